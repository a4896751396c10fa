/*
 * Exercises showSheet through a mounted SheetHost: a sheet is opened imperatively, closed in one
 * of several ways, and the promise it returned is checked. Choice is the content that most cases
 * open, and `open` starts it inside act. Later cases read the panel's merged style to check its
 * height and how it moves with the keyboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text, View, type KeyboardEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { dismissAllSheets, SheetHost, showSheet } from './bottom-sheet';

/**
 * The sizes expected below come from these numbers: a window 844 high, 47 inset at the top and 34
 * at the bottom.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <View />
      <SheetHost />
    </SafeAreaProvider>,
  );
}

/**
 * One button closes with a value and the other without, to cover both forms of `close`.
 */
function Choice({ close }: { close: (value?: string) => void }) {
  return (
    <View testID="choice">
      <Pressable testID="choice.a" onPress={() => close('a')}>
        <Text>A</Text>
      </Pressable>
      <Pressable testID="choice.none" onPress={() => close()}>
        <Text>none</Text>
      </Pressable>
    </View>
  );
}

/**
 * The promise is returned inside an object on purpose. An async function that returned it directly
 * would wait for it, and `await open()` would hang until the sheet closed.
 */
async function open(options?: Parameters<typeof showSheet>[1]) {
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = showSheet<string>((close) => <Choice close={close} />, options);
  });
  return { result };
}

/**
 * Flattens nested style arrays and merges them in order, so a later style wins as it does on
 * screen. Object.assign skips the false or undefined entries that conditional styles leave.
 */
const panelStyle = () => {
  const flat = [screen.getByTestId('sheet.panel').props.style].flat(Infinity);
  return Object.assign({}, ...flat) as Record<string, unknown>;
};

describe('showSheet', () => {
  // Sheets are opened outside the component tree, so one left open by a test is dismissed here
  // before the next test.
  afterEach(() => act(() => dismissAllSheets()));

  it.each([
    ['the value given to close', 'choice.a', 'a'],
    ['close without a value', 'choice.none', undefined],
    ['a tap on the backdrop', 'sheet.backdrop', undefined],
  ])('resolves with %s and goes away', async (_case, testID, expected) => {
    renderHost();
    const { result } = await open();
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('choice')).toBeNull();
  });

  it('the back button (the modal asked to close) resolves undefined', async () => {
    renderHost();
    const { result } = await open();
    // Finds the modal by its props, as it has no test id here. React Native calls onRequestClose
    // when Android's back button is pressed.
    const modal = screen.UNSAFE_getByProps({ visible: true, transparent: true });
    await act(async () => modal.props.onRequestClose());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('choice')).toBeNull();
  });

  it('answers once: a second close is ignored', async () => {
    renderHost();
    const { result } = await open();
    // Both presses share one act, so the backdrop is pressed before the first close has been drawn
    // and the sheet removed.
    await act(async () => {
      fireEvent.press(screen.getByTestId('choice.a'));
      fireEvent.press(screen.getByTestId('sheet.backdrop'));
    });
    await expect(result).resolves.toBe('a');
  });

  it('closes each of two stacked sheets on its own', async () => {
    renderHost();
    const first = await open();
    const second = await open();
    expect(screen.getAllByTestId('choice')).toHaveLength(2);
    // Index 1 is the sheet opened last. The first must stay open with its promise pending until
    // its own button is pressed.
    await act(async () => fireEvent.press(screen.getAllByTestId('choice.a')[1]!));
    await expect(second.result).resolves.toBe('a');
    expect(screen.getAllByTestId('choice')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('choice.none')));
    await expect(first.result).resolves.toBeUndefined();
  });

  it('resolves undefined when its host goes, so no caller waits for ever', async () => {
    const view = renderHost();
    const { result } = await open();
    // Nothing presses a button here; the unmount alone has to settle the promise.
    view.unmount();
    await expect(result).resolves.toBeUndefined();
  });

  // Worked out: 320 + 34 = 354; half of 844 is 422, + 34 = 456; 2000 is capped at 844 - 47 = 797,
  // so the panel stops below the top inset.
  it.each([
    ['a height in points', 320, 320 + 34],
    ['a share of the window', '50%' as const, 844 / 2 + 34],
    ['more than the window holds', 2000, 844 - 47],
  ])('sizes the panel from %s, the bottom inset added', async (_case, height, expected) => {
    renderHost();
    await open({ height, testID: 'sheet.panel' });
    expect(panelStyle().height).toBe(expected);
    expect(panelStyle().paddingBottom).toBe(34);
  });

  describe('with the keyboard up', () => {
    // Holds the current listener for each keyboard event, so a test can fire it by name. `remove`
    // deletes the entry, and firing an event nobody listens to does nothing.
    let emit: Record<string, (e?: Partial<KeyboardEvent>) => void> = {};
    beforeEach(() => {
      emit = {};
      jest.spyOn(Keyboard, 'addListener').mockImplementation((type, listener) => {
        emit[type] = listener as (e?: Partial<KeyboardEvent>) => void;
        return { remove: () => delete emit[type] } as unknown as ReturnType<typeof Keyboard.addListener>;
      });
    });
    afterEach(() => jest.restoreAllMocks());

    const showKeyboard = (height: number) =>
      act(() => {
        // Fires both the "will" and the "did" event, so the test holds whichever of them the sheet
        // listens to.
        for (const type of ['keyboardWillShow', 'keyboardDidShow']) {
          emit[type]?.({ endCoordinates: { height, screenX: 0, screenY: 0, width: 390 } });
        }
      });

    it('a sheet that avoids it sits on top of it, and drops back when it goes', async () => {
      renderHost();
      // At rest the panel is 300 + 34 = 334 high. Raised, it is 300 high with a bottom margin
      // equal to the keyboard's height.
      await open({ height: 300, avoidKeyboard: true, testID: 'sheet.panel' });
      await showKeyboard(300);
      // The keyboard covers the bottom inset, so the sheet loses it while raised.
      expect(panelStyle()).toMatchObject({ marginBottom: 300, paddingBottom: 0, height: 300 });
      act(() => {
        for (const type of ['keyboardWillHide', 'keyboardDidHide']) emit[type]?.();
      });
      expect(panelStyle()).toMatchObject({ marginBottom: 0, paddingBottom: 34, height: 334 });
    });

    // The same keyboard events are fired, but without avoidKeyboard the margin stays 0 and the
    // inset stays 34.
    it('a sheet that does not avoid it stays where it is', async () => {
      renderHost();
      await open({ height: 300, testID: 'sheet.panel' });
      await showKeyboard(300);
      expect(panelStyle()).toMatchObject({ marginBottom: 0, paddingBottom: 34 });
    });
  });
});

/*
 * Drives showPhoneActions through a rendered sheet, with the clipboard and URL launcher that
 * renderWithServices supplies recording what reached them. Each case opens the sheet with a text,
 * presses one element by its test ID and waits for the call to finish. It then checks three
 * outcomes together: the copied texts, the opened URLs and the toast message.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { renderWithServices } from '@/core/testing/render-with-services';
import { dismissAllSheets } from './bottom-sheet';
import { showPhoneActions } from './phone-actions-sheet';
import { hideToast, toastStore } from './toast';

const toast = () => toastStore.getState().message;

// The toast store is module state and outlives a render, so a message left here would show up in
// the next test's expectations.
afterEach(() => {
  act(() => dismissAllSheets());
  hideToast();
});

/**
 * The pending promise is returned inside an object on purpose: an async function that returned it
 * directly would wait for it, and open() would hang until somebody closed the sheet.
 */
async function open(text: string, mounted = true) {
  const view = await renderWithServices(<View />);
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = showPhoneActions(text, {
      clipboard: view.clipboard,
      urlLauncher: view.urlLauncher,
      isMounted: () => mounted,
    });
  });
  return { ...view, done };
}

/**
 * The press and the wait share one act, so the state updates that follow the choice are flushed
 * before the expectations run.
 */
async function pick(testID: string, done: Promise<void>) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await done;
  });
}

describe('showPhoneActions', () => {
  it('offers both actions with the normalised digits and no country code', async () => {
    await open('+86 138-1234-5678');
    expect(screen.getByTestId('phone.sheet')).toBeTruthy();
    expect(screen.getByText('复制号码')).toBeTruthy();
    expect(screen.getByText('拨打电话')).toBeTruthy();
    // Two matches, because both rows show the number as their description.
    expect(screen.getAllByText('13812345678')).toHaveLength(2);
  });

  it('copies the digits and says so', async () => {
    // The country code is dropped without a leading plus as well.
    const { clipboard, urlLauncher, done } = await open('8613812345678');
    await pick('phone.sheet.copy', done);
    expect(clipboard.texts).toEqual(['13812345678']);
    expect(urlLauncher.opened).toEqual([]);
    expect(toast()).toBe('电话号码已复制');
    expect(screen.queryByTestId('phone.sheet')).toBeNull();
  });

  it('says nothing when the clipboard refused the text', async () => {
    const view = await renderWithServices(<View />);
    view.clipboard.works = false;
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = showPhoneActions('13812345678', { ...view, isMounted: () => true });
    });
    await pick('phone.sheet.copy', done);
    expect(view.clipboard.texts).toEqual([]);
    expect(toast()).toBeNull();
  });

  // Columns are canOpen, whether the page is still mounted, and the expected toast. A failed dial
  // is reported only while the page is there to show it.
  it.each([
    [true, true, null],
    [false, true, '无法拨打电话'],
    [false, false, null],
  ])(
    'dials tel: with the digits (opened %j, page shown %j): toast %j',
    async (canOpen, mounted, expected) => {
      const { urlLauncher, clipboard, done } = await open('139 0000 1111', mounted);
      // Can be set after the sheet is up, since the launcher is not used until the dial row is
      // picked.
      urlLauncher.canOpen = canOpen;
      await pick('phone.sheet.dial', done);
      // The attempt is recorded in all three cases, including those where opening fails.
      expect(urlLauncher.opened).toEqual(['tel:13900001111']);
      expect(clipboard.texts).toEqual([]);
      expect(toast()).toBe(expected);
    },
  );

  it('a copy after the page has gone puts the number there without a toast', async () => {
    const { clipboard, done } = await open('13812345678', false);
    await pick('phone.sheet.copy', done);
    expect(clipboard.texts).toEqual(['13812345678']);
    expect(toast()).toBeNull();
  });

  it('a tap on the backdrop does nothing', async () => {
    const { clipboard, urlLauncher, done } = await open('13812345678');
    // Closing without a choice must still settle the promise; otherwise this wait would never end.
    await pick('sheet.backdrop', done);
    expect([clipboard.texts, urlLauncher.opened, toast()]).toEqual([[], [], null]);
  });

  it.each(['', '电话：无', '—'])('opens no sheet for %j', async (text) => {
    const { done } = await open(text);
    // With no digits the call returns before showing a sheet, so the promise settles without a
    // tap.
    await act(async () => done);
    expect(screen.queryByTestId('phone.sheet')).toBeNull();
  });
});

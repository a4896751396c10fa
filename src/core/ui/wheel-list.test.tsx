/*
 * Feeds the wheel hand-made scroll events and presses, then checks the highlighted row against the
 * calls to onChange. The two are checked apart because the highlight follows each movement, while
 * the owner hears only of a new row it did not ask for itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { WheelList, type WheelListHandle } from './wheel-list';

const ITEMS = ['甲', '乙', '丙', '丁', '戊', '己'];
/**
 * A row is 40 high, so offset(3) is a scroll position of 120.
 */
const offset = (index: number) => ({ nativeEvent: { contentOffset: { x: 0, y: index * 40 } } });
const wheel = () => screen.getByTestId('w');
const selected = () => screen.getByTestId('w.selected');

function renderWheel(initialIndex = 0, items: readonly string[] = ITEMS) {
  const onChange = jest.fn();
  const ref = createRef<WheelListHandle>();
  const view = render(
    <WheelList ref={ref} items={items} initialIndex={initialIndex} onChange={onChange} testID="w" />,
  );
  return { onChange, ref, view };
}

describe('WheelList', () => {
  it.each([
    [2, '丙'],
    [99, '己'],
    [-3, '甲'],
  ])('starts at row %p (clamped), reading %p, without reporting it', (start, name) => {
    const { onChange } = renderWheel(start);
    expect(selected()).toHaveTextContent(name);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reports the row it comes to rest on, once per row', () => {
    const { onChange } = renderWheel();
    fireEvent(wheel(), 'momentumScrollEnd', offset(3));
    fireEvent(wheel(), 'momentumScrollEnd', offset(3));
    expect(selected()).toHaveTextContent('丁');
    // Past the end it stays on the last row.
    fireEvent(wheel(), 'momentumScrollEnd', offset(40));
    // The repeated 3 is dropped, and offset(40), a position of 1600, is clamped from row 40 to 5,
    // the last of six.
    expect(onChange.mock.calls).toEqual([[3], [5]]);
  });

  it('a drag let go without a fling reports after a short quiet; a fling waits for its end', async () => {
    const { onChange } = renderWheel();
    fireEvent(wheel(), 'scrollEndDrag', offset(2));
    // 120 ms outlasts the 80 ms of quiet after which a released drag counts as rest.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(onChange.mock.calls).toEqual([[2]]);

    fireEvent(wheel(), 'scrollEndDrag', offset(3));
    // The start of momentum cancels the timer set by the drag's end, so row 3 is never reported.
    fireEvent(wheel(), 'momentumScrollBegin', offset(3));
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(onChange.mock.calls).toEqual([[2]]);
    fireEvent(wheel(), 'momentumScrollEnd', offset(5));
    expect(onChange.mock.calls).toEqual([[2], [5]]);
  });

  it('a tapped row is reported and selected; the row already chosen is not reported again', () => {
    const { onChange } = renderWheel(1);
    // Row 1 is the starting row and counts as known to the owner, so only the press on row 4 is
    // reported.
    fireEvent.press(screen.getByTestId('w.row.1'));
    fireEvent.press(screen.getByTestId('w.row.4'));
    expect(onChange.mock.calls).toEqual([[4]]);
    expect(selected()).toHaveTextContent('戊');
  });

  it('scrollTo moves the selection without reporting it', () => {
    const { onChange, ref } = renderWheel(1);
    act(() => ref.current?.scrollTo(4));
    expect(selected()).toHaveTextContent('戊');
    // Coming to rest where it was sent is no change either.
    fireEvent(wheel(), 'momentumScrollEnd', offset(4));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the dash on an empty list and opens a later list where it was sent meanwhile', () => {
    const { ref, view, onChange } = renderWheel(2, []);
    expect(screen.getByTestId('w.empty')).toHaveTextContent('—');
    expect(screen.queryByTestId('w.selected')).toBeNull();
    // With no rows each index clamps to 0, the starting one as well as this jump, so the later
    // list opens on its first row.
    act(() => ref.current?.scrollTo(0));
    view.rerender(<WheelList ref={ref} items={ITEMS} initialIndex={2} onChange={onChange} testID="w" />);
    expect(selected()).toHaveTextContent('甲');
  });
});

/*
 * Drives the shared toast store through a mounted host under fake timers, stepping its time by
 * hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ToastHost, hideToast, showToast } from './toast';

describe('showToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Hiding first clears the pending fake timeout and empties the shared store for the next test.
    act(() => hideToast());
    jest.useRealTimers();
  });

  it('shows one trimmed message for 2 s; a new one replaces it and restarts the time', () => {
    render(<ToastHost />);
    act(() => showToast('   '));
    expect(screen.queryByTestId('toast')).toBeNull();

    act(() => showToast('  已保存  '));
    expect(screen.getByText('已保存')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    act(() => showToast('已删除'));
    expect(screen.queryByText('已保存')).toBeNull();
    // Now 3000 ms after the first toast but 1500 ms into the second.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('已删除')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

/*
 * Checks the back-press rules against a fake navigator whose calls are recorded. Timing cases run
 * on two clocks: a hand-moved `now` that decides whether a press falls inside the exit window, and
 * Jest's fake timers that run the timeout hiding the hint. Neither moves the other, so a case that
 * depends on both has to advance both.
 */
import { BackExitNotifier, handleBackPress, resolveBackAction, type BackNavigator } from './back-policy';

function navigator(canGoBack = false) {
  return {
    canGoBack: () => canGoBack,
    back: jest.fn(),
    goHome: jest.fn(),
    exitApp: jest.fn(),
  } satisfies BackNavigator;
}

describe('resolveBackAction', () => {
  it.each([
    ['/splash', 'blocked'],
    ['/bind-phone', 'blocked'],
    ['/home', 'confirmExit'],
    ['/orders', 'goHome'],
    ['/login', 'goHome'],
    ['/homework', 'goHome'],
  ])('%s → %s', (path, action) => {
    expect(resolveBackAction(path)).toBe(action);
  });
});

describe('handleBackPress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function clock() {
    let now = 1_000_000;
    return { now: () => now, advance: (ms: number) => (now += ms) };
  }

  it('pops a pushed page wherever it is', () => {
    const nav = navigator(true);
    // By path alone `/bind-phone` is blocked; the pop wins because `canGoBack` is asked before the
    // path is looked at.
    handleBackPress('/bind-phone', nav, new BackExitNotifier());
    expect(nav.back).toHaveBeenCalled();
  });

  it('does nothing on the splash and bind-phone pages', () => {
    const nav = navigator();
    const exit = new BackExitNotifier();
    handleBackPress('/splash', nav, exit);
    handleBackPress('/bind-phone', nav, exit);
    expect([nav.back, nav.goHome, nav.exitApp].every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  it('goes home from a tab root and forgets an earlier first press', () => {
    const c = clock();
    const nav = navigator();
    const exit = new BackExitNotifier(c.now);
    handleBackPress('/home', nav, exit);
    // This press has to clear the remembered time. If it stayed, the press on `/home` 500 ms later
    // would fall inside the 2000 ms window and leave the app.
    handleBackPress('/orders', nav, exit);
    expect(nav.goHome).toHaveBeenCalledTimes(1);
    expect(exit.store.getState().hintVisible).toBe(false);
    c.advance(500);
    handleBackPress('/home', nav, exit);
    expect(nav.exitApp).not.toHaveBeenCalled();
  });

  it.each([
    [1500, true],
    [1999, true],
    [2000, false],
    [2500, false],
  ])('on home, a second press %d ms later leaves: %s', (gap, leaves) => {
    const c = clock();
    const nav = navigator();
    const exit = new BackExitNotifier(c.now);
    handleBackPress('/home', nav, exit);
    expect(exit.store.getState().hintVisible).toBe(true);
    c.advance(gap);
    // Stops short of 2000 so the hide timer never fires here, and the clock alone decides the
    // outcome. With a gap of 2000 the first timer is still pending when the second press opens a
    // new window.
    jest.advanceTimersByTime(Math.min(gap, 1999));
    handleBackPress('/home', nav, exit);
    expect(nav.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    if (!leaves) expect(exit.store.getState().hintVisible).toBe(true);
  });

  it('hides the hint after 2 s, and a new window restarts it', () => {
    const c = clock();
    const exit = new BackExitNotifier(c.now);
    exit.press();
    jest.advanceTimersByTime(1500);
    // The clock passes the window while the timers stand at 1500, so the next press reopens the
    // window with 500 ms left on the first timeout. If that timeout were not cancelled, it would
    // hide the hint during the next 1500 ms.
    c.advance(2100);
    exit.press();
    jest.advanceTimersByTime(1500);
    expect(exit.store.getState().hintVisible).toBe(true);
    jest.advanceTimersByTime(500);
    expect(exit.store.getState().hintVisible).toBe(false);
  });
});

/*
 * Turns a back press into one navigator call or into nothing. The history is asked first, then the
 * exact path picks an action, and on home the notifier compares the press with the remembered one.
 * The notifier also publishes a hint flag through its store, which a timeout lowers when the
 * window ends.
 */
import { createStore } from 'zustand/vanilla';

export type AppBackAction = 'blocked' | 'goHome' | 'confirmExit';

export function resolveBackAction(path: string): AppBackAction {
  if (path === '/splash' || path === '/bind-phone') return 'blocked';
  if (path === '/home') return 'confirmExit';
  // The fallback for every other path. Comparison is exact, so `/homework` lands here too.
  return 'goHome';
}

export const EXIT_WINDOW_MS = 2000;

export type ExitHintState = { hintVisible: boolean };

/** The 2 s "press again to leave" window of the home tab. */
export class BackExitNotifier {
  readonly store = createStore<ExitHintState>(() => ({ hintVisible: false }));
  private lastPressAt: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Returns true when this press falls inside the window and the app should leave. */
  press(): boolean {
    const now = this.now();
    // The end is exclusive: after a press at 1000, one at 2999 leaves, while one at 3000 starts a
    // new window.
    if (this.lastPressAt === undefined || now - this.lastPressAt >= EXIT_WINDOW_MS) {
      this.lastPressAt = now;
      this.showExitHint();
      return false;
    }
    return true;
  }

  clear(): void {
    this.lastPressAt = undefined;
    this.hideExitHint();
  }

  showExitHint(): void {
    // A timeout left from an earlier window would hide the new hint too soon.
    if (this.timer) clearTimeout(this.timer);
    this.store.setState({ hintVisible: true });
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.store.setState({ hintVisible: false });
    }, EXIT_WINDOW_MS);
  }

  hideExitHint(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.store.getState().hintVisible) this.store.setState({ hintVisible: false });
  }
}

export type BackNavigator = {
  canGoBack(): boolean;
  back(): void;
  goHome(): void;
  exitApp(): void;
};

/** Pop when something can be popped; otherwise act by location. */
export function handleBackPress(path: string, nav: BackNavigator, exit: BackExitNotifier): void {
  if (nav.canGoBack()) {
    nav.back();
    return;
  }
  switch (resolveBackAction(path)) {
    case 'blocked':
      return;
    case 'goHome':
      // Forgets a first press on home, so returning there takes two presses again.
      exit.clear();
      nav.goHome();
      return;
    case 'confirmExit':
      if (exit.press()) nav.exitApp();
  }
}

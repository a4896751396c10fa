import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApkInstaller } from './installer';
import type { UpdatePrompt } from './model';

/** The dialog on screen: what it offers, its installer, and how it goes away. */
export type UpdateDialogRequest = Readonly<{
  prompt: UpdatePrompt;
  installer: ApkInstaller;
  close: () => void;
}>;

export type UpdateDialogState = Readonly<{
  request: UpdateDialogRequest | null;
  /** Shows the dialog; resolves when it closes. */
  open: (prompt: UpdatePrompt, installer: ApkInstaller) => Promise<void>;
  /** Takes any dialog away, as when the splash page goes. */
  closeAll: () => void;
}>;

export type UpdateDialogStore = StoreApi<UpdateDialogState>;

/** The one update dialog of the run; the splash page's host shows its request. */
export function createUpdateDialogStore(): UpdateDialogStore {
  return createStore<UpdateDialogState>((set, get) => ({
    request: null,
    open(prompt, installer) {
      get().closeAll();
      return new Promise<void>((resolve) => {
        const request: UpdateDialogRequest = {
          prompt,
          installer,
          close: () => {
            // A stale close (of a dialog already replaced) leaves the current one alone.
            if (get().request === request) set({ request: null });
            resolve();
          },
        };
        set({ request });
      });
    },
    closeAll() {
      get().request?.close();
    },
  }));
}

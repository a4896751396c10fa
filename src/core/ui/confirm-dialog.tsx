import { useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

/** One line of a dialog's content; the accent tone is the brand orange in bold. */
export type ConfirmLine = { text: string; tone?: 'accent' | 'muted'; testID?: string };

export type ConfirmOptions = {
  title?: string;
  message?: string;
  /** Content lines under the message, top to bottom, each in its own tone. */
  lines?: readonly ConfirmLine[];
  confirmText?: string;
  cancelText?: string;
  /** A destructive action shows its confirm button in red. */
  destructive?: boolean;
  /** The confirm button filled instead of a text button. */
  confirmFilled?: boolean;
  /** Both buttons share the width of the dialog equally. */
  equalButtons?: boolean;
};

export type DialogRequest = ConfirmOptions & { resolve: (ok: boolean | undefined) => void };

type DialogSlot = { request: DialogRequest | null };

const dialogStore = createStore<DialogSlot>(() => ({ request: null }));

/**
 * Asks the user: true on confirm, false on cancel, undefined when the dialog is dismissed
 * without a button (a tap outside it). Works the same in the browser build, where Alert does nothing.
 */
export function askDialog(options: ConfirmOptions): Promise<boolean | undefined> {
  dialogStore.getState().request?.resolve(undefined);
  return new Promise((resolve) => dialogStore.setState({ request: { ...options, resolve } }));
}

/** Asks the user; resolves true on confirm only. */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return (await askDialog(options)) === true;
}

function answer(ok: boolean | undefined) {
  const request = dialogStore.getState().request;
  dialogStore.setState({ request: null });
  request?.resolve(ok);
}

export function ConfirmDialogHost() {
  const request = useStore(dialogStore, (s) => s.request);
  // Mounted with the first question only: a portal mounted at start-up re-renders its host during
  // the first screen's commit, and Paper's dialog modules would run before the first paint.
  const [used, setUsed] = useState(false);
  if (request !== null && !used) setUsed(true);
  if (!used && request === null) return null;
  const { ConfirmDialogView } = require('./confirm-dialog-view') as typeof import('./confirm-dialog-view');
  return <ConfirmDialogView request={request} answer={answer} />;
}

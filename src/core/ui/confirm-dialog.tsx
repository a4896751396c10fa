import { useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { palette } from './theme';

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

type DialogSlot = { request: (ConfirmOptions & { resolve: (ok: boolean | undefined) => void }) | null };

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
  // the first screen's commit, which delays that screen's first paint.
  const [used, setUsed] = useState(false);
  if (request !== null && !used) setUsed(true);
  if (!used && request === null) return null;
  return (
    <Portal>
      <Dialog
        visible={request !== null}
        onDismiss={() => answer(undefined)}
        style={{ backgroundColor: palette.surface }}
      >
        {request?.title ? <Dialog.Title>{request.title}</Dialog.Title> : null}
        <Dialog.Content style={styles.content}>
          {request?.message || !request?.lines ? (
            <Text variant="bodyMedium">{request?.message ?? ''}</Text>
          ) : null}
          {request?.lines?.map((line, i) => (
            <Text
              key={i}
              variant="bodyMedium"
              style={line.tone ? toneStyles[line.tone] : undefined}
              testID={line.testID}
            >
              {line.text}
            </Text>
          ))}
        </Dialog.Content>
        <Dialog.Actions style={request?.equalButtons ? styles.equalActions : undefined}>
          <Button
            testID="dialog.cancel"
            onPress={() => answer(false)}
            textColor={palette.textMuted}
            style={request?.equalButtons ? styles.equalButton : undefined}
          >
            {request?.cancelText ?? '取消'}
          </Button>
          <Button
            testID="dialog.confirm"
            onPress={() => answer(true)}
            mode={request?.confirmFilled ? 'contained' : 'text'}
            buttonColor={request?.confirmFilled ? palette.brand : undefined}
            textColor={
              request?.confirmFilled ? palette.white : request?.destructive ? palette.danger : palette.brand
            }
            style={request?.equalButtons ? styles.equalButton : undefined}
          >
            {request?.confirmText ?? '确定'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  equalActions: { gap: 12 },
  equalButton: { flex: 1 },
});

const toneStyles = StyleSheet.create({
  accent: { color: palette.brand, fontWeight: '700' },
  muted: { color: palette.textMuted },
});

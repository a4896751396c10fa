import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { palette } from './theme';

export type ConfirmOptions = {
  title?: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  /** A destructive action shows its confirm button in red. */
  destructive?: boolean;
};

type DialogSlot = { request: (ConfirmOptions & { resolve: (ok: boolean) => void }) | null };

const dialogStore = createStore<DialogSlot>(() => ({ request: null }));

/** Asks the user; resolves true on confirm. Works the same in the browser build, where Alert does nothing. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  dialogStore.getState().request?.resolve(false);
  return new Promise((resolve) => dialogStore.setState({ request: { ...options, resolve } }));
}

function answer(ok: boolean) {
  const request = dialogStore.getState().request;
  dialogStore.setState({ request: null });
  request?.resolve(ok);
}

export function ConfirmDialogHost() {
  const request = useStore(dialogStore, (s) => s.request);
  return (
    <Portal>
      <Dialog visible={request !== null} onDismiss={() => answer(false)} style={{ backgroundColor: palette.surface }}>
        {request?.title ? <Dialog.Title>{request.title}</Dialog.Title> : null}
        <Dialog.Content>
          <Text variant="bodyMedium">{request?.message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="dialog.cancel" onPress={() => answer(false)} textColor={palette.textMuted}>
            {request?.cancelText ?? '取消'}
          </Button>
          <Button
            testID="dialog.confirm"
            onPress={() => answer(true)}
            textColor={request?.destructive ? palette.danger : palette.brand}
          >
            {request?.confirmText ?? '确定'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

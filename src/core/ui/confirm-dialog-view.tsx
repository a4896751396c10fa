/*
 * Draws the current dialog request in a portal and turns each way of leaving it into one `answer`
 * call. The buttons and the dismissal only report; the owner of the request clears it, which comes
 * back here as null and hides the dialog.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import type { DialogRequest } from './confirm-dialog';
import { palette } from './theme';

/** The dialog itself, loaded with the first question (see ConfirmDialogHost). */
export function ConfirmDialogView({
  request,
  answer,
}: {
  /**
   * Null once answered, while the view stays mounted. Every read of it therefore uses `?.` with a
   * fallback.
   */
  request: DialogRequest | null;
  /**
   * Gets true from confirm, false from cancel and undefined from a dismissal without a button.
   */
  answer: (ok: boolean | undefined) => void;
}) {
  // With lines but no message the message Text is left out, as an empty one would still add the 8
  // point gap above the first line. A filled confirm button takes white text even when the action
  // is destructive.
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

/**
 * The keys must match the tones of ConfirmLine, since a line's tone is used directly as the index.
 */
const toneStyles = StyleSheet.create({
  accent: { color: palette.brand, fontWeight: '700' },
  muted: { color: palette.textMuted },
});

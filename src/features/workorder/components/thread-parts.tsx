/*
 * Draws the parts of a ticket's conversation: the ticket's summary, the notes that stand in for
 * missing messages, the bubbles and the input bar. The parts fetch nothing and hold no state of
 * their own; data, flags and callbacks arrive as props, so the caller owns the draft text and the
 * sending flag. Ticket and thread take separate errors, so one can fail while the other is still
 * shown.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ActivityIndicator } from 'react-native-paper';
import { failureText } from '@/core/api/errors';
import { formatDateTime } from '@/core/iso-time';
import { palette, radii, spacing } from '@/core/ui/theme';
import { isOwnMessage, type WorkOrder, type WorkOrderMessage } from '../model';

// The thread's own greys: the service's bubble and the input field.
const threadColors = {
  bubble: '#F1F5F9',
  ownTime: 'rgba(255,255,255,0.7)',
} as const;

/** The ticket above the thread: loading, its failure, or the card. */
export function TicketCard({
  ticket,
  error,
  isError,
}: {
  ticket: WorkOrder | undefined;
  /**
   * Kept as unknown because any value can be thrown; failureText turns it into the text to show.
   */
  error: unknown;
  isError: boolean;
}) {
  // The error is checked first, so a failure hides the card even when a ticket is also passed in.
  if (isError) {
    return (
      <Text style={styles.note} testID="workorder.ticket.error">{`加载失败：${failureText(error)}`}</Text>
    );
  }
  // There is no loading flag here: a missing ticket without an error counts as still loading.
  if (ticket === undefined) {
    return (
      <ActivityIndicator color={palette.brand} style={styles.spinner} testID="workorder.ticket.loading" />
    );
  }
  // An empty order number means that the ticket has no related order, and its line is then left
  // out.
  return (
    <View style={styles.card} testID="workorder.ticket">
      <Text style={styles.caption}>问题描述</Text>
      <Text style={styles.description} testID="workorder.ticket.description">
        {ticket.description}
      </Text>
      {ticket.orderNo !== '' ? (
        <Text style={styles.caption} testID="workorder.ticket.orderNo">{`订单号 ${ticket.orderNo}`}</Text>
      ) : null}
      <Text style={styles.status} testID="workorder.ticket.status">
        {ticket.status}
      </Text>
    </View>
  );
}

/** What the thread shows without bubbles: loading, its failure, or the empty note. */
export function ThreadNote({
  error,
  isError,
  loading,
}: {
  error: unknown;
  isError: boolean;
  loading: boolean;
}) {
  // The order of the checks matters: a failure wins over loading, and the empty note is what
  // remains when neither holds.
  if (isError) {
    return (
      <Text style={styles.note} testID="workorder.thread.error">{`消息加载失败：${failureText(error)}`}</Text>
    );
  }
  if (loading) {
    return (
      <ActivityIndicator color={palette.brand} style={styles.spinner} testID="workorder.thread.loading" />
    );
  }
  // This component never sees the messages, so the caller must render it only when there are none
  // to show as bubbles.
  return (
    <Text style={[styles.note, styles.empty]} testID="workorder.thread.empty">
      暂无消息，下方输入咨询
    </Text>
  );
}

/** One message: the user's own on the right in orange, everyone else's on the left in grey. */
export const MessageBubble = memo(function MessageBubble({
  message,
  maxWidth,
  index,
}: {
  /**
   * memo compares props by identity. A bubble skips rendering only while it gets the same message
   * object, so rebuilding the messages on each render would undo the saving.
   */
  message: WorkOrderMessage;
  maxWidth: number;
  index: number;
}) {
  // Side, colours and test ID all follow from this one value, so they cannot disagree.
  const own = isOwnMessage(message);
  // The index serves only the test ID: the user's own message at index 3 becomes
  // `workorder.message.3.own`.
  const id = `workorder.message.${index}`;
  return (
    <View style={[styles.bubbleRow, own ? styles.rowOwn : styles.rowOther]}>
      <View
        style={[styles.bubble, { maxWidth }, own ? styles.bubbleOwn : styles.bubbleOther]}
        testID={own ? `${id}.own` : `${id}.other`}
      >
        <Text style={own ? styles.textOwn : styles.textOther}>{message.content}</Text>
        <Text style={[styles.time, own ? styles.timeOwn : styles.timeOther]}>
          {formatDateTime(message.createdAt)}
        </Text>
      </View>
    </View>
  );
});

/** The one-line field and the round send button; both run the same send. */
export function ThreadInputBar({
  value,
  sending,
  onChange,
  onSend,
}: {
  /**
   * The field is controlled: onChange has to store the new text and pass it back here, or the
   * typing does not stay.
   */
  value: string;
  /**
   * The flag disables the button only. The keyboard's send key still calls onSend, so holding back
   * a second send is up to that callback.
   */
  sending: boolean;
  onChange: (text: string) => void;
  onSend: () => void;
}) {
  // The bottom inset is added to the normal padding, which keeps the bar clear of the home
  // indicator: an inset of 34 gives spacing.lg + 34.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: spacing.lg + insets.bottom }]} testID="workorder.inputBar">
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="输入消息…"
        placeholderTextColor={palette.textMuted}
        returnKeyType="send"
        // The keyboard stays up after a send, ready for the next message.
        submitBehavior="submit"
        onSubmitEditing={onSend}
        testID="workorder.input"
      />
      <Pressable
        style={[styles.send, sending && styles.sendBusy]}
        onPress={onSend}
        disabled={sending}
        accessibilityRole="button"
        accessibilityLabel="发送"
        accessibilityState={{ disabled: sending, busy: sending }}
        testID="workorder.send"
      >
        <Text style={styles.sendLabel}>{sending ? '…' : '➤'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Values known only at render time, the bubble's maxWidth and the bar's bottom padding, are merged
 * in by the components. The send button is round because its radius of 24 is half its 48 size, so
 * change them together.
 */
const styles = StyleSheet.create({
  spinner: { paddingVertical: spacing.xl },
  note: { fontSize: 14, color: palette.textMuted, textAlign: 'center', paddingVertical: spacing.lg },
  empty: { paddingVertical: spacing.xl },
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
    padding: spacing.lg,
    gap: 6,
  },
  caption: { fontSize: 12, color: palette.textMuted },
  description: { fontSize: 15, color: palette.text, lineHeight: 22 },
  status: { fontSize: 14, fontWeight: '600', color: palette.brand },
  bubbleRow: { flexDirection: 'row', marginBottom: 10 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: { borderRadius: radii.lg, padding: spacing.md },
  bubbleOwn: { backgroundColor: palette.brand },
  bubbleOther: { backgroundColor: threadColors.bubble },
  textOwn: { fontSize: 15, lineHeight: 21, color: palette.white },
  textOther: { fontSize: 15, lineHeight: 21, color: palette.text },
  time: { fontSize: 11, marginTop: spacing.xs },
  timeOwn: { color: threadColors.ownTime },
  timeOther: { color: palette.textMuted },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  input: {
    flex: 1,
    height: 44,
    borderRadius: radii.pill,
    backgroundColor: threadColors.bubble,
    paddingHorizontal: spacing.lg,
    fontSize: 15,
    color: palette.text,
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendBusy: { opacity: 0.6 },
  sendLabel: { fontSize: 18, color: palette.white, fontWeight: '700' },
});

/*
 * Draws one work order as a pressable card, with the shortened description and a subtitle on the
 * left and the status in a chip on the right. It keeps no state: the ticket comes in as a prop,
 * and a press hands the same object back through onOpen. The memo wrapper compares props by
 * identity, so a parent that passes a new onOpen function on each render makes the row render
 * again each time.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDateTime } from '@/core/iso-time';
import { cutText } from '@/core/text-cut';
import { palette, radii, spacing } from '@/core/ui/theme';
import type { WorkOrder } from '../model';

/** The list shows a description's first 24 UTF-16 units. */
export const TICKET_TITLE_UNITS = 24;

/**
 * An empty orderNo leaves the time alone, with no separator after it; orderNo 'A100' gives the
 * time followed by ' · 订单 A100'.
 */
export function ticketSubtitle(ticket: WorkOrder): string {
  const time = formatDateTime(ticket.createdAt);
  return ticket.orderNo === '' ? time : `${time} · 订单 ${ticket.orderNo}`;
}

/** One ticket of the centre's list; a tap opens its thread. */
export const TicketRow = memo(function TicketRow({
  ticket,
  onOpen,
}: {
  ticket: WorkOrder;
  onOpen: (ticket: WorkOrder) => void;
}) {
  // The id keeps testIDs apart between rows: ticket 9 gives workorders.ticket.9, and its title
  // workorders.ticket.9.title.
  const id = `workorders.ticket.${ticket.id}`;
  return (
    <Pressable style={styles.card} onPress={() => onOpen(ticket)} accessibilityRole="button" testID={id}>
      <View style={styles.texts}>
        <Text style={styles.title} testID={`${id}.title`}>
          {cutText(ticket.description, TICKET_TITLE_UNITS)}
        </Text>
        <Text style={styles.subtitle} testID={`${id}.subtitle`}>
          {ticketSubtitle(ticket)}
        </Text>
      </View>
      <View style={styles.chip}>
        <Text style={styles.chipText} testID={`${id}.status`}>
          {ticket.status}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: palette.surface,
  },
  texts: { flex: 1, gap: spacing.xs },
  title: { fontSize: 15, fontWeight: '700', color: palette.text },
  subtitle: { fontSize: 12, color: palette.textMuted },
  // Brand orange on brand orange at 12 %.
  chip: {
    borderRadius: radii.sm,
    backgroundColor: 'rgba(255,107,53,0.12)',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipText: { fontSize: 12, fontWeight: '600', color: palette.brand },
});

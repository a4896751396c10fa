/*
 * Draws a tracking answer as two independent cards: labelled summary rows, and a timeline of
 * events. Both are pure functions of their props, with the empty-value rules for the summary taken
 * from the model. The timeline trusts the order it is given, since nothing here sorts by time, and
 * falls back to a notice when there are no events.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette, radii, spacing } from '@/core/ui/theme';
import type { TrackEvent } from '@/features/orders/model';
import { routeText, summaryValue, type TrackingOrderSummary } from '../model';
import { TrackingNoticeCard } from './tracking-notice-card';

/**
 * The labels double as React keys, so they must stay distinct. The route row never becomes "-":
 * with both cities empty its text is still the arrow, which is not an empty string.
 */
export function TrackingSummaryCard({ summary }: { summary: TrackingOrderSummary }) {
  const rows: readonly [string, string][] = [
    ['快递公司', summary.companyName],
    ['快递单号', summary.trackingNo],
    ['路线', routeText(summary)],
    ['状态', summary.status],
  ];
  return (
    <View style={styles.card} testID="track.summary">
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{summaryValue(value)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * One timeline row: a dot with a connecting line on the left, the text on the right. An empty
 * description gets a generic text and an empty time is left out, so a row always has something to
 * read.
 */
function EventRow({ event, index, last }: { event: TrackEvent; index: number; last: boolean }) {
  // The first event is highlighted as the current one, which is right only while the list arrives
  // newest first.
  const current = index === 0;
  return (
    <View style={styles.event} testID={`track.event.${index}`}>
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: current ? palette.brand : palette.textMuted }]} />
        {last ? null : <View style={styles.line} />}
      </View>
      <View style={[styles.eventBody, !last && styles.eventGap]}>
        <Text style={[styles.description, current && styles.currentDescription]}>
          {event.description === '' ? '物流状态更新' : event.description}
        </Text>
        {event.time === '' ? null : <Text style={styles.time}>{event.time}</Text>}
      </View>
    </View>
  );
}

/**
 * The empty case keeps the `track.events` test id around the notice, so the section is found in
 * either case. With three events the indexes are 0, 1 and 2, and only index 2 is `last`, which
 * drops its line and bottom gap.
 */
export function TrackingEventsCard({ tracks }: { tracks: readonly TrackEvent[] }) {
  if (tracks.length === 0) {
    return (
      <View testID="track.events">
        <TrackingNoticeCard
          icon="truck-outline"
          title="暂无轨迹"
          message="订单已出单但物流轨迹可能还未同步。"
        />
      </View>
    );
  }
  return (
    <View style={styles.card} testID="track.events">
      <Text style={styles.title}>物流轨迹</Text>
      <View>
        {tracks.map((event, index) => (
          <EventRow
            // Events have no id; the answer's order is their identity.
            key={index}
            event={event}
            index={index}
            last={index === tracks.length - 1}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Shared by the rail's width and the dot's size, with half of it as the radius, so the dot stays
 * round and fills the rail when this changes.
 */
const DOT = 10;

const styles = StyleSheet.create({
  card: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: palette.surface,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  label: { width: 64, fontSize: 14, color: palette.textMuted },
  value: { flex: 1, fontSize: 14, color: palette.text, textAlign: 'right' },
  title: { fontSize: 16, fontWeight: '700', color: palette.text },
  event: { flexDirection: 'row', gap: spacing.md },
  rail: { width: DOT, alignItems: 'center', paddingTop: 5 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  line: { flex: 1, width: 2, marginTop: spacing.xs, backgroundColor: palette.divider },
  eventBody: { flex: 1, minWidth: 0, gap: spacing.xs },
  eventGap: { paddingBottom: spacing.lg },
  description: { fontSize: 14, lineHeight: 20, color: palette.textMuted },
  currentDescription: { color: palette.text, fontWeight: '600' },
  time: { fontSize: 12, color: palette.textMuted },
});

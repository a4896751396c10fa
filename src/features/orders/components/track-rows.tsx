/*
 * Draws waybill events as a vertical timeline, each with a dot, its description and its time. The
 * events keep the order they are given in, and phone numbers in a description become links whose
 * taps go up to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/core/ui/theme';
import { formatOrderTime, type TrackEvent } from '../model';
import { PhoneLinkText } from './phone-link-text';

export type TrackRowsProps = {
  tracks: readonly TrackEvent[];
  onPhoneTap(text: string): void;
};

/** The waybill events as a timeline; the first is the current one. */
export function TrackRows({ tracks, onPhoneTap }: TrackRowsProps) {
  if (tracks.length === 0) return <Text style={styles.none}>暂无轨迹</Text>;
  return (
    <View>
      {tracks.map((event, i) => {
        // The last row gets neither a connecting line nor a bottom margin; a single event is both
        // first and last, so it is just a highlighted dot.
        const last = i === tracks.length - 1;
        return (
          <View key={i} style={[styles.row, !last && styles.spaced]} testID={`order.track.row.${i}`}>
            <View style={styles.rail}>
              <View style={[styles.dot, i === 0 && styles.currentDot]} />
              {last ? null : <View style={styles.line} />}
            </View>
            <View style={styles.texts}>
              <PhoneLinkText text={event.description} onPhoneTap={onPhoneTap} style={styles.description} />
              {event.time !== '' ? <Text style={styles.time}>{formatOrderTime(event.time)}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The line's bottom margin of -16 cancels the row spacing of 16, so change both together. With a
 * top padding of 5 and a height of 10 the dot's centre lies at 10, the middle of the first text
 * line of 20.
 */
const styles = StyleSheet.create({
  none: { fontSize: 14, color: palette.textMuted },
  row: { flexDirection: 'row', gap: 10 },
  spaced: { marginBottom: 16 },
  rail: { width: 10, alignItems: 'center', paddingTop: 5 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.textMuted },
  currentDot: { backgroundColor: palette.brand },
  // At least 36 high; it grows with a long event, so the rail stays joined.
  line: {
    width: 2,
    minHeight: 36,
    flexGrow: 1,
    marginTop: 4,
    marginBottom: -16,
    backgroundColor: palette.divider,
  },
  texts: { flex: 1, gap: 4 },
  description: { fontSize: 14, lineHeight: 20, color: palette.text },
  time: { fontSize: 12, color: palette.textMuted },
});

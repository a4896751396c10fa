/*
 * Draws a centred card with an icon, a bold title and a muted message. It holds no state and
 * chooses no wording: the caller passes in all three. Its test ids are fixed, so two notices on
 * screen at once would break a lookup that expects a single match.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '@/core/ui/icon';
import { palette, radii, spacing } from '@/core/ui/theme';

export function TrackingNoticeCard({
  icon,
  title,
  message,
}: {
  icon: IconName;
  title: string;
  message: string;
}) {
  return (
    <View style={styles.card} testID="track.notice">
      <Icon name={icon} size={40} color={palette.brand} />
      <Text style={styles.title} testID="track.notice.title">
        {title}
      </Text>
      <Text style={styles.message} testID="track.notice.message">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: palette.surface,
  },
  title: { fontSize: 16, fontWeight: '700', color: palette.text },
  message: { fontSize: 13, lineHeight: 20, color: palette.textMuted, textAlign: 'center' },
});

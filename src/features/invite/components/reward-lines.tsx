import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/core/ui/theme';
import { inviteRewardText, type InviteRewardCoupon } from '../model';

export type RewardLinesProps = {
  heading: string;
  /** A line under the heading, e.g. when the reward is granted. */
  note?: string;
  coupons: readonly InviteRewardCoupon[];
  /** The inviter's own rewards are orange, the friend's grey. */
  tone: 'friend' | 'own';
  testID?: string;
};

/** A heading and one line per coupon; nothing when there are no coupons. */
export function RewardLines({ heading, note, coupons, tone, testID }: RewardLinesProps) {
  if (coupons.length === 0) return null;
  const lineStyle = tone === 'own' ? styles.own : styles.friend;
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.heading}>{heading}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {coupons.map((coupon, index) => (
        // Coupons carry no kept id, and the list never reorders.
        <Text key={index} style={[styles.line, lineStyle]}>
          {inviteRewardText(coupon)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 4 },
  heading: { fontSize: 14, fontWeight: '600', color: palette.text },
  note: { fontSize: 12, color: palette.textMuted },
  line: { fontSize: 13, lineHeight: 19 },
  friend: { color: palette.textMuted },
  own: { color: palette.brand },
});

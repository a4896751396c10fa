/*
 * Draws one invitation record as a tile: a head row with the friend's label and a status pill, the
 * binding time, and the coupons of both sides through RewardLines. The component is wrapped in
 * memo, which compares props shallowly, so a changed record must arrive as a new object; one
 * altered in place would not be redrawn.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette, radii } from '@/core/ui/theme';
import { isRewardedRecord, type InviteRecord } from '../model';
import { inviteColors } from './invite-colors';
import { RewardLines } from './reward-lines';

export type InviteRecordTileProps = { record: InviteRecord; testID?: string };

/** One friend bound to the user's code: who, when, the reward state and the coupons. */
export const InviteRecordTile = memo(function InviteRecordTile({ record, testID }: InviteRecordTileProps) {
  // Picks only the pill's colours and the test id's ending. The words come from statusLabel, so a
  // record that is not rewarded shows its own label in the pending colours.
  const rewarded = isRewardedRecord(record);
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.head}>
        <Text style={styles.label} numberOfLines={1}>
          {record.inviteeLabel}
        </Text>
        <View
          style={[styles.pill, rewarded ? styles.pillRewarded : styles.pillPending]}
          testID={testID ? `${testID}.status.${rewarded ? 'rewarded' : 'other'}` : undefined}
        >
          <Text style={[styles.pillText, rewarded ? styles.textRewarded : styles.textPending]}>
            {record.statusLabel}
          </Text>
        </View>
      </View>
      <Text style={styles.bound}>{`绑定时间 ${record.boundAt}`}</Text>
      <RewardLines heading="好友可得" coupons={record.inviteeCoupons} tone="friend" />
      <RewardLines heading="您可得" coupons={record.inviterCoupons} tone="own" />
    </View>
  );
});

/**
 * flex: 1 on the label takes the free width, which pushes the pill to the right edge and cuts a
 * long label to one line.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: radii.md, padding: 16, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1, fontSize: 15, fontWeight: '700', color: palette.text },
  pill: { borderRadius: radii.pill, paddingHorizontal: 10, paddingVertical: 3 },
  pillRewarded: { backgroundColor: inviteColors.rewardedPill },
  pillPending: { backgroundColor: inviteColors.pendingPill },
  pillText: { fontSize: 12, fontWeight: '600' },
  textRewarded: { color: inviteColors.rewardedText },
  textPending: { color: inviteColors.pendingText },
  bound: { fontSize: 13, color: palette.textMuted },
});

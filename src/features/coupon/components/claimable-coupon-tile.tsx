/*
 * Draws one claimable coupon as a row and reports a press of its button with the template's id. It
 * holds no state: the parent supplies the condition text and the claiming flag, and carries out
 * the claim in `onClaim`. The component is memoised, so it is drawn again when one of its props
 * changes identity.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { palette, radii } from '@/core/ui/theme';
import type { CouponTemplate } from '../model';

export type ClaimableCouponTileProps = {
  template: CouponTemplate;
  /** "满 X 可用" or "无门槛". */
  conditionText: string;
  /**
   * Disables the button and changes its label, so a second press during a claim does not call
   * `onClaim` again.
   */
  claiming: boolean;
  /**
   * Pass the same function between renders; a new one each time defeats the memo.
   */
  onClaim(templateId: number): void;
};

/** A coupon the user can claim: face value on a soft orange square, name and condition, the claim button. */
export const ClaimableCouponTile = memo(function ClaimableCouponTile({
  template,
  conditionText,
  claiming,
  onClaim,
}: ClaimableCouponTileProps) {
  return (
    <View style={styles.card} testID={`coupon.claimable.${template.id}`}>
      <View style={styles.face}>
        <Text style={styles.faceValue}>{`¥${template.faceValue}`}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {template.name}
        </Text>
        <Text style={styles.condition} numberOfLines={2}>
          {conditionText}
        </Text>
      </View>
      <Button
        mode="contained"
        compact
        disabled={claiming}
        buttonColor={palette.brand}
        textColor={palette.white}
        style={styles.button}
        onPress={() => onClaim(template.id)}
        testID={`coupon.claim.${template.id}`}
      >
        {claiming ? '领取中' : '领取'}
      </Button>
    </View>
  );
});

/**
 * The face (68) and the button (88) have fixed widths and `body` takes the rest, so a long name is
 * cut after two lines instead of pushing the button out. The `1A` suffix works only while the
 * brand colour is a six-digit hex value.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: palette.surface,
    borderRadius: radii.md,
  },
  face: {
    width: 68,
    height: 68,
    borderRadius: 18,
    // Brand orange at 10 %.
    backgroundColor: `${palette.brand}1A`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faceValue: { color: palette.brand, fontSize: 18, fontWeight: '900' },
  body: { flex: 1, gap: 4 },
  name: { color: palette.text, fontSize: 15, fontWeight: '700' },
  condition: { color: palette.textMuted, fontSize: 12 },
  button: { width: 88, borderRadius: radii.pill },
});

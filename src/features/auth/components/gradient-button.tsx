/*
 * Draws a pressable gradient bar whose text, look and response to touch follow the busy flag. It
 * holds no state: the caller raises busy when work starts and must lower it again, or the button
 * stays disabled.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { FixedGradient } from '@/core/ui/fixed-gradient';
import { gradients, palette, radii } from '@/core/ui/theme';

type Props = {
  label: string;
  busyLabel: string;
  /**
   * While true, presses are ignored, busyLabel replaces label, and assistive technology is told of
   * both states.
   */
  busy: boolean;
  onPress: () => void;
  testID?: string;
};

/** The login call to action: full width, 48 high, on the brand gradient. */
export function GradientButton({ label, busyLabel, busy, onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.wrap, pressed && styles.pressed, busy && styles.busy]}
      testID={testID}
    >
      <FixedGradient colors={gradients.brand} direction="right" style={styles.fill}>
        <Text style={styles.label}>{busy ? busyLabel : label}</Text>
      </FixedGradient>
    </Pressable>
  );
}

/**
 * Later styles win, so busy's 0.7 opacity overrides pressed's 0.9. The hidden overflow clips the
 * gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  wrap: {
    borderRadius: radii.md,
    overflow: 'hidden',
    shadowColor: palette.brand,
    shadowOpacity: 0.28,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  pressed: { opacity: 0.9 },
  busy: { opacity: 0.7 },
  fill: { height: 48, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, fontSize: 16, fontWeight: '700' },
});

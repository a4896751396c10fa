/*
 * Draws the building blocks of the profile page: a gradient header, a card that wraps its
 * children, label and value rows, a text link and a red button. The components hold no state; what
 * they show comes in through props, and taps go straight out through onPress. They share the one
 * style sheet at the end, which takes most of its colours, radii and gaps from the theme. The
 * header sets its own test ids, while the others take theirs from the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { gradients, palette, radii, spacing } from '@/core/ui/theme';

/** The brand header: the avatar letter, the display name and the page's name under it. */
export function ProfileHeaderCard({ letter, name }: { letter: string; name: string }) {
  // The two brand colours are passed in reverse, entry 1 first, and run diagonally from the top
  // left corner to the bottom right. The letter is drawn as given, so the caller picks it, also
  // for an empty name.
  return (
    <LinearGradient
      // Orange to its lighter tone, left to right.
      colors={[gradients.brand[1], gradients.brand[0]]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarLetter} testID="profile.avatar">
          {letter}
        </Text>
      </View>
      <View style={styles.headerText}>
        <Text style={styles.name} numberOfLines={1} testID="profile.name">
          {name}
        </Text>
        <Text style={styles.headerCaption}>我的资料</Text>
      </View>
    </LinearGradient>
  );
}

/** A white card with an optional heading. */
export function ProfileCard({
  title,
  children,
  testID,
}: {
  title?: string;
  children: ReactNode;
  testID?: string;
}) {
  // The ternary gives null for a missing or empty title. That keeps a bare string out of the View,
  // since React Native accepts text only inside Text.
  return (
    <View style={styles.card} testID={testID}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

/** One label and value line of the information card. */
export function InfoRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  // The value can be selected for copying. It may shrink and wrap to the right while the label
  // keeps its width.
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} selectable testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** A small text button in the brand colour. */
export function TextLink({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  // hitSlop widens the touch area by 8 on each side, because the label with its small padding is a
  // low target.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      hitSlop={8}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
}

/** The red call to action of the account card; dimmed and inert while disabled. */
export function DangerButton({
  label,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // Pressable itself drops taps while disabled, so onPress needs no check of its own;
  // accessibilityState passes the same state to screen readers. Later styles win, so the pressed
  // opacity of 0.7 would override the disabled 0.6 if both applied.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.danger, disabled && styles.disabled, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.dangerLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The avatar's radius of 30 is half its side of 60, which makes it a circle; change them together.
 * In headerText, flex 1 with minWidth 0 lets a long name be cut to its one line instead of pushing
 * past the card.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xl,
  },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: 'rgba(255,255,255,0.25)',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 26, fontWeight: '700', color: palette.white },
  headerText: { flex: 1, minWidth: 0, gap: spacing.xs },
  name: { fontSize: 20, fontWeight: '700', color: palette.white },
  headerCaption: { fontSize: 13, color: 'rgba(255,255,255,0.85)' },
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: palette.text },
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  infoLabel: { fontSize: 14, color: palette.textMuted },
  infoValue: { flexShrink: 1, fontSize: 15, color: palette.text, textAlign: 'right' },
  link: { alignSelf: 'flex-start', paddingVertical: spacing.xs },
  linkLabel: { fontSize: 14, fontWeight: '500', color: palette.brand },
  pressed: { opacity: 0.7 },
  danger: {
    minHeight: 48,
    borderRadius: radii.md,
    backgroundColor: palette.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.6 },
  dangerLabel: { fontSize: 16, fontWeight: '600', color: palette.white },
});

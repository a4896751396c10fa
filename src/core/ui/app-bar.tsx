/*
 * Draws the app's top bar and its round buttons from plain views. AppBar pads for the safe area
 * and lays out one row of leading button, title and actions, with an optional node below it. The
 * back button is an AppBarAction wired to the app's back handling, and it is what AppBar shows
 * when the caller gives no leading node.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBackPress } from '@/core/routing/use-back-press';
import { Icon, type IconName } from './icon';
import { palette, PRESSED_ALPHA, typefaces, withAlpha } from './theme';
import { seedScheme } from './theme-scheme';

// Drawn from plain views in Material 3's centre-aligned top app bar geometry (64 high, 36 round
// icon buttons): Paper's Appbar cost the first screen about 20 ms of rendering.

export type AppBarActionProps = {
  icon: IconName;
  onPress?: () => void;
  accessibilityLabel: string;
  testID?: string;
  /**
   * The icon's size; the pressable box is 16 larger.
   */
  size?: number;
  /**
   * Tints the icon and, at PRESSED_ALPHA, the background while pressed.
   */
  color?: string;
};

/** A round icon button of the app bar. */
export function AppBarAction({
  icon,
  onPress,
  accessibilityLabel,
  testID,
  size = 24,
  color = seedScheme.onSurfaceVariant,
}: AppBarActionProps) {
  // Leaves 8 around the icon on each side: the default 24 gives a 40 box, and the back button's 20
  // gives 36. Half the box as radius makes it a circle.
  const box = size + 16;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [
        styles.action,
        { width: box, height: box, borderRadius: box / 2 },
        pressed && { backgroundColor: withAlpha(color, PRESSED_ALPHA) },
      ]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * `onPress` replaces the app's back handling instead of adding to it. The hook is still called
 * either way, since hooks must run on every render.
 */
export function AppBackButton({ onPress }: { onPress?: () => void }) {
  const onBack = useBackPress();
  return (
    <AppBarAction
      icon="arrow-left"
      size={20}
      color={palette.text}
      onPress={onPress ?? onBack}
      accessibilityLabel="返回"
      testID="appbar.back"
    />
  );
}

export type AppBarProps = {
  title?: string;
  /**
   * Takes the place of `title` unless null or undefined; it then supplies its own text style and
   * header role.
   */
  titleNode?: ReactNode;
  actions?: ReactNode;
  /**
   * Drawn under the row, outside the bar's safe-area padding.
   */
  bottom?: ReactNode;
  /** Replaces the back arrow; `null` shows no leading button. */
  leading?: ReactNode | null;
  /** A slight shadow when content scrolls under the bar. */
  elevated?: boolean;
};

/** The shared app bar: white, dark text, centred title, the app's back button. */
export function AppBar({ title = '', titleNode, actions, bottom, leading, elevated = false }: AppBarProps) {
  // The larger side inset is used on both sides so the title stays centred: left 47 and right 0
  // pad both by 47.
  const { top, left, right } = useSafeAreaInsets();
  // Only undefined brings the back arrow. Null passes through and becomes a spacer in the row, so
  // the title does not slide into the empty side.
  const lead = leading === undefined ? <AppBackButton /> : leading;
  return (
    <View style={[styles.wrap, elevated && styles.elevated]}>
      <View style={[styles.bar, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}>
        <View style={styles.row}>
          {lead ?? <View style={styles.spacer} />}
          <View style={styles.content} pointerEvents="box-none" testID="appbar.title">
            {titleNode ?? (
              <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
                {title}
              </Text>
            )}
          </View>
          {actions ?? <View style={styles.spacer} />}
        </View>
      </View>
      {bottom}
    </View>
  );
}

/**
 * The row is 64 high and the top inset is added outside it, so the whole bar is `top + 64` before
 * any `bottom` node. The zIndex keeps the bar and its shadow above siblings drawn after it.
 */
const styles = StyleSheet.create({
  wrap: { backgroundColor: palette.surface, zIndex: 1 },
  elevated: {
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 0.5,
    shadowOffset: { width: 0, height: 0.5 },
    elevation: 0.5,
  },
  bar: { backgroundColor: palette.surface },
  row: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  action: { margin: 6, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  spacer: { width: 52 },
  content: { flex: 1, alignItems: 'center' },
  title: {
    fontFamily: typefaces.regular,
    fontSize: 17,
    lineHeight: 28,
    fontWeight: '600',
    letterSpacing: 0,
    color: palette.text,
  },
});

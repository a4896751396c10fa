import { Pressable, StyleSheet, Text, View } from 'react-native';
import { disabledColors, palette, PRESSED_ALPHA, radii, typefaces, withAlpha } from './theme';

export type MainButtonProps = {
  label: string;
  /** Shown while `busy`, e.g. "提交中…"; the button is disabled then. */
  busyLabel?: string;
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
};

// Drawn from plain views in Paper's contained-button geometry: Paper's Button took about 3 ms
// to mount, which the home page paid before its first paint.

/** The main call to action: orange, white text, full width, at least 48 high. */
export function MainButton({
  label,
  busyLabel,
  busy = false,
  disabled = false,
  onPress,
  testID,
}: MainButtonProps) {
  const off = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityState={{ disabled: off }}
      testID={testID}
      style={[styles.button, off ? styles.disabled : styles.enabled]}
    >
      {({ pressed }) => (
        <View style={[styles.content, pressed && styles.pressed]}>
          <Text style={styles.label} numberOfLines={1} selectable={false} testID={testID && `${testID}-text`}>
            {busy ? (busyLabel ?? label) : label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: radii.md, alignSelf: 'stretch', overflow: 'hidden' },
  enabled: { backgroundColor: palette.brand },
  disabled: { backgroundColor: disabledColors.container, opacity: 0.6 },
  content: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // The pressed state layer of the white label.
  pressed: { backgroundColor: withAlpha(palette.white, PRESSED_ALPHA) },
  label: {
    marginVertical: 10,
    marginHorizontal: 24,
    textAlign: 'center',
    fontFamily: typefaces.medium,
    fontSize: 16,
    lineHeight: 20,
    letterSpacing: 0.1,
    fontWeight: '600',
    color: palette.white,
  },
});

/*
 * Renders a one-line text label in a Pressable whose colours follow its state. While pressed, the
 * background is a translucent tint of the label's own colour, so a custom color needs no second
 * value. When disabled, the label takes the theme's disabled colour in place of color, and presses
 * are ignored.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { disabledColors, palette, PRESSED_ALPHA, typefaces, withAlpha } from './theme';

export type TextButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  /**
   * Goes on the pressable; the label gets the same ID with "-text" added, or none when this is
   * left out.
   */
  testID?: string;
};

/**
 * A compact text button in Paper's geometry, drawn from plain views so a first screen does not
 * mount Paper's Button for a link-like action.
 */
export function TextButton({
  label,
  onPress,
  disabled = false,
  color = palette.brand,
  testID,
}: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        pressed && { backgroundColor: withAlpha(color, PRESSED_ALPHA) },
      ]}
    >
      <Text
        style={[styles.label, { color: disabled ? disabledColors.content : color }]}
        numberOfLines={1}
        selectable={false}
        testID={testID && `${testID}-text`}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The height comes from the label alone: a 20 line plus 9 above and below makes 38. Changing the
 * margins also changes the touch area.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  label: {
    marginVertical: 9,
    marginHorizontal: 8,
    textAlign: 'center',
    fontFamily: typefaces.medium,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    fontWeight: '500',
  },
});

import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { palette, radii } from './theme';

export type MainButtonProps = {
  label: string;
  /** Shown while `busy`, e.g. "提交中…"; the button is disabled then. */
  busyLabel?: string;
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
};

/** The main call to action: orange, white text, full width, at least 48 high. */
export function MainButton({
  label,
  busyLabel,
  busy = false,
  disabled = false,
  onPress,
  testID,
}: MainButtonProps) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy || disabled}
      buttonColor={palette.brand}
      textColor={palette.white}
      style={[styles.button, (busy || disabled) && styles.disabled]}
      contentStyle={styles.content}
      labelStyle={styles.label}
      testID={testID}
    >
      {busy ? (busyLabel ?? label) : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: radii.md, alignSelf: 'stretch' },
  disabled: { opacity: 0.6 },
  content: { minHeight: 48 },
  label: { fontSize: 16, fontWeight: '600', color: palette.white },
});

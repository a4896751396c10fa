import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';
import { noFocusRing } from '@/core/ui/focus-ring';
import { palette, radii, spacing } from '@/core/ui/theme';

// Apart from the other auth fields, so the login page does not load the code and captcha rows.

export type BoxTone = 'card' | 'page';

/** A rounded input box: grey inside the login card, white with a hairline on the grey page. */
export function InputBox({
  prefix,
  trailing,
  tone = 'card',
  ...input
}: NativeTextInputProps & { prefix?: string; trailing?: ReactNode; tone?: BoxTone }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, tone === 'page' && styles.onPage, focused && styles.focused]}>
      {prefix ? (
        <>
          <Text style={styles.prefix}>{prefix}</Text>
          <View style={styles.prefixDivider} />
        </>
      ) : null}
      <NativeTextInput
        placeholderTextColor={palette.textMuted}
        style={[styles.boxInput, noFocusRing]}
        {...input}
        onFocus={(e) => {
          setFocused(true);
          input.onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          input.onBlur?.(e);
        }}
      />
      {trailing}
    </View>
  );
}

/** The same box showing a fixed value (the phone of the registration's second stage). */
export function FixedBox({ prefix, value, testID }: { prefix: string; value: string; testID?: string }) {
  return (
    <View style={[styles.box, styles.onPage, styles.fixed]}>
      <Text style={styles.prefix}>{prefix}</Text>
      <View style={styles.prefixDivider} />
      <Text style={styles.fixedText} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: radii.md,
    backgroundColor: palette.page,
    paddingHorizontal: spacing.md,
  },
  onPage: {
    backgroundColor: palette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
  },
  fixed: { backgroundColor: palette.page },
  prefix: { fontSize: 15, fontWeight: '600', color: palette.text },
  prefixDivider: {
    width: StyleSheet.hairlineWidth * 2,
    height: 18,
    backgroundColor: palette.divider,
    marginHorizontal: spacing.md,
  },
  focused: { borderColor: palette.brand, borderWidth: 1 },
  // The box draws the focus, so the input has no ring of its own.
  boxInput: { flex: 1, minWidth: 0, height: 50, fontSize: 15, color: palette.text },
  fixedText: { flex: 1, fontSize: 15, color: palette.text },
});

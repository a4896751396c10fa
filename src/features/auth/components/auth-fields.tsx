import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';
import { Button } from 'react-native-paper';
import { CaptchaField } from '@/core/ui/captcha-field';
import { noFocusRing } from '@/core/ui/focus-ring';
import { palette, radii, spacing } from '@/core/ui/theme';
import { isPhoneEntered } from '../model';
import type { SmsCodeSender } from '../use-sms-code';

type BoxTone = 'card' | 'page';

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

/** A caption above a white box: the labelled fields of the reset and binding forms. */
export function LabeledField({ label, ...box }: ComponentProps<typeof InputBox> & { label: string }) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <InputBox tone="page" accessibilityLabel={label} {...box} />
    </View>
  );
}

/** The captcha row of the send-code block; a new key loads a new question. */
export function SmsCaptchaRow({ sender, testID }: { sender: SmsCodeSender; testID: string }) {
  return <CaptchaField key={sender.captchaKey} onChanged={sender.onCaptchaChanged} testID={testID} />;
}

type SmsCodeRowProps = {
  sender: SmsCodeSender;
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** "hint": the name inside the box (registration); "label": a caption above it (reset, binding). */
  variant: 'hint' | 'label';
  testID: string;
};

/** The SMS code field with its send button and countdown. */
export function SmsCodeRow({ sender, value, onChangeText, onSend, variant, testID }: SmsCodeRowProps) {
  return (
    <View>
      {variant === 'label' ? <Text style={styles.label}>短信验证码</Text> : null}
      <View style={styles.codeRow}>
        <View style={styles.codeInput}>
          <InputBox
            tone="page"
            value={value}
            onChangeText={onChangeText}
            placeholder={variant === 'hint' ? '短信验证码' : undefined}
            accessibilityLabel="短信验证码"
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={6}
            autoComplete="sms-otp"
            textContentType="oneTimeCode"
            testID={`${testID}.code`}
          />
        </View>
        <Button
          mode="contained-tonal"
          onPress={onSend}
          disabled={!sender.canSend}
          buttonColor={palette.brandSoft}
          textColor={palette.brand}
          style={[styles.sendButton, !sender.canSend && styles.sendButtonIdle]}
          contentStyle={styles.sendContent}
          labelStyle={[styles.sendLabel, !sender.canSend && styles.sendLabelIdle]}
          testID={`${testID}.send`}
        >
          {sender.sendLabel}
        </Button>
      </View>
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
  label: { fontSize: 13, fontWeight: '500', color: palette.textMuted, marginBottom: 6, marginLeft: 2 },
  codeRow: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.sm },
  codeInput: { flex: 1, minWidth: 0 },
  sendButton: { borderRadius: radii.md, minWidth: 112, justifyContent: 'center' },
  sendButtonIdle: { backgroundColor: palette.page },
  sendContent: { minHeight: 50 },
  sendLabel: { fontSize: 14, fontWeight: '600', marginHorizontal: spacing.md },
  sendLabelIdle: { color: palette.textMuted },
});

export type PhoneVerificationProps = {
  phone: string;
  onChangePhone: (text: string) => void;
  code: string;
  onChangeCode: (text: string) => void;
  sender: SmsCodeSender;
  /** The caption of the phone field: "手机号" on the sign-in pages. */
  phoneLabel?: string;
  /** Prefix of the block's test ids: `<prefix>.phone`, `<prefix>.captcha`, `<prefix>.sms`. */
  testID: string;
};

/** Phone, the captcha row once a number is entered, and the SMS code with its send button. */
export function PhoneVerificationFields({
  phone,
  onChangePhone,
  code,
  onChangeCode,
  sender,
  phoneLabel = '手机号',
  testID,
}: PhoneVerificationProps) {
  return (
    <>
      <LabeledField
        label={phoneLabel}
        prefix="+86"
        value={phone}
        onChangeText={onChangePhone}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        maxLength={11}
        testID={`${testID}.phone`}
      />
      {isPhoneEntered(phone) ? (
        <>
          <View style={fieldGap} />
          <SmsCaptchaRow sender={sender} testID={`${testID}.captcha`} />
        </>
      ) : null}
      <View style={fieldGap} />
      <SmsCodeRow
        variant="label"
        sender={sender}
        value={code}
        onChangeText={onChangeCode}
        onSend={() => void sender.onSendCodePressed(phone)}
        testID={`${testID}.sms`}
      />
    </>
  );
}

const fieldGap = { height: spacing.md };

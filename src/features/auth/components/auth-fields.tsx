import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { CaptchaField } from '@/core/ui/captcha-field';
import { palette, radii, spacing } from '@/core/ui/theme';
import { isPhoneEntered } from '../model';
import type { SmsCodeSender } from '../use-sms-code';
import { InputBox } from './input-box';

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

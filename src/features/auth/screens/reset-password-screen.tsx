/*
 * Draws the form that sets a new password for a phone number verified by SMS code. The typed
 * values live in the page's state, and the SMS sender can fill in the code as well. A submit
 * checks the form first and shows a problem as a toast without sending anything. Otherwise the
 * request runs inside the busy wrapper: success leads through a toast and a short wait to the
 * login page, while an API error leaves the user on the form.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { ApiException } from '@/core/api/errors';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { MainButton } from '@/core/ui/main-button';
import { palette, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useBusy, useMountedRef } from '@/core/ui/use-busy';
import { resetPassword } from '../api';
import { LabeledField, PhoneVerificationFields } from '../components/auth-fields';
import { PASSWORD_RULE_TEXT, validatePassword } from '../model';
import { goTo } from '../navigation';
import { useSmsCodeSender } from '../use-sms-code';

/**
 * Milliseconds between the success toast and the move to the login page. The wait is part of the
 * submit action, so that action is not finished until it ends.
 */
export const RESET_DONE_DELAY_MS = 800;

/** The first problem of the form, checked in the order the user reads it, or undefined. */
export function resetFormProblem(phone: string, code: string, password: string, confirmation: string) {
  // Phone and code count as empty when they hold only blanks, but the password is compared
  // untrimmed because it is sent as typed. The confirmation is left out here: an empty one falls
  // through to the mismatch check.
  if (phone.trim() === '' || code.trim() === '' || password === '') return '请填写完整信息';
  if (password !== confirmation) return '两次密码不一致';
  return validatePassword(password);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function ResetPasswordPage() {
  const { apiClient } = useServices();
  const router = useRouter();
  const mounted = useMountedRef();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [submitting, runSubmit] = useBusy();
  // The sender gets setCode as its callback, so a code echoed by the server replaces whatever the
  // field holds.
  const sender = useSmsCodeSender('reset_password', setCode);

  const submitResetPassword = async () => {
    const problem = resetFormProblem(phone, code, password, confirmation);
    if (problem !== undefined) {
      showToast(problem);
      return;
    }
    await runSubmit(async () => {
      try {
        await resetPassword(apiClient, phone.trim(), code.trim(), password);
        // The user may leave while the request runs; then neither the toast nor the navigation may
        // happen.
        if (!mounted.current) return;
        showToast('密码已重置，请使用新密码登录');
        await wait(RESET_DONE_DELAY_MS);
        // Checked again because the user can go back by hand during the wait, and a late goTo
        // would navigate a second time.
        if (mounted.current) goTo(router, '/login');
      } catch (error) {
        // Only API errors carry a message meant for the toast; anything else goes on to the
        // caller.
        if (!(error instanceof ApiException)) throw error;
        if (mounted.current) showToast(error.message);
      }
    });
  };

  // With "handled", a tap on a button works while the keyboard is open instead of only closing it.
  // The testID "reset" given to the phone block is the prefix of its inner ids, such as
  // reset.phone and reset.sms.send.
  return (
    <View style={styles.page} testID="reset">
      <AppBar title="找回密码" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>验证手机号后设置新密码</Text>
        <Text style={styles.intro}>重置成功后可返回登录页，使用新密码登录。</Text>
        <View style={styles.card}>
          <PhoneVerificationFields
            phone={phone}
            onChangePhone={setPhone}
            code={code}
            onChangeCode={setCode}
            sender={sender}
            testID="reset"
          />
          <View style={styles.gap12} />
          <LabeledField
            label="新密码"
            placeholder={PASSWORD_RULE_TEXT}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            autoComplete="new-password"
            testID="reset.password"
          />
          <View style={styles.gap12} />
          <LabeledField
            label="确认新密码"
            value={confirmation}
            onChangeText={setConfirmation}
            secureTextEntry
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            autoComplete="new-password"
            testID="reset.confirm"
          />
        </View>
        <View style={styles.gap24} />
        <MainButton
          label="确认重置"
          busyLabel="提交中…"
          busy={submitting}
          onPress={() => void submitResetPassword()}
          testID="reset.submit"
        />
        <View style={styles.gap12} />
        <Button
          mode="text"
          textColor={palette.brand}
          onPress={() => goTo(router, '/login')}
          style={styles.back}
          testID="reset.back-to-login"
        >
          返回登录
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The gap heights come from the theme's spacing scale, not from the numbers in their names.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  title: { fontSize: 22, fontWeight: '800', color: palette.text, marginTop: spacing.sm },
  intro: { fontSize: 14, lineHeight: 21, color: palette.textMuted, marginTop: spacing.sm, marginBottom: 20 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
    padding: spacing.lg,
  },
  back: { alignSelf: 'center' },
  gap12: { height: spacing.md },
  gap24: { height: spacing.xl },
});

/*
 * Registers an account in two stages on one page. The first asks the server whether the phone
 * number is free; a free number is then fixed and the password, captcha and SMS code fields
 * appear, while a taken one leads to a dialog offering login or password recovery. The second
 * stage checks the entries locally, registers, stores the resulting login and moves on to the
 * phone binding or home. The same main button drives both stages, with phoneChecked deciding which
 * one a press runs.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { ApiException } from '@/core/api/errors';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { askDialog } from '@/core/ui/confirm-dialog';
import { MainButton } from '@/core/ui/main-button';
import { palette, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useBusy, useMountedRef } from '@/core/ui/use-busy';
import { checkPhoneRegistered, registerAccount } from '../api';
import { SmsCaptchaRow, SmsCodeRow } from '../components/auth-fields';
import { FixedBox, InputBox } from '../components/input-box';
import { PASSWORD_RULE_TEXT, isPhoneEntered, validatePassword } from '../model';
import { goTo } from '../navigation';
import { getOrCreateDeviceId } from '../session-storage';
import { applyRegistration } from '../sign-in';
import { useSmsCodeSender } from '../use-sms-code';

/**
 * The running states win over the stage: while registering, phoneChecked is true as well, and
 * testing it first would hide 注册中….
 */
function mainLabel(checking: boolean, registering: boolean, phoneChecked: boolean): string {
  if (checking) return '检查中…';
  if (registering) return '注册中…';
  return phoneChecked ? '注册并登录' : '下一步';
}

export function RegisterPage() {
  const services = useServices();
  const router = useRouter();
  const mounted = useMountedRef();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Opens the second stage. Nothing here sets it back to false, so the number stays fixed for as
  // long as the page lives.
  const [phoneChecked, setPhoneChecked] = useState(false);
  // Starts hidden: a password in clear text on an open screen can be read over a shoulder.
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Two flags instead of one, so that the button can name the step in progress; either of them
  // makes the button busy.
  const [checking, runCheck] = useBusy();
  const [registering, runRegistration] = useBusy();
  const sender = useSmsCodeSender('register', setCode);

  // First stage: the local check, the question to the server, then either the second stage or the
  // dialog. The dialog is awaited inside runCheck, so the button stays busy until the user
  // answers.
  const checkPhoneAndContinue = async () => {
    const trimmed = phone.trim();
    if (trimmed === '') {
      showToast('请输入手机号');
      return;
    }
    await runCheck(async () => {
      try {
        const registered = await checkPhoneRegistered(services.apiClient, trimmed);
        if (!mounted.current) return;
        if (!registered) {
          // Keeps the trimmed number, since the captcha condition and the SMS sender below read
          // this state directly: ' 13912345678 ' becomes '13912345678'.
          setPhone(trimmed);
          setPhoneChecked(true);
          return;
        }
        // Three outcomes: true for 去登录, false for 忘记密码, undefined when the dialog is closed by a
        // tap outside.
        const toLogin = await askDialog({
          title: '手机号已注册',
          message: '该手机号已注册，可直接登录或找回密码。',
          confirmText: '去登录',
          cancelText: '忘记密码',
          confirmFilled: true,
        });
        // undefined must be caught before the truth test below, or closing the dialog would count
        // as choosing 忘记密码.
        if (!mounted.current || toLogin === undefined) return;
        // Login takes the place of this page, while password recovery is pushed on top, so going
        // back returns here with the number still entered.
        if (toLogin) goTo(router, '/login');
        else router.push('/forgot-password');
      } catch (error) {
        // Only an ApiException has text meant for the user; other errors are passed on to the
        // caller.
        if (!(error instanceof ApiException)) throw error;
        if (mounted.current) showToast(error.message);
      }
    });
  };

  // Second stage: checks the entries, registers, applies the login and leaves. Each local check
  // ends with a toast and a return, before the busy flag is set or a request is made.
  const submitRegistration = async () => {
    const trimmedPhone = phone.trim();
    const trimmedCode = code.trim();
    // The password is compared and sent untrimmed, because blanks in it may be intended; phone and
    // code lose theirs.
    if (trimmedPhone === '' || password === '' || trimmedCode === '') {
      showToast('请填写完整信息');
      return;
    }
    // validatePassword returns the text of the broken rule, or undefined when the password is
    // acceptable. 'abcdefgh' is stopped here for having no digit.
    const problem = validatePassword(password);
    if (problem !== undefined) {
      showToast(problem);
      return;
    }
    await runRegistration(async () => {
      try {
        const { apiClient, storage } = services;
        const result = await registerAccount(
          apiClient,
          trimmedPhone,
          password,
          trimmedCode,
          getOrCreateDeviceId(storage),
        );
        // Awaited before leaving, so the new login is in place when the next page opens. It also
        // runs if this page is already gone; only the navigation depends on the page.
        await applyRegistration(services, result);
        if (mounted.current) goTo(router, result.needBindPhone ? '/bind-phone' : '/home');
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (mounted.current) showToast(error.message);
      }
    });
  };

  // Covers both stages, so the shared button cannot start one while the other is running.
  const busy = checking || registering;
  // Names what a press will do, not the current state; it serves as both the tooltip and the
  // accessibility label.
  const eyeLabel = passwordVisible ? '隐藏密码' : '显示密码';

  // Once the number is checked, FixedBox takes the place of the input, so the number that gets
  // registered is the one the server was asked about. The captcha row depends on isPhoneEntered as
  // well: a test number such as 12300000000 gets the password and code fields without it.
  return (
    <View style={styles.page} testID="register">
      <AppBar title="手机号注册" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>使用手机号注册并设置登录密码，注册成功后自动登录。</Text>
        <View style={styles.gap20} />
        {phoneChecked ? (
          <FixedBox prefix="+86" value={phone.trim()} testID="register.phone-fixed" />
        ) : (
          <InputBox
            tone="page"
            prefix="+86"
            value={phone}
            onChangeText={setPhone}
            placeholder="请输入手机号"
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            maxLength={11}
            testID="register.phone"
          />
        )}
        {phoneChecked ? (
          <>
            <View style={styles.gap12} />
            <InputBox
              tone="page"
              value={password}
              onChangeText={setPassword}
              placeholder="请设置登录密码"
              secureTextEntry={!passwordVisible}
              autoCorrect={false}
              autoCapitalize="none"
              spellCheck={false}
              autoComplete="new-password"
              testID="register.password"
              trailing={
                <Tooltip title={eyeLabel}>
                  <IconButton
                    icon={passwordVisible ? 'eye-off-outline' : 'eye-outline'}
                    size={20}
                    iconColor={palette.textMuted}
                    onPress={() => setPasswordVisible((v) => !v)}
                    accessibilityLabel={eyeLabel}
                    style={styles.eye}
                    testID="register.toggle-password"
                  />
                </Tooltip>
              }
            />
            <Text style={styles.rule}>{PASSWORD_RULE_TEXT}</Text>
            {isPhoneEntered(phone) ? (
              <>
                <View style={styles.gap12} />
                <SmsCaptchaRow sender={sender} testID="register.captcha" />
              </>
            ) : null}
            <View style={styles.gap12} />
            <SmsCodeRow
              variant="hint"
              sender={sender}
              value={code}
              onChangeText={setCode}
              onSend={() => void sender.onSendCodePressed(phone)}
              testID="register.sms"
            />
          </>
        ) : null}
        <View style={styles.gap24} />
        <MainButton
          label={mainLabel(checking, registering, phoneChecked)}
          busy={busy}
          onPress={() => void (phoneChecked ? submitRegistration() : checkPhoneAndContinue())}
          testID="register.submit"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The eye button drops its own margin and takes a negative right one, which moves the icon closer
 * to the field's edge. The gap styles are heights for empty spacer views.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  intro: { fontSize: 14, lineHeight: 21, color: palette.textMuted, marginTop: spacing.sm },
  rule: { fontSize: 12, color: palette.textMuted, marginTop: 6 },
  eye: { margin: 0, marginRight: -spacing.sm },
  gap12: { height: spacing.md },
  gap20: { height: 20 },
  gap24: { height: spacing.xl },
});

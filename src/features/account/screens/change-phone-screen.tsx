/*
 * Shows the page that moves an account to another phone number, confirmed by an SMS code. On mount
 * it fetches the profile, puts it into the login state and displays its phone; a failed load only
 * shows a toast. Submitting sends the new phone and code, applies the returned profile, refreshes
 * the cached one, shows a toast and goes back after a short pause. Both paths remember the login
 * token before their request and drop the profile if the token has changed since. Toasts, state
 * updates and navigation after a request also need the page to be still mounted.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import type { AuthNotifier } from '@/core/auth/auth-notifier';
import type { UserProfile } from '@/core/auth/user-profile';
import { useBackPress } from '@/core/routing/use-back-press';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { MainButton } from '@/core/ui/main-button';
import { palette, radii, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useBusy, useMountedRef } from '@/core/ui/use-busy';
import { PhoneVerificationFields } from '@/features/auth/components/auth-fields';
import { useSmsCodeSender } from '@/features/auth/use-sms-code';
import { changePhone, fetchUserProfile, refreshUserProfile, sendChangePhoneCode } from '../api';

/**
 * The pause in milliseconds between the success toast and going back. It runs inside the busy
 * action, so the submit button stays blocked until it is over.
 */
export const CHANGE_DONE_DELAY_MS = 500;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// An answer for a login that has since ended is not put into the next one.
function applyForLogin(auth: AuthNotifier, token: string, profile: UserProfile): boolean {
  if (auth.state.token !== token) return false;
  auth.applyProfile(profile);
  return true;
}

/** The fresh profile, put into the login state; undefined when the login changed meanwhile. */
async function loadChangePhonePage(client: ApiClient, auth: AuthNotifier) {
  // The token must be read before the request. Read afterwards, it would be compared with itself,
  // and a profile fetched for an ended login would be applied to the current one.
  const token = auth.state.token;
  const profile = await fetchUserProfile(client);
  return applyForLogin(auth, token, profile) ? profile : undefined;
}

export function ChangePhonePage() {
  const { apiClient, auth } = useServices();
  const queryClient = useQueryClient();
  const goBack = useBackPress();
  const mounted = useMountedRef();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // The initializer runs once, at the first render, so later changes of the login state do not
  // reach this value by themselves. Only the profile load below replaces it.
  const [currentPhone, setCurrentPhone] = useState(() => auth.state.user?.phone);
  const [submitting, runSubmit] = useBusy();
  // Handing over setCode lets the sender fill the code field when the server's answer carries the
  // code.
  const sender = useSmsCodeSender(sendChangePhoneCode, setCode, '发送中…');

  // The login state's phone is shown from the start; the fresh profile replaces it.
  useEffect(() => {
    loadChangePhonePage(apiClient, auth).then(
      (profile) => {
        // An undefined profile means the login changed during the load; the phone shown so far
        // then stays.
        if (profile && mounted.current) setCurrentPhone(profile.phone);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        showToast(error instanceof ApiException ? error.message : '资料加载失败，可直接填写新手机号');
      },
    );
  }, [apiClient, auth, mounted]);

  const submitChangePhone = async () => {
    // Trimming serves only this test for blanks; changePhone receives the text as typed.
    if (phone.trim() === '' || code.trim() === '') {
      showToast('请填写新手机号和验证码');
      return;
    }
    await runSubmit(async () => {
      try {
        const token = auth.state.token;
        const profile = await changePhone(apiClient, phone, code);
        // The refresh is skipped when the answer belongs to an ended login. Otherwise it is
        // awaited, so the toast appears only after it has finished.
        if (applyForLogin(auth, token, profile)) await refreshUserProfile(queryClient);
        if (!mounted.current) return;
        showToast('手机号已更换');
        await wait(CHANGE_DONE_DELAY_MS);
        // Checked a second time because the user may leave during the pause, and going back then
        // would leave a page they have since opened.
        if (mounted.current) goBack();
      } catch (error) {
        // Only API errors carry a message meant for the toast; anything else is thrown on and not
        // shown as a refusal.
        if (!(error instanceof ApiException)) throw error;
        if (mounted.current) showToast(error.message);
      }
    });
  };

  return (
    <View style={styles.page} testID="changePhone">
      <AppBar title="更换手机号" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View style={styles.current}>
          <Text style={styles.currentText} testID="changePhone.current">
            {currentPhone ? `当前手机号：${currentPhone}` : '验证新手机号后即可完成更换。'}
          </Text>
        </View>
        <View style={styles.card}>
          <PhoneVerificationFields
            phoneLabel="新手机号"
            phone={phone}
            onChangePhone={setPhone}
            code={code}
            onChangeCode={setCode}
            sender={sender}
            testID="changePhone"
          />
        </View>
        <View style={styles.gap24} />
        <MainButton
          label="确认更换"
          busyLabel="提交中…"
          busy={submitting}
          onPress={() => void submitChangePhone()}
          testID="changePhone.submit"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.xl },
  current: {
    backgroundColor: palette.brandSoft,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginBottom: spacing.md,
  },
  currentText: { fontSize: 14, lineHeight: 21, color: palette.text },
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
    padding: spacing.lg,
  },
  gap24: { height: spacing.xl },
});

import { useNavigation, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { ApiException } from '@/core/api/errors';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { confirmDialog } from '@/core/ui/confirm-dialog';
import { MainButton } from '@/core/ui/main-button';
import { palette, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useBusy, useMountedRef } from '@/core/ui/use-busy';
import { acceptedInviteCode } from '@/features/invite/link-code';
import { LabeledField, PhoneVerificationFields } from '../components/auth-fields';
import { readPendingInviteCode, savePendingInviteCode } from '../session-storage';
import { goTo } from '../navigation';
import { completePhoneBinding } from '../sign-in';
import { useSmsCodeSender } from '../use-sms-code';

export const BIND_DONE_DELAY_MS = 500;

// Pops are refused here; leaving by replace (after a binding or a logout) stays possible.
const POP_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type BindPhonePageProps = {
  /** The `invite_code` of the link that opened the page, "" when none. */
  inviteCodeParam?: string;
};

export function BindPhonePage({ inviteCodeParam = '' }: BindPhonePageProps) {
  const services = useServices();
  const { auth, storage } = services;
  const router = useRouter();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // The invite code of a shared link wins over one stored earlier; a refused one counts as none.
  const [inviteCode, setInviteCode] = useState(
    () => acceptedInviteCode(inviteCodeParam) ?? readPendingInviteCode(storage),
  );
  const [submitting, runSubmit] = useBusy();
  const [loggingOut, runLogout] = useBusy();
  // Set once a binding or a logout is done: only then may the page be removed.
  const leaving = useRef(false);
  const sender = useSmsCodeSender('bind_phone', setCode);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!leaving.current && POP_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  // A link's code is kept as pending, so it still counts if the user leaves before binding.
  useEffect(() => {
    const fromLink = acceptedInviteCode(inviteCodeParam);
    if (fromLink !== null) void savePendingInviteCode(storage, fromLink).catch(() => undefined);
  }, [inviteCodeParam, storage]);

  const submitBindPhone = async () => {
    const trimmedPhone = phone.trim();
    const trimmedCode = code.trim();
    if (trimmedPhone === '' || trimmedCode === '') {
      showToast('请填写手机号和验证码');
      return;
    }
    await runSubmit(async () => {
      try {
        await completePhoneBinding(services, trimmedPhone, trimmedCode, inviteCode.trim());
        leaving.current = true;
        // The finished binding lets the guard take the user home at once, which can unmount this
        // page before the call returns; the user still gets told that it worked.
        showToast('绑定成功');
        if (!mounted.current) return;
        await wait(BIND_DONE_DELAY_MS);
        if (mounted.current) goTo(router, '/home');
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (mounted.current) showToast(error.message);
      }
    });
  };

  const logoutFromBindPage = async () => {
    const ok = await confirmDialog({
      title: '退出登录',
      message: '确定退出当前账号并返回首页？',
      confirmText: '退出',
      cancelText: '取消',
      equalButtons: true,
    });
    if (!ok) return;
    await runLogout(async () => {
      // The local login is cleared even when the server call fails; the failure goes to the caller,
      // and the guard then takes the guest from this page to the login page.
      await auth.logout();
      // The ended login may already have unmounted the page; the user asked for the home page.
      leaving.current = true;
      goTo(router, '/home');
    });
  };

  const busy = submitting || loggingOut;

  return (
    <View style={styles.page} testID="bind">
      <AppBar title="绑定手机号" leading={null} />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>为保障账户安全，需绑定手机号后才能继续使用。</Text>
        <View style={styles.form}>
          <PhoneVerificationFields
            phone={phone}
            onChangePhone={setPhone}
            code={code}
            onChangeCode={setCode}
            sender={sender}
            testID="bind"
          />
          <View style={styles.gap12} />
          <LabeledField
            label="邀请码（选填）"
            value={inviteCode}
            onChangeText={setInviteCode}
            autoCapitalize="characters"
            autoCorrect={false}
            testID="bind.invite"
          />
        </View>
        <View style={styles.gap24} />
        <MainButton
          label="确认绑定"
          busyLabel="提交中…"
          busy={submitting}
          disabled={loggingOut}
          onPress={() => void submitBindPhone()}
          testID="bind.submit"
        />
        <View style={styles.gap12} />
        <Button
          mode="text"
          textColor={palette.brand}
          disabled={busy}
          // A failed server logout is not shown here: the login is gone locally and the guard moves on.
          onPress={() => void logoutFromBindPage().catch(() => undefined)}
          style={styles.logout}
          testID="bind.logout"
        >
          {loggingOut ? '退出中…' : '退出登录'}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { padding: spacing.lg },
  intro: { fontSize: 14, lineHeight: 21, color: palette.textMuted, marginBottom: 20 },
  form: { gap: 0 },
  logout: { alignSelf: 'center' },
  gap12: { height: spacing.md },
  gap24: { height: spacing.xl },
});

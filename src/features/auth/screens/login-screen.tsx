/*
 * Signs a guest in by phone and password or through WeChat, then sends them on to the page they
 * came for. Both ways run through one wrapper, which holds the shared busy flag, turns failures
 * into toasts and picks the next page from the auth state as it stands after the sign-in. The
 * WeChat entry stays hidden until a check made on mount says it is available. Work that finishes
 * after the page is gone neither navigates nor shows a message.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ApiException, failureText } from '@/core/api/errors';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { TextButton } from '@/core/ui/text-button';
import { SvgImage } from '@/core/ui/svg-image';
import { palette, radii, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useBusy, useMountedRef } from '@/core/ui/use-busy';
import { InputBox } from '../components/input-box';
import { GradientButton } from '../components/gradient-button';
import { afterLoginPath } from '../model';
import { leaveAfterLogin } from '../navigation';
import { passwordLogin } from '../sign-in';
import { checkWeChatInstalled, weChatLogin } from '../wechat-auth';

/**
 * Both files are bundled through require; the PNG goes to the plain Image, while the SVG needs
 * SvgImage.
 */
const logo = require('../../../../assets/brand/logo-app.png');
const weChatLogo = require('../../../../assets/oauth/wechat.svg');

export type LoginPageProps = {
  /** The location a guest wanted before the guard sent them here. */
  from?: string;
};

export function LoginPage({ from }: LoginPageProps) {
  const services = useServices();
  const { auth, config, wechat } = services;
  const router = useRouter();
  // Sign-in and the WeChat check finish asynchronously, and the page may be gone by then; their
  // continuations look here before they touch state or the router.
  const mounted = useMountedRef();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // One flag for both ways in, so only one sign-in runs at a time.
  const [busy, runBusy] = useBusy();
  // Starts false, so the entry appears only after a positive answer and never flashes up on a
  // device without WeChat.
  const [weChatAvailable, setWeChatAvailable] = useState(false);

  // Asks once on mount, and again only if the WeChat service or the config is replaced.
  useEffect(() => {
    void checkWeChatInstalled(wechat, config).then((available) => {
      if (mounted.current) setWeChatAvailable(available);
    });
  }, [wechat, config, mounted]);

  // Reads auth.state when called, not when rendered, because the sign-in has just changed it. With
  // from "/orders", a finished login goes to /orders, but one that still needs a binding goes to
  // /bind-phone.
  const routeAfterLogin = () => leaveAfterLogin(router, afterLoginPath(auth.state, from));

  // Runs either sign-in under the busy flag. signIn reports failure by throwing; returning
  // normally means the user is signed in and may be routed on.
  const runSignIn = async (signIn: () => Promise<void>) => {
    await runBusy(async () => {
      try {
        await signIn();
        // The sign-in itself stands even when the page is gone; only the navigation is dropped.
        if (mounted.current) routeAfterLogin();
      } catch (error) {
        if (!mounted.current) return;
        // An ApiException carries text meant for the user and is shown as it is. With any other
        // error the login may already have gone through before a later step failed: if a token is
        // present and nothing is still loading, the user is signed in and moves on instead of
        // being told that it failed. Otherwise failureText words the error.
        if (error instanceof ApiException) showToast(error.message);
        else if (auth.state.token !== '' && !auth.state.isLoading) routeAfterLogin();
        else showToast(failureText(error));
      }
    });
  };

  // Checks the fields inside runSignIn, so a missing entry takes the same path to a toast as a
  // refusal by the server.
  const submitPasswordLogin = () =>
    runSignIn(async () => {
      const trimmedPhone = phone.trim();
      // Thrown before passwordLogin is called, so no request goes out. Only the phone is trimmed:
      // blanks can be part of a password, so "   " counts as empty for the phone but not for the
      // password.
      if (trimmedPhone === '' || password === '') throw new ApiException('请输入手机号和密码');
      await passwordLogin(services, trimmedPhone, password);
    });

  const onWeChatLoginPressed = () => runSignIn(() => weChatLogin(services));

  // The busy flag locks the submit button, the two account links and the WeChat entry together, so
  // a running sign-in cannot be joined by a second one or left through those links. With taps
  // persisted as "handled", a button reacts to the first tap while the keyboard is open, instead
  // of that tap only closing the keyboard.
  return (
    <View style={styles.page} testID="login">
      <AppBar title="登录" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View style={styles.brand}>
          <Image source={logo} style={styles.logo} resizeMode="cover" />
          <View style={styles.brandText}>
            <Text style={styles.brandName}>飞狸代寄</Text>
            <Text style={styles.brandLine}>省钱寄快递，就用飞狸代寄</Text>
            <Text style={styles.brandLine}>智能比价 · 上门取件 · 全程保障</Text>
          </View>
        </View>

        <View style={styles.card}>
          <InputBox
            prefix="+86"
            value={phone}
            onChangeText={setPhone}
            placeholder="请输入手机号"
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            testID="login.phone"
          />
          <View style={styles.gap12} />
          <InputBox
            value={password}
            onChangeText={setPassword}
            placeholder="请输入密码"
            secureTextEntry
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            autoComplete="current-password"
            testID="login.password"
          />
          <View style={styles.links}>
            <TextButton
              label="忘记密码"
              disabled={busy}
              onPress={() => router.push('/forgot-password')}
              testID="login.forgot"
            />
            <TextButton
              label="手机号注册"
              disabled={busy}
              onPress={() => router.push('/register')}
              testID="login.register"
            />
          </View>
          <View style={styles.gap8} />
          <GradientButton
            label="登录"
            busyLabel="登录中…"
            busy={busy}
            onPress={() => void submitPasswordLogin()}
            testID="login.submit"
          />

          {weChatAvailable ? (
            <View style={styles.others} testID="login.others">
              <View style={styles.divider} />
              <Text style={styles.othersCaption}>其他登录方式</Text>
              <Pressable
                onPress={() => void onWeChatLoginPressed()}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel="微信登录"
                style={({ pressed }) => [styles.weChatEntry, (pressed || busy) && styles.dimmed]}
                testID="login.wechat"
              >
                <View style={styles.weChatCircle}>
                  <SvgImage source={weChatLogo} size={28} />
                </View>
                <Text style={styles.weChatCaption}>微信</Text>
              </Pressable>
            </View>
          ) : null}

          <Text style={styles.agreement}>
            登录即表示您已阅读并同意
            <Text
              style={styles.link}
              onPress={() => router.push('/legal/user-agreement')}
              testID="login.agreement"
            >
              《用户协议》
            </Text>
            和
            <Text style={styles.link} onPress={() => router.push('/legal/privacy')} testID="login.privacy">
              《隐私政策》
            </Text>
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not a factor, so the agreement's 12 * 1.6
 * gives 19.2. The divider has to stretch itself because its parent centres its children, which
 * would leave a line without a width invisible. The negative side margin of the links row moves
 * them 8 outward into the card's padding of 18. The gap styles belong to empty views used as
 * spacers.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 28 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 20 },
  logo: { width: 52, height: 52, borderRadius: 14 },
  brandText: { flex: 1, gap: 3 },
  brandName: { fontSize: 21, fontWeight: '800', color: palette.text },
  brandLine: { fontSize: 13, color: palette.textMuted },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 20,
    padding: 18,
    shadowColor: palette.text,
    shadowOpacity: 0.06,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
  },
  gap8: { height: spacing.sm },
  gap12: { height: spacing.md },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: spacing.xs,
    marginHorizontal: -8,
  },
  others: { alignItems: 'center', marginTop: spacing.xl },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.divider,
    marginBottom: 18,
  },
  othersCaption: { fontSize: 12, color: palette.textMuted, marginBottom: 14 },
  weChatEntry: { alignItems: 'center', gap: 6 },
  dimmed: { opacity: 0.6 },
  weChatCircle: {
    width: 48,
    height: 48,
    borderRadius: radii.pill,
    backgroundColor: palette.wechat,
    alignItems: 'center',
    justifyContent: 'center',
  },
  weChatCaption: { fontSize: 12, color: palette.text },
  agreement: {
    marginTop: 20,
    textAlign: 'center',
    fontSize: 12,
    lineHeight: 12 * 1.6,
    color: palette.textMuted,
  },
  link: { color: palette.brand },
});

/*
 * Shows the settings list and, below it, a logout button or a login button depending on the auth
 * state. Most rows only push a route; clearing the cache and logging out are asynchronous and run
 * in the two exported functions, which take the storage or the auth object plus a mounted ref.
 * That ref is read after each wait, because the page may have gone meanwhile, and it decides
 * whether a toast or a navigation may still follow. After a logout that fails on the server, the
 * auth state alone turns the page into its guest form.
 */
import { useRouter } from 'expo-router';
import { useCallback, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { AppStorage } from '@/core/auth/app-storage';
import type { AuthNotifier } from '@/core/auth/auth-notifier';
import { isLoggedIn } from '@/core/auth/auth-state';
import { useAuthState } from '@/core/auth/use-auth';
import { loginLocationFor } from '@/core/routing/redirect-guard';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { confirmDialog } from '@/core/ui/confirm-dialog';
import { Icon } from '@/core/ui/icon';
import { MainButton } from '@/core/ui/main-button';
import { palette, radii, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useBusy, useMountedRef } from '@/core/ui/use-busy';
import { clearLocalCache } from '../clear-cache';

const CACHE_CLEARED_TEXT = '已清除本地缓存（登录状态已保留）';

/** Clears what the app keeps locally, the login and the app's own keys aside. */
export async function clearCacheAndToast(storage: AppStorage, mounted: RefObject<boolean>) {
  try {
    await clearLocalCache(storage);
  } catch {
    // A store that refuses a removal leaves things as they are; there is nothing to report.
    return;
  }
  // The removal has finished by now whether or not the page is still there; only the message
  // depends on it.
  if (mounted.current) showToast(CACHE_CLEARED_TEXT);
}

/**
 * Asks first; only "退出" goes on, a tap outside counts as "取消". A failing server call still
 * clears the login, and the page then stays in its guest form. Answers whether to leave for home.
 */
export async function confirmLogout(auth: AuthNotifier, mounted: RefObject<boolean>): Promise<boolean> {
  const ok = await confirmDialog({
    title: '退出登录',
    message: '确定退出当前账号？',
    cancelText: '取消',
    confirmText: '退出',
  });
  // The dialog can outlive the page, so a yes given after leaving counts as no and nothing is
  // sent.
  if (!ok || !mounted.current) return false;
  try {
    await auth.logout();
  } catch {
    // The error ends here, so the caller neither navigates nor sees a rejection.
    return false;
  }
  // Read again, since the page may have been left during the request: the logout stands, but false
  // keeps the router from moving whatever is shown now.
  return mounted.current;
}

/**
 * The id serves as the React key and as the tail of the testID, "settings.about" for about, so it
 * must be unique and the tests depend on it.
 */
type Row = Readonly<{ label: string; id: string; onPress: () => void }>;

export function SettingsPage() {
  const router = useRouter();
  const { auth, storage } = useServices();
  const loggedIn = useAuthState(isLoggedIn);
  const mounted = useMountedRef();
  const [busy, runBusy] = useBusy();

  // The busy span covers the dialog as well as the request, so the button is disabled from the
  // question until the logout has ended, and a second press cannot open a second dialog.
  const handleLogout = useCallback(
    () =>
      void runBusy(async () => {
        // Settings sits over the tab shell: go back to the home tab, not a second shell.
        if (await confirmLogout(auth, mounted)) router.dismissTo('/home');
      }),
    [auth, mounted, router, runBusy],
  );

  // Built anew on each render, so the account row's handler sees the current loggedIn after a
  // logout on this page.
  const rows: readonly Row[] = [
    {
      label: '账号与安全',
      id: 'account',
      // A guest goes to the login page with this page as the place to come back to:
      // "/login?from=%2Fsettings".
      onPress: () => router.push(loggedIn ? '/account' : loginLocationFor('/settings')),
    },
    { label: '帮助中心', id: 'help', onPress: () => router.push('/help') },
    { label: '清除缓存', id: 'clear-cache', onPress: () => void clearCacheAndToast(storage, mounted) },
    { label: '关于我们', id: 'about', onPress: () => router.push('/about') },
    { label: '检查更新', id: 'update', onPress: () => router.push('/settings/update') },
    { label: '联系我们', id: 'contact', onPress: () => router.push('/contact') },
    { label: '用户协议', id: 'agreement', onPress: () => router.push('/legal/user-agreement') },
    { label: '隐私政策', id: 'privacy', onPress: () => router.push('/legal/privacy') },
  ];

  return (
    <View style={styles.page} testID="settings.page">
      <AppBar title="设置" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {rows.map((row, index) => (
            <SettingsTile key={row.id} row={row} divided={index > 0} />
          ))}
        </View>
        {loggedIn ? (
          <Button
            mode="outlined"
            onPress={handleLogout}
            disabled={busy}
            textColor={palette.danger}
            style={styles.logout}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            testID="settings.logout"
          >
            退出登录
          </Button>
        ) : (
          <MainButton label="去登录" onPress={() => router.push('/login')} testID="settings.login" />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The divider is a top border and is left out for index 0, so eight rows get seven lines and none
 * at the card's edge. When divided is false the style array holds false, which React Native
 * ignores.
 */
function SettingsTile({ row, divided }: { row: Row; divided: boolean }) {
  return (
    <Pressable
      style={[styles.tile, divided && styles.divider]}
      onPress={row.onPress}
      testID={`settings.${row.id}`}
    >
      <Text style={styles.tileLabel}>{row.label}</Text>
      <Icon name="chevron-right" size={20} color={palette.textMuted} />
    </Pressable>
  );
}

/**
 * overflow: 'hidden' on the card clips the square tiles to its rounded corners. In a tile, flex: 1
 * on the label takes the free width and pushes the chevron to the right edge; minHeight lets a row
 * grow with larger text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: spacing.lg, gap: spacing.xl },
  card: { backgroundColor: palette.surface, borderRadius: radii.md, overflow: 'hidden' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: spacing.lg,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
  tileLabel: { flex: 1, fontSize: 15, color: palette.text },
  logout: {
    borderRadius: radii.md,
    borderColor: palette.danger,
    backgroundColor: palette.surface,
    alignSelf: 'stretch',
  },
  buttonContent: { minHeight: 48 },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
});

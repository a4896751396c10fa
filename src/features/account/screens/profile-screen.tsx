/*
 * Shows the signed-in user's profile and runs the changes made from it: nickname, password, phone
 * change and account deletion. The page wraps the body in pull-to-refresh, the body turns the
 * profile query into a locally held copy, and the forms display that copy and write back to it
 * through one updater. A successful save therefore shows at once, and the next loaded profile is
 * merged into the same state. Every request can outlive the page, so state changes and most toasts
 * are guarded by a mounted ref. The deletion flow also receives a promise that settles when the
 * page goes.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ApiException } from '@/core/api/errors';
import type { UserProfile } from '@/core/auth/user-profile';
import { useServices } from '@/core/services';
import { AppBar } from '@/core/ui/app-bar';
import { MainButton } from '@/core/ui/main-button';
import { PullToRefresh } from '@/core/ui/pull-to-refresh';
import { useRefreshScrollProps } from '@/core/ui/refresh-context';
import { LoadErrorView, LoadingView } from '@/core/ui/states';
import { palette, spacing } from '@/core/ui/theme';
import { showToast } from '@/core/ui/toast';
import { useBusy, useMountedRef } from '@/core/ui/use-busy';
import { LabeledField } from '@/features/auth/components/auth-fields';
import { PASSWORD_RULE_TEXT } from '@/features/auth/model';
import { changePassword, deleteAccount, refreshUserProfile, updateNickname, useUserProfile } from '../api';
import { DangerButton, InfoRow, ProfileCard, ProfileHeaderCard, TextLink } from '../components/profile-cards';
import {
  confirmAccountDeletion,
  deleteAccountAndSignOut,
  handlePasswordLocked,
  isPasswordLocked,
  oldPasswordToSend,
  passwordFormError,
  type PageSignals,
  type SessionPort,
} from '../flows';
import {
  avatarLetterOf,
  formatRegisterDate,
  maskPhone,
  profileDisplayName,
  showLoadedProfile,
  type ShownProfile,
} from '../model';

/** 我的资料: the account, the nickname and password forms, the phone change and the deletion. */
export function ProfilePage() {
  const { queryClient } = useServices();
  // The promise is handed back to the pull-to-refresh component, and the callback keeps its
  // identity as long as the query client is the same.
  const handleRefresh = useCallback(() => refreshUserProfile(queryClient), [queryClient]);
  return (
    <View style={styles.page} testID="profile.page">
      <AppBar title="我的资料" />
      <PullToRefresh onRefresh={handleRefresh}>
        <ProfileBody />
      </PullToRefresh>
    </View>
  );
}

/**
 * `loaded` is the query result last merged into `shown`. It is kept only so that the next render
 * can tell by reference whether a different result has arrived.
 */
type Shown = Readonly<{ loaded?: UserProfile; shown: ShownProfile }>;

function ProfileBody() {
  const profile = useUserProfile();
  const [state, setState] = useState<Shown>({ shown: { nickname: '' } });
  // Null and undefined are folded into one "nothing loaded" value, which the checks below rely on.
  const loaded = profile.data ?? undefined;
  // Every newly loaded profile becomes the shown copy (the nickname field keeps what was typed).
  if (loaded !== undefined && loaded !== state.loaded) {
    // Setting state during render makes React run this component again before its children.
    // Storing `loaded` in the same update is what ends the loop: on the next pass both references
    // are equal.
    setState({ loaded, shown: showLoadedProfile(state.shown, loaded) });
  }
  // Takes a function rather than a value, so several changes in a row build on each other instead
  // of on an old render. `loaded` is left as it is; otherwise the merge above would run again and
  // replace a copy that was just saved.
  const setShown = useCallback(
    (change: (shown: ShownProfile) => ShownProfile) => setState((s) => ({ ...s, shown: change(s.shown) })),
    [],
  );

  // An error wins over a copy already held. The forms unmount, so typed passwords are lost, while
  // the nickname survives because it lives in this component.
  if (profile.isError) return <LoadErrorView error={profile.error} />;
  const copy = state.shown.copy ?? loaded;
  if (copy === undefined) return <LoadingView />;
  return <ProfileForms copy={copy} nickname={state.shown.nickname} setShown={setShown} />;
}

type FormsProps = {
  copy: UserProfile;
  nickname: string;
  setShown: (change: (shown: ShownProfile) => ShownProfile) => void;
};

/**
 * The nickname comes from the parent because a loaded profile is merged with it. The three
 * password texts stay local, since no load ever touches them.
 */
function ProfileForms({ copy, nickname, setShown }: FormsProps) {
  const { apiClient, auth, queryClient } = useServices();
  const router = useRouter();
  const mounted = useMountedRef();
  const refreshProps = useRefreshScrollProps();
  // The nickname save and the deletion share one flag; `action` says whose label shows.
  const [busy, runBusy] = useBusy();
  const [action, setAction] = useState<'save' | 'delete'>('save');
  // A separate flag, so a password change neither disables nor relabels the nickname and deletion
  // buttons.
  const [passwordBusy, runPasswordBusy] = useBusy();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  // Both members read `auth` when called, so a flow that asks for the token after waiting gets the
  // current one and not the one from this render.
  const session: SessionPort = {
    token: () => auth.state.token,
    logout: () => auth.logout(),
  };
  const page = usePageSignals(mounted);
  // Replaces the current route, so going back does not return to this page.
  const navigate = (href: string) => router.replace(href);

  const setNickname = (text: string) => setShown((s) => ({ ...s, nickname: text }));

  const handleSave = async () => {
    // The trimmed name is what is checked and sent: "  " becomes "" and stops here with a toast,
    // without a request.
    const name = nickname.trim();
    if (name === '') {
      showToast('昵称不能为空');
      return;
    }
    await runBusy(async () => {
      // Set inside the run, so the label changes only when the work really starts.
      setAction('save');
      try {
        const saved = await updateNickname(apiClient, name);
        // Not guarded by `mounted`: the session takes the new profile even if the user has left,
        // while the page's own state below is only touched when it is still there.
        auth.applyProfile(saved);
        if (mounted.current) setShown((s) => ({ ...s, copy: saved }));
        // The reload comes after the saved copy, so the newest profile is the one shown.
        await refreshUserProfile(queryClient);
        if (mounted.current) showToast('资料已保存');
      } catch (error) {
        // Only API errors become a toast. Anything else is thrown on, so a programming error is
        // not presented as a server message.
        if (!(error instanceof ApiException)) throw error;
        if (mounted.current) showToast(error.message);
      }
    });
  };

  const handlePassword = async () => {
    // One snapshot serves both the check and the request, so typing during the call cannot change
    // what is sent.
    const form = { hasPassword: copy.hasPassword, oldPassword, newPassword, confirmPassword };
    const problem = passwordFormError(form);
    if (problem !== undefined) {
      showToast(problem);
      return;
    }
    await runPasswordBusy(async () => {
      // Read before the request, so the locked-password flow gets the token the attempt was made
      // with and can still ask `session` for the present one.
      const token = auth.state.token;
      try {
        await changePassword(apiClient, oldPasswordToSend(form), form.newPassword);
        if (!mounted.current) return;
        setOldPassword('');
        setNewPassword('');
        setConfirmPassword('');
        // After a first password is set, this switches the hint and brings up the old-password
        // field without waiting for a reload.
        setShown((s) => ({ ...s, copy: s.copy ? { ...s.copy, hasPassword: true } : s.copy }));
        showToast('密码已更新');
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        // A lock is handled even when the page has gone, because it concerns the session; other
        // messages are dropped then.
        if (isPasswordLocked(error)) await handlePasswordLocked(session, token, navigate);
        else if (mounted.current) showToast(error.message);
      }
    });
  };

  const handleDelete = async () => {
    // The question is asked outside the busy run, so declining it leaves the flag and the labels
    // alone.
    if (!(await confirmAccountDeletion())) return;
    await runBusy(async () => {
      setAction('delete');
      try {
        // The request is passed as a function, which leaves its timing to the flow.
        await deleteAccountAndSignOut(() => deleteAccount(apiClient), session, page, navigate);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (mounted.current) showToast(error.message);
      }
    });
  };

  // An empty phone hides both the number row and the link for changing it.
  const phone = copy.phone ?? '';
  const registered = formatRegisterDate(copy.createdAt);
  const name = profileDisplayName(copy);

  return (
    <ScrollView
      {...refreshProps}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      testID="profile.scroll"
    >
      <ProfileHeaderCard letter={avatarLetterOf(name)} name={name} />

      <ProfileCard testID="profile.info">
        <InfoRow label="用户ID" value={String(copy.userId)} testID="profile.userId" />
        {phone !== '' ? <InfoRow label="手机号" value={maskPhone(phone)} testID="profile.phone" /> : null}
        {registered !== '' ? (
          <InfoRow label="注册时间" value={registered} testID="profile.registered" />
        ) : null}
        {phone !== '' ? (
          <TextLink
            label="更换手机号"
            onPress={() => router.push('/change-phone')}
            testID="profile.changePhone"
          />
        ) : null}
      </ProfileCard>

      <ProfileCard title="修改资料">
        <LabeledField
          label="昵称"
          value={nickname}
          onChangeText={setNickname}
          maxLength={32}
          testID="profile.nickname"
        />
        <MainButton
          label="保存资料"
          busyLabel="保存中…"
          busy={busy && action === 'save'}
          disabled={busy}
          onPress={() => void handleSave()}
          testID="profile.save"
        />
      </ProfileCard>

      <ProfileCard title="修改密码">
        <Text style={styles.hint} testID="profile.passwordHint">
          {copy.hasPassword
            ? '修改密码需验证原密码；连续输错 3 次将退出登录。'
            : '您尚未设置登录密码，可直接设置新密码。'}
        </Text>
        {copy.hasPassword ? (
          <LabeledField
            label="原密码"
            value={oldPassword}
            onChangeText={setOldPassword}
            secureTextEntry
            autoComplete="current-password"
            testID="profile.oldPassword"
          />
        ) : null}
        <LabeledField
          label="新密码"
          value={newPassword}
          onChangeText={setNewPassword}
          placeholder={PASSWORD_RULE_TEXT}
          secureTextEntry
          autoComplete="new-password"
          testID="profile.newPassword"
        />
        <LabeledField
          label="确认新密码"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          secureTextEntry
          autoComplete="new-password"
          testID="profile.confirmPassword"
        />
        <MainButton
          label="保存密码"
          busyLabel="保存中…"
          busy={passwordBusy}
          onPress={() => void handlePassword()}
          testID="profile.savePassword"
        />
        <TextLink
          label="忘记密码？短信找回"
          onPress={() => router.push('/forgot-password')}
          testID="profile.forgotPassword"
        />
      </ProfileCard>

      <ProfileCard title="账号管理">
        <Text style={styles.warning}>
          删除账号将永久删除您的所有数据，包括订单历史、地址信息、钱包余额等。此操作不可撤销。
        </Text>
        <DangerButton
          label={busy && action === 'delete' ? '删除中…' : '删除账号'}
          disabled={busy}
          onPress={() => void handleDelete()}
          testID="profile.delete"
        />
      </ProfileCard>
    </ScrollView>
  );
}

/** Whether the page is shown, and a promise that settles when it goes. */
function usePageSignals(mounted: RefObject<boolean>): PageSignals {
  // The state initialiser gives one promise for the life of the component. The executor runs
  // synchronously, so `resolve` is already the real one when the object is returned.
  const [signals] = useState(() => {
    let resolve: () => void = () => undefined;
    const gone = new Promise<void>((r) => (resolve = r));
    return { gone, resolve };
  });
  useEffect(
    () => () => {
      // A remount within the same commit (strict mode) is not a leave.
      void Promise.resolve().then(() => {
        // Checked one microtask after the cleanup, by which time a remount in the same commit can
        // have set the ref back to true.
        if (!mounted.current) signals.resolve();
      });
    },
    [mounted, signals],
  );
  // `isShown` reads the ref at call time, so it stays correct after an await.
  return { isShown: () => mounted.current, gone: signals.gone };
}

/**
 * `flexGrow` lets short content fill the scroll view, and `paddingBottom` overrides the general
 * padding at the lower edge only.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flexGrow: 1, padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xl * 2 },
  hint: { fontSize: 13, lineHeight: 19, color: palette.textMuted },
  warning: { fontSize: 13, lineHeight: 20, color: palette.textMuted },
});

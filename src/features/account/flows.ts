import { ApiException } from '@/core/api/errors';
import { askDialog } from '@/core/ui/confirm-dialog';
import { validatePassword } from '@/features/auth/model';

export const PASSWORD_LOCKED_CODE = 'PASSWORD_CHANGE_LOCKED';
export const PASSWORD_LOCKED_TEXT =
  '原密码连续输错 3 次，已退出登录。请使用「忘记密码」通过短信验证找回密码。';

export type PasswordForm = Readonly<{
  hasPassword: boolean;
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}>;

/** The first reason the form may not be sent, in the order the user is told; undefined when it may. */
export function passwordFormError(form: PasswordForm): string | undefined {
  if (form.hasPassword && form.oldPassword === '') return '请输入原密码';
  const weak = validatePassword(form.newPassword);
  if (weak !== undefined) return weak;
  if (form.newPassword !== form.confirmPassword) return '两次输入的新密码不一致';
  return undefined;
}

/** What goes as `old_password`: an account without a password sends "" whatever the field holds. */
export function oldPasswordToSend(form: PasswordForm): string {
  return form.hasPassword ? form.oldPassword : '';
}

export function isPasswordLocked(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.code === PASSWORD_LOCKED_CODE || error.message.includes('原密码连续输错'))
  );
}

/** The login as far as these flows need it. */
export type SessionPort = {
  readonly token: () => string;
  readonly logout: () => Promise<void>;
};

type Navigate = (href: string) => void;

/**
 * After a lock answer: the login is ended here, then the dialog is opened from this flow, not from
 * the page, because the ended login has already taken the guard from the page to the login page.
 * Its answer moves whatever page is showing then.
 *
 * `tokenAtRequest` is the login the password change was sent with: a lock answer for a login that
 * has since been replaced must not end the new one, nor tell its user they were logged out.
 */
export async function handlePasswordLocked(
  session: SessionPort,
  tokenAtRequest: string,
  navigate: Navigate,
): Promise<void> {
  if (session.token() !== tokenAtRequest) return;
  // The lock has already cleared the stored token, so the server refuses this logout; the local
  // part is what counts.
  await session.logout().catch(() => undefined);
  const answer = await askDialog({
    title: '已退出登录',
    message: PASSWORD_LOCKED_TEXT,
    cancelText: '去登录',
    confirmText: '去找回',
  });
  navigate(answer === true ? '/forgot-password' : '/login');
}

const DELETION_WARNING =
  '删除账号后，您的所有数据（包括订单、地址、钱包等）将被永久删除且无法恢复。此操作不可撤销。';

/** The deletion question; true only for "确认删除". */
export async function confirmAccountDeletion(): Promise<boolean> {
  const answer = await askDialog({
    title: '删除账号',
    message: `${DELETION_WARNING}\n\n确定要删除账号吗？`,
    cancelText: '取消',
    confirmText: '确认删除',
    destructive: true,
  });
  return answer === true;
}

/** What a flow may know of the page that started it. */
export type PageSignals = {
  readonly isShown: () => boolean;
  /** Settles once the page has gone. */
  readonly gone: Promise<void>;
};

/** How long the way to the login page waits for the guard to take the page away. */
export const PAGE_GONE_WAIT_MS = 300;

/**
 * Deletes the account, then ends the login. The server refuses the logout of a deleted account, so
 * its failure is not the user's business; the local logout happens either way, also when the page
 * went while the deletion ran (the account is gone, so the login must not stay).
 * The way to the login page is taken only when the page was still shown as the deletion answered.
 * A failing deletion throws its `ApiException` to the caller.
 */
export async function deleteAccountAndSignOut(
  deleteAccount: () => Promise<void>,
  session: SessionPort,
  page: PageSignals,
  navigate: Navigate,
): Promise<void> {
  await deleteAccount();
  const shown = page.isShown();
  await session.logout().catch(() => undefined);
  if (!shown) return;
  // The ended login makes the guard replace the page with "/login?from=…"; going on only once the
  // page has gone keeps that redirect, made for the old location, from landing after this one.
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([page.gone, new Promise((resolve) => (timer = setTimeout(resolve, PAGE_GONE_WAIT_MS)))]);
  clearTimeout(timer);
  navigate('/login');
}

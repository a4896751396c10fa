import type { FastifyInstance } from 'fastify';
import type { ServerContext, User } from '../context';
import { ApiFail, ok } from '../envelope';
import { body, requirePhone, requireStrongPassword, smsDeskOf, text } from './auth';

// The signed-in account: profile, password, phone change, deletion and logout.

const NICKNAME_MAX = 32;
/** Wrong old passwords in a row that end every login of the account. */
const OLD_PASSWORD_TRIES = 3;
const CHANGE_PHONE_SCENE = 'change_phone';

export const profileOf = (user: User) => ({
  user_id: user.id,
  nickname: user.nickname,
  invite_code: user.inviteCode,
  is_partner: user.isPartner,
  phone: user.phone,
  has_password: user.password !== null,
  created_at: user.createdAt,
});

function requireNickname(b: Record<string, unknown>): string {
  const raw = b.nickname;
  if (raw !== undefined && raw !== null && typeof raw !== 'string') {
    throw new ApiFail('PARAM_INVALID', '昵称须为文字');
  }
  const nickname = (raw ?? '').trim();
  if (nickname === '') throw new ApiFail('PARAM_INVALID', '昵称不能为空');
  // Counted in characters as a reader sees them, not in UTF-16 units.
  if ([...nickname].length > NICKNAME_MAX)
    throw new ApiFail('PARAM_INVALID', `昵称最多 ${NICKNAME_MAX} 个字`);
  return nickname;
}

/** The phone is another account's; the caller's own number is not "bound" against it. */
function refuseForeignPhone(ctx: ServerContext, phone: string, user: User): void {
  const owner = ctx.findUserByPhone(phone);
  if (owner && owner.id !== user.id)
    throw new ApiFail('PHONE_ALREADY_BOUND', 'phone belongs to another account');
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sms = smsDeskOf(ctx);
  /** user id → wrong old passwords since the last right one */
  let wrongOldPasswords = new Map<number, number>();
  ctx.onReset(() => {
    wrongOldPasswords = new Map();
  });

  app.get('/api/v1/user/profile', async (request) => ok(profileOf(ctx.requireUser(request))));

  app.patch('/api/v1/user/profile', async (request) => {
    const user = ctx.requireUser(request);
    user.nickname = requireNickname(body(request));
    return ok(profileOf(user));
  });

  app.post('/api/v1/auth/password/change', async (request) => {
    const user = ctx.requireUser(request);
    const b = body(request);
    const oldPassword = text(b, 'old_password');
    const newPassword = text(b, 'new_password');
    // A weak new password is a typing matter, not a guess at the old one: it counts no try.
    requireStrongPassword(newPassword);
    // An account without a password has "" as its old one.
    if (oldPassword !== (user.password ?? '')) {
      const wrong = (wrongOldPasswords.get(user.id) ?? 0) + 1;
      if (wrong >= OLD_PASSWORD_TRIES) {
        wrongOldPasswords.delete(user.id);
        ctx.endSessionsOf(user.id);
        throw new ApiFail('PASSWORD_CHANGE_LOCKED', 'old password wrong too often, signed out');
      }
      wrongOldPasswords.set(user.id, wrong);
      throw new ApiFail('OLD_PASSWORD_WRONG', 'old password wrong');
    }
    wrongOldPasswords.delete(user.id);
    user.password = newPassword;
    return ok(null);
  });

  app.delete('/api/v1/user/account', async (request) => {
    const user = ctx.requireUser(request);
    wrongOldPasswords.delete(user.id);
    ctx.deleteUser(user.id);
    return ok(null);
  });

  app.post('/api/v1/user/change-phone/send-code', async (request) => {
    const user = ctx.requireUser(request);
    const b = body(request);
    const phone = requirePhone(text(b, 'phone'));
    // The captcha comes first, so a caller cannot probe which numbers have accounts without it.
    sms.passCaptcha(phone, b);
    refuseForeignPhone(ctx, phone, user);
    sms.allowSend(phone);
    // No SMS gateway here: the code comes back in the answer, as for the sign-in codes.
    return ok({ sent: true, code: sms.issueCode(phone, CHANGE_PHONE_SCENE) });
  });

  app.post('/api/v1/user/change-phone', async (request) => {
    const user = ctx.requireUser(request);
    const b = body(request);
    const phone = requirePhone(text(b, 'phone'));
    // Checked again: another account may have taken the number since the code was sent.
    refuseForeignPhone(ctx, phone, user);
    sms.checkSmsCode(phone, CHANGE_PHONE_SCENE, text(b, 'code'));
    user.phone = phone;
    return ok(profileOf(user));
  });

  app.post('/api/v1/auth/logout', async (request) => {
    ctx.requireUser(request);
    ctx.endSession(ctx.tokenOf(request));
    return ok(null);
  });
}

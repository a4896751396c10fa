/*
 * Signs users in and keeps the short-lived state this needs. A client fetches a captcha, trades
 * its answer for an SMS code, and spends that code on registering, resetting a password or binding
 * a phone; password and WeChat logins need no SMS code. Captchas, codes and send times live in one
 * desk per server context, while WeChat codes, their config and the inviter records belong to the
 * routes. All of it is in memory and is replaced on reset. Handlers run the checks that can refuse
 * a request before they spend an SMS code, and successful logins end in one shared answer with a
 * new token.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext, User } from '../context';
import { ApiFail, ok } from '../envelope';

// Sign-in endpoints: password login, registration, SMS codes behind an image captcha,
// password reset, WeChat open login and phone binding.

const CAPTCHA_TTL_MS = 5 * 60_000;
const SMS_TTL_MS = 5 * 60_000;
const SMS_RESEND_MS = 60_000;
/**
 * Counted over the sixty minutes before each request, not per clock hour.
 */
const SMS_MAX_PER_HOUR = 10;
const SMS_MAX_TRIES = 5;
const WECHAT_CODE_TTL_MS = 5 * 60_000;

/**
 * A code is good for the scene it was sent for, so a new flow needs its name here and the same
 * name in its checkSmsCode call.
 */
const SCENES = new Set(['register', 'reset_password', 'bind_phone']);
/**
 * Eleven digits starting with 1: a country prefix, spaces or dashes inside the number are refused.
 */
const PHONE = /^1\d{10}$/;

type Challenge = { answer: string; expiresAt: number };
/**
 * Stored by phone, so a phone has one live code at a time, whatever the scene. The expiry is in
 * epoch milliseconds, and triesLeft is counted down in place.
 */
type SmsCode = { code: string; scene: string; expiresAt: number; triesLeft: number };
type WeChatCode = { openId: string; expiresAt: number };

/**
 * A missing body reads as an empty object, so the caller's own field checks give the error. Lists
 * and bare values are refused with 400.
 */
export function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b))
    throw new ApiFail('PARAM_INVALID', 'body must be an object', 400);
  return b as Record<string, unknown>;
}

/**
 * A missing or null field reads as blank text, leaving the caller to decide whether it is
 * required. Other types are refused and not converted, so a code sent as the number 123456 fails.
 */
export const text = (b: Record<string, unknown>, key: string): string => {
  const v = b[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ApiFail('PARAM_INVALID', `${key} must be a string`, 400);
  return v;
};

/**
 * Returns the trimmed number; callers must use that result and not their input, because accounts,
 * codes and send counts are looked up by the exact text.
 */
export function requirePhone(phone: string): string {
  const p = phone.trim();
  if (!PHONE.test(p)) throw new ApiFail('PARAM_INVALID', '手机号格式不正确');
  return p;
}

/**
 * Needs eight characters with at least one ASCII letter and one ASCII digit: "abc12345" passes,
 * "weakpass" does not.
 */
export function requireStrongPassword(password: string): void {
  if (password.length < 8 || !/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) {
    throw new ApiFail('PASSWORD_WEAK', 'password too weak');
  }
}

// The service's test numbers (123…) are let through without a captcha.
const isCaptchaExempt = (phone: string) => phone.startsWith('123');

/** An arithmetic question of four characters ("7+8="), drawn with noise so it is a real picture. */
function makeQuestion(): { question: string; answer: string } {
  // The upper bound of randomInt is exclusive, so this draws 0, 1 or 2, and the operands below
  // stay single digits. That keeps each question at four characters, which the drawing relies on.
  const kind = randomInt(3);
  if (kind === 0) {
    const a = randomInt(1, 10);
    const b = randomInt(1, 10);
    return { question: `${a}+${b}=`, answer: String(a + b) };
  }
  if (kind === 1) {
    const a = randomInt(2, 10);
    // The second number is at most the first, so the result cannot be negative: 9-9 gives 0 and
    // 9-1 gives 8.
    const b = randomInt(1, a + 1);
    return { question: `${a}-${b}=`, answer: String(a - b) };
  }
  const a = randomInt(2, 10);
  const b = randomInt(2, 10);
  return { question: `${a}×${b}=`, answer: String(a * b) };
}

const INK = ['#1F4E79', '#7A2E0E', '#1E5631', '#4B2A7B', '#8A1C3A'];
const NOISE = ['#F4A261', '#90BE6D', '#8ECAE6', '#CDB4DB', '#FFB4A2'];

function drawCaptcha(question: string): string {
  const w = 112;
  const h = 48;
  // SVG paints in document order, so background, curves, dots and then characters keeps the
  // question on top of the noise.
  const parts: string[] = [`<rect width="${w}" height="${h}" fill="#FFF8F2"/>`];
  for (let i = 0; i < 4; i++) {
    const color = NOISE[randomInt(NOISE.length)];
    parts.push(
      `<path d="M${randomInt(0, 20)} ${randomInt(4, h - 4)} Q${randomInt(30, 80)} ${randomInt(0, h)} ${randomInt(90, w)} ${randomInt(4, h - 4)}" stroke="${color}" stroke-width="${1 + randomInt(2)}" fill="none" opacity="0.8"/>`,
    );
  }
  for (let i = 0; i < 24; i++) {
    parts.push(
      `<circle cx="${randomInt(w)}" cy="${randomInt(h)}" r="${(randomInt(5, 16) / 10).toFixed(1)}" fill="${NOISE[randomInt(NOISE.length)]}"/>`,
    );
  }
  [...question].forEach((ch, i) => {
    // Four characters land at x = 16, 40, 64 and 88 within the width of 112. A longer question
    // would run off the picture.
    const x = 16 + i * 24;
    const y = 33 + randomInt(-3, 4);
    const rotate = randomInt(-18, 19);
    const glyph = ch === '×' ? '&#215;' : ch;
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${rotate} ${x} ${y})" font-family="Verdana, DejaVu Sans, sans-serif" font-size="26" font-weight="700" fill="${INK[randomInt(INK.length)]}" text-anchor="middle">${glyph}</text>`,
    );
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

/** Captcha questions, SMS codes and send counts: one set per server, shared by every route that sends a code. */
export type SmsDesk = {
  /** A new question; its id and picture go to the client. */
  newChallenge(): { id: string; image: string };
  /** Requires a right captcha answer in the body, unless the phone is a test number. */
  passCaptcha(phone: string, b: Record<string, unknown>): void;
  /** Counts a send to the phone, or refuses it by the resend and hourly limits. */
  allowSend(phone: string): void;
  /** Keeps a fresh code for the phone and scene, replacing any earlier one, and answers it. */
  issueCode(phone: string, scene: string): string;
  /** Spends the code of a phone for a scene; a few wrong tries burn it. */
  checkSmsCode(phone: string, scene: string, code: string): void;
  challengeAnswer(id: string): { id: string; answer: string } | undefined;
  sentCode(phone: string): { code: string; scene: string } | undefined;
};

/**
 * Keyed weakly by context, so a desk does not keep a discarded server's context in memory.
 */
const desks = new WeakMap<ServerContext, SmsDesk>();

/**
 * The first call for a context builds the desk and hooks it to the reset; later calls return the
 * same one. Route modules that call this therefore share codes and limits, and the reset hook is
 * added once.
 */
export function smsDeskOf(ctx: ServerContext): SmsDesk {
  const existing = desks.get(ctx);
  if (existing) return existing;
  let challenges = new Map<string, Challenge>();
  let latestChallenge = '';
  let smsCodes = new Map<string, SmsCode>();
  let smsSends = new Map<string, number[]>();

  /** Each question answers one attempt, right or wrong. */
  function checkCaptcha(id: string, answer: string): void {
    const challenge = challenges.get(id);
    // Deleted before the checks, so a wrong or late answer uses the question up as well and it
    // cannot be guessed at twice.
    challenges.delete(id);
    if (!challenge || challenge.expiresAt < Date.now() || challenge.answer !== answer.trim()) {
      throw new ApiFail('CAPTCHA_FAILED', 'captcha answer wrong or expired');
    }
  }

  const desk: SmsDesk = {
    newChallenge() {
      const { question, answer } = makeQuestion();
      const id = `cap_${randomBytes(9).toString('hex')}`;
      challenges.set(id, { answer, expiresAt: Date.now() + CAPTCHA_TTL_MS });
      latestChallenge = id;
      return { id, image: drawCaptcha(question) };
    },
    passCaptcha(phone, b) {
      if (isCaptchaExempt(phone)) return;
      const id = text(b, 'captcha_id');
      const answer = text(b, 'captcha_answer');
      // Stops before checkCaptcha, so a request with a missing answer does not use up its
      // question.
      if (id === '' || answer === '') throw new ApiFail('CAPTCHA_FAILED', 'captcha required');
      checkCaptcha(id, answer);
    },
    allowSend(phone) {
      const now = Date.now();
      // Drops sends older than an hour. The rest stay in time order, so the last entry is the
      // latest send.
      const recent = (smsSends.get(phone) ?? []).filter((t) => now - t < 3_600_000);
      const last = recent[recent.length - 1];
      // A send 30 seconds after the last is refused, one after exactly 60 seconds passes. The
      // throw comes before the push, so refused requests do not lengthen the wait.
      if ((last !== undefined && now - last < SMS_RESEND_MS) || recent.length >= SMS_MAX_PER_HOUR) {
        throw new ApiFail('RATE_LIMIT', 'too many codes for this phone');
      }
      recent.push(now);
      smsSends.set(phone, recent);
    },
    issueCode(phone, scene) {
      // Padded to keep six digits: a draw of 42 becomes "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      smsCodes.set(phone, { code, scene, expiresAt: Date.now() + SMS_TTL_MS, triesLeft: SMS_MAX_TRIES });
      return code;
    },
    checkSmsCode(phone, scene, code) {
      const sent = smsCodes.get(phone);
      // A code asked for under the wrong scene is refused without losing a try and stays valid for
      // its own scene.
      if (!sent || sent.scene !== scene || sent.expiresAt < Date.now()) {
        throw new ApiFail('INVALID_SMS_CODE', 'sms code wrong or expired');
      }
      if (sent.code !== code.trim()) {
        sent.triesLeft -= 1;
        // Tries go from 5 to 0, so the fifth wrong code deletes the entry and even the right code
        // fails after that.
        if (sent.triesLeft <= 0) smsCodes.delete(phone);
        throw new ApiFail('INVALID_SMS_CODE', 'sms code wrong or expired');
      }
      smsCodes.delete(phone);
    },
    challengeAnswer(id) {
      const key = id === 'latest' ? latestChallenge : id;
      const challenge = challenges.get(key);
      return challenge ? { id: key, answer: challenge.answer } : undefined;
    },
    sentCode(phone) {
      const sent = smsCodes.get(phone);
      return sent ? { code: sent.code, scene: sent.scene } : undefined;
    },
  };
  desks.set(ctx, desk);
  // The maps are replaced, not cleared. The desk's methods read these variables on each call, so a
  // desk already handed out sees the new ones.
  ctx.onReset(() => {
    challenges = new Map();
    latestChallenge = '';
    smsCodes = new Map();
    smsSends = new Map();
  });
  return desk;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sms = smsDeskOf(ctx);
  let weChatCodes = new Map<string, WeChatCode>();
  let weChatConfig = { appId: process.env.WECHAT_APP_ID ?? 'wx_dev_feili', configured: true };
  // From the invited user's id to the inviter's id.
  let invitedBy = new Map<number, number>();

  ctx.onReset(() => {
    weChatCodes = new Map();
    weChatConfig = { appId: process.env.WECHAT_APP_ID ?? 'wx_dev_feili', configured: true };
    invitedBy = new Map();
  });

  // Issues a new token on each call, so it must come after the last check that can refuse. An
  // account without a phone is told to bind one.
  const login = (user: User) => ({
    user_id: user.id,
    token: ctx.issueToken(user.id),
    need_bind_phone: user.phone === '',
  });

  app.get('/api/v1/captcha/challenge', async () => {
    const { id, image } = sms.newChallenge();
    return ok({ challenge_id: id, image });
  });

  app.post('/api/v1/auth/sms/send', async (request) => {
    const b = body(request);
    const phone = requirePhone(text(b, 'phone'));
    const scene = text(b, 'scene');
    // Checked before the captcha, so an unknown scene does not use up the question.
    if (!SCENES.has(scene)) throw new ApiFail('PARAM_INVALID', 'unknown scene');
    // From here on the question is spent, even if a check below refuses the request; the client
    // then needs a new one.
    sms.passCaptcha(phone, b);
    const owner = ctx.findUserByPhone(phone);
    if (scene === 'register' && owner) throw new ApiFail('PHONE_ALREADY_REGISTERED', 'phone registered');
    if (scene === 'reset_password' && !owner) throw new ApiFail('NOT_FOUND', '该手机号未注册');
    // An owner without WeChat is let through, because binding can join the two accounts.
    if (scene === 'bind_phone' && owner?.wechatOpenId)
      throw new ApiFail('PHONE_ALREADY_BOUND', 'phone bound');
    // Comes after the scene checks, so their refusals do not count as sends, and before the new
    // code is made, so a refused resend leaves the earlier code working.
    sms.allowSend(phone);
    // A development server has no SMS gateway: it hands the code back, and the app fills it in.
    return ok({ sent: true, code: sms.issueCode(phone, scene) });
  });

  app.get<{ Querystring: { phone?: string } }>('/api/v1/auth/phone/check', async (request) => {
    // A parameter given twice arrives as a list; it is treated as missing and refused as a bad
    // phone.
    const phone = requirePhone(typeof request.query.phone === 'string' ? request.query.phone : '');
    return ok({ registered: ctx.findUserByPhone(phone) !== undefined });
  });

  app.post('/api/v1/auth/password/login', async (request) => {
    const b = body(request);
    const phone = text(b, 'phone').trim();
    const password = text(b, 'password');
    // Accounts from a first WeChat login have no phone, so a blank entry skips the lookup and
    // cannot match one of them.
    const user = phone === '' ? undefined : ctx.findUserByPhone(phone);
    // A null password means the account has none and cannot log in this way. An unknown phone and
    // a wrong password give the same answer.
    if (!user || user.password === null || user.password !== password) {
      throw new ApiFail('INVALID_CREDENTIALS', 'phone or password wrong');
    }
    return ok(login(user));
  });

  app.post('/api/v1/auth/register', async (request) => {
    const b = body(request);
    const phone = requirePhone(text(b, 'phone'));
    const password = text(b, 'password');
    if (ctx.findUserByPhone(phone)) throw new ApiFail('PHONE_ALREADY_REGISTERED', 'phone registered');
    requireStrongPassword(password);
    // Comes last among the checks because success spends the code: a taken phone or a weak
    // password leaves it usable for another try.
    sms.checkSmsCode(phone, 'register', text(b, 'code'));
    // The nickname ends in the last four digits: 13912345678 gives 飞狸用户5678.
    const user = ctx.createUser({ phone, password, nickname: `飞狸用户${phone.slice(-4)}` });
    return ok(login(user));
  });

  app.post('/api/v1/auth/password/reset', async (request) => {
    const b = body(request);
    const phone = requirePhone(text(b, 'phone'));
    const password = text(b, 'password');
    const user = ctx.findUserByPhone(phone);
    if (!user) throw new ApiFail('NOT_FOUND', '该手机号未注册');
    requireStrongPassword(password);
    sms.checkSmsCode(phone, 'reset_password', text(b, 'code'));
    user.password = password;
    // A new password ends every login of the account.
    ctx.endSessionsOf(user.id);
    // No token is returned, so the client has to log in with the new password.
    return ok(null);
  });

  app.get('/api/v1/auth/wechat/open/config', async () =>
    ok({ app_id: weChatConfig.appId, configured: weChatConfig.configured }),
  );

  app.post('/api/v1/auth/wechat/open', async (request) => {
    if (!weChatConfig.configured) throw new ApiFail('FEATURE_DISABLED', 'wechat login not configured');
    const code = text(body(request), 'code').trim();
    const grant = weChatCodes.get(code);
    // Removed before the expiry check, so a code gets one attempt whatever the outcome.
    weChatCodes.delete(code);
    if (!grant || grant.expiresAt < Date.now())
      throw new ApiFail('WECHAT_LOGIN_FAILED', 'code invalid or used');
    let user = [...ctx.users.values()].find((u) => u.wechatOpenId === grant.openId);
    // A first WeChat login makes an account that still needs its phone.
    user ??= ctx.createUser({ phone: '', nickname: '微信用户', wechatOpenId: grant.openId });
    return ok(login(user));
  });

  app.post('/api/v1/auth/bind-phone', async (request) => {
    const current = ctx.requireUser(request);
    const b = body(request);
    const phone = requirePhone(text(b, 'phone'));
    const inviteCode = text(b, 'invite_code').trim();
    if (current.phone !== '') throw new ApiFail('PHONE_ALREADY_BOUND', 'account already has a phone');
    let inviter: User | undefined;
    if (inviteCode !== '') {
      inviter = [...ctx.users.values()].find((u) => u.inviteCode.toUpperCase() === inviteCode.toUpperCase());
      // The account's own invite code gets the same refusal as an unknown one.
      if (!inviter || inviter.id === current.id) throw new ApiFail('PARAM_INVALID', '邀请码不存在');
    }
    const owner = ctx.findUserByPhone(phone);
    if (owner && owner.wechatOpenId)
      throw new ApiFail('PHONE_ALREADY_BOUND', 'phone bound to another wechat');
    // Placed after the invite and owner checks, so their refusals do not spend the code. No check
    // below can refuse the request.
    sms.checkSmsCode(phone, 'bind_phone', text(b, 'code'));
    let user: User;
    if (owner) {
      // The phone has an account already: the WeChat login joins it and the stub account goes.
      owner.wechatOpenId = current.wechatOpenId;
      // The token that made this request ends here too. The client must go on with the user_id and
      // token in the answer, which belong to the phone's account.
      ctx.endSessionsOf(current.id);
      ctx.users.delete(current.id);
      user = owner;
    } else {
      current.phone = phone;
      user = current;
    }
    // Recorded under the id that survives the binding. An inviter already on record is kept.
    if (inviter && !invitedBy.has(user.id)) invitedBy.set(user.id, inviter.id);
    return ok(login(user));
  });

  // Test doors: what a test cannot read off a real phone or picture.

  app.get<{ Params: { id: string } }>('/__test/captcha/:id', async (request) => {
    // Also takes "latest" in place of an id, for the newest question.
    const challenge = sms.challengeAnswer(request.params.id);
    if (!challenge) throw new ApiFail('NOT_FOUND', 'no such captcha', 404);
    return { challengeId: challenge.id, answer: challenge.answer };
  });

  app.get<{ Params: { phone: string } }>('/__test/sms/:phone', async (request) => {
    const sent = sms.sentCode(request.params.phone);
    if (!sent) throw new ApiFail('NOT_FOUND', 'no code for that phone', 404);
    return sent;
  });

  /** A WeChat authorisation code, for a new WeChat user or for the given account. */
  app.post('/__test/wechat/codes', async (request) => {
    const b = body(request);
    const userId = b.userId;
    let openId = `wxo_${randomBytes(8).toString('hex')}`;
    if (userId !== undefined) {
      // The id must be a JSON number: the text "1001" is answered with NOT_FOUND.
      const user = typeof userId === 'number' ? ctx.users.get(userId) : undefined;
      if (!user) throw new ApiFail('NOT_FOUND', 'no such user', 404);
      // An account that has a WeChat identity keeps it and the code carries that one; otherwise
      // the fresh identity is linked to the account here, before any login.
      user.wechatOpenId ??= openId;
      openId = user.wechatOpenId;
    }
    const code = `wxc_${randomBytes(8).toString('hex')}`;
    weChatCodes.set(code, { openId, expiresAt: Date.now() + WECHAT_CODE_TTL_MS });
    return { code };
  });

  app.post('/__test/wechat/config', async (request) => {
    const b = body(request);
    // Fields that are missing or of another type leave the current setting as it is, so one can be
    // changed without the other.
    if (typeof b.configured === 'boolean') weChatConfig.configured = b.configured;
    if (typeof b.app_id === 'string') weChatConfig.appId = b.app_id;
    return { ...weChatConfig };
  });

  app.get<{ Params: { id: string } }>('/__test/invited-by/:id', async (request) => {
    // Null stands for no recorded inviter, and an id that is not a number gets the same answer.
    return { inviterId: invitedBy.get(Number(request.params.id)) ?? null };
  });
}

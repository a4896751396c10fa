/**
 * @jest-environment node
 */
import { ApiClient } from '@/core/api/client';
import { eventually } from '@/core/testing/eventually';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { AppStorage } from './app-storage';
import { AuthNotifier } from './auth-notifier';
import { loggedOutState } from './auth-state';

/**
 * Drives AuthNotifier with a real ApiClient and AppStorage against a scripted server, checking its
 * state, the stored keys and the requests sent. Constructing the notifier restores the stored
 * login and, when there is a token and no pending binding, starts a profile request by itself.
 * Replies are therefore scripted before construction, and tests wait for that background request
 * with eventually or flush.
 */
const server = scriptedServerForFile();

const profile = (id: number, nickname = '小狸') => ({
  message: 'ok',
  data: {
    user_id: id,
    nickname,
    invite_code: 'FL',
    is_partner: false,
    phone: '13800138000',
    has_password: true,
    created_at: '',
  },
});

/**
 * Stops short of building the AuthNotifier, since its constructor may send a request at once.
 */
async function setUp(seed: Record<string, string>) {
  const prefs = createFakePreferenceStore(seed);
  const storage = await AppStorage.open(prefs);
  const client = new ApiClient(storage, { baseURL: server.baseURL });
  return { prefs, storage, client };
}

/**
 * A fixed wait for checks that nothing happened or changed, where there is no new state to poll
 * for.
 */
const flush = () => new Promise((r) => setTimeout(r, 30));
const profileCalls = () => server.seen.filter((r) => r.path === '/api/v1/user/profile').length;

describe('restoring the stored login', () => {
  it('starts logged in with binding pending and asks for no profile', async () => {
    const { client, storage } = await setUp({ zn_token: 'T', zn_user_id: '9', zn_need_bind_phone: 'true' });
    const auth = new AuthNotifier(client, storage);
    await flush();
    expect(auth.state).toMatchObject({ token: 'T', userId: 9, needBindPhone: true, user: undefined });
    expect(profileCalls()).toBe(0);
  });

  it('ignores a stored bind flag without a token', async () => {
    const { client, storage } = await setUp({ zn_need_bind_phone: 'true', zn_user_id: '3' });
    const auth = new AuthNotifier(client, storage);
    expect(auth.state).toMatchObject({ token: '', userId: 3, needBindPhone: false });
    expect(profileCalls()).toBe(0);
  });

  // The server's id wins over the stored one: 9 is restored first, then 42 replaces it in the
  // state and, as text, in the store.
  it('loads the profile of a complete login and stores its user id', async () => {
    server.reply('/api/v1/user/profile', { json: profile(42) });
    const { client, storage, prefs } = await setUp({ zn_token: 'T', zn_user_id: '9' });
    const auth = new AuthNotifier(client, storage);
    await eventually(() => expect(auth.state.user?.nickname).toBe('小狸'));
    expect(auth.state.userId).toBe(42);
    expect(prefs.entries.get('zn_user_id')).toBe('42');
  });
});

describe('refreshProfile', () => {
  // The 100 ms delay holds the answer back while the logout and the second login take place. If it
  // were applied, the state would show user id 1 and the nickname "old" under token B.
  it('drops an answer that arrives after a logout and a new login', async () => {
    server.reply('/api/v1/user/profile', { json: profile(1, 'old'), delayMs: 100 });
    // a pending binding keeps the constructor from starting its own refresh
    const { client, storage } = await setUp({ zn_token: 'A', zn_need_bind_phone: 'true' });
    const auth = new AuthNotifier(client, storage);
    auth.store.setState({ ...auth.state, needBindPhone: false });
    // Kept as a promise, not awaited, so that the logout can overtake it.
    const refresh = auth.refreshProfile();
    await auth.logout();
    await storage.saveToken('B');
    auth.store.setState({ ...auth.state, token: 'B', userId: 2 });
    // Without this wait the check below would pass before the late answer had even arrived.
    await refresh;
    expect(auth.state).toMatchObject({ token: 'B', userId: 2, user: undefined });
  });

  // No explicit refresh is needed: the constructor's own profile call gets the 401. Only the login
  // keys go, so the device id stays in the store.
  it('logs out when the current login has expired', async () => {
    server.reply('/api/v1/user/profile', { status: 401, json: { message: 'TOKEN_EXPIRED', data: null } });
    const { client, storage, prefs } = await setUp({ zn_token: 'T', zn_user_id: '5', zn_device_id: 'd' });
    const auth = new AuthNotifier(client, storage);
    await eventually(() => expect(auth.state).toEqual(loggedOutState));
    expect([...prefs.entries.keys()]).toEqual(['zn_device_id']);
  });

  // The body is plain text without an error code, so nothing says that the login has ended. The
  // expected state equals the restored one, hence flush and not eventually.
  it('keeps the state on any other failure', async () => {
    server.reply('/api/v1/user/profile', { status: 500, raw: 'boom' });
    const { client, storage } = await setUp({ zn_token: 'T', zn_user_id: '5' });
    const auth = new AuthNotifier(client, storage);
    await flush();
    expect(auth.state).toMatchObject({ token: 'T', userId: 5, user: undefined });
  });
});

describe('logout and callbacks', () => {
  // The pending binding keeps the constructor from asking for the profile, which leaves the logout
  // call as the only request seen. The promise still rejects, but by then the state and all three
  // login keys have been cleared.
  it('clears locally even when the server call fails, then reports the failure', async () => {
    server.reply('/api/v1/auth/logout', { status: 500, json: { message: 'INTERNAL', data: null } });
    const { client, storage, prefs } = await setUp({
      zn_token: 'T',
      zn_user_id: '5',
      zn_need_bind_phone: 'true',
    });
    const auth = new AuthNotifier(client, storage);
    await expect(auth.logout()).rejects.toThrow('服务暂时不可用，请稍后重试');
    expect(auth.state).toEqual(loggedOutState);
    expect(prefs.entries.size).toBe(0);
    expect(server.seen.map((r) => r.path)).toEqual(['/api/v1/auth/logout']);
  });

  it('sends no logout call without a token', async () => {
    const { client, storage } = await setUp({});
    const auth = new AuthNotifier(client, storage);
    await auth.logout();
    expect(server.seen).toHaveLength(0);
  });

  // Being told again that the login is gone must not wake subscribers when there is nothing left
  // to clear.
  it('onUnauthorized on the logged-out state notifies nobody', async () => {
    const { client, storage } = await setUp({});
    const auth = new AuthNotifier(client, storage);
    const listener = jest.fn();
    auth.store.subscribe(listener);
    auth.onUnauthorized();
    expect(listener).not.toHaveBeenCalled();
  });

  it('onTokenRefreshed replaces only a new non-empty token and keeps the profile', async () => {
    server.reply('/api/v1/user/profile', { json: profile(42) });
    const { client, storage } = await setUp({ zn_token: 'T' });
    const auth = new AuthNotifier(client, storage);
    await eventually(() => expect(auth.state.user).toBeDefined());
    // Subscribed only after the profile has loaded, so that the load itself is not counted as a
    // notification.
    const listener = jest.fn();
    auth.store.subscribe(listener);
    auth.onTokenRefreshed('');
    auth.onTokenRefreshed('T');
    expect(listener).not.toHaveBeenCalled();
    // U differs from the current T, so it is taken over while the user id and profile stay in
    // place.
    auth.onTokenRefreshed('U');
    expect(auth.state).toMatchObject({ token: 'U', userId: 42, user: { nickname: '小狸' } });
  });
});

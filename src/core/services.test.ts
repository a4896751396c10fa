/*
 * Builds the real services over fake storage and checks when a seeded query entry survives a
 * change of the auth store and when it is cleared.
 */
import { AppStorage } from '@/core/auth/app-storage';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';
import { readConfig } from './config';
import { createServices } from './services';

async function services(seed: Record<string, string>) {
  const storage = await AppStorage.open(createFakePreferenceStore(seed));
  // needBindPhone keeps the notifier from asking for a profile
  return createServices({ config: readConfig({}), storage, wechat: createFakeWeChat() });
}

describe('query cache across sessions', () => {
  it('is cleared when the user logs out or another user signs in, not on a refreshed token', async () => {
    const s = await services({ zn_token: 'T', zn_user_id: '1', zn_need_bind_phone: 'true' });
    const seed = () => s.queryClient.setQueryData(['orders'], ['A1']);
    seed();
    s.auth.onTokenRefreshed('T2');
    expect(s.queryClient.getQueryData(['orders'])).toEqual(['A1']);

    // The token stays set, so only the step from user 1 to user 2 can clear the cache here.
    s.auth.store.setState({ ...s.auth.state, userId: 2 });
    expect(s.queryClient.getQueryData(['orders'])).toBeUndefined();

    // The clear above removed the entry; without a new one the logout check would pass on an empty
    // cache.
    seed();
    s.auth.onUnauthorized();
    expect(s.queryClient.getQueryData(['orders'])).toBeUndefined();
  });
});

/**
 * @jest-environment node
 */
import { QueryClient } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiClient } from '@/core/api/client';
import { ApiException } from '@/core/api/errors';
import { AppStorage } from '@/core/auth/app-storage';
import { readConfig } from '@/core/config';
import { createServices } from '@/core/services';
import { eventually } from '@/core/testing/eventually';
import { renderWithServices } from '@/core/testing/render-with-services';
import { scriptedServerForFile } from '@/core/testing/scripted-server';
import { orderKeys } from '@/features/orders/api';
import { refreshWalletAfterPayment, walletKeys } from '@/features/wallet/api';
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';
import { payOrder, usePayChannelFlags } from './api';
import { createAppFeaturesLoader } from './app-features';
import { FALLBACK_PAY_FLAGS, type AppFeatures } from './model';

const server = scriptedServerForFile();

/**
 * An empty token seeds nothing, which gives a client that is logged out.
 */
async function clientWith(token: string): Promise<ApiClient> {
  const storage = await AppStorage.open(createFakePreferenceStore(token ? { zn_token: token } : {}));
  return new ApiClient(storage, { baseURL: server.baseURL });
}

const FEATURES = '/api/v1/app/features';
const ALL_ON = {
  app_pay_wechat_enabled: true,
  app_pay_alipay_app_enabled: true,
  app_pay_alipay_h5_enabled: true,
};

describe('payOrder', () => {
  it('posts channel and platform, in that order, to the encoded order path with the token', async () => {
    // The key holds the path as it goes over the wire: 'A/B 1' must arrive as A%2FB%201, or this
    // reply is not the one found.
    server.reply('POST /api/v1/orders/A%2FB%201/pay', {
      json: {
        message: 'ok',
        data: {
          payment: { id: 9 },
          channel_order: { pay_url: 'https://pay.example/c/9' },
          fully_paid: false,
        },
      },
    });
    const result = await payOrder(await clientWith('tk_pay'), 'A/B 1', 'alipay', 'h5');
    // The result keeps only what the app uses, under its own names; the `payment` object of the
    // answer is dropped.
    expect(result).toEqual({ fullyPaid: false, channelOrder: { payUrl: 'https://pay.example/c/9' } });
    const [seen] = server.seen;
    // The body is compared as raw text, not as a parsed object, so the order of its two keys
    // counts as well.
    expect([seen?.path, seen?.body, seen?.headers.authorization]).toEqual([
      '/api/v1/orders/A%2FB%201/pay',
      '{"channel":"alipay","platform":"h5"}',
      'Bearer tk_pay',
    ]);
  });

  // Encoding can't help with these: dots pass through it unchanged, and URL resolution would then
  // treat '.' and '..' as steps in the path, while an empty number leaves an empty segment. The
  // refusal comes before anything is sent, as the empty request log shows.
  it.each(['', '.', '..'])('refuses the order number %j without a request', async (orderNo) => {
    await expect(payOrder(await clientWith('tk_pay'), orderNo, 'wallet', 'app')).rejects.toThrow(
      '数据不存在',
    );
    expect(server.seen).toEqual([]);
  });

  it('reports a short balance by the table text, with the code', async () => {
    // The server puts the code in `message`. The user's text is looked up from that code, and the
    // English `detail` does not reach the message.
    server.reply('POST /api/v1/orders/A1/pay', {
      status: 400,
      json: { message: 'BALANCE_INSUFFICIENT', data: null, detail: 'balance too low' },
    });
    // Turning the rejection into a value lets two assertions look at the same failure. Had the
    // call succeeded, its result would fail the `instanceof` check.
    const failure = await payOrder(await clientWith('tk_pay'), 'A1', 'wallet', 'app').catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: '余额不足', code: 'BALANCE_INSUFFICIENT' });
  });

  it('fails an answer whose fully_paid is not a boolean', async () => {
    // The text 'true' is not converted; taking it as a boolean would let a malformed answer pass
    // for a settled payment.
    server.reply('POST /api/v1/orders/A1/pay', { json: { message: 'ok', data: { fully_paid: 'true' } } });
    await expect(payOrder(await clientWith('tk_pay'), 'A1', 'wallet', 'app')).rejects.toThrow(
      '支付数据格式错误',
    );
  });
});

describe('the pay switches', () => {
  // Builds the real services without rendering anything. Retries are off so that a failure shows
  // at once, and the infinite `gcTime` leaves no cleanup timers running after a test.
  async function servicesWith(token: string) {
    const storage = await AppStorage.open(
      createFakePreferenceStore(token ? { zn_token: token, zn_user_id: '1001' } : {}),
    );
    return createServices({
      config: readConfig({ apiBaseUrl: server.baseURL }),
      storage,
      wechat: createFakeWeChat(),
      queryClient: new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } }),
    });
  }
  const featureCalls = () => server.seen.filter((r) => r.path === FEATURES);

  it('are asked without the login token, once, on the first subscriber', async () => {
    server.reply(FEATURES, { json: { message: 'ok', data: ALL_ON } });
    const { appFeatures } = await servicesWith('tk_signed_in');
    // Nobody has subscribed yet, so the wait shows that creating the services does not start the
    // load by itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(featureCalls()).toEqual([]);
    const seen: string[] = [];
    appFeatures.subscribe(() => seen.push('a'));
    appFeatures.subscribe(() => seen.push('b'));
    await eventually(() =>
      expect(appFeatures.payFlags()).toEqual({ wechat: true, alipayApp: true, alipayH5: true }),
    );
    // Each listener is told once, in the order of subscription, although the two share one
    // request.
    expect(seen).toEqual(['a', 'b']);
    expect(featureCalls()).toHaveLength(1);
    // A token is seeded above, so the missing header comes from the request itself and not from
    // being logged out.
    expect(featureCalls()[0]?.headers.authorization).toBeUndefined();
  });

  it('outlive a change of user, which clears the query cache', async () => {
    server.reply(FEATURES, { json: { message: 'ok', data: ALL_ON } });
    const services = await servicesWith('tk_first');
    const unsubscribe = services.appFeatures.subscribe(() => undefined);
    await eventually(() => expect(services.appFeatures.payFlags().wechat).toBe(true));
    // Leaving without any subscriber shows that the flags do not depend on one being present.
    unsubscribe();
    // A marker entry: its disappearance below proves that the cache really was cleared, without
    // which the surviving flags would prove nothing.
    services.queryClient.setQueryData(['probe'], 1);
    // The second argument replaces the whole state instead of merging, so the current state is
    // spread in first. The two steps act out a logout followed by the login of another user.
    services.auth.store.setState({ ...services.auth.state, token: '', userId: 0 }, true);
    services.auth.store.setState({ ...services.auth.state, token: 'tk_second', userId: 1002 }, true);
    expect(services.queryClient.getQueryData(['probe'])).toBeUndefined();
    services.appFeatures.subscribe(() => undefined);
    await new Promise((r) => setTimeout(r, 20));
    expect(services.appFeatures.payFlags().wechat).toBe(true);
    // The late subscriber got the flags already held; a second request here would mean the loader
    // had forgotten its load.
    expect(featureCalls()).toHaveLength(1);
  });

  it('keep the fallback for the rest of the run when their load fails', async () => {
    server.reply(FEATURES, { status: 500, json: { message: 'INTERNAL', data: null } });
    const { appFeatures } = await servicesWith('');
    appFeatures.subscribe(() => undefined);
    await eventually(() => expect(featureCalls()).toHaveLength(1));
    // From here on the server would answer well, so flags that stay on the fallback show that no
    // second load was tried.
    server.reply(FEATURES, { json: { message: 'ok', data: ALL_ON } });
    appFeatures.subscribe(() => undefined);
    await new Promise((r) => setTimeout(r, 20));
    // `toBe` checks that it is the fallback object itself and not an equal copy.
    expect(appFeatures.payFlags()).toBe(FALLBACK_PAY_FLAGS);
    expect(featureCalls()).toHaveLength(1);
  });

  it('keep the fallback while the answer is on its way', async () => {
    let answer: (features: AppFeatures) => void = () => undefined;
    // The promise executor runs at once when `subscribe` starts the load, so `answer` is the real
    // resolver by the time it is called.
    const loader = createAppFeaturesLoader(() => new Promise((resolve) => (answer = resolve)));
    loader.subscribe(() => undefined);
    expect(loader.payFlags()).toBe(FALLBACK_PAY_FLAGS);
    answer({ payFlags: { wechat: true, alipayApp: false, alipayH5: false } });
    // One microtask is enough: the loader's handler was queued when `answer` resolved the promise,
    // ahead of the continuation of this await.
    await Promise.resolve();
    expect(loader.payFlags()).toEqual({ wechat: true, alipayApp: false, alipayH5: false });
  });

  it('reach a screen through usePayChannelFlags, which shows the fallback first', async () => {
    function Flags() {
      const flags = usePayChannelFlags();
      return <Text testID="flags">{[flags.wechat, flags.alipayApp, flags.alipayH5].join(',')}</Text>;
    }
    // Only one switch is sent, and 50 ms late, so the first render has to use the fallback.
    server.reply(FEATURES, { json: { message: 'ok', data: { app_pay_wechat_enabled: true } }, delayMs: 50 });
    await renderWithServices(<Flags />, { apiBaseUrl: server.baseURL });
    expect(screen.getByTestId('flags').props.children).toBe('false,false,true');
    // The answer updates the mounted component, so the waiting is done inside `act`. The 100 ms
    // outlast the scripted delay.
    await act(async () => {
      await eventually(() => expect(featureCalls()).toHaveLength(1));
      await new Promise((r) => setTimeout(r, 100));
    });
    // Only the switch that was sent has changed. The two absent ones still show their fallback
    // values: Alipay app off, H5 on.
    expect(screen.getByTestId('flags').props.children).toBe('true,false,true');
  });
});

describe('refreshWalletAfterPayment', () => {
  // Entries for two tokens show that the refresh is not limited to one login, and the order list
  // serves as the counterexample.
  it('marks every user’s wallet and transactions stale, and nothing else', async () => {
    const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    queryClient.setQueryData(walletKeys.summary('tk_a'), { balance: '1', frozen: '0' });
    queryClient.setQueryData(walletKeys.summary('tk_b'), { balance: '2', frozen: '0' });
    queryClient.setQueryData(walletKeys.transactions('tk_a'), []);
    queryClient.setQueryData(orderKeys.list('tk_a'), []);
    await refreshWalletAfterPayment(queryClient);
    // No component observes these queries, so invalidating them only sets the flag and fetches
    // nothing; the flag can be read directly.
    const stale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    expect([
      stale(walletKeys.summary('tk_a')),
      stale(walletKeys.summary('tk_b')),
      stale(walletKeys.transactions('tk_a')),
      stale(orderKeys.list('tk_a')),
    ]).toEqual([true, true, true, false]);
  });
});

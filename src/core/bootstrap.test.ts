/*
 * Runs the start-up against fakes of WeChat and the preference store, then checks what it leaves
 * behind: the registrations made, the listeners attached and the login state read from storage.
 * Repeating the listener step shows that it may register again but must not attach twice.
 */
import { createFakePreferenceStore } from '@/platform/storage/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';
import { bootstrapApp } from './bootstrap';
import { readConfig } from './config';
import { ensureWeChatAuthListener } from './wechat-sdk';

const config = readConfig({
  apiBaseUrl: 'https://api.example.cn',
  webFrontUrl: 'https://m.example.cn',
  wechatAppId: 'wx123',
});

describe('start-up', () => {
  it('registers WeChat with the universal link, attaches one listener, and calls no server', async () => {
    const wechat = createFakeWeChat();
    const listener = jest.fn();
    // With both keys stored, the login starts with the phone binding pending, which makes the
    // AuthNotifier constructor skip its profile request.
    const services = await bootstrapApp({
      config,
      wechat,
      preferenceStore: createFakePreferenceStore({ zn_token: 'T', zn_need_bind_phone: 'true' }),
      weChatListener: listener,
    });
    // One entry comes from registerWeChatSdk and one from ensureWeChatAuthListener; the two
    // further ensure calls below bring the total to 4.
    expect(wechat.registrations).toEqual([
      { appId: 'wx123', universalLink: 'https://m.example.cn/app/', android: true, ios: true },
      { appId: 'wx123', universalLink: 'https://m.example.cn/app/', android: true, ios: true },
    ]);
    expect(wechat.listenerCount()).toBe(1);
    expect(services.auth.state).toMatchObject({ token: 'T', needBindPhone: true });

    await ensureWeChatAuthListener(wechat, config, listener);
    await ensureWeChatAuthListener(wechat, config, listener);
    expect(wechat.registrations).toHaveLength(4);
    expect(wechat.listenerCount()).toBe(1);
    wechat.emit({ kind: 'auth', errCode: 0, code: 'c' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps going when WeChat registration fails', async () => {
    const wechat = createFakeWeChat();
    // Both SDK steps have to absorb this rejection: bootstrapApp awaits them without a catch, so
    // an escaping error would stop it before storage is opened.
    wechat.register = async () => {
      throw new Error('no sdk');
    };
    const services = await bootstrapApp({
      config,
      wechat,
      preferenceStore: createFakePreferenceStore(),
      weChatListener: () => {},
    });
    expect(services.auth.state.token).toBe('');
  });
});

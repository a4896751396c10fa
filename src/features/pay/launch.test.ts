/*
 * Runs the payment hand-over against fake WeChat, Alipay and browser ports and checks which port
 * was reached and which message the user would see. The channel data goes through
 * parseChannelOrder first, so the cases start from the shape the server sends. The launch helper
 * turns success or failure into one plain record that the tests compare. The last group checks the
 * rule that chooses between the Alipay app and the mobile web page.
 */
import { ApiException } from '@/core/api/errors';
import { createFakeAlipay } from '@/platform/alipay/fake';
import { createFakeUrlLauncher } from '@/platform/url-launcher/fake';
import { createFakeWeChat } from '@/platform/wechat/fake';
import { channelPlatform, isH5Channel, launchChannelPayment } from './launch';
import { parseChannelOrder, type ChannelOrder, type PayChannelFlags } from './model';

/**
 * Each call builds a new set, because the fakes record what they receive and some tests switch
 * them to failing. Sharing one set would carry both over into the next case.
 */
function fakePorts() {
  return { wechat: createFakeWeChat(), alipay: createFakeAlipay(), urlLauncher: createFakeUrlLauncher() };
}
type Ports = ReturnType<typeof fakePorts>;

/**
 * A complete request; the failure cases blank or drop one field at a time, so the field they name
 * is the cause.
 */
const WECHAT_APP = {
  appId: 'wx_dev_feili',
  partnerId: '1900000109',
  prepayId: 'wx_prepay_1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: '1767182400',
  sign: 'SIGNED',
};
/**
 * Wraps the fields the way the server nests them, so the parser's defaults and text conversion are
 * part of each case.
 */
const wechatOrder = (app: Record<string, unknown>) => parseChannelOrder({ app });

/** What the launch did: its failure message (or "ok") and every port it reached. */
async function launch(
  ports: Ports,
  isH5: boolean,
  channel: 'wechat' | 'alipay' | 'wallet',
  order: ChannelOrder,
) {
  // The failure handler is the second argument of then, so the helper resolves for both outcomes.
  // An expectation that fails inside it still rejects and fails the test.
  const outcome = await launchChannelPayment(ports, isH5, channel, order).then(
    () => 'ok',
    (error: unknown) => {
      // A raw error leaking out of a port would stop here: each failure must already carry a
      // message meant for the user.
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).code).toBeUndefined();
      return (error as ApiException).message;
    },
  );
  // Reports all three ports, so a failed launch can be shown to have reached none of them: 0, []
  // and [].
  return {
    outcome,
    wechat: ports.wechat.payRequests.length,
    alipay: ports.alipay.orderStrings,
    opened: ports.urlLauncher.opened,
  };
}

describe('launchChannelPayment: WeChat', () => {
  it('hands WeChat every field, the time stamp as an integer', async () => {
    const ports = fakePorts();
    expect((await launch(ports, false, 'wechat', wechatOrder(WECHAT_APP))).outcome).toBe('ok');
    // The parser keeps the time stamp as text and the launch converts it back: "1767182400" goes
    // out as the number 1767182400.
    expect(ports.wechat.payRequests).toEqual([{ ...WECHAT_APP, timeStamp: 1767182400 }]);
  });

  it.each([
    ['not a number', 'soon', 0],
    ['a fraction', '1767182400.5', 0],
    ['absent', undefined, 0],
    ['a JSON number', 1767182400, 1767182400],
    ['padded with blanks', ' 1767182400 ', 1767182400],
  ])('passes a time stamp that is %s (%j) as %d', async (_name, timeStamp, sent) => {
    // An unreadable or absent time stamp does not stop the payment; the request is still sent,
    // with 0 in its place. A JSON number first becomes text and is then read back to the same
    // value.
    const ports = fakePorts();
    await launch(ports, false, 'wechat', wechatOrder({ ...WECHAT_APP, timeStamp }));
    // If no request had been sent, the optional access would give undefined, which does not equal
    // 0, so the rows expecting 0 also prove that WeChat was called.
    expect(ports.wechat.payRequests[0]?.timeStamp).toBe(sent);
  });

  it.each([
    ['no app object', {}],
    ['no sign', { app: { ...WECHAT_APP, sign: undefined } }],
    ['an empty app id', { app: { ...WECHAT_APP, appId: '' } }],
    ['a null prepay id', { app: { ...WECHAT_APP, prepayId: null } }],
  ])('with %s fails as missing parameters without contacting WeChat', async (_name, data) => {
    // The parser turns an absent or null field into an empty text, and the launch refuses an empty
    // app id, prepay id or sign before it calls the port.
    const ports = fakePorts();
    expect(await launch(ports, false, 'wechat', parseChannelOrder(data))).toEqual({
      outcome: '微信支付参数缺失',
      wechat: 0,
      alipay: [],
      opened: [],
    });
  });

  it('ignores isH5 and a pay URL for WeChat', async () => {
    const ports = fakePorts();
    const order = parseChannelOrder({ app: WECHAT_APP, pay_url: 'https://pay.example/c/1' });
    // The WeChat branch is tested first and returns, so isH5 is never looked at and the page stays
    // unopened.
    expect(await launch(ports, true, 'wechat', order)).toMatchObject({
      outcome: 'ok',
      wechat: 1,
      opened: [],
    });
  });

  it('reports a WeChat that did not take the request, or failed', async () => {
    const refused = fakePorts();
    refused.wechat.canOpen = false;
    expect((await launch(refused, false, 'wechat', wechatOrder(WECHAT_APP))).outcome).toBe(
      '无法调起微信，请确认已安装微信',
    );
    const broken = fakePorts();
    // A rejected call is caught and counted as a refusal, so the native error text is replaced by
    // the same message as above.
    broken.wechat.pay = () => Promise.reject(new Error('native module missing'));
    expect((await launch(broken, false, 'wechat', wechatOrder(WECHAT_APP))).outcome).toBe(
      '无法调起微信，请确认已安装微信',
    );
  });
});

describe('launchChannelPayment: Alipay mobile web', () => {
  it('opens the pay page outside the app', async () => {
    const ports = fakePorts();
    // Both kinds of data are present; isH5 makes the launch read the URL and leave the order
    // string alone.
    const order = parseChannelOrder({ pay_url: 'https://pay.example/cashier/9', order_string: 'os' });
    expect(await launch(ports, true, 'alipay', order)).toEqual({
      outcome: 'ok',
      wechat: 0,
      alipay: [],
      opened: ['https://pay.example/cashier/9'],
    });
  });

  it('opens the loopback stand-in cashier over plain http', async () => {
    const ports = fakePorts();
    // Plain http passes for this loopback address, while the table below has it refused for
    // another host.
    const order = parseChannelOrder({ pay_url: 'http://127.0.0.1:4711/cashier/3' });
    expect((await launch(ports, true, 'alipay', order)).opened).toEqual(['http://127.0.0.1:4711/cashier/3']);
  });

  it.each([
    ['absent', {}, '支付宝支付参数缺失'],
    ['empty', { pay_url: '' }, '支付宝支付参数缺失'],
    ['a script URL', { pay_url: 'javascript:alert(1)' }, '无法打开支付宝'],
    ['an app scheme', { pay_url: 'alipays://platformapi/startapp' }, '无法打开支付宝'],
    ['plain http to another host', { pay_url: 'http://pay.example/c/1' }, '无法打开支付宝'],
  ])('with a pay URL that is %s fails without opening anything', async (_name, data, message) => {
    // The first two rows stop at the check for a missing URL. The other three have a URL, but it
    // is refused when opening is tried, hence the different message.
    const ports = fakePorts();
    expect(await launch(ports, true, 'alipay', parseChannelOrder(data))).toEqual({
      outcome: message,
      wechat: 0,
      alipay: [],
      opened: [],
    });
  });

  it('reports a launcher that could not open the page', async () => {
    const ports = fakePorts();
    ports.urlLauncher.canOpen = false;
    const order = parseChannelOrder({ pay_url: 'https://pay.example/c/1' });
    expect((await launch(ports, true, 'alipay', order)).outcome).toBe('无法打开支付宝');
  });
});

describe('launchChannelPayment: Alipay app', () => {
  it('hands the order string to an installed Alipay', async () => {
    const ports = fakePorts();
    // The reverse of the web case: with isH5 false the order string is used and the URL is
    // ignored.
    const order = parseChannelOrder({ order_string: 'app_id=1&biz=2', pay_url: 'https://pay.example/c/1' });
    expect(await launch(ports, false, 'alipay', order)).toEqual({
      outcome: 'ok',
      wechat: 0,
      alipay: ['app_id=1&biz=2'],
      opened: [],
    });
  });

  it('fails on a phone without Alipay, before handing anything over', async () => {
    const ports = fakePorts();
    // The launch asks whether Alipay is installed before it pays, so the list of order strings
    // stays empty.
    ports.alipay.installed = false;
    expect(await launch(ports, false, 'alipay', parseChannelOrder({ order_string: 'os' }))).toMatchObject({
      outcome: '无法打开支付宝，请确认已安装支付宝',
      alipay: [],
    });
  });

  it('reports an Alipay SDK that failed the hand-over by the same message', async () => {
    const ports = fakePorts();
    // The installation check still passes here, so the failure comes from the hand-over itself.
    ports.alipay.pay = () => Promise.reject(new Error('Alipay is not available'));
    expect((await launch(ports, false, 'alipay', parseChannelOrder({ order_string: 'os' }))).outcome).toBe(
      '无法打开支付宝，请确认已安装支付宝',
    );
  });

  it.each([
    ['absent', {}],
    ['empty', { order_string: '' }],
    ['only a pay URL', { pay_url: 'https://pay.example/c/1' }],
  ])('with an order string %s fails as missing parameters', async (_name, data) => {
    // A pay URL does not rescue an app payment: the launch does not switch to the web page when
    // the order string is missing.
    const ports = fakePorts();
    expect(await launch(ports, false, 'alipay', parseChannelOrder(data))).toEqual({
      outcome: '支付宝支付参数缺失',
      wechat: 0,
      alipay: [],
      opened: [],
    });
  });
});

describe('channelPlatform and isH5Channel', () => {
  // The arguments stand in the order WeChat, Alipay app, Alipay H5, so flags(false, false, true)
  // opens H5 alone.
  const flags = (wechat: boolean, alipayApp: boolean, alipayH5: boolean): PayChannelFlags => ({
    wechat,
    alipayApp,
    alipayH5,
  });
  it.each([
    ['alipay', flags(false, false, true), 'h5'],
    ['alipay', flags(true, false, true), 'h5'],
    ['alipay', flags(false, true, true), 'app'],
    ['alipay', flags(false, true, false), 'app'],
    // Both off: the server refuses either way; the app is the default.
    ['alipay', flags(false, false, false), 'app'],
    ['wechat', flags(false, false, true), 'app'],
    ['wechat', flags(true, true, false), 'app'],
  ] as const)('%s with %j pays on %s', (channel, f, platform) => {
    // The answer is h5 only for Alipay with H5 on and the app off. With both on, the app wins, and
    // the WeChat switch has no influence.
    expect(channelPlatform(channel, f)).toBe(platform);
    // The two functions must agree. If the server were asked for h5 while the launch took the app
    // path, the launch would look for an order string instead of a pay URL.
    expect(isH5Channel(channel, f)).toBe(platform === 'h5');
  });
});

/*
 * Fixes how the server's payment data becomes typed values and how money texts are read, shown and
 * compared. The parsers differ in strictness: a mistyped feature switch falls back to its default,
 * a mistyped channel member is dropped, and a mistyped pay result throws. Amounts arrive as text,
 * and an unreadable one becomes 0 for calculation but is shown unchanged. The balance check builds
 * on that caution and refuses whenever the price is not a positive number.
 */
import {
  FALLBACK_PAY_FLAGS,
  formatBalanceAmount,
  formatMoneyText,
  isBalanceSufficient,
  parseAmountText,
  parseAppFeatures,
  parseChannelOrder,
  parsePayResult,
  parseWechatPayRequest,
} from './model';

describe('parseAppFeatures', () => {
  // Only a real JSON true or false moves a switch. Texts and numbers leave the default, which is
  // off for WeChat and the Alipay app and on for H5.
  it.each([
    ['nothing sent', {}, { wechat: false, alipayApp: false, alipayH5: true }],
    ['WeChat alone', { app_pay_wechat_enabled: true }, { wechat: true, alipayApp: false, alipayH5: true }],
    [
      'all on',
      { app_pay_wechat_enabled: true, app_pay_alipay_app_enabled: true, app_pay_alipay_h5_enabled: true },
      { wechat: true, alipayApp: true, alipayH5: true },
    ],
    [
      'H5 off by a JSON false',
      { app_pay_alipay_h5_enabled: false },
      { wechat: false, alipayApp: false, alipayH5: false },
    ],
    ['H5 sent as the text "false"', { app_pay_alipay_h5_enabled: 'false' }, FALLBACK_PAY_FLAGS],
    ['H5 sent as 0', { app_pay_alipay_h5_enabled: 0 }, FALLBACK_PAY_FLAGS],
    ['H5 null', { app_pay_alipay_h5_enabled: null }, FALLBACK_PAY_FLAGS],
    ['WeChat sent as the text "true"', { app_pay_wechat_enabled: 'true' }, FALLBACK_PAY_FLAGS],
    ['Alipay app sent as 1', { app_pay_alipay_app_enabled: 1 }, FALLBACK_PAY_FLAGS],
    [
      'dewu_enabled read and ignored',
      { dewu_enabled: true, app_pay_alipay_app_enabled: true },
      { wechat: false, alipayApp: true, alipayH5: true },
    ],
  ])('%s', (_name, data, flags) => {
    // Compares the pay switches alone, so the dewu_enabled row shows that this key does not
    // disturb them.
    expect(parseAppFeatures(data).payFlags).toEqual(flags);
  });

  // Each inner list is one row of arguments, so [[]] passes an empty list as the payload. A list
  // is refused even though JavaScript calls it an object.
  it.each([[null], [[]], ['on']])('fails for a payload %j that is not an object', (data) => {
    expect(() => parseAppFeatures(data)).toThrow('格式错误');
  });
});

describe('parseWechatPayRequest', () => {
  it('reads the camelCase keys as text, a number time stamp included', () => {
    // The time stamp goes in as a number and comes out as text, like the other fields; the launch
    // later reads it back as an integer.
    expect(
      parseWechatPayRequest({
        appId: 'wx1',
        partnerId: 'p1',
        prepayId: 'pre1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timeStamp: 1700000000,
        sign: 's1',
      }),
    ).toEqual({
      appId: 'wx1',
      partnerId: 'p1',
      prepayId: 'pre1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: '1700000000',
      sign: 's1',
    });
  });

  it('defaults absent and null keys, the package to "Sign=WXPay"; snake_case keys are not read', () => {
    // Missing fields do not fail here. They become empty texts, and the launch rejects the request
    // when the app id, prepay id or sign is one. The snake_case "x" and "y" must therefore not
    // show up.
    expect(parseWechatPayRequest({ prepay_id: 'x', app_id: 'y', packageValue: null, sign: null })).toEqual({
      appId: '',
      partnerId: '',
      prepayId: '',
      packageValue: 'Sign=WXPay',
      nonceStr: '',
      timeStamp: '',
      sign: '',
    });
  });
});

describe('parseChannelOrder', () => {
  it.each([
    ['an H5 page', { pay_url: 'https://pay.example/c/1' }, { payUrl: 'https://pay.example/c/1' }],
    ['an app order string', { order_string: 'a=1&b=2' }, { orderString: 'a=1&b=2' }],
    ['null members', { pay_url: null, order_string: null, app: null }, {}],
    ['an empty pay URL kept as given', { pay_url: '' }, { payUrl: '' }],
    ['an app member that is not an object', { app: 'wx' }, {}],
    ['unknown keys', { qr_code: 'x' }, {}],
  ])('%s', (_name, data, expected) => {
    // toEqual ignores members that are undefined, so {} here means that nothing usable was read,
    // whether or not the keys exist. An empty pay URL is kept, and the launch treats it as
    // missing.
    expect(parseChannelOrder(data)).toEqual(expected);
  });

  it('reads the WeChat request from `app`', () => {
    // The three members listed are the ones compared; the package text comes from the default
    // because the payload has none.
    expect(parseChannelOrder({ app: { appId: 'wx1', sign: 's' } }).wechatRequest).toMatchObject({
      appId: 'wx1',
      sign: 's',
      packageValue: 'Sign=WXPay',
    });
  });
});

describe('parsePayResult', () => {
  it.each([
    ['fully paid', { payment: { id: 1 }, channel_order: {}, fully_paid: true }, true],
    ['not paid', { payment: { id: 1 }, channel_order: { pay_url: 'https://x' }, fully_paid: false }, false],
    ['absent flag and members', {}, false],
    ['null flag and members', { payment: null, channel_order: null, fully_paid: null }, false],
  ])('%s', (_name, data, fullyPaid) => {
    // An absent or null flag reads as not paid, so an incomplete answer cannot pass for a finished
    // payment.
    expect(parsePayResult(data).fullyPaid).toBe(fullyPaid);
  });

  it('hands the channel order on', () => {
    expect(parsePayResult({ channel_order: { order_string: 'os' } }).channelOrder).toEqual({
      orderString: 'os',
    });
  });

  // A loose flag must never read as a settled order.
  it.each([
    ['fully_paid as the text "true"', { fully_paid: 'true' }],
    ['fully_paid as 1', { fully_paid: 1 }],
    ['payment as a text', { payment: 'p1', fully_paid: false }],
    ['payment as a list', { payment: [], fully_paid: false }],
    ['channel_order as a text', { channel_order: 'https://x', fully_paid: false }],
    ['channel_order as a list', { channel_order: [{}] }],
    ['a payload that is not an object', 'ok'],
  ])('fails for %s', (_name, data) => {
    // Unlike the feature switches, a wrong type is not replaced by a default. The payment rows
    // carry a valid false flag, so their failure comes from the member itself.
    expect(() => parsePayResult(data)).toThrow('支付数据格式错误');
  });
});

describe('parseAmountText', () => {
  // Accepted are an optional minus, digits and, after a point, more digits, with blanks allowed
  // around them. Anything else gives 0 as a whole: "12abc" is not cut to 12, nor "1,000" to 1.
  it.each([
    ['12', 12],
    ['12.50', 12.5],
    [' 9.9 ', 9.9],
    ['0', 0],
    ['-3', -3],
    ['12abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e3', 0],
    ['', 0],
    ['   ', 0],
    ['.5', 0],
    ['5.', 0],
    ['+5', 0],
    ['1,000', 0],
    [undefined, 0],
  ])('reads %j as %d', (text, value) => {
    // 0 stands both for a real zero and for an unreadable text, so the result alone cannot tell
    // them apart.
    expect(parseAmountText(text)).toBe(value);
  });
});

describe('formatMoneyText', () => {
  // An absent or empty text shows "--", a readable amount gets two decimals, and other text comes
  // back unchanged. Three blanks fall in the last group, not the first.
  it.each([
    [undefined, '--'],
    ['', '--'],
    ['0', '0.00'],
    ['12', '12.00'],
    ['12.5', '12.50'],
    ['128.50', '128.50'],
    [' 7.1 ', '7.10'],
    // Half up on the decimal digits, where a float would round 1.005 down.
    ['1.005', '1.01'],
    ['0.005', '0.01'],
    ['12.345', '12.35'],
    ['12.344', '12.34'],
    ['2.675', '2.68'],
    ['9.995', '10.00'],
    ['99.999', '100.00'],
    ['0.004', '0.00'],
    ['007.5', '7.50'],
    ['-1.005', '-1.01'],
    ['-0.001', '0.00'],
    ['0.001', '0.00'],
    ['9999999999999.995', '10000000000000.00'],
    // Too long for exact fen: shown as it came rather than as a wrong figure.
    ['12345678901234567.891', '12345678901234567.891'],
    ['abc', 'abc'],
    ['1e3', '1e3'],
    ['0x10', '0x10'],
    ['Infinity', 'Infinity'],
    ['.5', '.5'],
    ['12.', '12.'],
    ['12元', '12元'],
    ['   ', '   '],
  ])('formats %j as %j', (text, shown) => {
    // Rounding looks at the third decimal and may carry: 9.995 is 999 fen plus one, which is 1000,
    // shown as 10.00. Negative amounts round away from zero, so -1.005 gives -1.01, but -0.001
    // becomes 0.00 without a minus sign.
    expect(formatMoneyText(text)).toBe(shown);
  });

  it('is the one rule under both names', () => {
    // toBe compares the functions themselves, so giving one name its own variant would fail even
    // if the results matched.
    expect(formatBalanceAmount).toBe(formatMoneyText);
  });
});

describe('isBalanceSufficient', () => {
  // A price that is zero, negative, missing or unreadable is never covered, even by a balance of
  // 100; otherwise a broken price would offer the balance as payment.
  it.each([
    ['12.00', '12', true],
    ['12', '12.00', true],
    ['128.50', '12', true],
    ['11.99', '12', false],
    ['0', '0', false],
    ['100', '0', false],
    ['100', '0.00', false],
    ['100', '', false],
    ['100', undefined, false],
    ['100', '-5', false],
    [undefined, '12', false],
    ['', '0.01', false],
    ['abc', '1', false],
    ['100', 'abc', false],
    ['0.30', '0.3', true],
    ['0.29', '0.3', false],
  ])('balance %j against price %j: %s', (balance, price, sufficient) => {
    // An equal balance is enough, and the comparison goes by value, not by text: "0.30" covers
    // "0.3", while "0.29" does not. An unreadable balance covers no price here.
    expect(isBalanceSufficient(balance, price)).toBe(sufficient);
  });
});

/*
 * Pins which addresses the app's web views accept and where a link on the customer-service page
 * may lead. The first group covers the address a page is opened with, the second how an origin is
 * read from text. The last builds on those origins: the same one loads, another https page goes
 * outside, and the rest is refused.
 */
import {
  customerServiceNavigation,
  isCustomerServiceUrl,
  isWebUrl,
  parseWebViewUrl,
  webOriginOf,
} from './model';

describe('parseWebViewUrl', () => {
  it.each([
    ['https://m.example.cn/app/help#faq', 'https://m.example.cn/app/help#faq'],
    ['http://127.0.0.1:8787/cs?uid=1', 'http://127.0.0.1:8787/cs?uid=1'],
    ['  https://m.example.cn  ', 'https://m.example.cn/'],
  ])('loads %s', (text, url) => {
    // The result is the parsed address, not the input: the spaces are gone and a bare host gains
    // its "/".
    expect(parseWebViewUrl(text)).toEqual({ url });
  });

  // The refusals come from different steps. Blank text stops first, "m.example.cn/path" has no
  // scheme and does not parse, and "javascript:alert(1)" parses but is not http or https.
  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<b>x</b>',
    'intent://scan/#Intent;scheme=zxing;end',
    'm.example.cn/path',
    'http://',
  ])('refuses %j with 页面地址无效', (text) => {
    expect(parseWebViewUrl(text)).toEqual({ error: '页面地址无效' });
  });

  it('lets only web navigations proceed inside the page', () => {
    expect([isWebUrl('https://a.cn/x'), isWebUrl('weixin://dl/business'), isWebUrl('tel:10086')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

// Port 443 is dropped for https as its default, while 8443 stays. A backslash ends the host just
// as a slash does, so the "@" after it is part of the path. With "@" inside the authority there is
// no origin at all.
describe('webOriginOf', () => {
  it.each([
    ['https://CS.Example.cn/chat?x=1', 'https://cs.example.cn'],
    ['https://cs.example.cn?x=1', 'https://cs.example.cn'],
    ['https://cs.example.cn:443/a', 'https://cs.example.cn'],
    ['https://cs.example.cn:8443/a', 'https://cs.example.cn:8443'],
    ['http://127.0.0.1:8787/cs', 'http://127.0.0.1:8787'],
    ['https://cs.example.cn\\@evil.cn/', 'https://cs.example.cn'],
    ['https://user@evil.cn/', ''],
    ['javascript:alert(1)', ''],
    ['/cs', ''],
  ])('%s → %j', (url, origin) => {
    expect(webOriginOf(url)).toBe(origin);
  });
});

describe('the customer-service page', () => {
  const CS = 'https://cs.example.cn/chat';

  // Scheme, whole host and port must all agree. "cs.example.cn.evil.cn" merely begins with the
  // right host, which a prefix test would accept.
  it.each([
    ['https://cs.example.cn/chat?name=A&uid=1', true],
    ['https://cs.example.cn:443/other', true],
    ['http://cs.example.cn/chat', false],
    ['https://cs.example.cn.evil.cn/chat', false],
    ['https://m.example.cn/app/help', false],
  ])('%s is on its origin: %p', (url, expected) => {
    expect(isCustomerServiceUrl(url, CS)).toBe(expected);
  });

  it.each([
    ['https://cs.example.cn/room/2', 'load'],
    ['https://pay.example.cn/x', 'openOutside'],
    ['HTTPS://pay.example.cn/x', 'openOutside'],
    ['http://pay.example.cn/x', 'refuse'],
    ['http://cs.example.cn/chat', 'refuse'],
    ['https://user@cs.example.cn/', 'refuse'],
    ['weixin://dl/business', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['tel:10086', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['about:blank', 'refuse'],
  ])('in the page, %s → %s', (url, decision) => {
    expect(customerServiceNavigation(CS, url, { topFrame: true })).toBe(decision);
  });

  // A frame's address is not compared with the service's origin. Plain http loads here although
  // the same address would be refused for the whole page.
  it.each([
    ['https://widget.example.net/frame', 'load'],
    ['http://127.0.0.1:9/x', 'load'],
    ['weixin://dl/business', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
  ])('in a frame inside it, %s → %s, never outside', (url, decision) => {
    expect(customerServiceNavigation(CS, url, { topFrame: false })).toBe(decision);
  });
});

import { isWebUrl, parseWebViewUrl } from './model';

describe('parseWebViewUrl', () => {
  it.each([
    ['https://m.example.cn/app/help#faq', 'https://m.example.cn/app/help#faq'],
    ['http://127.0.0.1:8787/cs?uid=1', 'http://127.0.0.1:8787/cs?uid=1'],
    ['  https://m.example.cn  ', 'https://m.example.cn/'],
  ])('loads %s', (text, url) => {
    expect(parseWebViewUrl(text)).toEqual({ url });
  });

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

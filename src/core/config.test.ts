/*
 * Pins which endpoint URLs the settings accept: https, or plain http on loopback, with trailing
 * slashes cut, and the other endpoints derived from the API base when not given.
 */
import { checkServiceUrl, readConfig } from './config';

describe('service URLs', () => {
  it.each([
    ['https://api.example.cn', 'https://api.example.cn'],
    ['https://api.example.cn/', 'https://api.example.cn'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (value, expected) => {
    expect(checkServiceUrl('X', value)).toBe(expected);
  });

  it.each([
    'http://api.example.cn',
    'http://127.0.0.1.evil.example',
    'ftp://127.0.0.1',
    'javascript:alert(1)',
    'not a url',
  ])('refuses %s', (value) => {
    // The error has to carry the setting's name, here X.
    expect(() => checkServiceUrl('X', value)).toThrow(/X/);
  });

  it('derives the other endpoints from the API base by default', () => {
    expect(readConfig({ apiBaseUrl: 'https://api.example.cn' })).toEqual({
      apiBaseUrl: 'https://api.example.cn',
      webFrontUrl: 'https://api.example.cn/web',
      csUrl: 'https://api.example.cn/cs',
      fileHostUrl: 'https://api.example.cn',
      wechatAppId: 'wx_dev_feili',
    });
  });
});

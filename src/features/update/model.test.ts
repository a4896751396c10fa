/*
 * Tables of cases pin down the pure rules behind an update offer: reading and ordering version
 * text, judging a package address, deciding whether to prompt, and parsing the server's answer.
 * The functions keep no state, so a row is just input and expected result. The address cases are
 * the exception: they swap the global URL class while they run and put it back afterwards.
 */
import {
  compareVersions,
  isHttpsPackageUrl,
  isNewerVersion,
  parseAppVersionInfo,
  shouldPromptUpdate,
  splitVersion,
  type AppVersionInfo,
} from './model';

describe('compareVersions', () => {
  // A part that is not a plain integer counts 0, so "0x10" and "1e3" both come out older than "1",
  // and "1.2.3-beta" reads as 1.2.0. The last row differs only in its 25th digit, which a Number
  // would round away and BigInt keeps.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['2.0', '10.0', -1],
    ['1.2.x', '1.2.0', 0],
    [' 1.3.0 ', '1.3.0', 0],
    [' 1 . 3 ', '1.3', 0],
    ['1..2', '1.0.2', 0],
    ['1.2.0.1', '1.2', 1],
    ['+2', '2', 0],
    ['-1', '0', -1],
    ['0x10', '1', -1],
    ['1e3', '1', -1],
    ['3-beta', '1', -1],
    ['1.2.3-beta', '1.2.0', 0],
    ['v2', '0', 0],
    ['v2.0', '0.0', 0],
    ['', '0', 0],
    ['1.1234567890123456789012345', '1.1234567890123456789012344', 1],
  ])('%j against %j is %d (and the reverse the opposite)', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // toBe tells 0 from -0, so a plain -expected would fail the equal rows.
    expect(compareVersions(b, a)).toBe(expected === 0 ? 0 : -expected);
  });

  it.each([
    ['', [0]],
    ['1..2', [1, 0, 2]],
    ['1.2.3-beta', [1, 2, 0]],
    ['+7.-3', [7, -3]],
  ])('splitVersion(%j) reads %j', (text, parts) => {
    // toEqual does not match 1 with 1n, so the expected numbers are turned into bigints first.
    expect(splitVersion(text)).toEqual(parts.map((n) => BigInt(n)));
  });

  it('isNewerVersion asks whether the first is newer than the second', () => {
    expect(isNewerVersion('1.10.0', '1.9.9')).toBe(true);
    expect(isNewerVersion('1.9.9', '1.10.0')).toBe(false);
    expect(isNewerVersion('1.2', '1.2.0')).toBe(false);
  });
});

// React Native replaces the global URL with a looser parser of its own.
const { URL: NativeURL } = jest.requireActual<{ URL: typeof URL }>('react-native/Libraries/Blob/URL');

describe('isHttpsPackageUrl', () => {
  const standardURL = global.URL;
  // Runs after a failed row too, so React Native's parser never leaks into the next one.
  afterEach(() => {
    global.URL = standardURL;
  });

  it.each([
    ['https://dl.example.com/a.apk', true],
    ['https://cdn.example.com/app/zarniquel-1.3.0.apk', true],
    ['HTTPS://DL.EXAMPLE.COM/A.APK', false],
    ['https://dl.example.com:8443/pkg/a.apk?sig=1', true],
    ['http://dl.example.com/a.apk', false],
    ['ftp://dl.example.com/a.apk', false],
    ['/downloads/a.apk', false],
    ['dl.example.com/a.apk', false],
    ['https://', false],
    ['https:///a.apk', false],
    ['https:dl.example.com/a.apk', false],
    ['https:\\\\dl.example.com\\a.apk', false],
    [' https://dl.example.com/a.apk', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['', false],
  ])("%j → %s under the standard parser and React Native's", (url, expected) => {
    expect(isHttpsPackageUrl(url)).toBe(expected);
    // The function looks URL up when it is called, so replacing the global is enough to run the
    // same address through the other parser.
    global.URL = NativeURL;
    expect(isHttpsPackageUrl(url)).toBe(expected);
  });
});

/**
 * The defaults are an unforced, well-addressed 1.3.0, newer than the 1.2.0 most rows install, so a
 * row spells out only what it varies.
 */
const info = (over: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  version: '1.3.0',
  forceUpdate: false,
  updateContent: '',
  downloadUrl: 'https://dl.example.com/a.apk',
  ...over,
});

describe('shouldPromptUpdate', () => {
  // The order of the checks matters here: force skips the ignored version but not the address or
  // the comparison, so a forced 1.3.0 is still not offered over 1.4.0.
  it.each([
    ['a server version equal to the installed one', '1.2.0', '', info({ version: '1.2' }), false],
    ['a newer patch', '1.2.0', '', info({ version: '1.2.1' }), true],
    ['numeric, not text, order', '1.9.9', '', info({ version: '1.10.0' }), true],
    ['an older server version, even forced', '1.4.0', '', info({ forceUpdate: true }), false],
    ['the ignored version', '1.2.0', '1.3.0', info(), false],
    ['the ignored version, forced', '1.2.0', '1.3.0', info({ forceUpdate: true }), true],
    ['an ignored version stored with blanks', '1.2.0', ' 1.3.0 ', info(), false],
    ['another ignored version', '1.2.0', '1.2.5', info(), true],
    ['no installed version', '', '', info({ forceUpdate: true }), false],
    ['no server version', '1.2.0', '', info({ version: '' }), false],
    ['an empty download_url', '1.2.0', '', info({ downloadUrl: '' }), false],
    [
      'an http download_url, forced',
      '1.2.0',
      '',
      info({ downloadUrl: 'http://dl.example.com/a.apk', forceUpdate: true }),
      false,
    ],
    ['an ftp download_url', '1.2.0', '', info({ downloadUrl: 'ftp://dl.example.com/a.apk' }), false],
    ['a relative download_url', '1.2.0', '', info({ downloadUrl: '/dl/a.apk', forceUpdate: true }), false],
    ['an unparsable download_url', '1.2.0', '', info({ downloadUrl: 'https://' }), false],
  ])('%s → %s', (_name, current, ignored, offered, expected) => {
    expect(shouldPromptUpdate(current, ignored, offered)).toBe(expected);
  });
});

describe('parseAppVersionInfo', () => {
  it.each([
    [
      'a full answer',
      { version: '1.3.0', force_update: true, update_content: '修复', download_url: 'https://d/a.apk' },
      { version: '1.3.0', forceUpdate: true, updateContent: '修复', downloadUrl: 'https://d/a.apk' },
    ],
    ['a number for the version', { version: 2 }, { version: '2' }],
    ['force_update as text', { force_update: 'true' }, { forceUpdate: false }],
    ['force_update as 1', { force_update: 1 }, { forceUpdate: false }],
    [
      'nulls',
      { version: null, update_content: null, download_url: null },
      { version: '', updateContent: '' },
    ],
    ['an empty object', {}, { version: '', forceUpdate: false, updateContent: '', downloadUrl: '' }],
  ])('reads %s', (_name, data, expected) => {
    // Only the fields a row names are compared; the "nulls" row, for one, leaves downloadUrl open.
    expect(parseAppVersionInfo(data)).toMatchObject(expected);
  });

  it.each([
    ['null', null],
    ['a list', [{ version: '1.3.0' }]],
    ['a text', '1.3.0'],
    ['a number', 3],
  ])('fails for %s', (_name, data) => {
    expect(() => parseAppVersionInfo(data)).toThrow();
  });
});

/*
 * Pins the courier lookups as tables of input and result: logo URLs, brand and accent colours,
 * badge letters and avatars. Many rows exist for the order of the lookups, so moving a row in a
 * colour or badge table can break them. The graphemes tests run the splitting twice, once with the
 * runtime's own Intl.Segmenter and once with it removed, and expect the same characters.
 */
import {
  courierAccentColor,
  courierAvatar,
  courierAvatarText,
  courierBadge,
  courierBrandColor,
  graphemes,
  resolveLogoUrl,
} from './couriers';

/**
 * Passed in every call that builds a URL, so the results do not depend on the configured file
 * host.
 */
const HOST = 'https://files.example.com';

it.each([
  ['/files/logo/sf.png', `${HOST}/logo/sf.png`],
  ['files/x.png', `${HOST}/x.png`],
  ['logo/jd.png', `${HOST}/logo/jd.png`],
  ['  /logo/zt.png  ', `${HOST}/logo/zt.png`],
  // Only one leading "/" and one "files/" go.
  ['//files/x.png', `${HOST}//files/x.png`],
  ['/files/files/x.png', `${HOST}/files/x.png`],
  ['https://cdn.example.com/sf.png', 'https://cdn.example.com/sf.png'],
  // Cleartext URLs are not loaded.
  ['http://cdn.example.com/sf.png', ''],
  [' http://127.0.0.1:8787/logo/sf.png ', ''],
  // Only the exact scheme is an absolute URL; anything else is a path on the file host.
  ['//cdn.example.com/sf.png', `${HOST}//cdn.example.com/sf.png`],
  ['HTTP://cdn.example.com/sf.png', `${HOST}/HTTP://cdn.example.com/sf.png`],
  ['', ''],
  ['   ', ''],
  [null, ''],
  [undefined, ''],
])('resolveLogoUrl(%j) is %j', (path, url) => {
  expect(resolveLogoUrl(path, HOST)).toBe(url);
});

// The code is lower-cased and matched by substring, as the name is. "ems" with 中国邮政 matches no row
// here and gets the default, though the accent table does know both.
it.each([
  ['JTEXPRESS', '', '#E60012'],
  ['SF', '', '#CE1E2C'],
  ['', '顺丰速运', '#CE1E2C'],
  ['jd', '', '#CC141C'],
  ['yto', '', '#005BAC'],
  // "zto" contains neither "yto" nor reaches "sto".
  ['zto', '', '#1E63B6'],
  ['sto', '', '#0052A5'],
  ['yunda', '', '#F2B600'],
  ['DEPPON', '', '#005BAC'],
  ['', '极兔速递', '#E60012'],
  ['', '韵达快递', '#F2B600'],
  // Earlier rows win: the name 京东 is tested before the code "zto".
  ['zto', '京东', '#CC141C'],
  ['ems', '中国邮政', '#2D8CF0'],
  ['', '', '#2D8CF0'],
])('courierBrandColor(%j, %j) is %s', (code, name, color) => {
  expect(courierBrandColor(code, name)).toBe(color);
});

// A blank or unmatched value passes the turn to the next field: 快递 holds no key, so the channel
// EMS标准 decides and gives #00843D.
it.each([
  [{ tagType: '顺丰特快', companyName: '京东' }, '#1A1A2E'],
  [{ tagType: '', companyName: '京东物流' }, '#E1251B'],
  [{ tagType: '  ', companyName: ' 京东 ' }, '#E1251B'],
  [{ companyName: '快递', channel: 'EMS标准' }, '#00843D'],
  [{ companyName: '中国邮政' }, '#00843D'],
  [{ companyName: '菜鸟裹裹' }, '#1677FF'],
  // An exact key wins over an earlier key that the value merely contains.
  [{ tagType: '德邦' }, '#003DA5'],
  [{ tagType: '特惠', companyName: '某快递', channel: '' }, '#FF6B35'],
  [{}, '#FF6B35'],
])('courierAccentColor(%j) is %s', (offer, color) => {
  expect(courierAccentColor(offer)).toBe(color);
});

// Two words give their initials; then whole keys are tried, then single characters. 顺心捷达 holds no
// key, so 顺 and 达 give SD while 心 and 捷 are skipped. 天天 has no mapped character, so the text
// itself is the badge.
it.each([
  ['中通快递', 'ZT'],
  ['Best Express', 'BE'],
  ['  best   express  ', 'BE'],
  ['顺心捷达', 'SD'],
  ['天天', '天天'],
  ['', '?'],
  ['   ', '?'],
  ['京东物流', 'JD'],
  ['丰网速运', 'FW'],
  ['安能物流', 'AN'],
  ['东方快递', 'D'],
  ['UPS', 'UP'],
  ['9号快运', '9'],
  ['快递A1', 'A1'],
  ['百达', 'BD'],
  // A key anywhere in the name counts, first key of the table first.
  ['超级顺丰', 'SF'],
  ['圆通中通', 'ZT'],
  // Whole characters, not code units.
  ['👩‍👩‍👧物流', '👩‍👩‍👧物'],
  ['🚚 速递', '🚚速'],
])('courierBadge(%j) is %j', (name, badge) => {
  expect(courierBadge(name)).toBe(badge);
});

describe('graphemes', () => {
  const sample = '👩‍👩‍👧e\u0301中🇨🇳';
  // Each entry but 中 is several code points, so spreading the string would split it.
  const expected = ['👩‍👩‍👧', 'e\u0301', '中', '🇨🇳'];

  it('splits emoji sequences, flags and combining marks as single characters', () => {
    expect(graphemes(sample)).toEqual(expected);
  });

  it('splits the same way where the runtime has no Intl.Segmenter', () => {
    // The whole descriptor is kept, so that the property comes back with the same attributes.
    const native = Object.getOwnPropertyDescriptor(Intl, 'Segmenter');
    Reflect.deleteProperty(Intl, 'Segmenter');
    try {
      // A fresh module registry loads couriers and graphemes again while Segmenter is gone, so
      // anything decided at load time is decided without it.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./couriers')>('./couriers');
        expect(fresh.graphemes(sample)).toEqual(expected);
        expect(fresh.courierBadge('👩‍👩‍👧物流')).toBe('👩‍👩‍👧物');
      });
    } finally {
      // Runs even when an expectation fails, so later tests still find Segmenter. Without a native
      // one there is nothing to put back.
      if (native) Object.defineProperty(Intl, 'Segmenter', native);
    }
  });
});

describe('avatar', () => {
  it.each([
    ['sf', '顺丰速运', 'SF'],
    ['', '顺丰速运', '顺丰'],
    ['', 'ems', 'EM'],
    ['', '德', '德'],
    ['', '🚚🚛快运', '🚚🚛'],
  ])('text of code %j and name %j is %j', (code, name, text) => {
    expect(courierAvatarText(code, name)).toBe(text);
  });

  // The colour is the default although the display name is 顺丰: only tag type, company name and
  // channel are read for it.
  it('shows text instead of a cleartext logo', () => {
    expect(
      courierAvatar(
        { logoPath: 'http://cdn.example.com/sf.png', companyCode: 'sf', displayName: '顺丰' },
        HOST,
      ),
    ).toEqual({ kind: 'text', text: 'SF', color: '#FF6B35' });
  });

  it('shows the logo when the offer has one, else its text on the accent colour', () => {
    expect(
      courierAvatar({ logoPath: '/files/logo/sf.png', companyCode: 'sf', displayName: '顺丰' }, HOST),
    ).toEqual({
      kind: 'logo',
      url: `${HOST}/logo/sf.png`,
    });
    // The blank path counts as no logo. With no code, the text is the first two characters of the
    // display name, and the colour comes from the company name.
    expect(
      courierAvatar({ logoPath: ' ', companyCode: '', displayName: '京东快递', companyName: '京东' }, HOST),
    ).toEqual({
      kind: 'text',
      text: '京东',
      color: '#E1251B',
    });
  });
});

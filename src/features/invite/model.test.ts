/*
 * Pins how the invitation model turns server answers into typed values and those into shown text
 * and links. The parsers are lenient about single fields, which fall back to defaults, but throw
 * when the answer as a whole is not an object. The remaining cases cover the coupon wording, the
 * link and the integer reading used for counts.
 */
import {
  buildInviteLink,
  integerTextOf,
  inviteRewardText,
  parseInviteCode,
  parseInviteProgram,
  parseInviteRecordPage,
  parseInviteSummary,
} from './model';

describe('inviteRewardText', () => {
  // The minimum is judged by its text after trimming: "", "0" and "0.00" mean no threshold,
  // whereas "0.0" is still printed. An empty face value reads as 0, and an empty name leaves no
  // leading space.
  it.each([
    [
      'name, face value and minimum',
      { name: '新人券', faceValue: '5', minAmount: '20' },
      '新人券 ¥5（满¥20可用）',
    ],
    ['nothing given and a zero minimum', { name: '', faceValue: '', minAmount: '0.00' }, '¥0'],
    ['minimum "0" is no threshold', { name: '首单券', faceValue: '3', minAmount: '0' }, '首单券 ¥3'],
    ['an empty minimum is no threshold', { name: '', faceValue: '8', minAmount: '' }, '¥8'],
    ['"0.0" still counts as a minimum', { name: '', faceValue: '8', minAmount: '0.0' }, '¥8（满¥0.0可用）'],
    [
      'blanks are trimmed everywhere',
      { name: '  推荐券 ', faceValue: ' 10 ', minAmount: ' 50.00 ' },
      '推荐券 ¥10（满¥50.00可用）',
    ],
    [
      'a blank-only name drops the space',
      { name: '   ', faceValue: '2.5', minAmount: '10' },
      '¥2.5（满¥10可用）',
    ],
  ])('%s', (_name, coupon, text) => {
    expect(inviteRewardText(coupon)).toBe(text);
  });
});

describe('buildInviteLink', () => {
  // Path, query and fragment of the base are dropped but its port is kept. The code is trimmed
  // first and then encoded as one component, so "a&b" becomes a%26b and cannot add a parameter.
  // Without a code there is no link at all, just "".
  it.each([
    [
      'a base with a path keeps only the origin',
      'FL1001',
      'https://m.example.com/web/h5',
      'https://m.example.com/?invite_code=FL1001',
    ],
    [
      'a loopback base with a port',
      'FL1001',
      'http://127.0.0.1:8787/web',
      'http://127.0.0.1:8787/?invite_code=FL1001',
    ],
    ['a bare origin', ' AB12 ', 'https://m.example.com', 'https://m.example.com/?invite_code=AB12'],
    ['a blank inside is encoded', 'a b', 'https://m.example.com', 'https://m.example.com/?invite_code=a%20b'],
    [
      'reserved characters are encoded as one component',
      'a&b=c/d?#',
      'https://m.example.com',
      'https://m.example.com/?invite_code=a%26b%3Dc%2Fd%3F%23',
    ],
    [
      'a base query and fragment are dropped',
      'X1',
      'https://m.example.com/p?from=x#top',
      'https://m.example.com/?invite_code=X1',
    ],
    ['no code', '', 'https://m.example.com', ''],
    ['blanks only', '   ', 'https://m.example.com', ''],
  ])('%s', (_name, code, base, link) => {
    expect(buildInviteLink(code, base)).toBe(link);
  });
});

describe('integerTextOf', () => {
  // The second argument is the fallback, 0 in these cases. Only a whole number, with an optional
  // sign when given as text, is accepted; there is no rounding and no trimming, so 5.5 and " 12"
  // both fall back. So do values too large to be held exactly as an integer.
  it.each([
    [12, 12],
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    // JS writes a JSON 5.0 as 5, so it cannot be told apart from 5.
    [5.0, 5],
    [5.5, 0],
    ['5.5', 0],
    ['', 0],
    [' 12', 0],
    ['12a', 0],
    ['1e3', 0],
    [1e21, 0],
    ['99999999999999999999', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('%p gives %p', (value, n) => {
    expect(integerTextOf(value, 0)).toBe(n);
  });
});

describe('parsers', () => {
  it('reads the program; enabled only for JSON true, coupon lists in order', () => {
    // Amounts become text even when sent as numbers, and a null or missing amount becomes "0". A
    // coupon field that is not a list gives an empty list instead of a failure.
    expect(
      parseInviteProgram({
        enabled: true,
        invitee_coupons: [
          { id: 1, name: '新人券', face_value: 5, min_amount: '20' },
          { id: 2, name: null, face_value: null },
        ],
        inviter_coupons: { name: 'not a list' },
      }),
    ).toEqual({
      enabled: true,
      inviteeCoupons: [
        { name: '新人券', faceValue: '5', minAmount: '20' },
        { name: '', faceValue: '0', minAmount: '0' },
      ],
      inviterCoupons: [],
    });
  });

  // Truthy values such as "true" and 1 do not count, so a wrongly typed flag switches the program
  // off.
  it.each([['true'], [1], ['1'], [null], [undefined], [{}]])(
    'enabled %p gives a disabled program',
    (enabled) => {
      expect(parseInviteProgram({ enabled }).enabled).toBe(false);
    },
  );

  it('fails a coupon list with an element that is not an object', () => {
    // Stricter than a field that is no list: one bad element fails the whole program instead of
    // being skipped.
    expect(() => parseInviteProgram({ enabled: true, invitee_coupons: [{ name: 'a' }, 'b'] })).toThrow();
  });

  // Counts use whole numbers only, so 1.5 and "" both become 0, as do missing fields.
  it.each([
    [
      { invite_count: '12', rewarded_count: 3 },
      { inviteCount: 12, rewardedCount: 3 },
    ],
    [
      { invite_count: '', rewarded_count: 1.5 },
      { inviteCount: 0, rewardedCount: 0 },
    ],
    [{}, { inviteCount: 0, rewardedCount: 0 }],
  ])('reads the summary %j', (data, summary) => {
    expect(parseInviteSummary(data)).toEqual(summary);
  });

  it.each([
    [{ invite_code: 'FL1002' }, 'FL1002'],
    [{ invite_code: 1002 }, '1002'],
    [{ invite_code: null }, ''],
    [{}, ''],
  ])('reads the code from %j', (data, code) => {
    expect(parseInviteCode(data)).toBe(code);
  });

  // Every value sits in a list of its own, so that the empty list reaches the test as the answer
  // and not as a row without arguments.
  it.each([['false'], [[]], [null], ['12'], [3]])('fails a code, program or summary answer %j', (data) => {
    expect(() => parseInviteCode(data)).toThrow();
    expect(() => parseInviteProgram(data)).toThrow();
    expect(() => parseInviteSummary(data)).toThrow();
  });

  it('reads a records page; without total it is the number of items', () => {
    const page = parseInviteRecordPage({
      items: [
        {
          id: 9,
          invitee_label: '138****0001',
          bound_at: '2026-12-01 10:00',
          status: 'rewarded',
          status_label: '已得券',
          inviter_coupons: [{ name: '推荐券', face_value: '10', min_amount: '50' }],
        },
        { invitee_label: '139****0002', status: 'bound' },
        {},
      ],
    });
    // Three items and no total give 3; page and pageSize fall back to 1 and 20.
    expect(page).toMatchObject({ total: 3, page: 1, pageSize: 20 });
    expect(page.items[0]).toEqual({
      inviteeLabel: '138****0001',
      boundAt: '2026-12-01 10:00',
      status: 'rewarded',
      statusLabel: '已得券',
      inviteeCoupons: [],
      inviterCoupons: [{ name: '推荐券', faceValue: '10', minAmount: '50' }],
    });
    // An empty object still makes a record, with blank texts and empty lists, and it counts
    // towards the total above.
    expect(page.items[2]).toEqual({
      inviteeLabel: '',
      boundAt: '',
      status: '',
      statusLabel: '',
      inviteeCoupons: [],
      inviterCoupons: [],
    });
  });

  // Each field falls back by itself. Items that are no list do not disturb a given total of 7, and
  // a total of 4.5 is replaced by the one item counted. A page_size of 0 is a valid integer and is
  // kept; only a missing one becomes 20.
  it.each([
    [
      'counts as text',
      { items: [], total: '45', page: '2', page_size: '20' },
      { total: 45, page: 2, pageSize: 20 },
    ],
    ['items not a list', { items: { a: 1 }, total: 7 }, { total: 7, page: 1, pageSize: 20 }],
    [
      'a fractional total falls back to the items',
      { items: [{}], total: 4.5, page_size: 0 },
      { total: 1, page: 1, pageSize: 0 },
    ],
  ])('records page: %s', (_name, data, expected) => {
    expect(parseInviteRecordPage(data)).toMatchObject(expected);
  });

  // Unlike a wrong items field, a wrong answer as a whole throws, which lets the records loader
  // show an error instead of an empty page.
  it.each([[[]], ['false'], [null]])('fails a records answer %j that is not an object', (data) => {
    expect(() => parseInviteRecordPage(data)).toThrow();
  });
});

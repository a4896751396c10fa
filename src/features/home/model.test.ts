/*
 * Feeds literal inputs to the home model's pure functions and compares what comes back: parsed
 * records, strip geometry, news rows, links and short texts. Nothing is rendered or fetched, and
 * no case changes a value that another one reads, so the order of the cases is free. Most rules
 * sit in tables, one row per branch or boundary; small builders such as article, row and profile
 * fill the fields a case does not care about.
 */
import type { AuthState } from '@/core/auth/auth-state';
import type { UserProfile } from '@/core/auth/user-profile';
import type { UserCoupon } from '@/features/coupon/model';
import type { Surcharge } from '@/features/surcharge/model';
import {
  articleTypeBadge,
  courierChipColor,
  courierChipLayout,
  courierChipLetter,
  couponCountText,
  couponCountUnit,
  defaultInviteCard,
  fallbackCourierChips,
  fallbackHomeNews,
  figureValueSize,
  guardedHref,
  homeBalanceText,
  homeDisplayName,
  homeNewsHref,
  homeNewsItems,
  parseArticleList,
  parseExpressCompanies,
  parseInviteCardConfig,
  parseInviteCardData,
  pendingSurchargeCount,
  type ArticleBrief,
  type HomeNewsItem,
} from './model';

describe('parseArticleList', () => {
  // A missing key and a null both end as "", so the empty object still gives a row and no record
  // is dropped.
  it('reads every field as text in the server order, numbers and booleans as their text form', () => {
    expect(
      parseArticleList([
        { type: 'notice', title: '春节', slug: 'a b/春节', summary: '说明' },
        { type: 7, title: 12.5, slug: true, summary: null },
        {},
      ]),
    ).toEqual([
      { type: 'notice', title: '春节', slug: 'a b/春节', summary: '说明' },
      { type: '7', title: '12.5', slug: 'true', summary: '' },
      { type: '', title: '', slug: '', summary: '' },
    ]);
  });

  // One bad entry fails the whole list: the valid object before 'b' is not returned on its own.
  it.each([
    ['null', null],
    ['an object', { items: [] }],
    ['a list with a text in it', [{ title: 'a' }, 'b']],
    ['a list with null in it', [null]],
  ])('fails for %s', (_, data) => {
    expect(() => parseArticleList(data)).toThrow('文章数据格式错误');
  });
});

describe('parseInviteCardConfig', () => {
  // The parser compares with !== false, so 0 and null, though falsy, leave the card enabled.
  it.each([
    ['the JSON boolean false', false, false],
    ['the text "false"', 'false', true],
    ['0', 0, true],
    ['null', null, true],
    ['true', true, true],
  ])('enabled for %s is %s', (_, enabled, expected) => {
    expect(parseInviteCardConfig({ enabled }).enabled).toBe(expected);
  });

  it('takes the texts as sent and the defaults for missing or null keys', () => {
    expect(
      parseInviteCardConfig({ card_title: '邀请', card_label: null, card_value: 20, card_unit: '元' }),
    ).toEqual({ enabled: true, title: '邀请', label: '好友首单', value: '20', unit: '元' });
    // The defaults are filled in key by key into a new object, hence the comparison by content and
    // not by identity.
    expect(parseInviteCardConfig({})).toEqual(defaultInviteCard);
    // An empty text is a value, not a missing key.
    expect(parseInviteCardConfig({ card_title: '' }).title).toBe('');
  });

  // Since not every entry here is an array, Jest wraps each one, and [] reaches the test as the
  // payload itself and not as an empty argument list.
  it.each([null, [], 'x'])('refuses a payload that is not an object (%p)', (data) => {
    expect(() => parseInviteCardData(data)).toThrow('邀请卡片数据格式错误');
  });
});

describe('couriers', () => {
  // The server record carries no colour; it is looked up from the code while parsing. 'sf' and
  // 'SF' share a name yet differ in colour.
  it('reads companies with the chip colour of their exact code', () => {
    expect(
      parseExpressCompanies([
        { code: 'sf', name: '顺丰', logo_path: '/files/logo/sf.png' },
        { code: 'SF', name: '顺丰' },
        { name: '某快递', logo_path: null },
      ]),
    ).toEqual([
      { code: 'sf', name: '顺丰', logoPath: '/files/logo/sf.png', color: '#000000' },
      { code: 'SF', name: '顺丰', logoPath: '', color: '#64748B' },
      { code: '', name: '某快递', logoPath: '', color: '#64748B' },
    ]);
  });

  // The lookup is a plain === against the fallback chips, with no trimming or case folding, so '
  // sf' and 'zto' fall through to slate.
  it.each([
    ['sf', '#000000'],
    ['yt', '#E53935'],
    ['zt', '#1976D2'],
    ['sto', '#43A047'],
    ['yd', '#8E24AA'],
    ['jt', '#FB8C00'],
    ['SF', '#64748B'],
    [' sf', '#64748B'],
    ['zto', '#64748B'],
    ['', '#64748B'],
  ])('courierChipColor(%p) is %s', (code, color) => {
    expect(courierChipColor(code)).toBe(color);
  });

  // Joining code and name into one string checks the order and the pairing together.
  it('keeps the six fallback chips in their order, coloured as their codes', () => {
    expect(fallbackCourierChips.map((c) => `${c.code}:${c.name}`)).toEqual([
      'sf:顺',
      'yt:圆',
      'zt:中',
      'sto:申',
      'yd:韵',
      'jt:极',
    ]);
    for (const c of fallbackCourierChips) expect(c.logoPath).toBe('');
  });

  // The trimmed name is tried first, then the trimmed code, then "?". For an empty name and ' yto
  // ' the code trims to 'yto', its first character is 'y', and only this code path upper-cases it
  // to 'Y'.
  it.each([
    [{ name: ' 顺丰速运 ', code: 'sf' }, '顺'],
    [{ name: '', code: ' yto ' }, 'Y'],
    [{ name: '   ', code: 'zt' }, 'Z'],
    [{ name: '', code: '' }, '?'],
    [{ name: '  ', code: '  ' }, '?'],
    // One user-perceived character, not one UTF-16 unit.
    [{ name: '👨‍👩‍👧快递', code: '' }, '👨‍👩‍👧'],
    [{ name: '𠀋通', code: '' }, '𠀋'],
  ])('the letter badge of %p is %s', (company, letter) => {
    expect(courierChipLetter(company)).toBe(letter);
  });
});

describe('courierChipLayout', () => {
  // Six chips of 28 px at the smallest overlap need 5 * 22 + 28 = 138 px. At 100 px the overlap
  // becomes 28 - (100 - 28) / 5 = 13.6, so the step is 14.4 and the strip is 5 * 14.4 + 28 = 100.
  // At 40 px the formula gives 25.6, which is cut to 24. A single chip has nothing to overlap, so
  // its width is ignored.
  it.each([
    // n, width, overlap, step, strip width
    [6, 100, 13.6, 14.4, 100],
    [6, 200, 6, 22, 138],
    // Exactly enough room: the smallest overlap.
    [6, 138, 6, 22, 138],
    [6, 137, 6.2, 21.8, 137],
    // Far too narrow: clamped at 24, so the strip runs past the width.
    [6, 40, 24, 4, 48],
    [6, 0, 24, 4, 48],
    [2, 30, 24, 4, 32],
    [2, 50, 6, 22, 50],
    [1, 10, 0, 28, 28],
    [1, 500, 0, 28, 28],
  ])('n %i in %i px: overlap %f, step %f, strip %f wide', (n, width, overlap, step, stripWidth) => {
    const layout = courierChipLayout(n, width);
    // The division leaves binary rounding errors, so values such as 13.6 are compared to ten
    // decimals instead of exactly.
    expect(layout.overlap).toBeCloseTo(overlap, 10);
    expect(layout.step).toBeCloseTo(step, 10);
    expect(layout.width).toBeCloseTo(stripWidth, 10);
    expect(layout.height).toBe(28);
    // The length is checked first because the loop below would pass without comparing anything on
    // an empty list.
    expect(layout.xs).toHaveLength(n);
    layout.xs.forEach((x, i) => expect(x).toBeCloseTo(step * i, 10));
  });

  // The last chip starts at 5 * 14.4 = 72 and ends at 72 + 28 = 100, exactly at the right edge.
  it('places six chips in 100 px at steps of 14.4 from the left edge', () => {
    const xs = courierChipLayout(6, 100).xs;
    expect(xs[0]).toBe(0);
    expect(xs[5]).toBeCloseTo(72, 10);
  });

  // A count of 0 returns before the width is looked at, and the height is 0 as well, not the 28 of
  // a strip with chips.
  it.each([
    [0, 300],
    [0, 0],
  ])('n %i is an empty strip of zero size', (n, width) => {
    expect(courierChipLayout(n, width)).toEqual({ overlap: 0, step: 0, width: 0, height: 0, xs: [] });
  });
});

describe('articleTypeBadge and homeNewsItems', () => {
  // The fallback label replaces only the label of an unknown type: 'notice' keeps its own even
  // when one is passed. An undefined fallback triggers the parameter's default, and the match is
  // case-sensitive.
  it.each([
    ['activity', undefined, '活动', '#FF6B35'],
    ['recommend', undefined, '推荐', '#2D8CF0'],
    ['notice', undefined, '公告', '#8B5CF6'],
    ['prohibited', undefined, '违禁品', '#EF4444'],
    ['guide', undefined, '动态', '#8B5CF6'],
    ['', undefined, '动态', '#8B5CF6'],
    ['Notice', undefined, '动态', '#8B5CF6'],
    ['guide', '文章', '文章', '#8B5CF6'],
    ['notice', '文章', '公告', '#8B5CF6'],
  ])('%p with fallback %p shows %s in %s', (type, fallback, label, color) => {
    expect(articleTypeBadge(type, fallback)).toEqual({ label, color });
  });

  // The number makes each article distinct, so a wrong order or a wrong pick shows up; the
  // overrides are spread last and win.
  const article = (n: number, fields: Partial<ArticleBrief> = {}): ArticleBrief => ({
    type: 'notice',
    title: `标题${n}`,
    slug: `s${n}`,
    summary: `摘要${n}`,
    ...fields,
  });

  it('no article gives the three fallback rows', () => {
    // toBe asks for the shared frozen array itself, not a copy with equal content.
    expect(homeNewsItems([])).toBe(fallbackHomeNews);
    expect(fallbackHomeNews.map((r) => [r.title, r.badgeLabel, r.route, r.needsLogin])).toEqual([
      ['新用户首单立减 5 元', '活动', '/coupons', true],
      ['邀请好友得优惠券', '推荐', '/invite', true],
      ['节假日时效说明', '公告', '/help', false],
    ]);
  });

  // The third article has an empty slug and still takes up a row; articles four and five are cut
  // off.
  it('five articles give the first three, in order, with "点击查看详情" for an empty summary', () => {
    const rows = homeNewsItems([
      article(1, { type: 'guide' }),
      article(2, { summary: '' }),
      article(3, { type: 'activity', slug: '' }),
      article(4),
      article(5),
    ]);
    expect(rows).toEqual([
      {
        title: '标题1',
        subtitle: '摘要1',
        badgeLabel: '动态',
        badgeColor: '#8B5CF6',
        slug: 's1',
        route: '',
        needsLogin: false,
      },
      {
        title: '标题2',
        subtitle: '点击查看详情',
        badgeLabel: '公告',
        badgeColor: '#8B5CF6',
        slug: 's2',
        route: '',
        needsLogin: false,
      },
      {
        title: '标题3',
        subtitle: '摘要3',
        badgeLabel: '活动',
        badgeColor: '#FF6B35',
        slug: '',
        route: '',
        needsLogin: false,
      },
    ]);
  });

  // A short list is not padded with fallback rows; those appear only when there is no article at
  // all.
  it('one article gives one row', () => {
    expect(homeNewsItems([article(1)]).map((r) => r.slug)).toEqual(['s1']);
  });
});

describe('where the home page leads', () => {
  // The whole target is encoded, so its own "?" and "=" become %3F and %3D and stay inside the
  // from parameter. When no login is needed or the user has one, the target comes back unencoded.
  it.each([
    ['/coupons', false, true, '/login?from=%2Fcoupons'],
    ['/invite', false, true, '/login?from=%2Finvite'],
    ['/surcharges', true, true, '/surcharges'],
    ['/help', false, false, '/help'],
    ['/workorders?create=1', false, true, '/login?from=%2Fworkorders%3Fcreate%3D1'],
  ])('guardedHref(%p) logged in %p, needing login %p, is %s', (target, loggedIn, needsLogin, href) => {
    expect(guardedHref(target, loggedIn, needsLogin)).toBe(href);
  });

  // With slug and route both empty, the bare row leads nowhere; each case adds just the fields
  // that change this.
  const row = (fields: Partial<HomeNewsItem>): HomeNewsItem => ({
    title: '',
    subtitle: '',
    badgeLabel: '',
    badgeColor: '',
    slug: '',
    route: '',
    needsLogin: false,
    ...fields,
  });

  // The slug is tested before the login rule, so a row with a slug opens for a guest even when
  // needsLogin is true.
  it.each([
    [{ slug: '春节 公告' }, false, '/articles/%E6%98%A5%E8%8A%82%20%E5%85%AC%E5%91%8A'],
    // The slug is one path segment: a slash or a question mark inside it stays in it.
    [{ slug: 'a/b?c#d' }, false, '/articles/a%2Fb%3Fc%23d'],
    // A slug wins over a route.
    [{ slug: 'x', route: '/invite', needsLogin: true }, false, '/articles/x'],
    [{ route: '/help', needsLogin: false }, false, '/help'],
    [{ route: '/invite', needsLogin: true }, false, '/login?from=%2Finvite'],
    [{ route: '/invite', needsLogin: true }, true, '/invite'],
    [{}, false, undefined],
    [{}, true, undefined],
  ])('row %p (logged in %p) leads to %p', (fields, loggedIn, href) => {
    expect(homeNewsHref(row(fields), loggedIn)).toBe(href);
  });
});

describe('the figures', () => {
  // Only the length of the list is read, so the entries can be bare ids behind a cast.
  const coupons = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }) as unknown as UserCoupon);

  // The guest check comes first and hides even a list that is present. An empty list is a real
  // answer and reads "0", unlike undefined, which reads "--".
  it.each([
    ['a guest', false, { data: coupons(2), isError: false }, '登录查看', ''],
    ['loading', true, { data: undefined, isError: false }, '--', ''],
    ['failed', true, { data: undefined, isError: true }, '--', ''],
    // A refetch that failed after a first list: the list is no longer trusted.
    ['failed after a list', true, { data: coupons(2), isError: true }, '--', ''],
    ['no coupon', true, { data: coupons(0), isError: false }, '0', '张'],
    ['three coupons', true, { data: coupons(3), isError: false }, '3', '张'],
  ])('coupons for %s: %p %p', (_, loggedIn, state, value, unit) => {
    const text = couponCountText(loggedIn, state);
    expect(text).toBe(value);
    // The unit is derived from the text just produced, so a change to the guest or unknown wording
    // has to reach both functions.
    expect(couponCountUnit(loggedIn, text)).toBe(unit);
  });

  const surcharges = (...statuses: number[]) => statuses.map((status, id) => ({ id, status }) as Surcharge);

  // Status 0 is the one that counts as pending. The last row holds two of them, but the error flag
  // is checked first and gives 0.
  it.each([
    [{ data: surcharges(0, 1, 0), isError: false }, 2],
    [{ data: surcharges(1, 2, 5), isError: false }, 0],
    [{ data: surcharges(), isError: false }, 0],
    [{ data: undefined, isError: false }, 0],
    [{ data: surcharges(0, 0), isError: true }, 0],
  ])('pending surcharges of %p: %i', (state, count) => {
    expect(pendingSurchargeCount(state)).toBe(count);
  });

  // Only a leading sign selects the smaller size, so '20¥' stays at 32.
  it.each([
    ['¥20', 28],
    ['得优惠券', 32],
    ['20¥', 32],
    ['', 32],
  ])('a figure %p is %i high', (value, size) => {
    expect(figureValueSize(value)).toBe(size);
  });
});

describe('the user row', () => {
  // The default id 7, like the 99 used below, differs from the ids in the state, so a name built
  // from the profile's id would fail the case.
  const profile = (nickname: string, userId = 7): UserProfile => ({
    userId,
    nickname,
    inviteCode: '',
    isPartner: false,
    hasPassword: true,
    createdAt: '',
  });
  type Who = Pick<AuthState, 'user' | 'userId'>;

  // An id counts only from 1 upwards; 0 and -3 both fall to the last text.
  it.each<[string, Who, string]>([
    ['a nickname', { user: profile('林小狸'), userId: 42 }, '林小狸'],
    ['an empty nickname and id 42', { user: profile('', 99), userId: 42 }, '用户42'],
    ['an empty nickname and id 0', { user: profile('', 99), userId: 0 }, '已登录'],
    ['no profile yet', { user: undefined, userId: 1001 }, '用户1001'],
    ['no profile and no id', { user: undefined, userId: 0 }, '已登录'],
    ['a negative id', { user: undefined, userId: -3 }, '已登录'],
  ])('with %s', (_, who, name) => {
    expect(homeDisplayName(who)).toBe(name);
  });

  // Parsing only decides whether the amount is above 0; the text shown is the string as sent, so
  // '128.50' keeps its last zero. '12abc' must not be read as 12.
  it.each([
    ['12.5', '¥12.5'],
    ['128.50', '¥128.50'],
    ['0.01', '¥0.01'],
    ['0.00', ''],
    ['0', ''],
    ['abc', ''],
    ['', ''],
    ['-5', ''],
    ['12abc', ''],
  ])('balance %p shows %p', (balance, text) => {
    expect(homeBalanceText({ balance, frozen: '0' })).toBe(text);
  });

  it.each([null, undefined])('no wallet (%p) shows no balance', (wallet) => {
    expect(homeBalanceText(wallet)).toBe('');
  });
});

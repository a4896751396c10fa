/*
 * Checks the quote model without a server or a screen: payloads go through the parser, contacts
 * through the request builder, and lists of offers through sorting, grouping, tagging and the
 * display texts. Cases build their offers with `offer` and name just the fields they are about. A,
 * B and C cost 12, 8 and 10 yuan, so by price they run B, C, A; the grouping and tag cases share
 * them. Lists are mostly compared by pid, which makes order the thing under test.
 */
import { emptySendContact, type SendContact } from '@/features/address/model';
import {
  buildQuoteRequest,
  cheapestOfferPid,
  courierDisplayName,
  courierGroupKey,
  groupQuoteOffers,
  offerTags,
  parseQuoteResult,
  quoteTagger,
  QuoteSort,
  routeTitle,
  sortQuoteOffers,
  type QuoteOffer,
  type QuoteResult,
} from './model';

/**
 * The defaults equal what the parser gives for an item that holds just a pid, '0' for the price
 * included. The parse test relies on this when it compares `{ pid: 'p2' }` with `offer('p2')`.
 */
const offer = (pid: string, changes: Partial<QuoteOffer> = {}): QuoteOffer => ({
  pid,
  tag_type: '',
  channel: '',
  company_name: '',
  company_code: '',
  user_price: '0',
  original_price: 0,
  price_comments: '',
  comments: '',
  ...changes,
});

const pids = (items: readonly QuoteOffer[]) => items.map((o) => o.pid);

// The three offers of the comparison example: two 顺丰 around one cheaper 中通.
const A = offer('A', { company_name: '顺丰', user_price: '12' });
const B = offer('B', { company_name: '中通', user_price: '8' });
const C = offer('C', { company_name: '顺丰', user_price: '10' });

describe('parseQuoteResult', () => {
  // Numbers and numeric texts are both accepted: pid 11 becomes '11', user_price 12.5 becomes
  // '12.5' and original_price '15.00' becomes 15.
  it('reads route, offers in server order and the quote id, with the text defaults', () => {
    const quote = parseQuoteResult({
      route: { sender_city: '深圳', receive_city: '北京', weight: 2 },
      quote_id: 'Q1',
      items: [
        {
          pid: 11,
          tag_type: '顺丰特快',
          channel: 'kd',
          company_name: '顺丰速运',
          company_code: 'SF',
          user_price: 12.5,
          original_price: '15.00',
          price_comments: '首重12',
          comments: '上门取件',
          logo_path: '/files/logo/sf.png',
        },
        { pid: 'p2' },
      ],
    });
    expect(quote.route).toEqual({ senderCity: '深圳', receiveCity: '北京', weight: 2 });
    expect(quote.quoteId).toBe('Q1');
    expect(quote.items).toEqual([
      {
        pid: '11',
        tag_type: '顺丰特快',
        channel: 'kd',
        company_name: '顺丰速运',
        company_code: 'SF',
        user_price: '12.5',
        original_price: 15,
        price_comments: '首重12',
        comments: '上门取件',
        logo_path: '/files/logo/sf.png',
      },
      offer('p2'),
    ]);
    // toEqual treats a key that holds undefined like a missing one, so the absence of the key
    // needs its own check.
    expect(quote.items[1]).not.toHaveProperty('logo_path');
  });

  it('gives an empty route, no offers and an empty id for an empty object', () => {
    expect(parseQuoteResult({})).toEqual({
      route: { senderCity: '', receiveCity: '', weight: 0 },
      items: [],
      quoteId: '',
    });
  });

  // A missing route or list falls back to a default, but one that is present in the wrong shape
  // throws, and one bad item fails the whole quote.
  it.each([
    ['null payload', null],
    ['a list payload', []],
    ['a text payload', 'ok'],
    ['items as an object', { items: { pid: 'x' } }],
    ['an item that is not an object', { items: [1] }],
    ['route as a list', { route: [] }],
  ])('fails for %s', (_name, data) => {
    expect(() => parseQuoteResult(data)).toThrow('报价数据格式错误');
  });
});

const contact = (changes: Partial<SendContact>): SendContact => ({ ...emptySendContact, ...changes });

describe('buildQuoteRequest', () => {
  // The spaces around the name and the city prefix in `location` are deliberate input: the name
  // must keep its spaces, while senderLocation must come out as the short 科苑路15号.
  const sender = contact({
    name: ' 林小狸 ',
    mobile: '13800138000',
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    town: '粤海街道',
    location: '深圳市南山区科苑路15号',
    address: '科苑路15号',
  });
  const receiver = contact({
    name: '陈思远',
    mobile: '13912345678',
    province: '北京市',
    city: '北京市',
    county: '朝阳区',
    location: '建国路88号',
    address: '建国路88号',
  });

  it('sends the 19 keys in order, the short detail as location and texts untrimmed', () => {
    const body = buildQuoteRequest(receiver, sender, 2.5);
    // Comparing entries checks the key order as well, which toEqual on two objects would ignore.
    expect(Object.entries(body)).toEqual([
      ['biz_type', 'domestic'],
      ['sender', ' 林小狸 '],
      ['senderMobile', '13800138000'],
      ['senderProvince', '广东省'],
      ['senderCity', '深圳市'],
      ['senderCounty', '南山区'],
      ['senderTown', '粤海街道'],
      ['senderLocation', '科苑路15号'],
      ['senderAddress', '科苑路15号'],
      ['receiver', '陈思远'],
      ['receiverMobile', '13912345678'],
      ['receiveProvince', '北京市'],
      ['receiveCity', '北京市'],
      ['receiveCounty', '朝阳区'],
      ['receiveTown', ''],
      ['receiveLocation', '建国路88号'],
      ['receiveAddress', '建国路88号'],
      ['weight', 3],
      ['packageCount', 1],
    ]);
  });

  // Weights round up to whole kilograms, so 1.01 becomes 2 while 1.0 stays 1. Zero and negative
  // weights go out as 1.
  it.each([
    [0.4, 1],
    [1.0, 1],
    [1.01, 2],
    [2.1, 3],
    [0, 1],
    [-2, 1],
    [30, 30],
  ])('sends weight %p kg as %p', (weightKg, weight) => {
    expect(buildQuoteRequest(receiver, sender, weightKg).weight).toBe(weight);
  });
});

describe('sorting and grouping', () => {
  // In smart mode the walk is A, B, C, so A opens 顺丰 first. In price mode it is B, C, A, so 中通
  // leads. Inside 顺丰, C (10) comes before A (12) both times.
  it.each([
    [
      QuoteSort.smart,
      [
        ['顺丰', ['C', 'A']],
        ['中通', ['B']],
      ],
    ],
    [
      QuoteSort.price,
      [
        ['中通', ['B']],
        ['顺丰', ['C', 'A']],
      ],
    ],
  ])('groups A, B, C in %s mode, each group cheapest first', (sort, expected) => {
    const groups = groupQuoteOffers([A, B, C], sort);
    expect(groups.map((g) => [g.key, pids(g.offers)])).toEqual(expected);
  });

  // '10.10' and '10.1' are both 1010 fen, so a stays before b. Compared as texts, '9.99' would
  // come last instead of first.
  it('sorts by price in integer fen, ties in server order; smart mode keeps the list as it is', () => {
    const items = [
      offer('a', { user_price: '10.10' }),
      offer('b', { user_price: '10.1' }),
      offer('c', { user_price: '9.99' }),
      offer('d', { user_price: '100' }),
      offer('e', { user_price: '10.09' }),
    ];
    expect(pids(sortQuoteOffers(items, QuoteSort.price))).toEqual(['c', 'e', 'a', 'b', 'd']);
    // Smart mode hands back the same array, not a copy; the next check shows that the price sort
    // left its input in place.
    expect(sortQuoteOffers(items, QuoteSort.smart)).toBe(items);
    expect(pids(items)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // 'abc' and '' both count as 0 fen, and the tie goes to the earlier row.
  it('counts a price that is not a number as 0, so the "abc" row is the cheapest', () => {
    const items = [
      offer('x', { user_price: '5' }),
      offer('abc', { user_price: 'abc' }),
      offer('y', { user_price: '' }),
    ];
    expect(pids(sortQuoteOffers(items, QuoteSort.price))).toEqual(['abc', 'y', 'x']);
    expect(cheapestOfferPid(items)).toBe('abc');
  });

  // Each row drops the field that won the row before, so the next one in the chain has to take
  // over.
  it.each([
    ['company code first', { company_code: 'SF', company_name: '顺丰', tag_type: 't', channel: 'c' }, 'SF'],
    ['then company name', { company_name: '顺丰', tag_type: 't', channel: 'c' }, '顺丰'],
    ['then tag type', { tag_type: 't', channel: 'c' }, 't'],
    ['then channel', { channel: 'c' }, 'c'],
    ['else the pid', {}, 'P9'],
  ])('courierGroupKey: %s', (_name, changes: Partial<QuoteOffer>, key) => {
    expect(courierGroupKey(offer('P9', changes))).toBe(key);
  });

  // p1 and p3 have no courier field at all; without the fallback to the pid they would merge under
  // one empty key.
  it('keeps offers without a courier in groups of their own', () => {
    const groups = groupQuoteOffers(
      [offer('p1'), offer('p2', { company_code: 'ZTO' }), offer('p3')],
      QuoteSort.smart,
    );
    expect(groups.map((g) => g.key)).toEqual(['p1', 'ZTO', 'p3']);
  });
});

describe('cheapest and tags', () => {
  // In the last row '8.00', '8' and '8' are all 800 fen, and only a strictly lower price replaces
  // the first one found.
  it.each([
    ['no offers', [], undefined],
    ['the lowest price', [A, B, C], 'B'],
    [
      'the earliest of equal prices',
      [offer('x', { user_price: '8.00' }), B, offer('y', { user_price: '8' })],
      'x',
    ],
  ])('cheapestOfferPid of %s', (_name, items: QuoteOffer[], pid) => {
    expect(cheapestOfferPid(items)).toBe(pid);
  });

  // 推荐 depends on the mode, 最便宜 does not, and a pid outside the list simply gets no tags.
  it.each([
    [QuoteSort.smart, 'B', ['推荐', '最便宜']],
    [QuoteSort.price, 'B', ['最便宜']],
    [QuoteSort.smart, 'A', []],
    [QuoteSort.price, 'C', []],
    [QuoteSort.smart, 'missing', []],
  ])('offerTags in %s mode for %s', (sort, pid, tags) => {
    expect(offerTags([A, B, C], pid, sort)).toEqual(tags);
    expect(quoteTagger([A, B, C], sort)(pid)).toEqual(tags);
  });

  it('gives no tags for an empty quote', () => {
    expect(offerTags([], '', QuoteSort.smart)).toEqual([]);
  });
});

describe('display texts', () => {
  // The last row has a company code, which can name a group but is not used as a display text.
  it.each([
    ['company name first', { company_name: '顺丰速运', tag_type: '特快', channel: 'c' }, '顺丰速运'],
    ['then tag type', { tag_type: '特快', channel: 'c' }, '特快'],
    ['then channel', { channel: 'c' }, 'c'],
    ['else 快递公司', { company_code: 'SF' }, '快递公司'],
  ])('courierDisplayName: %s', (_name, changes: Partial<QuoteOffer>, text) => {
    expect(courierDisplayName(offer('p', changes))).toBe(text);
  });

  const quote = (senderCity: string, receiveCity: string): QuoteResult => ({
    route: { senderCity, receiveCity, weight: 0 },
    items: [],
    quoteId: '',
  });

  // Cities are trimmed before the test for empty, so a city of spaces drops out together with the
  // arrow.
  it.each([
    [' 深圳 ', '北京', '深圳 → 北京'],
    ['深圳', '  ', '深圳'],
    ['', '北京', '北京'],
    [' ', '', ''],
  ])('routeTitle of %p and %p is %p', (s, r, title) => {
    expect(routeTitle(quote(s, r))).toBe(title);
  });
});

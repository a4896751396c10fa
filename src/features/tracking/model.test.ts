/*
 * Pins down how an answer body becomes a summary and events, and which text a failure ends up
 * with. The fixtures pair raw input with its parsed form, and the tables run them through every
 * envelope shape the parser accepts, then through the bodies it must reject. No request is sent:
 * bodies and failures are passed in directly.
 */
import { ApiException } from '@/core/api/errors';
import { parseTrackingResult, trackingErrorText, type TrackingResult } from './model';

const ORDER = {
  order_no: 'FL1001',
  tracking_no: 'SF100',
  company_name: '顺丰速运',
  sender_city: '深圳',
  receiver_city: '北京',
  status: '运输中',
};
const SUMMARY = {
  trackingNo: 'SF100',
  companyName: '顺丰速运',
  senderCity: '深圳',
  receiverCity: '北京',
  status: '运输中',
};
/**
 * The two events use different key names on purpose: `track_time` with `description`, and `time`
 * with `context`. Both must come out in the same shape, as the parsed list below shows.
 */
const EVENTS = [
  { track_time: '2026-01-02 10:00', description: '已签收' },
  { time: '2026-01-01 08:00', context: '运输中' },
];
const PARSED_EVENTS = [
  { time: '2026-01-02 10:00', description: '已签收' },
  { time: '2026-01-01 08:00', description: '运输中' },
];
const EMPTY: TrackingResult = { tracks: [] };

describe('parseTrackingResult', () => {
  // Three outcomes are told apart here: a payload that is null or plain text gives the empty
  // result, a missing part is simply left out, and an order that is present but empty still yields
  // a summary, with five empty strings. The row where null `data` sits beside a real order shows
  // that the key's presence decides, not its value.
  it.each<[string, unknown, TrackingResult]>([
    ['ok with data null', { message: 'ok', data: null }, EMPTY],
    [
      'data null wins over a body that looks like a payload',
      { data: null, order: ORDER, tracks: EVENTS },
      EMPTY,
    ],
    [
      'an empty message with a payload',
      { message: '', data: { order: ORDER, tracks: EVENTS } },
      { summary: SUMMARY, tracks: PARSED_EVENTS },
    ],
    ['a null message with a payload', { message: null, data: { tracks: EVENTS } }, { tracks: PARSED_EVENTS }],
    [
      'ok with order and tracks',
      { message: 'ok', data: { order: ORDER, tracks: EVENTS } },
      { summary: SUMMARY, tracks: PARSED_EVENTS },
    ],
    ['no data key: the body is the payload', { order: ORDER, tracks: [] }, { summary: SUMMARY, tracks: [] }],
    ['a bare array of events', EVENTS, { tracks: PARSED_EVENTS }],
    ['data holding an array', { message: 'ok', data: EVENTS }, { tracks: PARSED_EVENTS }],
    ['order and tracks null', { data: { order: null, tracks: null } }, EMPTY],
    ['order and tracks absent', { data: {} }, EMPTY],
    [
      'an order without events',
      { data: { order: {} } },
      {
        summary: { trackingNo: '', companyName: '', senderCity: '', receiverCity: '', status: '' },
        tracks: [],
      },
    ],
    ['a text payload', { data: '未查到' }, EMPTY],
    ['a number payload', { data: 3 }, EMPTY],
    ['a bare text body', 'hello', EMPTY],
    ['a null body', null, EMPTY],
  ])('%s', (_name, body, expected) => {
    expect(parseTrackingResult(body)).toEqual(expected);
  });

  // Numbers and booleans become text (1234 gives "1234", true gives "true"), while null and absent
  // fields become "". `toEqual` would also fail on an extra field, so the order number cannot slip
  // in.
  it('reads the summary fields as text and keeps no order number', () => {
    const result = parseTrackingResult({
      data: { order: { order_no: 'X', tracking_no: 1234, company_name: null, status: true } },
    });
    expect(result.summary).toEqual({
      trackingNo: '1234',
      companyName: '',
      senderCity: '',
      receiverCity: '',
      status: 'true',
    });
  });

  // The message is checked before the payload, so even a body with good events fails. The number 0
  // is falsy, but its text "0" is not empty, so it counts as a failure too.
  it.each([
    ['a code', { message: 'NOT_FOUND', data: null }, 'NOT_FOUND'],
    ['a Chinese text, even with data', { message: '系统繁忙', data: { tracks: EVENTS } }, '系统繁忙'],
    ['a number', { message: 0, data: null }, '0'],
    ['"OK" is not "ok"', { message: 'OK', data: null }, 'OK'],
  ])('a message other than "ok" fails with its text: %s', (_name, body, text) => {
    // Given an error object, `toThrow` compares the message, so the class of the thrown error is
    // not checked here.
    expect(() => parseTrackingResult(body)).toThrow(new Error(text));
  });

  // A part that is present with the wrong shape is an error, unlike a null or absent one. One bad
  // entry fails the whole list instead of being skipped.
  it.each([
    ['order as text', { data: { order: 'SF100' } }],
    ['order as a list', { data: { order: [ORDER] } }],
    ['tracks as an object', { data: { tracks: EVENTS[0] } }],
    ['a track that is not an object', { data: { tracks: [EVENTS[0], 'x'] } }],
    ['a bare array holding a number', [EVENTS[0], 1]],
  ])('fails on %s', (_name, body) => {
    expect(() => parseTrackingResult(body)).toThrow(/格式错误/);
  });
});

describe('trackingErrorText for failures outside the HTTP client', () => {
  // These failures carry no HTTP answer, so the text comes from the error's message or from the
  // thrown value itself. An empty message and `undefined` both end in the generic text.
  it.each<[string, unknown, string]>([
    ['the parse failure of a message', new Error('系统繁忙'), '系统繁忙'],
    ['a refused path', new ApiException('数据不存在'), '数据不存在'],
    ['a text thrown as it is', '出错了', '出错了'],
    ['an error without text', new Error(''), '查询失败，请稍后重试'],
    ['nothing', undefined, '查询失败，请稍后重试'],
  ])('%s', (_name, failure, text) => {
    expect(trackingErrorText(failure)).toBe(text);
  });
});

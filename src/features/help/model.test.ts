/*
 * Checks the pure help functions without rendering: how server data becomes the question list, and
 * which row is open at first and after a tap.
 */
import { firstFaqId, parseFaqList, toggledFaqId } from './model';

describe('parseFaqList', () => {
  // The ids 9, 2, -1 are out of order, so sorting would fail the test. The extra field must be
  // dropped, and the number 42 becomes the text "42".
  it('keeps the server order and reads question and answer as text, "" when missing or null', () => {
    expect(
      parseFaqList([
        { id: 9, question: '怎么寄件？', answer: '去寄件页' },
        { id: 2, answer: 42 },
        { id: -1, question: null, answer: null, extra: true },
      ]),
    ).toEqual([
      { id: 9, question: '怎么寄件？', answer: '去寄件页' },
      { id: 2, question: '', answer: '42' },
      { id: -1, question: '', answer: '' },
    ]);
  });

  it('reads an empty list as no questions', () => {
    expect(parseFaqList([])).toEqual([]);
  });

  // Two cases put a valid item beside the bad one, which shows that a bad entry throws instead of
  // being skipped.
  it.each([
    [
      'an id given as text',
      [
        { id: 1, question: 'a' },
        { id: '5', question: 'b' },
      ],
    ],
    ['a fractional id', [{ id: 1.5, question: 'a' }]],
    ['a null id', [{ id: null, question: 'a' }]],
    ['a missing id', [{ question: 'a' }]],
    ['an element that is no object', [{ id: 1 }, 'oops']],
    ['data that is an object', { id: 1 }],
    ['data that is null', null],
  ])('fails the whole list for %s', (_case, data) => {
    expect(() => parseFaqList(data)).toThrow('常见问题数据格式错误');
  });
});

describe('open row rules', () => {
  it.each([
    [[{ id: 7, question: '', answer: '' }], 7],
    [[], null],
  ])('the first row of %j is %p', (list, first) => {
    expect(firstFaqId(list)).toBe(first);
  });

  // Columns are the open id, the tapped id and the id open afterwards.
  it.each([
    [null, 3, 3],
    [1, 3, 3],
    [3, 3, null],
  ])('open %p, tap %p → %p', (open, tapped, next) => {
    expect(toggledFaqId(open, tapped)).toBe(next);
  });
});

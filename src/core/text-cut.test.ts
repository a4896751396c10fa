/*
 * Checks cutText at a limit of 24 UTF-16 units and then, with emoji only, at every limit below the
 * text's length.
 */
import { cutText } from './text-cut';

const CJK = '工单中心提交售后问题跟进处理进度请描述您遇到的问题谢谢您的配合';
/**
 * Each of these letters is one UTF-16 unit, so n letters have length n.
 */
const cjk = (n: number) => CJK.slice(0, n);

describe('cutText', () => {
  it.each([
    ['30 CJK letters keep their first 24', cjk(30), `${cjk(24)}…`],
    ['24 stay whole', cjk(24), cjk(24)],
    ['fewer stay whole', cjk(3), cjk(3)],
    ['an emoji across the cut is dropped whole', `${cjk(23)}😀${cjk(5)}`, `${cjk(23)}…`],
    ['an emoji that ends at the cut is kept', `${cjk(22)}😀${cjk(5)}`, `${cjk(22)}😀…`],
    ['an emoji of exactly 24 units stays whole', `${cjk(22)}😀`, `${cjk(22)}😀`],
    ['one unit over is cut', `${cjk(24)}x`, `${cjk(24)}…`],
    ['the empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(cutText(text, 24)).toBe(expected);
  });

  it('never leaves a lone high surrogate before the ellipsis', () => {
    const text = '😀'.repeat(20);
    // Odd limits fall inside a pair: 3 keeps one emoji, and 1 keeps none, leaving just the
    // ellipsis.
    for (let max = 1; max < text.length; max += 1) {
      const cut = cutText(text, max);
      expect(cut.endsWith('…')).toBe(true);
      expect(cut.length - 1).toBeLessThanOrEqual(max);
      expect(Array.from(cut.slice(0, -1)).every((ch) => ch === '😀')).toBe(true);
    }
  });
});

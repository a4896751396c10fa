import { oneUnitGraphemes } from './one-unit-graphemes';

let segmenter: Intl.Segmenter | undefined;

/** User-perceived characters. Every browser the web build runs in has Intl.Segmenter. */
export function graphemes(text: string): string[] {
  const simple = oneUnitGraphemes(text);
  if (simple) return simple;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

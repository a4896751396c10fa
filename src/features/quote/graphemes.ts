/*
 * Splits a text into user-perceived characters; a text the one-unit shortcut can't answer goes to
 * a splitter chosen on first need and then kept in module state.
 */
import Graphemer from 'graphemer';
import { oneUnitGraphemes } from './one-unit-graphemes';

let splitter: ((text: string) => string[]) | undefined;

/** User-perceived characters. Hermes has no Intl.Segmenter, so the library covers it there. */
export function graphemes(text: string): string[] {
  // An empty text gives [], which is truthy, and returns here too.
  const simple = oneUnitGraphemes(text);
  if (simple) return simple;
  if (!splitter) {
    if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
      const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
      splitter = (t) => Array.from(segmenter.segment(t), (s) => s.segment);
    } else {
      const graphemer = new Graphemer();
      splitter = (t) => graphemer.splitGraphemes(t);
    }
  }
  return splitter(text);
}

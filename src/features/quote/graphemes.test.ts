/*
 * Runs one table of texts through the library, the web variant and the native variant, and expects
 * the same split from all three, so a variant that moves a boundary fails on its own row.
 */
import Graphemer from 'graphemer';
import { graphemes as nativeGraphemes } from './graphemes';
import { graphemes as webGraphemes } from './graphemes.web';

// The web build splits with Intl.Segmenter, Hermes with the library: both must agree.
const graphemer = new Graphemer();

// Marks such as U+302A and U+FE00 lie outside the one-unit ranges, so a single one sends its whole
// text past the shortcut.
describe.each([
  ['family emoji (ZWJ sequence)', '👩‍👩‍👧物流', ['👩‍👩‍👧', '物', '流']],
  ['profession ZWJ with skin tone', '👩🏽‍💻a', ['👩🏽‍💻', 'a']],
  ['flags', '🇨🇳🇯🇵', ['🇨🇳', '🇯🇵']],
  ['subdivision flag (tag sequence)', '🏴󠁧󠁢󠁳󠁣󠁴󠁿x', ['🏴󠁧󠁢󠁳󠁣󠁴󠁿', 'x']],
  ['combining marks', 'e\u0301a\u0308\u0323', ['e\u0301', 'a\u0308\u0323']],
  ['keycap', '1\uFE0F\u20E3!', ['1\uFE0F\u20E3', '!']],
  ['CJK and a CJK extension B character', '顺丰𠮷', ['顺', '丰', '𠮷']],
  ['Hangul jamo', '\u1100\u1161\u11A8가', ['\u1100\u1161\u11A8', '가']],
  ['CR LF', 'a\r\nb', ['a', '\r\n', 'b']],
  ['text with spaces', '🚚 速递', ['🚚', ' ', '速', '递']],
  ['ASCII, CJK and full-width punctuation', 'SF 顺丰，快！', ['S', 'F', ' ', '顺', '丰', '，', '快', '！']],
  ['precomposed Latin-1', 'café', ['c', 'a', 'f', 'é']],
  ['a CJK symbol with a combining tone mark', '〇\u302A丰', ['〇\u302A', '丰']],
  ['full-width letter with a variation selector', 'Ａ\uFE00b', ['Ａ\uFE00', 'b']],
  ['empty', '', []],
])('%s', (_label, text, expected) => {
  // Where the test engine has Intl.Segmenter, the native variant picks it, so the library gets its
  // own row.
  it.each([
    ['the library', (t: string) => graphemer.splitGraphemes(t)],
    ['the web variant', webGraphemes],
    ['the native variant', nativeGraphemes],
  ])('splits the same way with %s', (_name, split) => {
    expect(split(text)).toEqual(expected);
  });
});

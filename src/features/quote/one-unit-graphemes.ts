// Printable ASCII, Latin-1, the CJK symbols without their combining tone marks (U+302A–302F),
// the CJK ideographs and full-width ASCII: in a text made only of these, every UTF-16 unit is a
// grapheme of its own. Names and codes of couriers almost always are, and the segmenter's first
// use costs the first screen over 10 ms.
const ONE_UNIT_GRAPHEMES =
  /^[\u0020-\u007E\u00A0-\u00FF\u3000-\u3029\u3030-\u303F\u4E00-\u9FFF\uFF01-\uFF5E]*$/;

/** The graphemes of a text made only of one-unit graphemes; undefined for any other text. */
export function oneUnitGraphemes(text: string): string[] | undefined {
  return ONE_UNIT_GRAPHEMES.test(text) ? text.split('') : undefined;
}

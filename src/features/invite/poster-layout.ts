import QRCode from 'qrcode';
import type { PosterLayout, PosterRect } from '@/platform/poster/types';
import { INVITE_POSTER_BACKGROUND } from './poster-background';

export const POSTER_WIDTH = 682;
export const POSTER_HEIGHT = 1024;
/** The code's square on the poster. */
export const POSTER_CODE_SQUARE: PosterRect = Object.freeze({ x: 237, y: 632, width: 211, height: 211 });
export const POSTER_MODULE_COLOR = '#1E293B';
export const POSTER_GROUND_COLOR = '#FFFFFF';
/** Light modules around the symbol inside the square, so a reader finds its edge on any background. */
export const POSTER_QUIET_MODULES = 2;

export type InvitePosterLayout = PosterLayout & {
  /** The symbol version the link needed. */
  version: number;
  /** Modules per side of the symbol, without the quiet zone. */
  modules: number;
};

/**
 * The poster for a link: the background, a white ground over the code's square and the dark modules
 * of the smallest level-L symbol that holds the link. Module edges are rounded to whole pixels from
 * one grid (round(i * 211 / cells)), so neighbours share their edges exactly and no seam shows.
 */
export function invitePosterLayout(link: string): InvitePosterLayout {
  const symbol = QRCode.create(link, { errorCorrectionLevel: 'L' });
  const n = symbol.modules.size;
  const cells = n + 2 * POSTER_QUIET_MODULES;
  const square = POSTER_CODE_SQUARE;
  const edge = (i: number) => Math.round((i * square.width) / cells);
  const xAt = (col: number) => square.x + edge(col + POSTER_QUIET_MODULES);
  const yAt = (row: number) => square.y + edge(row + POSTER_QUIET_MODULES);

  const rects: PosterRect[] = [];
  // Runs of dark modules in a row; a run with the same span as one just above grows that rect down.
  let open = new Map<string, { x: number; y: number; width: number; height: number }>();
  for (let row = 0; row < n; row++) {
    const next = new Map<string, { x: number; y: number; width: number; height: number }>();
    let col = 0;
    while (col < n) {
      if (!symbol.modules.get(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < n && symbol.modules.get(row, col)) col += 1;
      const key = `${start}:${col}`;
      const above = open.get(key);
      if (above) {
        above.height = yAt(row + 1) - above.y;
        next.set(key, above);
      } else {
        const rect = {
          x: xAt(start),
          y: yAt(row),
          width: xAt(col) - xAt(start),
          height: yAt(row + 1) - yAt(row),
        };
        rects.push(rect);
        next.set(key, rect);
      }
    }
    open = next;
  }

  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    background: INVITE_POSTER_BACKGROUND,
    ground: square,
    groundColor: POSTER_GROUND_COLOR,
    moduleColor: POSTER_MODULE_COLOR,
    rects,
    version: symbol.version,
    modules: n,
  };
}

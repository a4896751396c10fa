/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import type { PosterRect } from '@/platform/poster/types';
import { buildInviteLink } from './model';
import { invitePosterLayout, POSTER_CODE_SQUARE } from './poster-layout';

const LINK = buildInviteLink('FL1001', 'https://m.example.com/web');
const LONG_LINK = buildInviteLink('X'.repeat(32), 'https://invite.feili-daiji.example.com/a/b/c');
const LINKS = [
  ['a short link', LINK],
  ['a long link', LONG_LINK],
  ['the stand-in link', 'http://127.0.0.1:8787/?invite_code=FL1001'],
] as const;

const SQ = POSTER_CODE_SQUARE;
const BACKGROUND_FILE = join(__dirname, '../../../assets/brand/invite-poster-bg.webp');
/**
 * Far edges are exclusive, so x + width may equal 237 + 211 = 448 and y + height may equal 632 +
 * 211 = 843.
 */
const inside = (r: PosterRect) =>
  r.x >= SQ.x && r.y >= SQ.y && r.x + r.width <= SQ.x + SQ.width && r.y + r.height <= SQ.y + SQ.height;

/** Which pixels of the square the rects cover, and how often. */
function coverage(rects: readonly PosterRect[]): Uint8Array {
  // One counter per pixel of the square, addressed relative to its corner: poster pixel (240, 633)
  // lands at 1 * 211 + 3 = 214. A rect sticking out on the left would be counted at the end of the
  // row above, so callers check the bounds separately.
  const cover = new Uint8Array(SQ.width * SQ.height);
  for (const r of rects)
    for (let y = r.y; y < r.y + r.height; y++)
      for (let x = r.x; x < r.x + r.width; x++) {
        const i = (y - SQ.y) * SQ.width + (x - SQ.x);
        cover[i] = (cover[i] ?? 0) + 1;
      }
  return cover;
}

/**
 * Skips the `#` and reads three hex pairs: `#1E293B` gives [30, 41, 59].
 */
const hex = (color: string) => [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16));

/** A dark, busy stand-in for the picture, so the read-back proves the ground does the work. */
function busyBackground(png: PNG): void {
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      // Shifting by 3 makes 8-pixel tiles, and the parity of the tile sum alternates them: (9, 0)
      // gives 1 + 0, odd, so it takes the bright colour.
      const on = ((x >> 3) + (y >> 3)) % 2 === 0;
      png.data[i] = on ? 0x20 : 0xff;
      png.data[i + 1] = on ? 0x20 : 0x6b;
      png.data[i + 2] = on ? 0x20 : 0x35;
      png.data[i + 3] = 255;
    }
}

/** Paints the layout as the ports do: background, white ground, module rects. */
function paint(link: string): PNG {
  const layout = invitePosterLayout(link);
  const png = new PNG({ width: layout.width, height: layout.height });
  busyBackground(png);
  const fill = (r: PosterRect, [red, green, blue]: number[]) => {
    for (let y = r.y; y < r.y + r.height; y++)
      for (let x = r.x; x < r.x + r.width; x++) {
        const i = (y * layout.width + x) * 4;
        png.data[i] = red ?? 0;
        png.data[i + 1] = green ?? 0;
        png.data[i + 2] = blue ?? 0;
        png.data[i + 3] = 255;
      }
  };
  // The order matters: the ground wipes the busy pixels inside the square first, then the modules
  // go on top. Swapped, the ground would erase the code.
  fill(layout.ground, hex(layout.groundColor));
  layout.rects.forEach((r) => fill(r, hex(layout.moduleColor)));
  return png;
}

function crop(png: PNG, r: PosterRect): Uint8ClampedArray {
  const out = new Uint8ClampedArray(r.width * r.height * 4);
  for (let y = 0; y < r.height; y++) {
    const from = ((r.y + y) * png.width + r.x) * 4;
    // Buffer.from over an ArrayBuffer shares its memory, so the copy writes straight into `out`;
    // passing the typed array itself would fill a detached copy. Rows are copied one at a time
    // because a poster row is 682 * 4 = 2728 bytes and a cropped row 211 * 4 = 844.
    png.data.copy(Buffer.from(out.buffer), y * r.width * 4, from, from + r.width * 4);
  }
  return out;
}

describe('invitePosterLayout', () => {
  it('draws the background over the canvas and a white ground over the fixed square', () => {
    const layout = invitePosterLayout(LINK);
    expect([layout.width, layout.height]).toEqual([682, 1024]);
    expect(layout.ground).toEqual({ x: 237, y: 632, width: 211, height: 211 });
    expect([layout.groundColor, layout.moduleColor]).toEqual(['#FFFFFF', '#1E293B']);
    expect(layout.background).toBeDefined();
  });

  it('has a 682 × 1024 background', () => {
    // The extended WebP header holds the canvas size less one, as 24-bit little-endian numbers.
    const file = readFileSync(BACKGROUND_FILE);
    // Offsets 24 and 27 hold the canvas size only when the first chunk is VP8X, so its name is
    // checked before the numbers are read. A width of 682 is stored as 681, the bytes A9 02 00.
    expect(file.toString('ascii', 12, 16)).toBe('VP8X');
    expect([file.readUIntLE(24, 3) + 1, file.readUIntLE(27, 3) + 1]).toEqual([682, 1024]);
  });

  it.each(LINKS)(
    '%s: whole-pixel rects inside the square, none overlapping, a 2-module quiet zone',
    (_n, link) => {
      const layout = invitePosterLayout(link);
      for (const r of layout.rects) {
        // Whole numbers and bounds come before the coverage count, which uses the coordinates as
        // array indexes and would miscount fractional or outlying ones.
        expect([r.x, r.y, r.width, r.height].every(Number.isInteger)).toBe(true);
        expect(r.width > 0 && r.height > 0).toBe(true);
        expect(inside(r)).toBe(true);
      }
      const cover = coverage(layout.rects);
      // A maximum of exactly 1 rules out overlaps and also an empty drawing, which would give 0.
      expect(Math.max(...cover)).toBe(1);
      // The quiet zone: 2 of the (modules + 4) cells on every side stay light.
      const quiet = Math.floor((2 * SQ.width) / (layout.modules + 4));
      let darkInQuietZone = 0;
      for (let y = 0; y < SQ.height; y++)
        for (let x = 0; x < SQ.width; x++)
          if (x < quiet || y < quiet || x >= SQ.width - quiet || y >= SQ.height - quiet)
            darkInQuietZone += cover[y * SQ.width + x] ?? 0;
      expect(darkInQuietZone).toBe(0);
    },
  );

  it.each(LINKS)('%s: every dark module is filled and dark neighbours meet without a seam', (_n, link) => {
    const layout = invitePosterLayout(link);
    // The symbol is encoded a second time as the reference. It needs the same link and the same
    // level L as the layout, or version and pattern could differ.
    const matrix = QRCode.create(link, { errorCorrectionLevel: 'L' }).modules;
    const cells = layout.modules + 4;
    // Repeats the layout's grid formula. With 33 cells, edges 2, 3 and 4 fall on 13, 19 and 26, so
    // modules are 6 or 7 pixels wide, yet each one ends where the next begins.
    const edge = (i: number) => Math.round((i * SQ.width) / cells);
    const cover = coverage(layout.rects);
    const at = (x: number, y: number) => cover[y * SQ.width + x] ?? 0;
    let wrong = 0;
    for (let row = 0; row < matrix.size; row++)
      for (let col = 0; col < matrix.size; col++) {
        const dark = matrix.get(row, col) ? 1 : 0;
        // Every pixel of the module's own cell is dark exactly when the module is.
        for (let y = edge(row + 2); y < edge(row + 3); y++)
          for (let x = edge(col + 2); x < edge(col + 3); x++) if (at(x, y) !== dark) wrong += 1;
      }
    expect(wrong).toBe(0);
    // The cells tile the square edge to edge, so dark cells side by side leave no pixel between.
    expect(edge(0)).toBe(0);
    expect(edge(cells)).toBe(SQ.width);
  });

  it('merges neighbours: far fewer rects than dark modules', () => {
    const layout = invitePosterLayout(LINK);
    const cells = layout.modules + 4;
    const moduleArea = (SQ.width / cells) ** 2;
    // An estimate: dark pixels divided by the average module area, about 40.9 for 33 cells.
    // Rounded edges make real modules slightly larger or smaller, which the wide margin of one
    // half absorbs.
    const darkModules = coverage(layout.rects).reduce((a, b) => a + b, 0) / moduleArea;
    expect(layout.rects.length).toBeLessThan(darkModules / 2);
  });

  it('a long link takes a higher version and smaller modules in the same square', () => {
    const short = invitePosterLayout(LINK);
    const long = invitePosterLayout(LONG_LINK);
    expect(long.version).toBeGreaterThan(short.version);
    // A QR symbol has 17 + 4 * version modules per side, so version 3 gives 29 and each further
    // version adds 4.
    expect(long.modules).toBe(17 + 4 * long.version);
    const extent = (rects: readonly PosterRect[]) => [
      Math.min(...rects.map((r) => r.x)),
      Math.max(...rects.map((r) => r.x + r.width)),
    ];
    const [min, max] = extent(long.rects);
    expect(max! - min!).toBeLessThanOrEqual(211);
    expect(long.ground).toEqual(short.ground);
  });

  it.each(LINKS)('%s reads back from exactly the square of the painted poster', (_n, link) => {
    const png = paint(link);
    expect([png.width, png.height]).toEqual([682, 1024]);
    const square = crop(png, SQ);
    // `dontInvert` makes the reader look for dark modules on a light ground only, so a colour swap
    // would fail. It gets just the square, so the quiet zone has to lie inside it.
    const read = jsQR(square, SQ.width, SQ.height, { inversionAttempts: 'dontInvert' });
    expect(read?.data).toBe(link);
  });

  it('the ground keeps the code readable on a dark background', () => {
    const layout = invitePosterLayout(LINK);
    const png = new PNG({ width: 682, height: 1024 });
    // This fills the alpha bytes too; the ground covers the whole square, so each pixel that is
    // cropped later gets its alpha back at 255.
    png.data.fill(0x20);
    const paintRect = (r: PosterRect, v: number) => {
      for (let y = r.y; y < r.y + r.height; y++)
        for (let x = r.x; x < r.x + r.width; x++) {
          const i = (y * 682 + x) * 4;
          png.data.fill(v, i, i + 3);
          png.data[i + 3] = 255;
        }
    };
    paintRect(layout.ground, 255);
    // 0x1e modules are almost the same grey as the 0x20 background, so the contrast comes from the
    // white ground alone.
    layout.rects.forEach((r) => paintRect(r, 0x1e));
    expect(jsQR(crop(png, SQ), SQ.width, SQ.height)?.data).toBe(LINK);
  });
});

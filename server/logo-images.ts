import { deflateSync } from 'node:zlib';

// Courier logos of the stand-in file host: a coloured disc with two white letters, drawn as PNG
// here so that no image file has to live in the repository.

const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  S: ['.###.', '#...#', '#....', '.###.', '....#', '#...#', '.###.'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** A size×size RGBA PNG: a disc in `hex` with `letters` (from GLYPHS) in white, centred. */
export function letterDiscPng(letters: string, hex: string, size = 96): Buffer {
  const scale = Math.floor(size / 19);
  const gap = scale;
  const textWidth = letters.length * 5 * scale + (letters.length - 1) * gap;
  const left = Math.floor((size - textWidth) / 2);
  const top = Math.floor((size - 7 * scale) / 2);
  const [r, g, b] = rgbOf(hex);
  const radius = size / 2;

  const isInk = (x: number, y: number): boolean => {
    const gy = Math.floor((y - top) / scale);
    if (gy < 0 || gy >= 7 || x < left) return false;
    const cell = 5 * scale + gap;
    const index = Math.floor((x - left) / cell);
    const gx = Math.floor(((x - left) % cell) / scale);
    const glyph = GLYPHS[letters[index] ?? ''];
    return glyph !== undefined && gx < 5 && glyph[gy]?.[gx] === '#';
  };

  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const distance = Math.hypot(x + 0.5 - radius, y + 0.5 - radius);
      // One pixel of soft edge, so the disc does not look jagged.
      const alpha = Math.round(Math.min(1, Math.max(0, radius - distance)) * 255);
      const ink = isInk(x, y);
      row.set(ink ? [255, 255, 255, alpha] : [r, g, b, alpha], 1 + x * 4);
    }
    rows.push(row);
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

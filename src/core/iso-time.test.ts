/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { formatLocalMinute, parseIsoDateTime } from './iso-time';

const iso = (text: string) => parseIsoDateTime(text)?.toISOString();

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-01-05T08:30:00Z', '2026-01-05T08:30:00.000Z'],
    ['2026-01-05 08:30:00Z', '2026-01-05T08:30:00.000Z'],
    ['2026-01-05T08:30:00+08:00', '2026-01-05T00:30:00.000Z'],
    ['2026-01-05T08:30+0800', '2026-01-05T00:30:00.000Z'],
    ['2026-01-05T00:10:00-05:30', '2026-01-05T05:40:00.000Z'],
    ['2026-01-05T08:30:00.5Z', '2026-01-05T08:30:00.500Z'],
    ['2026-01-05T08:30:00.123456Z', '2026-01-05T08:30:00.123Z'],
    ['2026-01-01T00:30:00+08:00', '2025-12-31T16:30:00.000Z'],
  ])('converts %s to UTC', (text, expected) => {
    expect(iso(text)).toBe(expected);
  });

  it.each([
    ['2026-01-05', [2026, 0, 5, 0, 0, 0]],
    ['2026-01-05T08:30', [2026, 0, 5, 8, 30, 0]],
    ['2026-01-05 08:30:15', [2026, 0, 5, 8, 30, 15]],
    ['2024-02-29 23:59:59', [2024, 1, 29, 23, 59, 59]],
    ['0099-06-01', [99, 5, 1, 0, 0, 0]],
  ] as const)('reads %s as local time', (text, [y, mo, d, h, mi, s]) => {
    const date = parseIsoDateTime(text);
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([y, mo, d]);
    expect(date && [date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([h, mi, s]);
  });

  it.each([
    '',
    '2026-02-30',
    '2025-02-29',
    '2026-13-01',
    '2026-00-10',
    '2026-04-31',
    '2026-01-05T24:00',
    '2026-01-05T08:60',
    '2026-01-05T08:30:60',
    '2026-01-05T08',
    '2026-01-05T08:30:00+24:00',
    '2026-01-05T08:30:00+08:60',
    '2026-01-05Z',
    '2026-1-5',
    '20260105',
    ' 2026-01-05',
    '2026-01-05 ',
    '2026/01/05 08:30',
    '明天下午',
    '1767600000',
  ])('%j is not a date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('formatLocalMinute', () => {
  it('pads month, day, hour and minute', () => {
    expect(formatLocalMinute(new Date(2026, 0, 5, 8, 3, 59))).toBe('2026-01-05 08:03');
    expect(formatLocalMinute(new Date(2026, 11, 25, 23, 45))).toBe('2026-12-25 23:45');
  });
});

// The test process runs in one zone; the local-time rules only show their faults in others.
describe.each(['Asia/Shanghai', 'America/New_York'])('in the zone %s', (zone) => {
  const script = `
    import { formatLocalMinute, parseIsoDateTime } from './src/core/iso-time.ts';
    const show = (t) => { const d = parseIsoDateTime(t); return d ? formatLocalMinute(d) : null; };
    console.log(JSON.stringify({
      dateOnly: show('2026-03-01'),
      zoneLess: show('2026-03-01 09:05:00'),
      utc: show('2026-03-01T12:00:00Z'),
      shanghai: show('2026-03-01T12:00:00+08:00'),
    }));`;
  const run = () =>
    JSON.parse(
      execFileSync(join(process.cwd(), 'node_modules/.bin/tsx'), ['-e', script], {
        cwd: process.cwd(),
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      }),
    ) as Record<string, string | null>;

  it('keeps zone-less texts on the local clock and converts zoned ones', () => {
    const shown = run();
    expect(shown.dateOnly).toBe('2026-03-01 00:00');
    expect(shown.zoneLess).toBe('2026-03-01 09:05');
    expect([shown.utc, shown.shanghai]).toEqual(
      zone === 'Asia/Shanghai'
        ? ['2026-03-01 20:00', '2026-03-01 12:00']
        : ['2026-03-01 07:00', '2026-02-28 23:00'],
    );
  });
});

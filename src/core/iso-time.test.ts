/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { formatDate, formatDateTime, formatLocalMinute, parseIsoDateTime } from './iso-time';

/**
 * toISOString prints UTC, so the expected texts do not depend on the process's zone; a refused
 * text gives undefined.
 */
const iso = (text: string) => parseIsoDateTime(text)?.toISOString();

describe('parseIsoDateTime', () => {
  // The offset is subtracted to reach UTC: 08:30 at +08:00 is 00:30, and 00:10 at -05:30 is 05:40.
  // Fractions are padded or cut to three digits, so .5 is 500 ms and .123456 is 123 ms.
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

  // Months are zero-based here, as getMonth returns them. Year 0099 must stay 99, although the
  // Date constructor would turn a numeric 99 into 1999.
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

  // Refusals come from two stages. The anchored pattern rejects wrong shapes, such as an outer
  // blank, a one-digit month, an hour without minutes or a zone after a bare date; the range
  // checks then reject well-formed texts such as 2026-02-30, 24:00 or an offset of +24:00.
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
    // Seconds are cut off, not rounded: 08:03:59 prints as 08:03.
    expect(formatLocalMinute(new Date(2026, 0, 5, 8, 3, 59))).toBe('2026-01-05 08:03');
    expect(formatLocalMinute(new Date(2026, 11, 25, 23, 45))).toBe('2026-12-25 23:45');
  });
});

// The test process runs in UTC (see the zone runs below for the local side).
describe('formatDateTime', () => {
  // Texts that do not parse, such as the impossible 2026-02-30 or three blanks, come back
  // unchanged instead of being blanked or shifted to another day.
  it.each([
    ['', ''],
    ['2026-01-05T08:03:59Z', '2026-01-05 08:03'],
    ['2026-01-05 08:03', '2026-01-05 08:03'],
    ['2026-01-05', '2026-01-05 00:00'],
    ['2026-01-01T00:30:00+08:00', '2025-12-31 16:30'],
    ['2026-02-30 10:00', '2026-02-30 10:00'],
    ['昨天 10:00', '昨天 10:00'],
    ['   ', '   '],
  ])('shows %j as %j', (text, shown) => {
    expect(formatDateTime(text)).toBe(shown);
  });
});

describe('formatDate', () => {
  // 00:10 on the 6th at +08:00 is 16:10 UTC on the 5th, so the zone is converted before the date
  // is taken, not cut from the text.
  it.each([
    ['', '--'],
    ['2026-01-05T16:30:00Z', '2026-01-05'],
    ['2026-01-05T23:59:59', '2026-01-05'],
    ['2026-01-05', '2026-01-05'],
    ['2026-01-06T00:10:00+08:00', '2026-01-05'],
    // Not a date: what comes before the first "T", or all of it.
    ['2026-02-30T10:00:00', '2026-02-30'],
    ['2026/01/05T10:00', '2026/01/05'],
    ['长期有效', '长期有效'],
  ])('shows %j as %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

// The test process runs in one zone; the local-time rules only show their faults in others.
describe.each(['Asia/Shanghai', 'America/New_York'])('in the zone %s', (zone) => {
  // The script may print nothing but this one JSON value, since run() parses its whole output.
  // show() returns null because JSON.stringify would drop an undefined property.
  const script = `
    import { formatDate, formatDateTime, formatLocalMinute, parseIsoDateTime } from './src/core/iso-time.ts';
    const show = (t) => { const d = parseIsoDateTime(t); return d ? formatLocalMinute(d) : null; };
    console.log(JSON.stringify({
      dateOnly: show('2026-03-01'),
      zoneLess: show('2026-03-01 09:05:00'),
      utc: show('2026-03-01T12:00:00Z'),
      shanghai: show('2026-03-01T12:00:00+08:00'),
      lateUtc: [formatDateTime('2026-03-01T16:30:00Z'), formatDate('2026-03-01T16:30:00Z')],
      zoneLessText: [formatDateTime('2026-03-01T23:50:00'), formatDate('2026-03-01T23:50:00')],
      dateOnlyText: [formatDateTime('2026-03-01'), formatDate('2026-03-01')],
    }));`;
  // TZ is set in a child's environment so that the zone holds from its start. The working
  // directory must be the project root: both the tsx path and the script's import are relative to
  // it.
  const run = () =>
    JSON.parse(
      execFileSync(join(process.cwd(), 'node_modules/.bin/tsx'), ['-e', script], {
        cwd: process.cwd(),
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      }),
    ) as Record<string, string | string[] | null>;

  it('keeps zone-less texts on the local clock and converts zoned ones', () => {
    const shown = run();
    expect(shown.dateOnly).toBe('2026-03-01 00:00');
    expect(shown.zoneLess).toBe('2026-03-01 09:05');
    // 12:00 UTC is 20:00 in Shanghai and, before the March clock change, 07:00 in New York. 12:00
    // at +08:00 is 04:00 UTC, hence 23:00 the evening before in New York.
    expect([shown.utc, shown.shanghai]).toEqual(
      zone === 'Asia/Shanghai'
        ? ['2026-03-01 20:00', '2026-03-01 12:00']
        : ['2026-03-01 07:00', '2026-02-28 23:00'],
    );
  });

  it('formats a zoned text across local midnight and keeps zone-less ones on the local clock', () => {
    const shown = run();
    // 16:30 UTC is already the next day in Shanghai, still the same day in New York.
    expect(shown.lateUtc).toEqual(
      zone === 'Asia/Shanghai' ? ['2026-03-02 00:30', '2026-03-02'] : ['2026-03-01 11:30', '2026-03-01'],
    );
    // Read as UTC, 23:50 would land on 2 March in Shanghai, and the bare date below would fall on
    // 28 February in New York.
    expect(shown.zoneLessText).toEqual(['2026-03-01 23:50', '2026-03-01']);
    expect(shown.dateOnlyText).toEqual(['2026-03-01 00:00', '2026-03-01']);
  });
});

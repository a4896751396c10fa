// Offer comparison on a large quote: grouping, sorting and every group's tags for 200 offers,
// in both sort modes, on fresh offer records each run (as a new quote arrives):
// npx tsx bench/offers.bench.ts [runs]
import { performance } from 'node:perf_hooks';
import {
  groupQuoteOffers,
  parseQuoteOffer,
  quoteTagger,
  QuoteSort,
  type QuoteOffer,
} from '../src/features/quote/model';
import { random } from './random';

const OFFERS = 200;
const RUNS = Number(process.argv[2] ?? 2000);
const WARMUP = 200;
const BUDGET_US = 1000;

const COURIERS = [
  ['SF', '顺丰速运'],
  ['JD', '京东快递'],
  ['ZTO', '中通快递'],
  ['YTO', '圆通速递'],
  ['YUNDA', '韵达快递'],
  ['STO', '申通快递'],
  ['JTEXPRESS', '极兔速递'],
  ['DEPPON', '德邦快递'],
  ['', '菜鸟裹裹'],
  ['', 'EMS'],
  ['', '邮政快递包裹'],
  ['', '跨越速运'],
] as const;

function rawQuote(): Record<string, unknown>[] {
  const next = random(20261231);
  return Array.from({ length: OFFERS }, (_, i) => {
    const [code, name] = COURIERS[Math.floor(next() * COURIERS.length)] ?? COURIERS[0];
    const fen = 500 + Math.floor(next() * 4000);
    return {
      pid: `P${i + 1}`,
      tag_type: name,
      channel: `ch${i % 7}`,
      company_name: name,
      company_code: code,
      user_price: `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`,
      original_price: fen / 100 + 3,
      price_comments: '首重1kg',
      comments: '',
    };
  });
}

/** What the page computes for one render: the sorted walk into groups and the tags of each group's first offer. */
function render(items: readonly QuoteOffer[], sort: QuoteSort): number {
  const tagger = quoteTagger(items, sort);
  let tags = 0;
  for (const group of groupQuoteOffers(items, sort)) {
    const first = group.offers[0];
    if (first) tags += tagger(first.pid).length;
  }
  return tags;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

function measure(sort: QuoteSort, raw: readonly Record<string, unknown>[]) {
  const times: number[] = [];
  let sink = 0;
  for (let run = 0; run < WARMUP + RUNS; run++) {
    // Fresh records, so no price read of an earlier run is reused.
    const items = raw.map(parseQuoteOffer);
    const start = performance.now();
    sink += render(items, sort);
    const elapsed = (performance.now() - start) * 1000;
    if (run >= WARMUP) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 50), p99: percentile(times, 99), sink };
}

const raw = rawQuote();
let failed = false;
for (const sort of [QuoteSort.smart, QuoteSort.price]) {
  const { median, p99 } = measure(sort, raw);
  const ok = median < BUDGET_US;
  failed ||= !ok;
  console.log(
    `offers ${OFFERS} ${sort.padEnd(5)}  median ${median.toFixed(1)} µs  p99 ${p99.toFixed(1)} µs  ` +
      `(budget ${BUDGET_US} µs) ${ok ? 'ok' : 'OVER'}`,
  );
}
if (failed) process.exitCode = 1;

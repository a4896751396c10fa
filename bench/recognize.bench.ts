// Address recognition on the national area list: region accuracy over every labelled
// (province, city, county) triple, then throughput over pastes built from the seeded address
// book: npx tsx bench/recognize.bench.ts [texts]
import { createHash } from 'node:crypto';
import { recognizeAddressText } from '../src/features/address/recognize';
import { parseAreaList, type AreaList } from '../src/features/region/model';
import { simAreaList } from '../server/region-data';
import { seedAddresses } from '../server/routes/shipping';
import { random } from './random';

const NAMES = ['张伟', '王芳', '李娜', '刘洋', '陈思远', '欧阳小雨', '赵敏', '孙悦', '周杰', '吴刚'];
const SHOPS = ['小鹿数码旗舰店', '老王水果铺', '半山咖啡馆', '顺意车行', '晨光文具店'];
const STREETS = ['科技园路', '人民路', '建设大道', '解放北路', '中山东路', '学府街', '滨江大道', '长安街'];
const PLACES = ['阳光花园', '锦绣小区', '国贸大厦', '创业园', '翠苑一区', '万达广场'];

/**
 * Each choice draws from the one generator `next`, so adding, dropping or reordering a draw
 * changes the texts built after it, and with them the timings and the digest that `main` prints.
 */
function buildCorpus(areas: AreaList, count: number): string[] {
  const next = random(20260105);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const seeds = seedAddresses();
  const texts: string[] = [];

  // Cuts eleven digits 3-4-4. The six forms are built first and `pick` then takes one, so a call
  // costs a single draw.
  const formatMobile = (digits: string) => {
    const a = digits.slice(0, 3);
    const b = digits.slice(3, 7);
    const c = digits.slice(7);
    return pick([
      digits,
      `${a}-${b}-${c}`,
      `${a} ${b} ${c}`,
      `+86 ${digits}`,
      `+86-${a}-${b}-${c}`,
      `86${digits}`,
    ]);
  };

  for (let i = 0; i < count; i++) {
    let province: string;
    let city: string;
    let county: string;
    let name: string;
    let mobile: string;
    let detail: string;
    // The cycle of 4 here meets the cycle of 6 in the switch below: multiples of 4 leave 0, 4 or 2
    // when divided by 6, so seeded addresses only reach layouts 0, 2 and 4.
    if (i % 4 === 0) {
      const seed = pick(seeds);
      ({ province, city, county, name, mobile, address: detail } = seed);
    } else {
      const p = pick(areas);
      const c = pick(p.cities);
      province = p.name;
      city = c.name;
      // A city listed without counties leaves the county empty and skips that draw.
      county = c.counties.length > 0 ? pick(c.counties) : '';
      name = next() < 0.15 ? pick(SHOPS) : pick(NAMES);
      // Padding keeps the length at eleven: a draw of 42 becomes 000000042 behind the two leading
      // digits.
      mobile = `1${pick(['3', '5', '7', '8', '9'])}${String(Math.floor(next() * 1e9)).padStart(9, '0')}`;
      detail = `${pick(STREETS)}${1 + Math.floor(next() * 300)}号${pick(PLACES)}${1 + Math.floor(next() * 20)}栋${101 + Math.floor(next() * 1500)}`;
    }
    // Missing parts: a paste without province, or with only the county.
    const shape = next();
    // The limits are cumulative: 15% drop the province, the next 10% keep the county alone, the
    // next 5% have no region, and 70% are full. A shape of 0.2 gives the county alone.
    const region =
      shape < 0.15
        ? `${city}${county}`
        : shape < 0.25
          ? county
          : shape < 0.3
            ? ''
            : `${province}${city}${county}`;
    const phone = formatMobile(mobile);
    switch (i % 6) {
      // This labelled layout writes out all three names, whatever `shape` chose.
      case 0:
        texts.push(
          `收件人：${name}\n手机号码：${phone}\n所在地区：${province} ${city} ${county}\n详细地址：${detail}`,
        );
        break;
      case 1:
        texts.push(`收货人: ${name} 电话: ${phone} 收货地址: ${region}${detail}`);
        break;
      case 2:
        texts.push(`${name} ${phone}\n${region}${detail}`);
        break;
      case 3:
        texts.push(`${region}${detail}，${name}，${phone}`);
        break;
      case 4:
        texts.push(`${region} ${detail}\n${name}\n${phone}`);
        break;
      default:
        texts.push(`麻烦寄到${region}${detail} ${name}收 ${phone} 谢谢`);
    }
  }
  return texts;
}

/**
 * Every triple of the list written as "省 市 县", full names with one blank between, the way a
 * region field is copied; a triple is right when all three names come back as listed.
 */
function regionAccuracy(areas: AreaList): void {
  let total = 0;
  const wrong: string[] = [];
  for (const p of areas) {
    for (const c of p.cities) {
      // A city without counties adds no triple, so it counts neither as right nor as wrong.
      for (const k of c.counties) {
        total++;
        const text = `${p.name} ${c.name} ${k}`;
        const r = recognizeAddressText(text, areas);
        if (r.province !== p.name || r.city !== c.name || r.county !== k) {
          wrong.push(`${text} → ${[r.province, r.city, r.county].map((n) => n || '—').join(' ')}`);
        }
      }
    }
  }
  const share = total > 0 ? ((100 * (total - wrong.length)) / total).toFixed(2) : '—';
  console.log(`region accuracy: ${wrong.length}/${total} triples wrong (${share}% right)`);
  for (const line of wrong.slice(0, 8)) console.log(`  ${line}`);
}

/**
 * Needs an ascending list. With 5000 values, q = 0.99 reads index 4950; an empty list gives 0.
 */
function percentile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

function main(): void {
  const count = Number(process.argv[2] ?? 5000);
  const areas = parseAreaList(simAreaList());
  const corpus = buildCorpus(areas, count);
  regionAccuracy(areas);

  // Warm-up: lets the engine compile and builds any per-list caches before timing.
  for (const text of corpus.slice(0, 500)) recognizeAddressText(text.trim(), areas);

  const micros: number[] = [];
  const digest = createHash('sha256');
  // This clock spans the whole loop, hashing and JSON included, while `micros` holds the
  // recognition calls alone. The throughput is therefore lower than the median suggests.
  const started = process.hrtime.bigint();
  for (const text of corpus) {
    const t0 = process.hrtime.bigint();
    const result = recognizeAddressText(text.trim(), areas);
    // The subtraction stays in BigInt nanoseconds and only the small difference becomes a number:
    // 85000n is 85 µs.
    micros.push(Number(process.hrtime.bigint() - t0) / 1000);
    digest.update(JSON.stringify(result));
  }
  const totalSeconds = Number(process.hrtime.bigint() - started) / 1e9;
  // The comparator is needed, since a plain sort would order the numbers as text.
  micros.sort((a, b) => a - b);

  const counties = areas.reduce((n, p) => n + p.cities.reduce((m, c) => m + c.counties.length, 0), 0);
  console.log(`area list: ${areas.length} provinces, ${counties} counties; corpus: ${corpus.length} texts`);
  console.log(`throughput: ${Math.round(corpus.length / totalSeconds)} texts/s`);
  console.log(
    `median: ${percentile(micros, 0.5).toFixed(1)} µs  p99: ${percentile(micros, 0.99).toFixed(1)} µs`,
  );
  // Results are hashed in corpus order, so for the same corpus a changed digest means that some
  // recognised result changed.
  console.log(`results digest: ${digest.digest('hex').slice(0, 16)}`);
}

main();

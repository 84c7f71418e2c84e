/*
 * Times the native JSON parser, parseJson, and parseJson followed by the company reader on the
 * same generated text, and prints the last two as multiples of the first. A seeded generator
 * builds the text before timing starts, once without and once with numbers written as 12.0. The
 * same seed is used both times, and the order of the draws decides what the text holds.
 */
import { unwrapEnvelope } from '../src/data/api/api_client';
import { _readCompanyHoldings } from '../src/data/api/crypto_reserves_api';
import { parseJson } from '../src/data/json';
import { measure, printRatio } from './harness';

const TARGET_BYTES = 2_000_000;
const COINS = ['BTC', 'ETH', 'SOL', 'XRP', 'BNB', 'DOGE', 'TON', 'AVAX'];
const EXCHANGES = ['NASDAQ', 'NYSE', 'TSX', 'HKEX', 'LSE', 'ASX', null];
const WORDS = ['Digital', 'Asset', 'Holdings', 'Capital', 'Mining', 'Treasury', 'Group', 'Labs'];

/** mulberry32: the same companies on every run. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // Cutting to 32 bits at each step keeps the sum exact. The return line divides an unsigned
    // 32-bit value by 4294967296, so results lie from 0 up to but not including 1.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A company-list envelope of about TARGET_BYTES. Figures have at most two decimals; with
 * `wholeFloats`, one price and one coin count in ten are written as 12.0, which sends the text
 * through the marking parse.
 */
function companyListText(wholeFloats: boolean): string {
  const next = random(20240501);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const cents = (max: number, min = 0) => Math.round((min + next() * (max - min)) * 100) / 100;
  const letters = (n: number) =>
    Array.from({ length: n }, () => String.fromCharCode(65 + Math.floor(next() * 26))).join('');
  const wholeMarks: string[] = [];
  const whole = (value: number) => {
    if (!wholeFloats || next() >= 0.1) return value;
    wholeMarks.push(`${Math.round(value)}.0`);
    return `@${wholeMarks.length - 1}@`;
  };

  const list: unknown[] = [];
  let bytes = 0;
  // Adds up the companies alone, so commas, envelope and swapped placeholders make the final text
  // differ a little from the target.
  while (bytes < TARGET_BYTES) {
    const coins = Array.from({ length: 1 + Math.floor(next() * 3) }, () => ({
      symbol: pick(COINS),
      holdingCount: whole(cents(500_000)),
      holdingValue: cents(5e10),
      holdingAvgCost: cents(90_000),
    }));
    const company = {
      name: `${pick(WORDS)} ${pick(WORDS)} ${letters(3)} Inc.`,
      symbol: letters(2 + Math.floor(next() * 3)),
      exchangeCode: pick(EXCHANGES),
      stockPrice: whole(cents(900)),
      stockChange: cents(20, -20),
      stockChangePercent: next() < 0.05 ? null : cents(10, -10),
      marketCap: cents(2e11),
      mnav: cents(5),
      holdingCoinInfos: coins,
    };
    list.push(company);
    bytes += JSON.stringify(company).length;
  }
  const text = JSON.stringify({ code: 0, msg: 'success', data: { list, total: list.length } });
  return text.replace(/"@(\d+)@"/g, (_, index: string) => wholeMarks[Number(index)]);
}

function readCompanies(text: string) {
  return _readCompanyHoldings(unwrapEnvelope(parseJson(text)));
}

export function run(): void {
  for (const wholeFloats of [false, true]) {
    const text = companyListText(wholeFloats);
    const label = wholeFloats ? 'with whole floats (marking parse)' : 'without whole floats';
    console.log(`company list ${label}: ${(text.length / 1e6).toFixed(2)} MB`);
    const baseline = measure('JSON.parse', () => JSON.parse(text));
    const parsed = measure('parseJson', () => parseJson(text));
    const read = measure('parseJson + company reader', () => readCompanies(text));
    const count = (read.result as readonly unknown[]).length;
    console.log(`  ${count} companies read`);
    printRatio('parseJson', parsed, baseline);
    printRatio('parseJson + company reader (target ≤ 3)', read, baseline);
  }
}

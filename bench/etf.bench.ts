import { unwrapEnvelope } from '../src/data/api/api_client';
import { _readTimeseries } from '../src/data/api/etf_api';
import { parseJson } from '../src/data/json';
import { measure, printRatio } from './harness';

const SAMPLES = 20_000;
const FUNDS = [
  'IBIT',
  'FBTC',
  'GBTC',
  'ARKB',
  'BITB',
  'HODL',
  'BRRR',
  'EZBC',
  'BTCO',
  'BTCW',
  'DEFI',
  'BTC',
];
const START = Date.UTC(2024, 0, 11);
const HOUR_MS = 3_600_000;

/** A signed flow in dollars with two decimals; a fixed function of sample and fund. */
function flow(sample: number, fund: number): number {
  return Math.round(Math.sin(sample * 0.37 + fund * 1.91) * 5e7) / 100;
}

/**
 * A net-flow series envelope of SAMPLES samples with one aggregate per fund; one sample in a
 * hundred holds nothing (and is filtered out). With `wholeFloats`, one value in ten is written
 * as 12.0, which sends the text through the marking parse.
 */
function seriesText(wholeFloats: boolean): string {
  const samples: string[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const time = START + i * HOUR_MS;
    if (i % 100 === 99) {
      samples.push(`{"time":${time},"aggregates":[],"total":0}`);
      continue;
    }
    let total = 0;
    const aggregates = FUNDS.map((name, fund) => {
      const value = flow(i, fund);
      total += value;
      const literal = wholeFloats && (i + fund) % 10 === 0 ? `${Math.round(value)}.0` : value;
      return `{"name":"${name}","value":${literal}}`;
    });
    const price = Math.round(4_000_000 + flow(i, 99) * 10) / 100;
    samples.push(
      `{"time":${time},"aggregates":[${aggregates.join(',')}],` +
        `"total":${Math.round(total * 100) / 100},"price":${price}}`,
    );
  }
  return `{"code":0,"msg":"success","data":[${samples.join(',')}]}`;
}

function readSeries(text: string) {
  return _readTimeseries(unwrapEnvelope(parseJson(text)));
}

export function run(): void {
  for (const wholeFloats of [false, true]) {
    const text = seriesText(wholeFloats);
    const label = wholeFloats ? 'with whole floats (marking parse)' : 'without whole floats';
    console.log(
      `ETF net-flow series ${label}: ${SAMPLES} samples × ${FUNDS.length} funds, ` +
        `${(text.length / 1e6).toFixed(2)} MB`,
    );
    const baseline = measure('JSON.parse', () => JSON.parse(text));
    const parsed = measure('parseJson', () => parseJson(text));
    const read = measure('parseJson + sample reader + filter', () => readSeries(text));
    console.log(`  ${(read.result as readonly unknown[]).length} samples kept`);
    printRatio('parseJson', parsed, baseline);
    printRatio('parseJson + sample reader + filter', read, baseline);
  }
}

/*
 * Builds the JSON answers about tokenised assets from fixed tables and generated daily trends.
 * rwaSeries first turns the tables into functions of a day number, and rwaPayloads then samples
 * those functions for the summary, the year of daily samples and the four distributions. Because
 * the class figures share one source, they agree across the answers. Network, issuer and platform
 * groups are instead shares of the total with a wander of their own, sorted by size and then made
 * uneven.
 */
import { dayStartMs } from './calendar';
import { type Json, type JsonMembers } from './json';
import { roundTo } from './random';
import { trend, weeklyChange } from './trend';

/** Tokenised asset classes: on-chain value near the end of 2026 (illustrative), growth a year. */
const ASSET_CLASSES = [
  { name: 'Private Credit', base: 18.6e9, growth: 0.45, count: 1_824 },
  { name: 'US Treasury Debt', base: 9.4e9, growth: 0.8, count: 64 },
  { name: 'Commodities', base: 4.1e9, growth: 0.5, count: 31 },
  { name: 'Institutional Alternative Funds', base: 2.9e9, growth: 0.9, count: 22 },
  { name: 'Stocks', base: 0.95e9, growth: 1.5, count: 214 },
  { name: 'Non-US Government Debt', base: 0.61e9, growth: 0.6, count: 18 },
  { name: 'Actively-Managed Strategies', base: 0.52e9, growth: 0.7, count: 14 },
  { name: 'Corporate Bonds', base: 0.43e9, growth: 0.3, count: 27 },
  { name: 'Real Estate', base: 0.29e9, growth: 0.2, count: 96 },
] as const;

/**
 * A union of the literal names above, so a misspelt class in a lookup fails to compile.
 */
export type AssetClassName = (typeof ASSET_CLASSES)[number]['name'];

/**
 * Kept out of ASSET_CLASSES so that the total, and the shares taken from it, leave stablecoins
 * aside.
 */
const STABLECOINS = { base: 312e9, growth: 0.35, count: 236 };
/**
 * Reported in the summary as the number of protocols; the 1,824 in the class table counts assets
 * and goes to the asset class distribution.
 */
const PRIVATE_CREDIT_PROTOCOLS = 19;

/** A group of a breakdown: its share of all tokenised assets (stablecoins aside) and its assets. */
interface Group {
  /**
   * Text for networks, platforms and asset classes, a number for issuers.
   */
  readonly id: string | number;
  readonly name: string;
  /**
   * A fraction of 1, not a percentage. Asset classes pass 0, since their cap is computed directly
   * and groupJson does not read the share.
   */
  readonly share: number;
  readonly count: number;
}

/**
 * Columns are id, name, share, count. The last two are both numbers, so swapping them would still
 * compile.
 */
function groups(rows: readonly (readonly [string | number, string, number, number])[]): Group[] {
  return rows.map(([id, name, share, count]) => ({ id, name, share, count }));
}

/**
 * Shares sum to 0.88; keep the sum below 1 with some room, because each group also wanders a
 * little around its share.
 */
const NETWORKS = groups([
  ['ethereum', 'Ethereum', 0.562, 1_412],
  ['zksync-era', 'ZKsync Era', 0.061, 118],
  ['polygon', 'Polygon', 0.043, 236],
  ['solana', 'Solana', 0.038, 187],
  ['aptos', 'Aptos', 0.027, 41],
  ['stellar', 'Stellar', 0.026, 58],
  ['avalanche', 'Avalanche', 0.021, 96],
  ['arbitrum', 'Arbitrum', 0.02, 88],
  ['bnb-chain', 'BNB Chain', 0.019, 64],
  ['plume', 'Plume', 0.014, 112],
  ['xrp-ledger', 'XRP Ledger', 0.011, 37],
  ['base', 'Base', 0.01, 71],
  ['mantle', 'Mantle', 0.008, 23],
  ['sui', 'Sui', 0.006, 19],
  ['noble', 'Noble', 0.005, 6],
  ['algorand', 'Algorand', 0.004, 29],
  ['optimism', 'OP Mainnet', 0.003, 17],
  ['gnosis', 'Gnosis', 0.002, 14],
]);

/**
 * Shares sum to 0.864. Row order is free, as the rows are sorted by market cap later.
 */
const ISSUERS = groups([
  [101, 'Figure', 0.298, 1_611],
  [102, 'Tether', 0.072, 2],
  [103, 'BlackRock', 0.069, 1],
  [104, 'Paxos', 0.058, 3],
  [105, 'Franklin Templeton', 0.031, 4],
  [106, 'Ondo Finance', 0.043, 64],
  [107, 'Securitize', 0.029, 24],
  [108, 'Apollo', 0.034, 2],
  [109, 'Circle', 0.041, 1],
  [110, 'Superstate', 0.019, 3],
  [111, 'WisdomTree', 0.016, 14],
  [112, 'Maple Finance', 0.052, 8],
  [113, 'Centrifuge', 0.027, 41],
  [114, 'Janus Henderson', 0.023, 2],
  [115, 'Matrixdock', 0.009, 2],
  [116, 'Spiko', 0.011, 2],
  [117, 'OpenEden', 0.008, 2],
  [118, 'Backed Finance', 0.012, 61],
  [119, 'Fidelity Investments', 0.007, 1],
  [120, 'VanEck', 0.005, 1],
]);

/**
 * Shares sum to 0.758. A name may also occur among the issuers, since the dimension is part of the
 * trend key.
 */
const PLATFORMS = groups([
  ['figure-markets', 'Figure Markets', 0.291, 1_611],
  ['securitize', 'Securitize', 0.098, 36],
  ['maple', 'Maple', 0.052, 8],
  ['ondo', 'Ondo', 0.043, 64],
  ['centrifuge', 'Centrifuge', 0.041, 55],
  ['paxos', 'Paxos', 0.058, 3],
  ['tether-gold', 'Tether Gold', 0.072, 1],
  ['benji', 'Benji', 0.031, 4],
  ['superstate', 'Superstate', 0.019, 3],
  ['backed', 'Backed', 0.012, 61],
  ['libeara', 'Libeara', 0.009, 5],
  ['midas', 'Midas', 0.008, 9],
  ['openeden', 'OpenEden', 0.008, 2],
  ['spiko', 'Spiko', 0.011, 2],
  ['goldfinch', 'Goldfinch', 0.003, 27],
  ['tokeny', 'Tokeny', 0.002, 33],
]);

/**
 * The record type demands a payload for each dimension, so adding one to RWA_DIMENSIONS stops
 * rwaPayloads from compiling until it is supplied.
 */
export interface RwaPayloads {
  readonly summary: Json;
  readonly marketCapTimeseries: Json;
  readonly distributions: Readonly<Record<RwaDimension, Json>>;
}

export const RWA_DIMENSIONS = ['network', 'issuer', 'platform', 'asset-classes'] as const;
export type RwaDimension = (typeof RWA_DIMENSIONS)[number];

/**
 * Includes the reference day itself: the first sample is 364 days before it.
 */
const SERIES_DAYS = 365;

/** Market cap (dollars) of the tokenised asset classes and of stablecoins on each day. */
export interface RwaSeries {
  readonly assetClass: (name: AssetClassName, day: number) => number;
  readonly stablecoins: (day: number) => number;
  /** All asset classes together, stablecoins aside. */
  readonly total: (day: number) => number;
}

/**
 * Creates one trend per class up front and returns functions that read them. Values stay unrounded
 * here; rounding is left to rwaPayloads.
 */
export function rwaSeries(lastDay: number): RwaSeries {
  const classSeries = new Map(
    ASSET_CLASSES.map((c) => [c.name, trend(`rwa-${c.name}`, c.base, c.growth, 0.006, lastDay)]),
  );
  // The lookup finds an entry for every AssetClassName, because the map and the type come from the
  // same table.
  const assetClass = (name: AssetClassName, day: number): number => classSeries.get(name)!(day);
  return {
    assetClass,
    stablecoins: trend('rwa-stablecoins', STABLECOINS.base, STABLECOINS.growth, 0.003, lastDay),
    total: (day) => ASSET_CLASSES.reduce((sum, c) => sum + assetClass(c.name, day), 0),
  };
}

/**
 * Takes the functions from rwaSeries and fixes them at referenceDay, which is the day of the
 * summary, the last sample and the distributions alike.
 */
export function rwaPayloads(series: RwaSeries, referenceDay: number): RwaPayloads {
  const { assetClass: classValue, stablecoins, total } = series;
  // The change is worked out from unrounded values, then kept as a fraction with six decimals:
  // 0.01234567 becomes 0.012346, about 1.23%.
  const capAndChange = (series: (day: number) => number) => ({
    cap: Math.round(series(referenceDay)),
    change: roundTo(weeklyChange(series, referenceDay), 6),
  });
  const stable = capAndChange(stablecoins);
  // The two classes are added before the change is taken, so the larger one weighs more; averaging
  // two separate changes would give another figure.
  const government = capAndChange(
    (d) => classValue('US Treasury Debt', d) + classValue('Non-US Government Debt', d),
  );
  const corporate = capAndChange((d) => classValue('Corporate Bonds', d));
  const institution = capAndChange((d) => classValue('Institutional Alternative Funds', d));
  const credit = capAndChange((d) => classValue('Private Credit', d));
  const commodity = capAndChange((d) => classValue('Commodities', d));
  const count = (name: AssetClassName): number => ASSET_CLASSES.find((c) => c.name === name)!.count;

  const samples: JsonMembers[] = [];
  for (let day = referenceDay - SERIES_DAYS + 1; day <= referenceDay; day++) {
    // Parts are rounded before they are summed, so the total matches them to the dollar. Two parts
    // of 1.4 give 1 + 1 = 2, where rounding their sum of 2.8 would give 3.
    const parts = ASSET_CLASSES.map((c) => ({
      name: c.name,
      value: Math.round(classValue(c.name, day)),
    }));
    samples.push({
      time: dayStartMs(day),
      aggregates: parts,
      totalMarketCap: parts.reduce((sum, p) => sum + p.value, 0),
    });
  }

  const breakdown = (dimension: string, list: readonly Group[]): JsonMembers[] =>
    list.map((g) => {
      // Base 1 and growth 0 make this a multiplier for the group's share, not an amount in
      // dollars.
      const series = trend(`rwa-${dimension}-${g.name}`, 1, 0, 0.01, referenceDay);
      // With a total of 37.8 billion, Ethereum's 0.562 gives about 21.24 billion before the
      // multiplier. The weekly change is taken from this product, so it combines the market's move
      // with the group's own.
      const scaled = (day: number): number => total(day) * g.share * series(day);
      return groupJson(g, Math.round(scaled(referenceDay)), weeklyChange(scaled, referenceDay));
    });

  // The asset classes skip withFeedQuirks and so match the latest sample row for row; their ids
  // come from the names, "US Treasury Debt" becoming "us-treasury-debt".
  return {
    summary: {
      stableCoinMarketCap: stable.cap,
      stableCoinMarketCapChange7d: stable.change,
      stableCoinCount: STABLECOINS.count,
      governmentBondMarketCap: government.cap,
      governmentBondMarketCapChange7d: government.change,
      governmentBondCount: count('US Treasury Debt') + count('Non-US Government Debt'),
      corporateBondMarketCap: corporate.cap,
      corporateBondMarketCapChange7d: corporate.change,
      corporateBondCount: count('Corporate Bonds'),
      institutionBondMarketCap: institution.cap,
      institutionBondMarketCapChange7d: institution.change,
      institutionBondCount: count('Institutional Alternative Funds'),
      privateCreditMarketCap: credit.cap,
      privateCreditMarketCapChange7d: credit.change,
      privateCreditProtocolCount: PRIVATE_CREDIT_PROTOCOLS,
      commodityMarketCap: commodity.cap,
      commodityMarketCapChange7d: commodity.change,
      commodityCount: count('Commodities'),
      updateTime: dayStartMs(referenceDay),
    },
    marketCapTimeseries: { list: samples },
    distributions: {
      network: withFeedQuirks(sortByCap(breakdown('network', NETWORKS))),
      issuer: withFeedQuirks(sortByCap(breakdown('issuer', ISSUERS))),
      platform: withFeedQuirks(sortByCap(breakdown('platform', PLATFORMS))),
      'asset-classes': sortByCap(
        ASSET_CLASSES.map((c) =>
          groupJson(
            {
              id: c.name.toLowerCase().replace(/\s+/g, '-'),
              name: c.name,
              share: 0,
              count: c.count,
            },
            Math.round(classValue(c.name, referenceDay)),
            weeklyChange((d) => classValue(c.name, d), referenceDay),
          ),
        ),
      ),
    },
  };
}

/**
 * Rounds the change but not the market cap, which callers pass already rounded.
 */
function groupJson(g: Group, marketCap: number, change: number): JsonMembers {
  return {
    id: g.id,
    name: g.name,
    marketCap,
    marketCapChange7d: roundTo(change, 6),
    rwaCount: g.count,
  };
}

/**
 * Sorts the given array in place, largest first. It has to run before withFeedQuirks, which moves
 * some caps to "value" and takes the first row as the leader.
 */
function sortByCap(rows: JsonMembers[]): JsonMembers[] {
  return rows.sort((a, b) => (b.marketCap as number) - (a.marketCap as number));
}

/**
 * Feeds assembled from several sources are uneven: a group named under "groupName", a size under
 * "value", a group listed twice, a new group without a weekly change or an asset count.
 */
function withFeedQuirks(rows: JsonMembers[]): JsonMembers[] {
  // Positions 3, 10 and 17 lose their name and id, 4, 11 and 18 their cap, 5, 12 and 19 their
  // count. Altered rows are copies, so the input rows stay intact. JSON.stringify omits members
  // that are undefined.
  const quirky = rows.map((row, i): JsonMembers => {
    switch (i % 7) {
      case 3:
        return { ...row, name: undefined, id: undefined, groupName: row.name };
      case 4:
        return { ...row, marketCap: undefined, value: row.marketCap };
      case 5:
        return { ...row, rwaCount: undefined };
      default:
        return row;
    }
  });
  // Taken before the extra row is pushed, so the null lands on the smallest group. The quirks can
  // stack: the last of 18 networks, at 17, has also had its name moved. The list must not be
  // empty.
  const last = quirky.length - 1;
  quirky[last] = { ...quirky[last], marketCapChange7d: null };
  // the leader also comes back from a second source, smaller and with the same weekly change
  const leader = rows[0];
  // A leader of 1,000 returns as 930 at the end of the list, out of size order and without an
  // asset count.
  quirky.push({
    id: leader.id,
    name: leader.name,
    marketCap: Math.round((leader.marketCap as number) * 0.93),
    marketCapChange7d: leader.marketCapChange7d,
  });
  return quirky;
}

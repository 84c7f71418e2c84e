/*
 * Builds the ranked list of hot topics in Chinese or English from the day's market figures. Each
 * entry of TOPICS is a function that turns the facts into a keyword and summary in both languages;
 * hotspotList runs them all, picks one language, scores and sorts the results, then varies the
 * field names by position. Scores are seeded by language, date and place in TOPICS, so the ranking
 * holds for a whole day while the times move on with the hour.
 */
import { chinaWallClock, isoUtc } from './calendar';
import type { PriceHistory } from './coins';
import type { CompanyQuote } from './dat';
import type { JsonMembers } from './json';
import { between, roundTo, seeded } from './random';
import type { RwaSeries } from './rwa';
import { grouped, signedPercent, usdAmount, usdAmountZh, usdPrice } from './text_format';
import { weeklyChange } from './trend';

export type HotspotLang = 'zh' | 'en';

/**
 * The topics need prices for the day before `day` as well, and a quote for each company symbol
 * named in TOPICS.
 */
export interface HotspotFacts {
  readonly day: number;
  readonly prices: PriceHistory;
  readonly rwa: RwaSeries;
  readonly quotes: readonly CompanyQuote[];
  readonly etfNetFlow: number;
}

interface Topic {
  readonly keyword: string;
  readonly summary: string;
}

/**
 * Makers run only when a list is requested, so TOPICS can be a constant while its numbers follow
 * the facts.
 */
type TopicMaker = (facts: HotspotFacts) => Readonly<Record<HotspotLang, Topic>>;

/**
 * Change from the previous day's price in percent: from 100 to 105 gives about 5.
 */
function dayChange(facts: HotspotFacts, coin: string): number {
  const { prices, day } = facts;
  return (prices.price(coin, day) / prices.price(coin, day - 1) - 1) * 100;
}

function coinTopic(coin: string, name: string, nameZh: string): TopicMaker {
  return (f) => {
    const price = usdPrice(f.prices.price(coin, f.day));
    const change = signedPercent(dayChange(f, coin));
    return {
      en: {
        keyword: `${name} at ${price}`,
        summary: `${name} trades at ${price}, ${change} in 24 hours, with derivatives open interest rising.`,
      },
      zh: {
        keyword: `${nameZh}报 ${price}`,
        summary: `${nameZh}现报 ${price}，24 小时 ${change}，衍生品持仓量上升。`,
      },
    };
  };
}

/**
 * Throws instead of leaving the topic out, and since hotspotList runs every maker, one absent
 * company fails the whole list. Removing a company from the quotes means removing its topic too.
 */
function holder(facts: HotspotFacts, symbol: string): CompanyQuote {
  const quote = facts.quotes.find((q) => q.company.symbol === symbol);
  if (!quote) throw new Error(`no quote for ${symbol}`);
  return quote;
}

/**
 * The amount and its value come from the company's first position only, so the quote must have at
 * least one. The mNAV divides market cap by reserve: 60 billion over 50 billion reads 1.20x.
 */
function treasuryTopic(symbol: string, en: string, zh: string): TopicMaker {
  return (f) => {
    const q = holder(f, symbol);
    const h = q.positions[0];
    const amount = `${grouped(h.holding.count)} ${h.holding.coin}`;
    return {
      en: {
        keyword: `${q.company.name} ${en}`,
        summary: `${q.company.name} holds ${amount} worth ${usdAmount(h.value)}; its mNAV stands at ${(q.marketCap / q.reserve).toFixed(2)}x.`,
      },
      zh: {
        keyword: `${q.company.name} ${zh}`,
        summary: `${q.company.name}持有 ${amount}，价值约 ${usdAmountZh(h.value)}，mNAV 为 ${(q.marketCap / q.reserve).toFixed(2)} 倍。`,
      },
    };
  };
}

/**
 * `series` picks a function of the day out of the facts, which lets one maker serve both the
 * stablecoin supply and a single asset class. The picked function is called on its own, so it
 * cannot rely on `this`. The weekly change arrives as a fraction and is multiplied by 100 for the
 * percent text.
 */
function rwaTopic(
  label: string,
  labelZh: string,
  series: (f: HotspotFacts) => (day: number) => number,
): TopicMaker {
  return (f) => {
    const s = series(f);
    const change = signedPercent(weeklyChange(s, f.day) * 100);
    return {
      en: {
        keyword: label,
        summary: `${label}: ${usdAmount(s(f.day))} on-chain, ${change} over seven days.`,
      },
      zh: {
        keyword: labelZh,
        summary: `${labelZh}规模 ${usdAmountZh(s(f.day))}，7 日 ${change}。`,
      },
    };
  };
}

/**
 * Ignores the facts, so the wording is the same on every day; only score and rank change.
 */
function fixedTopic(en: Topic, zh: Topic): TopicMaker {
  return () => ({ en, zh });
}

/**
 * A topic's place here is part of its score seed, so inserting or moving an entry changes the
 * scores of the topics that shift. New topics at the end leave the existing scores alone.
 */
const TOPICS: readonly TopicMaker[] = [
  coinTopic('BTC', 'Bitcoin', '比特币'),
  coinTopic('ETH', 'Ether', '以太坊'),
  coinTopic('SOL', 'Solana', 'Solana'),
  coinTopic('HYPE', 'Hyperliquid', 'Hyperliquid'),
  (f) => ({
    en: {
      keyword: 'Spot bitcoin ETF flows',
      summary: `US spot crypto ETFs recorded a net flow of ${usdAmount(f.etfNetFlow)} in the last session.`,
    },
    zh: {
      keyword: '比特币现货 ETF 资金流',
      summary: `美国加密现货 ETF 上一交易日净流入 ${usdAmountZh(f.etfNetFlow)}。`,
    },
  }),
  treasuryTopic('MSTR', 'bitcoin treasury', '比特币储备'),
  treasuryTopic('BMNR', 'ether treasury', '以太坊储备'),
  treasuryTopic('3350', 'bitcoin purchases', '增持比特币'),
  treasuryTopic('FORD', 'Solana treasury', 'Solana 财库'),
  treasuryTopic('XRPN', 'XRP reserve', 'XRP 储备'),
  rwaTopic('Stablecoin supply', '稳定币供应', (f) => f.rwa.stablecoins),
  rwaTopic(
    'Tokenized Treasuries',
    '代币化美债',
    (f) => (d) => f.rwa.assetClass('US Treasury Debt', d),
  ),
  rwaTopic(
    'On-chain private credit',
    '链上私募信贷',
    (f) => (d) => f.rwa.assetClass('Private Credit', d),
  ),
  rwaTopic('Tokenized gold', '代币化黄金', (f) => (d) => f.rwa.assetClass('Commodities', d)),
  rwaTopic('Tokenized stocks', '美股代币化', (f) => (d) => f.rwa.assetClass('Stocks', d)),
  fixedTopic(
    {
      keyword: 'DAT premiums compress',
      summary:
        'Several treasury companies trade below the value of their coins as share issuance slows.',
    },
    { keyword: 'DAT 溢价收窄', summary: '多家财库公司股价跌破持币价值，增发节奏放缓。' },
  ),
  fixedTopic(
    {
      keyword: 'Miners pivot to AI hosting',
      summary: 'Listed miners sign multi-year data-centre leases with AI cloud providers.',
    },
    { keyword: '矿企转型 AI 算力', summary: '上市矿企与 AI 云服务商签订多年期数据中心租约。' },
  ),
  fixedTopic(
    {
      keyword: 'Staking in ETH ETFs',
      summary: 'Issuers add staking to spot ether funds; yields of about 3% are passed to holders.',
    },
    {
      keyword: '以太坊 ETF 质押',
      summary: '发行方为以太坊现货 ETF 加入质押功能，约 3% 的收益归持有人。',
    },
  ),
  fixedTopic(
    {
      keyword: 'Yield-bearing stablecoins',
      summary: 'Tokens that pass on Treasury yield or basis-trade income keep growing.',
    },
    { keyword: '生息稳定币', summary: '分享美债收益或基差交易收益的稳定币持续增长。' },
  ),
  fixedTopic(
    {
      keyword: 'Layer-2 fee war',
      summary: 'Rollups cut fees again after the latest blob capacity increase.',
    },
    { keyword: 'Layer 2 费用战', summary: 'Blob 容量再次提升后，多家 Rollup 下调手续费。' },
  ),
];

/**
 * The ranked topics of the day in one language. Their times count back from the start of the
 * hour of `nowMs`, so the list reads as freshly updated; the field names vary as they do across
 * real feeds (keyword or title, score or heatScore, several time keys and forms).
 */
export function hotspotList(
  facts: HotspotFacts,
  lang: HotspotLang,
  date: string,
  nowMs: number,
): JsonMembers[] {
  // The language is part of the seed, so the two lists can rank the same topics differently. The
  // index must be the one from TOPICS, taken before sorting; the `i` further down is the sorted
  // position.
  const scored = TOPICS.map((make, i) => ({
    topic: make(facts)[lang],
    score: roundTo(between(seeded('hot', lang, date, i), 35, 99.5), 1),
  })).sort((a, b) => b.score - a.score);
  // Requests within one hour get the same times: 10:47 becomes 10:00.
  const hourStart = Math.floor(nowMs / 3_600_000) * 3_600_000;
  return scored.map(({ topic, score }, i) => {
    const rank = i + 1;
    // Nine minutes back per rank, so with an hour start of 10:00 the second topic reads 09:51 and
    // the twentieth 07:09.
    const updatedMs = hourStart - i * 9 * 60_000;
    // The variations repeat at different intervals, so they mix across the rows. Position 4, for
    // example, has rank 5 and uses keyword, content, score and createTime. Each text goes under
    // exactly one of its two keys, the other being undefined.
    return {
      rank: i === 7 ? ` ${rank} ` : rank,
      keyword: i % 4 === 1 ? undefined : topic.keyword,
      title: i % 4 === 1 ? topic.keyword : undefined,
      summary: i % 6 === 4 ? undefined : topic.summary,
      content: i % 6 === 4 ? topic.summary : undefined,
      score: i % 3 === 2 ? undefined : i === 5 ? String(score) : score,
      heatScore: i % 3 === 2 ? score : undefined,
      ...timeMember(i, updatedMs),
    };
  });
}

/**
 * The same instant under five keys: milliseconds, China wall-clock text, seconds as text, ISO text
 * and seconds as a number. Dropping to seconds loses nothing for hotspotList, whose times fall on
 * whole minutes.
 */
function timeMember(i: number, ms: number): JsonMembers {
  switch (i % 5) {
    case 0:
      return { updatedAt: ms };
    case 1:
      return { dateTime: chinaWallClock(ms) };
    case 2:
      return { updateTime: String(Math.floor(ms / 1000)) };
    case 3:
      return { time: isoUtc(ms) };
    default:
      return { createTime: Math.floor(ms / 1000) };
  }
}

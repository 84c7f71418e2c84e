/*
 * Writes the fictional stories behind the news feed, each in English and Chinese, from one day's
 * coin prices and market sizes. The caller picks a tag type, then one of its makers from
 * STORY_MAKERS; the maker picks a company, fund or chain, works out its figures and fills the text
 * templates. The company lists near the top are filtered so that makers can rely on what they
 * need, above all on at least one holding. The random stream belongs to the caller, which goes on
 * drawing from it afterwards, so the number of draws in a maker also affects the rest of the
 * article.
 */
import { COMPANIES, type ListedCompany } from './companies';
import { coinInfo, type PriceHistory } from './coins';
import { between, chance, integerBetween, pick, type Random } from './random';
import type { RwaSeries } from './rwa';
import { grouped, signedPercent, usdAmount, usdAmountZh, usdPrice } from './text_format';
import { weeklyChange } from './trend';

/** 0 listed crypto companies' shares, 1 company news, 2 tokenised assets, 3 stablecoins. */
export type TagType = 0 | 1 | 2 | 3;
/**
 * The caller draws a type from this list, so changing its order or length gives existing days
 * different articles.
 */
export const TAG_TYPES: readonly TagType[] = [0, 1, 2, 3];

/**
 * The random source is stateful and shared with the caller. The day is an epoch day number, and
 * both price and market-size lookups take it.
 */
export interface StoryInput {
  readonly random: Random;
  readonly day: number;
  readonly prices: PriceHistory;
  readonly rwa: RwaSeries;
}

/** One language's copy of a story: a headline, a lead, a few figures, a closing line. */
export interface StoryText {
  /**
   * The English title also feeds the link slug of English outlets, so rewording it changes those
   * URLs.
   */
  readonly title: string;
  readonly lead: string;
  /**
   * Plain entries without a list mark: the caller adds the dash or the number when it builds the
   * body.
   */
  readonly figures: readonly string[];
  readonly closing: string;
  readonly tags: readonly string[];
}

/**
 * Both languages are always built, and the caller then keeps one. Choosing the language afterwards
 * means it has no influence on the facts drawn.
 */
export interface Story {
  readonly en: StoryText;
  readonly zh: StoryText;
}

/**
 * A maker should take randomness only from its input; any other source would make the same date
 * give different news.
 */
type StoryMaker = (input: StoryInput) => Story;

/**
 * The holdings test matters as much as the size: makers that pick from here read the first holding
 * without checking for one.
 */
const LARGE = COMPANIES.filter((c) => c.baseMarketCap >= 300e6 && c.holdings.length > 0);
/**
 * The assertion hides a missing symbol from the compiler. A ticker absent from COMPANIES would put
 * undefined in this list and fail only when a story picks it. Each company here must also have BTC
 * as its first holding, since minersMove prints that count as BTC.
 */
const MINERS = ['MARA', 'RIOT', 'CLSK', 'HUT', 'CIFR', 'BTDR', 'BITF', 'CORZ', 'HIVE', 'CAN'].map(
  (s) => COMPANIES.find((c) => c.symbol === s)!,
);
/**
 * Two disjoint groups, so no company appears twice: those whose first coin is not BTC need a
 * market cap of 50 million, those led by BTC need 100 million. The second filter needs no length
 * test, because an empty holdings list gives undefined, which is not BTC.
 */
const BUYERS = COMPANIES.filter(
  (c) => c.holdings.length > 0 && c.holdings[0].coin !== 'BTC' && c.baseMarketCap >= 50e6,
).concat(COMPANIES.filter((c) => c.holdings[0]?.coin === 'BTC' && c.baseMarketCap >= 100e6));
// companies whose value is mostly their coins, for which a premium to holdings means something
const TREASURIES = LARGE.filter(
  (c) =>
    c.holdings.reduce((sum, h) => sum + h.count * coinInfo(h.coin).basePrice, 0) >=
    0.3 * c.baseMarketCap,
);
/**
 * Only the first holding counts. The fallback to an empty string drops companies without coins,
 * and staking relies on finding nothing but ETH or SOL here.
 */
const STAKERS = COMPANIES.filter((c) => ['ETH', 'SOL'].includes(c.holdings[0]?.coin ?? ''));

/**
 * The first holding stands for the whole treasury in most stories. It is undefined for a company
 * without holdings, so callers must pick from the filtered lists above.
 */
function mainCoin(company: ListedCompany) {
  return company.holdings[0];
}

/**
 * Gives the price on the story's own day, unlike the fixed basePrice that the TREASURIES filter
 * uses. An article about a past day therefore keeps that day's price.
 */
function coinPrice(input: StoryInput, coin: string): number {
  return input.prices.price(coin, input.day);
}

/**
 * Gives a percentage with two decimals between -scale and scale. A result that rounds to zero,
 * negative zero included, becomes 0.42, so a headline never reports a move of exactly nothing: a
 * draw of 0.003 gives 0.42, a draw of -3.456 gives -3.46.
 */
function move(random: Random, scale: number): number {
  return Math.round(between(random, -scale, scale) * 100) / 100 || 0.42;
}

/**
 * The share move is drawn, while the coin price and the treasury value come from the price
 * history. A company with 1,000 coins at $90,000 shows a treasury of $90 million.
 */
const stockMove: StoryMaker = (input) => {
  const { random } = input;
  const company = pick(random, LARGE);
  const coin = coinInfo(mainCoin(company).coin);
  const change = move(random, 9);
  const price = coinPrice(input, coin.symbol);
  // This one sign picks the direction words in both languages, and the texts then print the
  // absolute value. Printing the signed number would give phrases such as "fall -3.5%".
  const up = change >= 0;
  return {
    en: {
      title: `${company.name} shares ${up ? 'rise' : 'fall'} ${Math.abs(change).toFixed(1)}% as ${coin.name} ${up ? 'climbs to' : 'slips to'} ${usdPrice(price)}`,
      lead: `Shares of **${company.name}** (${company.symbol}) ${up ? 'gained' : 'lost'} ${Math.abs(change).toFixed(2)}% in ${company.area === 'US' ? 'US' : 'local'} trading, tracking a ${up ? 'rebound' : 'pullback'} in ${coin.name}.`,
      figures: [
        `${coin.symbol} price: **${usdPrice(price)}**`,
        `Coins held: ${grouped(mainCoin(company).count)} ${coin.symbol}`,
        `Treasury value: ${usdAmount(mainCoin(company).count * price)}`,
      ],
      closing: `Traders watch the company's premium to its coin holdings, which ${up ? 'widened' : 'narrowed'} during the session.`,
      tags: [company.symbol, coin.symbol],
    },
    zh: {
      title: `${company.name}股价${up ? '上涨' : '下跌'} ${Math.abs(change).toFixed(1)}%，${coin.nameZh}报 ${usdPrice(price)}`,
      lead: `**${company.name}**（${company.symbol}）股价${up ? '上涨' : '下跌'} ${Math.abs(change).toFixed(2)}%，走势与${coin.nameZh}${up ? '反弹' : '回落'}一致。`,
      figures: [
        `${coin.symbol} 价格：**${usdPrice(price)}**`,
        `持币数量：${grouped(mainCoin(company).count)} 枚 ${coin.symbol}`,
        `储备价值：${usdAmountZh(mainCoin(company).count * price)}`,
      ],
      closing: `市场关注其股价相对持币价值的溢价${up ? '扩大' : '收窄'}。`,
      tags: [company.symbol, coin.nameZh],
    },
  };
};

const sectorWrap: StoryMaker = (input) => {
  const { random } = input;
  // Three separate draws, followed by three moves. Picks and moves are matched by index from here
  // on, so neither array may be sorted or filtered alone.
  const picks = [pick(random, LARGE), pick(random, LARGE), pick(random, LARGE)];
  const moves = picks.map(() => move(random, 7));
  const line = (c: ListedCompany, m: number) => `${c.symbol} ${signedPercent(m)}`;
  // The Chinese headline puts the direction in a word and drops the sign: -2.5 becomes 跌 2.50%,
  // where the English one keeps a signed percentage.
  const lineZh = (c: ListedCompany, m: number) =>
    `${c.symbol} ${m >= 0 ? '涨' : '跌'} ${Math.abs(m).toFixed(2)}%`;
  const btc = coinPrice(input, 'BTC');
  return {
    en: {
      title: `Crypto stocks close mixed: ${picks.map((c, i) => line(c, moves[i])).join(', ')}`,
      lead: `Listed companies with coin treasuries ended the session mixed while bitcoin traded near **${usdPrice(btc)}**.`,
      figures: picks.map((c, i) => `**${c.name}** (${c.symbol}): ${signedPercent(moves[i])}`),
      closing: 'Volumes were in line with the 30-day average.',
      tags: ['Crypto Stocks', ...picks.map((c) => c.symbol)],
    },
    zh: {
      title: `加密概念股收盘涨跌互现：${picks.map((c, i) => lineZh(c, moves[i])).join('，')}`,
      lead: `持有加密资产的上市公司今日涨跌不一，比特币报 **${usdPrice(btc)}** 附近。`,
      figures: picks.map((c, i) => `**${c.name}**（${c.symbol}）：${signedPercent(moves[i])}`),
      closing: '成交量与近 30 日均值基本持平。',
      tags: ['概念股', ...picks.map((c) => c.symbol)],
    },
  };
};

/**
 * Picks from TREASURIES because the multiple divides by the value of the coins. For a company with
 * few coins it would be huge and say little; the 30% floor keeps it near 3.3 or below at base
 * prices, before the random factor.
 */
const premiumShift: StoryMaker = (input) => {
  const { random } = input;
  const company = pick(random, TREASURIES);
  const holding = mainCoin(company);
  // The value of the first holding alone, which is the figure the texts print as the treasury.
  const value = holding.count * coinPrice(input, holding.coin);
  // The multiple needs the value of all coins, so it sums every holding at the day's price. For a
  // company with a single coin it equals the value above.
  const reserve = company.holdings.reduce((sum, h) => sum + h.count * coinPrice(input, h.coin), 0);
  // The base market cap does not follow the day, so a factor of up to 10% either way adds
  // variation. A cap of 1 billion over a reserve of 800 million is 1.25; times 1.04 it gives
  // 1.30x.
  const mnav =
    Math.round((company.baseMarketCap / reserve) * between(random, 0.9, 1.1) * 100) / 100;
  // Drawn apart from the multiple, because no earlier multiple is known to compare with. The
  // closing line depends instead on whether the multiple is below 1.
  const wider = chance(random, 0.5);
  return {
    en: {
      title: `${company.name} mNAV ${wider ? 'expands' : 'narrows'} to ${mnav.toFixed(2)}x as ${holding.coin} treasury reaches ${usdAmount(value)}`,
      lead: `**${company.name}** now trades at **${mnav.toFixed(2)}x** the value of its ${holding.coin} holdings.`,
      figures: [
        `${holding.coin} held: ${grouped(holding.count)}`,
        `Average cost: ${usdPrice(holding.averageCost)}`,
        `Treasury value: ${usdAmount(value)}`,
      ],
      closing:
        mnav < 1
          ? 'A multiple below 1 means the shares are valued at less than the coins the company holds.'
          : 'Issuing shares above net asset value lets the company add coins per share.',
      tags: [company.symbol, 'mNAV'],
    },
    zh: {
      title: `${company.name} mNAV ${wider ? '扩大' : '收窄'}至 ${mnav.toFixed(2)} 倍，${holding.coin} 储备价值达 ${usdAmountZh(value)}`,
      lead: `**${company.name}** 当前市值约为其 ${holding.coin} 持仓价值的 **${mnav.toFixed(2)} 倍**。`,
      figures: [
        `${holding.coin} 持仓：${grouped(holding.count)} 枚`,
        `平均成本：${usdPrice(holding.averageCost)}`,
        `储备价值：${usdAmountZh(value)}`,
      ],
      closing:
        mnav < 1 ? 'mNAV 低于 1 意味着股价低于其持币价值。' : '溢价发行股票可提高每股持币量。',
      tags: [company.symbol, 'mNAV'],
    },
  };
};

// Made-up brokers: the analyst calls are fiction.
const BANKS = [
  'Northgate Securities',
  'Harbor & Vale',
  'Meridian Capital Markets',
  'Kestrel Research',
  'Alder Partners',
  'Bluewater Equities',
];

const analystCall: StoryMaker = (input) => {
  const { random } = input;
  const company = pick(random, LARGE);
  const bank = pick(random, BANKS);
  const raise = chance(random, 0.65);
  // The target is a multiple of the company's fixed base price, in whole dollars. With a base
  // price of $100, a raise lands between $120 and $190 and a cut between $70 and $110, so a
  // lowered target can still be above the base price.
  const target = Math.round(
    company.basePrice * between(random, raise ? 1.2 : 0.7, raise ? 1.9 : 1.1),
  );
  // The rating follows the direction rather than a draw of its own, so a raise always goes with
  // Buy and a cut with Neutral. The Chinese text repeats the same choice from the same flag.
  const rating = raise ? 'Buy' : 'Neutral';
  return {
    en: {
      title: `${bank} ${raise ? 'raises' : 'cuts'} ${company.symbol} price target to $${grouped(target)}, keeps ${rating}`,
      lead: `Analysts at **${bank}** ${raise ? 'lifted' : 'lowered'} their target for ${company.name} to **$${grouped(target)}**.`,
      figures: [
        `Rating: ${rating}`,
        `New target: $${grouped(target)}`,
        `Main holding: ${mainCoin(company).coin}`,
      ],
      closing: `The note cites the outlook for ${coinInfo(mainCoin(company).coin).name} and the company's funding plans.`,
      tags: [company.symbol, 'Analyst'],
    },
    zh: {
      title: `${bank} ${raise ? '上调' : '下调'} ${company.symbol} 目标价至 ${grouped(target)} 美元，维持「${raise ? '买入' : '中性'}」评级`,
      lead: `**${bank}** 分析师将 ${company.name} 的目标价${raise ? '上调' : '下调'}至 **${grouped(target)} 美元**。`,
      figures: [
        `评级：${raise ? '买入' : '中性'}`,
        `新目标价：${grouped(target)} 美元`,
        `主要持仓：${mainCoin(company).coin}`,
      ],
      closing: `报告提及${coinInfo(mainCoin(company).coin).nameZh}的前景以及公司的融资计划。`,
      tags: [company.symbol, '研报'],
    },
  };
};

/**
 * Three tickers share one direction and one hashprice. The price of bitcoin comes from the day's
 * history and does not affect that direction.
 */
const minersMove: StoryMaker = (input) => {
  const { random } = input;
  const three = [pick(random, MINERS), pick(random, MINERS), pick(random, MINERS)];
  // Rounded to one decimal as a number and printed as it is, so 45.04 shows as 45 and 45.26 as
  // 45.3.
  const hashprice = Math.round(between(random, 38, 62) * 10) / 10;
  const up = chance(random, 0.5);
  return {
    en: {
      title: `Bitcoin miners ${up ? 'rally' : 'slip'} as hashprice ${up ? 'recovers to' : 'falls to'} $${hashprice} per PH/s`,
      lead: `Shares of ${three.map((c) => `**${c.symbol}**`).join(', ')} ${up ? 'led gains' : 'led declines'} among listed miners.`,
      figures: [
        `Hashprice: $${hashprice}/PH/s per day`,
        `Bitcoin: ${usdPrice(coinPrice(input, 'BTC'))}`,
        ...three.map((c) => `${c.name}: ${grouped(mainCoin(c).count)} BTC held`),
      ],
      closing: 'Several miners are also signing data-centre contracts for AI workloads.',
      tags: ['Miners', 'BTC'],
    },
    zh: {
      title: `比特币矿企股${up ? '走强' : '走弱'}，算力价格${up ? '回升' : '回落'}至每 PH/s ${hashprice} 美元`,
      lead: `${three.map((c) => `**${c.symbol}**`).join('、')} ${up ? '领涨' : '领跌'}矿业板块。`,
      figures: [
        `算力价格：每日每 PH/s ${hashprice} 美元`,
        `比特币：${usdPrice(coinPrice(input, 'BTC'))}`,
        ...three.map((c) => `${c.name}：持有 ${grouped(mainCoin(c).count)} 枚 BTC`),
      ],
      closing: '多家矿企同时在推进面向 AI 算力的数据中心合作。',
      tags: ['矿企', 'BTC'],
    },
  };
};

const treasuryPurchase: StoryMaker = (input) => {
  const { random } = input;
  const company = pick(random, BUYERS);
  const holding = mainCoin(company);
  // The average price paid lies within 2% of the day's price, so it looks like a purchase spread
  // over several trades.
  const price = coinPrice(input, holding.coin) * between(random, 0.98, 1.02);
  // Buys 0.4% to 3% of the present holding. A small holding can round to zero, and the fallback
  // then makes it one coin: 20 coins at 1% is 0.2, which becomes 1.
  const amount = Math.round(holding.count * between(random, 0.004, 0.03)) || 1;
  // Worked out from the rounded amount, so count, average price and total agree: 100 coins at
  // $3,030 cost $303,000.
  const cost = amount * price;
  return {
    en: {
      title: `${company.name} buys ${grouped(amount)} ${holding.coin} for ${usdAmount(cost)}`,
      lead: `**${company.name}** (${company.symbol}) added **${grouped(amount)} ${holding.coin}** to its treasury at an average price of ${usdPrice(price)}.`,
      figures: [
        `Purchase: ${grouped(amount)} ${holding.coin} for ${usdAmount(cost)}`,
        `Total held: about ${grouped(holding.count)} ${holding.coin}`,
        `Average cost of all holdings: ${usdPrice(holding.averageCost)}`,
      ],
      closing: 'The purchase was funded with proceeds from its share sales.',
      tags: [company.symbol, holding.coin, 'Treasury'],
    },
    zh: {
      title: `${company.name}增持 ${grouped(amount)} 枚 ${holding.coin}，耗资约 ${usdAmountZh(cost)}`,
      lead: `**${company.name}**（${company.symbol}）以均价 ${usdPrice(price)} 增持 **${grouped(amount)} 枚 ${holding.coin}**。`,
      figures: [
        `本次买入：${grouped(amount)} 枚，约 ${usdAmountZh(cost)}`,
        `累计持有：约 ${grouped(holding.count)} 枚 ${holding.coin}`,
        `持仓均价：${usdPrice(holding.averageCost)}`,
      ],
      closing: '资金来自公司此前的股票发行。',
      tags: [company.symbol, holding.coin, '财库'],
    },
  };
};

/**
 * Each row pairs the English and Chinese names of one instrument. A single draw picks the row, so
 * the two texts cannot name different instruments; as const keeps the rows as fixed pairs for
 * destructuring.
 */
const INSTRUMENTS = [
  ['convertible notes', '可转换债券'],
  ['preferred stock', '优先股'],
  ['at-the-market share program', 'ATM 增发计划'],
  ['registered direct offering', '注册直接发行'],
] as const;

const financing: StoryMaker = (input) => {
  const { random } = input;
  const company = pick(random, BUYERS);
  const [instrument, instrumentZh] = pick(random, INSTRUMENTS);
  // Raises 5% to 30% of the market cap, rounded to whole millions. The texts compute the share
  // back from the rounded size: a cap of 50 million at 11.7% gives 5.85, so 6 million, and the
  // story prints 12%.
  const size = Math.round((company.baseMarketCap * between(random, 0.05, 0.3)) / 1e6) * 1e6 || 5e6;
  const coin = mainCoin(company).coin;
  return {
    en: {
      title: `${company.name} prices ${usdAmount(size)} ${instrument} to fund ${coin} purchases`,
      lead: `**${company.name}** plans to use most of the **${usdAmount(size)}** raised to buy more ${coin}.`,
      figures: [
        `Instrument: ${instrument}`,
        `Size: ${usdAmount(size)}`,
        `Share of market cap: about ${((size / company.baseMarketCap) * 100).toFixed(0)}%`,
      ],
      closing: 'The offering is expected to close within three business days.',
      tags: [company.symbol, coin],
    },
    zh: {
      title: `${company.name}定价 ${usdAmountZh(size)} ${instrumentZh}，用于购买 ${coin}`,
      lead: `**${company.name}** 计划将募集的 **${usdAmountZh(size)}** 大部分用于增持 ${coin}。`,
      figures: [
        `融资工具：${instrumentZh}`,
        `规模：${usdAmountZh(size)}`,
        `约占市值：${((size / company.baseMarketCap) * 100).toFixed(0)}%`,
      ],
      closing: '发行预计在三个工作日内完成交割。',
      tags: [company.symbol, coin],
    },
  };
};

/**
 * Holdings and cost are the company's own data, the value and the gain use the day's price, and
 * only the company and the yield are drawn.
 */
const quarterlyResults: StoryMaker = (input) => {
  const { random } = input;
  const company = pick(random, BUYERS);
  const holding = mainCoin(company);
  // Gives the last finished quarter, not the running one. May is month index 4, and 4 / 3 rounds
  // down to 1, so Q1; January to March give 0, which becomes Q4 of the year before.
  const quarter = Math.floor(new Date(input.day * 86_400_000).getUTCMonth() / 3) || 4;
  const yieldPct = Math.round(between(random, 2, 28) * 10) / 10;
  const value = holding.count * coinPrice(input, holding.coin);
  // Gain or loss per coin against the average cost. It is negative when the coin trades below what
  // the company paid.
  const gain = coinPrice(input, holding.coin) - holding.averageCost;
  // The sign is written before the dollar amount, so the price formatter only sees positive
  // numbers. A cost of $100 and a price of $80 give a minus sign followed by the price text for
  // 20.
  const perCoin = `${gain < 0 ? '-' : '+'}${usdPrice(Math.abs(gain))}`;
  return {
    en: {
      title: `${company.name} reports Q${quarter} results, ${holding.coin} yield of ${yieldPct}% year to date`,
      lead: `**${company.name}** closed the quarter with ${grouped(holding.count)} ${holding.coin} worth about **${usdAmount(value)}**.`,
      figures: [
        `${holding.coin} yield year to date: ${yieldPct}%`,
        `Holdings: ${grouped(holding.count)} ${holding.coin}`,
        `Unrealised gain/loss per coin: ${perCoin}`,
      ],
      closing: 'Management reaffirmed its plan to keep adding to the treasury.',
      tags: [company.symbol, 'Earnings'],
    },
    zh: {
      title: `${company.name}发布第 ${quarter} 季度财报，年内 ${holding.coin} 收益率 ${yieldPct}%`,
      lead: `**${company.name}** 季末持有 ${grouped(holding.count)} 枚 ${holding.coin}，价值约 **${usdAmountZh(value)}**。`,
      figures: [
        `年内 ${holding.coin} 收益率：${yieldPct}%`,
        `持仓：${grouped(holding.count)} 枚 ${holding.coin}`,
        `单枚浮动盈亏：${perCoin}`,
      ],
      closing: '管理层重申将继续增持。',
      tags: [company.symbol, '财报'],
    },
  };
};

const staking: StoryMaker = (input) => {
  const { random } = input;
  const company = pick(random, STAKERS);
  const holding = mainCoin(company);
  // A whole percentage, so the texts divide by 100 when they turn it into coins: 60% of 50,000 is
  // 30,000.
  const share = integerBetween(random, 40, 95);
  // SOL gets a higher range than the other case, which can only be ETH because of how STAKERS is
  // filtered. Adding a third coin to that list would give it the ETH range. The result has one
  // decimal: 7.34 becomes 7.3.
  const apy =
    Math.round(
      between(random, holding.coin === 'SOL' ? 6.5 : 2.8, holding.coin === 'SOL' ? 8.2 : 3.6) * 10,
    ) / 10;
  return {
    en: {
      title: `${company.name} stakes ${share}% of its ${holding.coin} treasury, targeting ${apy}% a year`,
      lead: `**${company.name}** has staked about ${grouped((holding.count * share) / 100)} ${holding.coin} with institutional validators.`,
      figures: [
        `Staked share: ${share}%`,
        `Target yield: ${apy}%`,
        `Total ${holding.coin}: ${grouped(holding.count)}`,
      ],
      closing: 'Staking rewards are reported as revenue each quarter.',
      tags: [company.symbol, holding.coin, 'Staking'],
    },
    zh: {
      title: `${company.name}将 ${share}% 的 ${holding.coin} 储备用于质押，目标年化 ${apy}%`,
      lead: `**${company.name}** 已通过机构验证节点质押约 ${grouped((holding.count * share) / 100)} 枚 ${holding.coin}。`,
      figures: [
        `质押比例：${share}%`,
        `目标收益：${apy}%`,
        `${holding.coin} 总量：${grouped(holding.count)}`,
      ],
      closing: '质押收益按季度计入营收。',
      tags: [company.symbol, holding.coin, '质押'],
    },
  };
};

/**
 * Formats the seven-day change of any daily series. The change comes as a fraction and the
 * formatter expects a percentage, hence the factor of 100: 0.012 is shown as 1.2 percent with its
 * sign.
 */
function weekly(series: (day: number) => number, day: number): string {
  return signedPercent(weeklyChange(series, day) * 100);
}

const treasuries: StoryMaker = (input) => {
  // Wrapped as a function of the day because weekly needs the value on more than one day. The
  // class name is a lookup key and must match the one the rwa series uses.
  const series = (d: number) => input.rwa.assetClass('US Treasury Debt', d);
  const value = series(input.day);
  const funds = ['BUIDL', 'BENJI', 'USYC', 'OUSG', 'USTB', 'JTRSY'];
  // The only draw of this story. It changes a name in the lead and none of the figures, so two
  // such articles from one day agree on the market size.
  const leader = pick(input.random, funds);
  return {
    en: {
      title: `Tokenized US Treasuries reach ${usdAmount(value)}, ${weekly(series, input.day)} in a week`,
      lead: `On-chain Treasury products now hold **${usdAmount(value)}**, with **${leader}** among the fastest growers.`,
      figures: [
        `Market size: ${usdAmount(value)}`,
        `Seven-day change: ${weekly(series, input.day)}`,
        `Products tracked: 64`,
      ],
      closing: 'Issuers cite demand from DAOs, trading firms and stablecoin reserves.',
      tags: ['RWA', 'Treasuries'],
    },
    zh: {
      title: `代币化美债规模达 ${usdAmountZh(value)}，周环比 ${weekly(series, input.day)}`,
      lead: `链上美债产品规模升至 **${usdAmountZh(value)}**，其中 **${leader}** 增长最快之一。`,
      figures: [
        `市场规模：${usdAmountZh(value)}`,
        `7 日变化：${weekly(series, input.day)}`,
        `统计产品：64 只`,
      ],
      closing: '发行方表示需求主要来自 DAO、交易机构与稳定币储备。',
      tags: ['RWA', '美债'],
    },
  };
};

/**
 * Follows the same pattern as treasuries: the size and weekly change come from the series, and the
 * drawn lender appears only in the headline. The protocol count and the average yield are fixed
 * text.
 */
const privateCredit: StoryMaker = (input) => {
  const series = (d: number) => input.rwa.assetClass('Private Credit', d);
  const value = series(input.day);
  const lender = pick(input.random, [
    'Figure',
    'Maple Finance',
    'Centrifuge',
    'Goldfinch',
    'Apollo',
  ]);
  return {
    en: {
      title: `On-chain private credit climbs to ${usdAmount(value)} as ${lender} grows active loans`,
      lead: `Active private-credit loans recorded on public chains total **${usdAmount(value)}**.`,
      figures: [
        `Active loans: ${usdAmount(value)}`,
        `Weekly change: ${weekly(series, input.day)}`,
        `Protocols: 19`,
      ],
      closing: 'Average yields on stablecoin-denominated loans stayed near 9%.',
      tags: ['RWA', 'Private Credit'],
    },
    zh: {
      title: `链上私募信贷规模升至 ${usdAmountZh(value)}，${lender} 活跃贷款增长`,
      lead: `公链上记录的活跃私募信贷贷款合计 **${usdAmountZh(value)}**。`,
      figures: [
        `活跃贷款：${usdAmountZh(value)}`,
        `周变化：${weekly(series, input.day)}`,
        `协议数量：19 个`,
      ],
      closing: '以稳定币计价的贷款平均收益率维持在 9% 左右。',
      tags: ['RWA', '私募信贷'],
    },
  };
};

/**
 * Issuer, ticker and the fund's share of the tokenized Treasury market. The shares add up to 0.70,
 * so together the funds stay below the whole market; keep the sum under 1 when adding rows. The
 * tickers are the same six that treasuries picks from.
 */
const MMFS = [
  ['BlackRock', 'BUIDL', 0.28],
  ['Franklin Templeton', 'BENJI', 0.09],
  ['Circle', 'USYC', 0.12],
  ['Ondo Finance', 'OUSG', 0.08],
  ['Superstate', 'USTB', 0.07],
  ['Janus Henderson', 'JTRSY', 0.06],
] as const;

const fundMilestone: StoryMaker = (input) => {
  const [issuer, ticker, share] = pick(input.random, MMFS);
  // Deriving the fund's size from the market's keeps this story in line with the treasuries story
  // of the same day. A market of 8 billion and a share of 0.28 give 2.24 billion, printed as 28%
  // of the market.
  const value = input.rwa.assetClass('US Treasury Debt', input.day) * share;
  // The network is drawn independently of the fund and does not affect the amounts.
  const chain = pick(input.random, [
    'Ethereum',
    'Solana',
    'Polygon',
    'Avalanche',
    'Aptos',
    'Stellar',
  ]);
  return {
    en: {
      title: `${issuer}'s tokenized fund ${ticker} tops ${usdAmount(value)} in assets`,
      lead: `**${ticker}** passed **${usdAmount(value)}** after new share classes went live on ${chain}.`,
      figures: [
        `Assets: ${usdAmount(value)}`,
        `Share of tokenized Treasuries: ${(share * 100).toFixed(0)}%`,
        `Newest network: ${chain}`,
      ],
      closing: 'The fund pays daily dividends as new tokens.',
      tags: [ticker, 'RWA'],
    },
    zh: {
      title: `${issuer}代币化基金 ${ticker} 规模突破 ${usdAmountZh(value)}`,
      lead: `**${ticker}** 在 ${chain} 上线新份额后，规模超过 **${usdAmountZh(value)}**。`,
      figures: [
        `资产规模：${usdAmountZh(value)}`,
        `占代币化美债比例：${(share * 100).toFixed(0)}%`,
        `新增网络：${chain}`,
      ],
      closing: '该基金每日以新增代币形式派息。',
      tags: [ticker, 'RWA'],
    },
  };
};

const commodities: StoryMaker = (input) => {
  const series = (d: number) => input.rwa.assetClass('Commodities', d);
  const value = series(input.day);
  // Names the token for the headline and the first tag. The amounts cover the whole commodities
  // class, not this token.
  const token = pick(input.random, ['XAUT', 'PAXG']);
  return {
    en: {
      title: `Tokenized gold climbs to ${usdAmount(value)} as ${token} supply grows`,
      lead: `Gold-backed tokens are worth **${usdAmount(value)}**, ${weekly(series, input.day)} over seven days.`,
      figures: [
        `Market size: ${usdAmount(value)}`,
        `Seven-day change: ${weekly(series, input.day)}`,
        `Largest tokens: XAUT, PAXG`,
      ],
      closing: 'Each token is backed by one fine troy ounce held in vaults.',
      tags: [token, 'Gold'],
    },
    zh: {
      title: `代币化黄金规模升至 ${usdAmountZh(value)}，${token} 供应增加`,
      lead: `黄金支持的代币总值 **${usdAmountZh(value)}**，7 日变化 ${weekly(series, input.day)}。`,
      figures: [
        `市场规模：${usdAmountZh(value)}`,
        `7 日变化：${weekly(series, input.day)}`,
        `主要代币：XAUT、PAXG`,
      ],
      closing: '每枚代币对应金库中一金衡盎司黄金。',
      tags: [token, '黄金'],
    },
  };
};

/**
 * The chain is the only thing drawn; the market size and its weekly change come from the Stocks
 * series. The asset count stays the same on every day.
 */
const tokenizedStocks: StoryMaker = (input) => {
  const series = (d: number) => input.rwa.assetClass('Stocks', d);
  const value = series(input.day);
  const chain = pick(input.random, ['Solana', 'Ethereum', 'Arbitrum', 'BNB Chain']);
  return {
    en: {
      title: `Tokenized stocks pass ${usdAmount(value)} on-chain, led by activity on ${chain}`,
      lead: `Tokenized equities and ETFs now total **${usdAmount(value)}** across public chains.`,
      figures: [
        `Market size: ${usdAmount(value)}`,
        `Weekly change: ${weekly(series, input.day)}`,
        `Assets: 214`,
      ],
      closing: 'Most tokens track US large caps and trade around the clock.',
      tags: ['Tokenized Stocks', 'RWA'],
    },
    zh: {
      title: `链上代币化股票规模突破 ${usdAmountZh(value)}，${chain} 最为活跃`,
      lead: `代币化股票与 ETF 在各公链上的总规模达 **${usdAmountZh(value)}**。`,
      figures: [
        `市场规模：${usdAmountZh(value)}`,
        `周变化：${weekly(series, input.day)}`,
        `资产数量：214 个`,
      ],
      closing: '多数代币跟踪美国大盘股，可全天候交易。',
      tags: ['美股代币化', 'RWA'],
    },
  };
};

const stablecoinCap: StoryMaker = (input) => {
  // The method is taken off its object and called on its own, so it must keep working without
  // this. If it ever came to need it, wrap it in an arrow function as the asset-class stories do.
  const series = input.rwa.stablecoins;
  // This maker draws nothing, so two articles of one day that use it have identical texts and
  // differ only in what the caller adds, such as id, time and outlet.
  const value = series(input.day);
  return {
    en: {
      title: `Stablecoin market cap hits ${usdAmount(value)}, ${weekly(series, input.day)} in a week`,
      lead: `Dollar-pegged tokens reached a combined **${usdAmount(value)}**.`,
      figures: [
        `Market cap: ${usdAmount(value)}`,
        `Seven-day change: ${weekly(series, input.day)}`,
        `Stablecoins tracked: 236`,
      ],
      closing: 'Growth came mostly from Ethereum and Tron.',
      tags: ['Stablecoins', 'USDT', 'USDC'],
    },
    zh: {
      title: `稳定币总市值达 ${usdAmountZh(value)}，周环比 ${weekly(series, input.day)}`,
      lead: `美元稳定币总市值升至 **${usdAmountZh(value)}**。`,
      figures: [
        `总市值：${usdAmountZh(value)}`,
        `7 日变化：${weekly(series, input.day)}`,
        `统计稳定币：236 种`,
      ],
      closing: '增量主要来自以太坊与波场。',
      tags: ['稳定币', 'USDT', 'USDC'],
    },
  };
};

const stablecoinShare: StoryMaker = (input) => {
  const total = input.rwa.stablecoins(input.day);
  // The two ranges are narrow enough that the rest is always positive: at most 62 + 26 = 88, which
  // leaves 12% for all others, and at least 58 + 23 = 81, which leaves 19%.
  const usdt = Math.round(between(input.random, 58, 62) * 10) / 10;
  const usdc = Math.round(between(input.random, 23, 26) * 10) / 10;
  // The rest is formatted to one decimal because subtracting decimals leaves rounding noise: 100 -
  // 60.1 - 24.3 prints as 15.6%. The USDT amount takes its percentage of the day's total, so 60.1%
  // of 300 billion is 180.3 billion.
  return {
    en: {
      title: `USDT holds ${usdt}% of stablecoin supply as USDC edges up to ${usdc}%`,
      lead: `Tether's USDT remains the largest stablecoin at about **${usdAmount((total * usdt) / 100)}**.`,
      figures: [
        `USDT: ${usdt}%`,
        `USDC: ${usdc}%`,
        `All others: ${(100 - usdt - usdc).toFixed(1)}%`,
      ],
      closing: 'USDC gained share on Solana and Base.',
      tags: ['USDT', 'USDC'],
    },
    zh: {
      title: `USDT 占稳定币供应 ${usdt}%，USDC 升至 ${usdc}%`,
      lead: `USDT 仍是最大稳定币，规模约 **${usdAmountZh((total * usdt) / 100)}**。`,
      figures: [`USDT：${usdt}%`, `USDC：${usdc}%`, `其他：${(100 - usdt - usdc).toFixed(1)}%`],
      closing: 'USDC 在 Solana 与 Base 上份额提升。',
      tags: ['USDT', 'USDC'],
    },
  };
};

const transfers: StoryMaker = (input) => {
  const chain = pick(input.random, ['Tron', 'Ethereum', 'Solana', 'BNB Chain', 'Base']);
  // Drawn between 8 and 45 billion dollars without regard to the chain or the day, since the input
  // holds no series for transfers. It is stored before the texts are built because the title, lead
  // and figures repeat it.
  const volume = between(input.random, 8e9, 45e9);
  return {
    en: {
      title: `${chain} stablecoin transfers reach ${usdAmount(volume)} in 24 hours`,
      lead: `Stablecoin transfers on **${chain}** hit **${usdAmount(volume)}** over the past day.`,
      figures: [
        `Transfer volume: ${usdAmount(volume)}`,
        `Active addresses: ${grouped(between(input.random, 0.4e6, 2.6e6))}`,
        `Median transfer: $${grouped(between(input.random, 60, 900))}`,
      ],
      closing: 'Payments and exchange settlement made up most of the volume.',
      tags: [chain, 'Stablecoins'],
    },
    zh: {
      title: `${chain} 24 小时稳定币转账量达 ${usdAmountZh(volume)}`,
      lead: `过去一天 **${chain}** 上的稳定币转账额达 **${usdAmountZh(volume)}**。`,
      figures: [
        `转账量：${usdAmountZh(volume)}`,
        `活跃地址：${grouped(between(input.random, 0.4e6, 2.6e6))}`,
        `转账中位数：${grouped(between(input.random, 60, 900))} 美元`,
      ],
      closing: '支付与交易所结算占大部分。',
      tags: [chain, '稳定币'],
    },
  };
};

/**
 * Token, issuer and share of the whole stablecoin supply. The shares add up to 6.2%, which fits
 * inside the 12% that stablecoinShare leaves for the others at the least; larger shares could
 * contradict that story.
 */
const NEWER_STABLECOINS = [
  ['USDe', 'Ethena', 0.035],
  ['USD1', 'World Liberty Financial', 0.01],
  ['PYUSD', 'PayPal', 0.008],
  ['RLUSD', 'Ripple', 0.004],
  ['FDUSD', 'First Digital', 0.005],
] as const;

const newcomer: StoryMaker = (input) => {
  const [token, issuer, share] = pick(input.random, NEWER_STABLECOINS);
  // Follows the day's total supply: 300 billion at a share of 0.035 gives 10.5 billion.
  const value = input.rwa.stablecoins(input.day) * share;
  // The monthly growth is drawn and always positive, not measured from the series, so it need not
  // match the supply printed on an earlier day.
  const growth = Math.round(between(input.random, 1.5, 14) * 10) / 10;
  return {
    en: {
      title: `${issuer}'s ${token} supply grows ${growth}% in a month to ${usdAmount(value)}`,
      lead: `**${token}** added ${growth}% over 30 days, reaching **${usdAmount(value)}** in circulation.`,
      figures: [`Supply: ${usdAmount(value)}`, `30-day growth: ${growth}%`, `Issuer: ${issuer}`],
      closing: 'New exchange listings and DeFi incentives drove the increase.',
      tags: [token, 'Stablecoins'],
    },
    zh: {
      title: `${issuer} 旗下 ${token} 月内供应增长 ${growth}%，达 ${usdAmountZh(value)}`,
      lead: `**${token}** 30 日内增长 ${growth}%，流通量达 **${usdAmountZh(value)}**。`,
      figures: [`流通量：${usdAmountZh(value)}`, `30 日增长：${growth}%`, `发行方：${issuer}`],
      closing: '新上线交易所与 DeFi 激励推动增长。',
      tags: [token, '稳定币'],
    },
  };
};

/**
 * The type demands a list for each tag type, so a new one will not compile without its makers. No
 * list may be empty, as the caller picks from it without checking. Adding, removing or reordering
 * makers changes which story an existing seed selects, and with it the news of past days.
 */
export const STORY_MAKERS: Readonly<Record<TagType, readonly StoryMaker[]>> = {
  0: [stockMove, sectorWrap, premiumShift, analystCall, minersMove],
  1: [treasuryPurchase, financing, quarterlyResults, staking],
  2: [treasuries, privateCredit, fundMilestone, commodities, tokenizedStocks],
  3: [stablecoinCap, stablecoinShare, transfers, newcomer],
};

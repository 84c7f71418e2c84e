import { priceHistory } from '../market/coins';
import type { MarketData } from '../market/market_data';
import { rwaSeries } from '../market/rwa';
import { AI_SUGGESTIONS } from '../../shared/ai_suggestions';

export type AnswerLang = 'zh' | 'en';

/**
 * Without the g flag, test() keeps no position between calls, so this shared pattern can be reused
 * freely.
 */
const CJK = /[\u3400-\u9fff]/;

/**
 * One character in the range is enough: "BTC 走势" gives zh, while an empty question or one in kana
 * alone gives en.
 */
export function answerLanguage(question: string): AnswerLang {
  return CJK.test(question) ? 'zh' : 'en';
}

/** The facts every answer may quote, read from the demo's market data of the day. */
interface Facts {
  readonly btc: Move;
  readonly eth: Move;
  readonly sol: Move;
  /**
   * Signed: an outflow is negative, and usd prints the minus before the dollar sign.
   */
  readonly etfNetFlow: number;
  readonly rwaTotal: number;
  /**
   * A fraction, not a percentage: pct prints 0.05 as +5.00%.
   */
  readonly rwaGrowth30d: number;
  readonly stablecoins: number;
  readonly stablecoinGrowth30d: number;
  readonly privateCredit: number;
  readonly treasuries: number;
  /**
   * Largest reserve first, three at most.
   */
  readonly topTreasuries: readonly { readonly name: string; readonly reserve: number }[];
}

/**
 * One coin's price on the data's day, with its changes over 7 and 30 days as fractions of the
 * earlier price.
 */
interface Move {
  readonly price: number;
  readonly change7d: number;
  readonly change30d: number;
}

/**
 * Runs for every question, though a template uses only some of the result. The price and asset
 * series must reach back 30 days before data.day, as the growth figures divide by those earlier
 * values.
 */
function facts(data: MarketData): Facts {
  const day = data.day;
  const prices = priceHistory(day);
  // A change is the new price over the old one, less one: 110 now against 100 a week ago gives
  // about 0.1, shown as +10.00%.
  const move = (symbol: string): Move => {
    const now = prices.price(symbol, day);
    return {
      price: now,
      change7d: now / prices.price(symbol, day - 7) - 1,
      change30d: now / prices.price(symbol, day - 30) - 1,
    };
  };
  const series = rwaSeries(day);
  // sort works in place, so it runs on a copy and leaves the quotes in the caller's data in their
  // own order. Fewer than three companies simply give fewer rows.
  const topTreasuries = [...data.dat.quotes]
    .sort((a, b) => b.reserve - a.reserve)
    .slice(0, 3)
    .map((quote) => ({ name: quote.company.name, reserve: quote.reserve }));
  return {
    btc: move('BTC'),
    eth: move('ETH'),
    sol: move('SOL'),
    etfNetFlow: data.etf.latest.netFlow,
    rwaTotal: series.total(day),
    rwaGrowth30d: series.total(day) / series.total(day - 30) - 1,
    stablecoins: series.stablecoins(day),
    stablecoinGrowth30d: series.stablecoins(day) / series.stablecoins(day - 30) - 1,
    privateCredit: series.assetClass('Private Credit', day),
    treasuries: series.assetClass('US Treasury Debt', day),
    topTreasuries,
  };
}

/**
 * Picks the unit from the absolute value, so negative amounts are shortened too: -2,500,000
 * becomes -$2.50M and 1,234,567,890 becomes $1.23B. Amounts under a million are written out
 * without grouping, as in $64000.00.
 */
function usd(value: number): string {
  const abs = Math.abs(value);
  const sign = value < 0 ? '-' : '';
  if (abs >= 1e9) return `${sign}$${(abs / 1e9).toFixed(2)}B`;
  if (abs >= 1e6) return `${sign}$${(abs / 1e6).toFixed(2)}M`;
  return `${sign}$${abs.toFixed(2)}`;
}

/**
 * Takes a fraction and marks gains with a plus: 0.0523 becomes +5.23%, -0.031 becomes -3.10% and
 * zero becomes +0.00%.
 */
function pct(value: number): string {
  return `${value >= 0 ? '+' : ''}${(value * 100).toFixed(2)}%`;
}

/**
 * The cells must keep the order of the table headings in trend, in both languages: asset, price, 7
 * days, 30 days.
 */
function moveRow(label: string, m: Move): string {
  return `| ${label} | ${usd(m.price)} | ${pct(m.change7d)} | ${pct(m.change30d)} |`;
}

/**
 * Like the other templates, it returns early for Chinese and falls through to English. The two
 * texts are separate, so a changed figure or section has to be edited in both.
 */
function trend(f: Facts, lang: AnswerLang): string {
  // Zero counts as a rise, matching the plus sign pct gives it. Bitcoin alone picks the verb;
  // Ether's wording is neutral.
  const direction = f.btc.change7d >= 0;
  if (lang === 'zh') {
    return [
      '## 加密市场趋势概览',
      '',
      `过去 7 天比特币${direction ? '上涨' : '下跌'} **${pct(f.btc.change7d)}**，以太坊变动 **${pct(f.eth.change7d)}**。`,
      '',
      '| 资产 | 价格 | 7 日 | 30 日 |',
      '|---|---|---|---|',
      moveRow('BTC', f.btc),
      moveRow('ETH', f.eth),
      moveRow('SOL', f.sol),
      '',
      '### 资金面',
      `- 美国比特币现货 ETF 最近一个交易日净流入 **${usd(f.etfNetFlow)}**。`,
      `- 稳定币总市值 **${usd(f.stablecoins)}**，30 日变化 ${pct(f.stablecoinGrowth30d)}。`,
      `- 代币化现实世界资产规模 **${usd(f.rwaTotal)}**。`,
      '',
      '### 观察要点',
      '1. ETF 资金流向仍是短期价格的主要驱动。',
      '2. 稳定币供应增长通常领先于场内买盘。',
      '3. 关注上市公司国库的持续增持。',
      '',
      '> 以上数据来自演示数据源，仅供研究参考，不构成投资建议。',
    ].join('\n');
  }
  return [
    '## Crypto market trends',
    '',
    `Over the past 7 days Bitcoin ${direction ? 'rose' : 'fell'} **${pct(f.btc.change7d)}** and Ether moved **${pct(f.eth.change7d)}**.`,
    '',
    '| Asset | Price | 7D | 30D |',
    '|---|---|---|---|',
    moveRow('BTC', f.btc),
    moveRow('ETH', f.eth),
    moveRow('SOL', f.sol),
    '',
    '### Flows',
    `- US spot Bitcoin ETFs took in **${usd(f.etfNetFlow)}** net on the latest trading day.`,
    `- Stablecoins stand at **${usd(f.stablecoins)}**, ${pct(f.stablecoinGrowth30d)} over 30 days.`,
    `- Tokenised real-world assets total **${usd(f.rwaTotal)}**.`,
    '',
    '### What to watch',
    '1. ETF flows remain the main short-term driver of price.',
    '2. Growth in stablecoin supply tends to lead buying on exchanges.',
    '3. Listed companies keep adding to their treasuries.',
    '',
    '> Figures come from the demo data source; research only, not investment advice.',
  ].join('\n');
}

/**
 * Mostly fixed text. Both languages quote the same live figures: the stablecoin total, the
 * tokenised asset total, and Ether's price with its 30-day change.
 */
function defi(f: Facts, lang: AnswerLang): string {
  if (lang === 'zh') {
    return [
      '## 什么是 DeFi',
      '',
      '**去中心化金融（DeFi）** 指在公链上以智能合约提供的金融服务，无需传统中介即可交易、借贷和结算。',
      '',
      '### 主要应用',
      '- **去中心化交易所（DEX）**：自动做市商按公式定价。',
      '- **借贷协议**：超额抵押借款，利率由供需决定。',
      '- **稳定币**：链上结算的基础，目前总市值约 ' + `**${usd(f.stablecoins)}**。`,
      '- **收益与质押**：以太坊质押等原生收益。',
      '- **RWA**：把国债、私人信贷等搬上链，规模约 ' + `**${usd(f.rwaTotal)}**。`,
      '',
      '### 风险',
      '1. 智能合约漏洞',
      '2. 预言机操纵',
      '3. 监管不确定性',
      '',
      `当前 ETH 价格 ${usd(f.eth.price)}（30 日 ${pct(f.eth.change30d)}），是多数 DeFi 协议的底层资产。`,
    ].join('\n');
  }
  return [
    '## What is DeFi?',
    '',
    '**Decentralised finance (DeFi)** is financial services run by smart contracts on public chains: trading, lending and settlement without a traditional intermediary.',
    '',
    '### Main applications',
    '- **Decentralised exchanges (DEX)**: automated market makers price trades by formula.',
    '- **Lending protocols**: over-collateralised loans at rates set by supply and demand.',
    `- **Stablecoins**: the settlement layer of DeFi, now about **${usd(f.stablecoins)}**.`,
    '- **Yield and staking**: native returns such as Ether staking.',
    `- **RWA**: treasuries and private credit brought on-chain, about **${usd(f.rwaTotal)}**.`,
    '',
    '### Risks',
    '1. Smart-contract bugs',
    '2. Oracle manipulation',
    '3. Regulatory uncertainty',
    '',
    `Ether, the base asset of most DeFi protocols, trades at ${usd(f.eth.price)} (${pct(f.eth.change30d)} over 30 days).`,
  ].join('\n');
}

/**
 * The stablecoin total appears in the opening sentence and again in the table; both come from the
 * same fact, so they agree.
 */
function stablecoins(f: Facts, lang: AnswerLang): string {
  if (lang === 'zh') {
    return [
      '## 稳定币在加密生态中的作用',
      '',
      `稳定币总市值 **${usd(f.stablecoins)}**，30 日变化 **${pct(f.stablecoinGrowth30d)}**。`,
      '',
      '### 核心作用',
      '1. **计价与结算**：交易所和 DeFi 的主要计价单位。',
      '2. **流动性入口**：法币资金进入链上的第一站。',
      '3. **跨境支付**：全天候、低成本转账。',
      '4. **抵押品**：借贷和衍生品协议的基础资产。',
      '',
      '| 指标 | 数值 |',
      '|---|---|',
      `| 稳定币市值 | ${usd(f.stablecoins)} |`,
      `| 代币化美债 | ${usd(f.treasuries)} |`,
      '',
      '稳定币发行方持有的短期美债，使它们成为美债市场的新买家。',
    ].join('\n');
  }
  return [
    '## The role of stablecoins',
    '',
    `Stablecoins total **${usd(f.stablecoins)}**, **${pct(f.stablecoinGrowth30d)}** over 30 days.`,
    '',
    '### What they do',
    '1. **Unit of account and settlement** on exchanges and in DeFi.',
    '2. **On-ramp for liquidity**: the first stop of fiat money on-chain.',
    '3. **Cross-border payments**: around the clock, at low cost.',
    '4. **Collateral** for lending and derivatives.',
    '',
    '| Metric | Value |',
    '|---|---|',
    `| Stablecoin market cap | ${usd(f.stablecoins)} |`,
    `| Tokenised US treasuries | ${usd(f.treasuries)} |`,
    '',
    'The short-term treasuries that issuers hold make them a new buyer in the treasury market.',
  ].join('\n');
}

/**
 * The table shows just two asset classes, which facts looks up by name, so its rows need not add
 * up to the total quoted above it.
 */
function rwa(f: Facts, lang: AnswerLang): string {
  if (lang === 'zh') {
    return [
      '## RWA 的应用前景',
      '',
      `代币化现实世界资产（不含稳定币）规模 **${usd(f.rwaTotal)}**，30 日增长 **${pct(f.rwaGrowth30d)}**。`,
      '',
      '| 资产类别 | 规模 |',
      '|---|---|',
      `| 私人信贷 | ${usd(f.privateCredit)} |`,
      `| 美国国债 | ${usd(f.treasuries)} |`,
      '',
      '### 驱动因素',
      '- 链上收益：代币化美债把无风险利率带入 DeFi。',
      '- 结算效率：T+0 交割与全天候交易。',
      '- 机构参与：资管机构发行链上基金份额。',
      '',
      '### 挑战',
      '1. 法律确权与托管',
      '2. 二级市场流动性',
      '3. 跨链互操作性',
    ].join('\n');
  }
  return [
    '## The outlook for RWA',
    '',
    `Tokenised real-world assets (stablecoins aside) stand at **${usd(f.rwaTotal)}**, up **${pct(f.rwaGrowth30d)}** in 30 days.`,
    '',
    '| Asset class | Size |',
    '|---|---|',
    `| Private credit | ${usd(f.privateCredit)} |`,
    `| US treasury debt | ${usd(f.treasuries)} |`,
    '',
    '### Drivers',
    '- On-chain yield: tokenised treasuries bring the risk-free rate into DeFi.',
    '- Settlement: same-day delivery and round-the-clock trading.',
    '- Institutions: asset managers issue fund shares on-chain.',
    '',
    '### Challenges',
    '1. Legal title and custody',
    '2. Secondary-market liquidity',
    '3. Cross-chain interoperability',
  ].join('\n');
}

function evaluate(f: Facts, lang: AnswerLang): string {
  // Built once before the language is chosen, as names and amounts read the same in both. The rows
  // are spread straight under the table's divider, because a blank line there would end the
  // markdown table.
  const rows = f.topTreasuries.map((t) => `| ${t.name} | ${usd(t.reserve)} |`);
  if (lang === 'zh') {
    return [
      '## 如何评估区块链项目的投资价值',
      '',
      '### 评估框架',
      '1. **团队与治理**：背景、透明度、代币分配。',
      '2. **产品与需求**：真实用户、收入和留存。',
      '3. **代币经济**：供应、解锁计划、价值捕获。',
      '4. **安全**：审计记录与漏洞赏金。',
      '5. **生态与流动性**：交易深度和合作方。',
      '',
      '### 参考：机构采用',
      '上市公司国库持有的加密资产是机构认可度的一个信号：',
      '',
      '| 公司 | 加密储备 |',
      '|---|---|',
      ...rows,
      '',
      '> 任何单一指标都不足以判断价值，请结合多方数据。',
    ].join('\n');
  }
  return [
    '## Evaluating a blockchain project',
    '',
    '### A framework',
    '1. **Team and governance**: track record, transparency, token allocation.',
    '2. **Product and demand**: real users, revenue and retention.',
    '3. **Token economics**: supply, unlock schedule, value capture.',
    '4. **Security**: audits and bug bounties.',
    '5. **Ecosystem and liquidity**: market depth and partners.',
    '',
    '### For reference: institutional adoption',
    'Crypto held in listed companies’ treasuries is one signal of institutional acceptance:',
    '',
    '| Company | Crypto reserve |',
    '|---|---|',
    ...rows,
    '',
    '> No single metric settles value: combine several sources.',
  ].join('\n');
}

/**
 * The fallback for a free question: it quotes the question in the heading and adds a market
 * snapshot, but the analysis itself does not depend on what was asked.
 */
function general(question: string, f: Facts, lang: AnswerLang): string {
  // Keeps the heading short: a length of 80 stays whole, while 81 is cut to the first 80 and gets
  // an ellipsis.
  const quoted = question.length > 80 ? `${question.slice(0, 80)}…` : question;
  if (lang === 'zh') {
    return [
      `## 关于“${quoted}”`,
      '',
      '从研究角度，可以从三个层面看这个问题：',
      '',
      '1. **基本面**：项目或赛道的真实需求与收入。',
      '2. **资金面**：ETF、稳定币和机构国库的资金流向。',
      '3. **风险面**：监管、安全与流动性。',
      '',
      '### 今日市场快照',
      `- BTC ${usd(f.btc.price)}（7 日 ${pct(f.btc.change7d)}）`,
      `- ETH ${usd(f.eth.price)}（7 日 ${pct(f.eth.change7d)}）`,
      `- 比特币现货 ETF 净流入 ${usd(f.etfNetFlow)}`,
      '',
      '如需更具体的分析，请告诉我关注的资产或时间范围。',
    ].join('\n');
  }
  return [
    `## On “${quoted}”`,
    '',
    'As research, the question can be looked at on three levels:',
    '',
    '1. **Fundamentals**: real demand for, and revenue of, the project or sector.',
    '2. **Flows**: money moving through ETFs, stablecoins and corporate treasuries.',
    '3. **Risks**: regulation, security and liquidity.',
    '',
    '### Today’s market snapshot',
    `- BTC ${usd(f.btc.price)} (${pct(f.btc.change7d)} over 7 days)`,
    `- ETH ${usd(f.eth.price)} (${pct(f.eth.change7d)} over 7 days)`,
    `- Spot Bitcoin ETF net flow ${usd(f.etfNetFlow)}`,
    '',
    'Tell me the asset or time frame you care about for a closer look.',
  ].join('\n');
}

/**
 * Position is the only link to AI_SUGGESTIONS: the suggestion at index 0 is answered by trend, the
 * next by defi, and so on. Reorder or extend both together, since a suggestion without a builder
 * at its index would make the call in composeAnswer throw.
 */
const BUILDERS = [trend, defi, stablecoins, rwa, evaluate] as const;

/** A markdown answer to `question`, in its language, from the day's market data. */
export function composeAnswer(question: string, data: MarketData): string {
  const lang = answerLanguage(question);
  const f = facts(data);
  const trimmed = question.trim();
  // Only the exact wording counts, apart from outer spaces; a change of case or punctuation leads
  // to the general answer. Either language's wording matches, but the answer's language comes from
  // the characters in the question, not from which wording matched.
  const index = AI_SUGGESTIONS.findIndex(([en, zh]) => en === trimmed || zh === trimmed);
  return index >= 0 ? BUILDERS[index](f, lang) : general(trimmed, f, lang);
}

/** Pieces of 2 to 6 characters, never splitting a character in two. */
export function answerPieces(answer: string, seed: number): string[] {
  // Array.from walks code points, so an emoji stored as two UTF-16 units stays in one piece;
  // slicing the string itself could cut it.
  const chars = Array.from(answer);
  const pieces: string[] = [];
  // Turns the seed into an unsigned 32-bit state. Zero is replaced by 1, so seeds 0 and 1 give the
  // same pieces.
  let state = seed >>> 0 || 1;
  for (let i = 0; i < chars.length;) {
    // Math.imul keeps the low 32 bits exact, where a plain product could pass the range of exact
    // integers. The shift makes the state non-negative, so the remainder below is 0 to 4. From
    // state 1 the next is 1,103,527,590, whose remainder by 5 is 0, so the first piece has 2
    // characters.
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    const size = 2 + (state % 5);
    // slice stops at the end of the list, so the last piece holds whatever is left.
    pieces.push(chars.slice(i, i + size).join(''));
    i += size;
  }
  return pieces;
}

/** Characters in each piece of a long answer. */
export const LONG_ANSWER_PIECE_LENGTH = 5;

/**
 * `answer` said over and over until it fills `count` pieces of five characters: an answer as long
 * as asked for, to measure how the app keeps up with a long stream.
 */
export function longAnswerPieces(answer: string, count: number): string[] {
  // The two line breaks part the repeats, and they also keep the list from being empty when the
  // answer is, so the remainder below always has a divisor.
  const once = Array.from(`${answer}\n\n`);
  const pieces: string[] = [];
  // The number of pieces ends the loop, not the end of the text; a count of zero or less gives an
  // empty list.
  for (let i = 0; pieces.length < count; i += LONG_ANSWER_PIECE_LENGTH) {
    let piece = '';
    // The index wraps round, so a piece may run across the seam and still be full. With "abcd" the
    // list has six characters: the first piece is abcd and a line break, the second a line break
    // and abcd.
    for (let j = i; j < i + LONG_ANSWER_PIECE_LENGTH; j++) piece += once[j % once.length];
    pieces.push(piece);
  }
  return pieces;
}

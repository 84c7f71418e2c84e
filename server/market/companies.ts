/**
 * Listed companies that keep coins on their balance sheet. Names, tickers and exchanges are
 * public facts; prices, market caps and holdings are rounded illustrations, not a dataset.
 */

export type Area = 'US' | 'Japan' | 'Hong Kong' | 'Europe' | 'Canada' | 'Other';

export interface CoinHolding {
  /**
   * Has to equal a symbol in COINS, capitals included. parseHoldings checks only the form, so an
   * unknown coin such as 'ADA' would load and then make coinInfo throw when the company is quoted.
   */
  readonly coin: string;
  /**
   * Number of coins, not dollars; fractions are allowed. The value on a day is count times that
   * day's coin price, so the average cost has no part in any simulated figure.
   */
  readonly count: number;
  /** Average purchase price per coin, US dollars. */
  readonly averageCost: number;
}

/**
 * Describes a company at typical prices. dat.ts derives the figures of a given day from it and
 * leaves the record as it is. The symbol is more than a label: it seeds the company's own price
 * walk and decides which key spellings its JSON uses, so a changed ticker can change both.
 */
export interface ListedCompany {
  readonly name: string;
  /** Ticker as the exchange writes it; also names the logo asset. */
  readonly symbol: string;
  /**
   * Looked up in AREA_OF_EXCHANGE, so it must match a key there exactly. 'TSE' has a further
   * effect: companyJson then sends the ticker as a number under stockCode.
   */
  readonly exchangeCode: string;
  /**
   * Derived from exchangeCode rather than written in the row: it tells where the share is listed,
   * which need not be where the company is based. The overview adds up market caps by this value.
   */
  readonly area: Area;
  /** Typical share price in US dollars; the simulated price wanders around it. */
  readonly basePrice: number;
  /**
   * In dollars, not millions, and belonging to basePrice. The cap of a day is baseMarketCap *
   * price / basePrice, so a share price 10% above the base gives a cap 10% above this one. It also
   * divides the typical reserve to set how strongly the share follows its coin, so neither it nor
   * basePrice may be 0.
   */
  readonly baseMarketCap: number;
  /**
   * Keeps the order of the row, which is also the order in the served JSON. A coin should appear
   * once at most, because coinTotals adds one holder per position. With no holdings the reserve is
   * 0, mnav is null and the price follows only the company's own walk.
   */
  readonly holdings: readonly CoinHolding[];
}

/**
 * Keys are compared letter for letter, so spaces, capitals and the ø in 'Oslo Børs' count. A
 * listing on a new exchange needs its entry here first, or the module fails to load. Exchanges in
 * the rows are plain strings, so the compiler does not report a misspelt one; the check in
 * COMPANIES does that at run time.
 */
const AREA_OF_EXCHANGE: Readonly<Record<string, Area>> = {
  NASDAQ: 'US',
  NYSE: 'US',
  'NYSE American': 'US',
  TSE: 'Japan',
  HKEX: 'Hong Kong',
  XETRA: 'Europe',
  'Euronext Paris': 'Europe',
  'Euronext Amsterdam': 'Europe',
  NGM: 'Europe',
  AQUIS: 'Europe',
  LSE: 'Europe',
  BME: 'Europe',
  TSX: 'Canada',
  TSXV: 'Canada',
  CSE: 'Canada',
  ASX: 'Other',
  B3: 'Other',
  KOSDAQ: 'Other',
  ADX: 'Other',
  BSE: 'Other',
  'Oslo Børs': 'Europe',
  SET: 'Other',
};

// name, ticker, exchange, share price (USD), market cap (USD millions), holdings as
// "COIN count@average cost" separated by ", "
type Row = readonly [string, string, string, number, number, string];

/**
 * Tickers must differ, since the tests key companies by them, and they are strings so that a
 * leading 0 survives. The cap is in millions: 60_500 stands for 60.5 billion dollars. Row order
 * has little effect, because datPayloads sorts by reserve and falls back on it only for equal
 * reserves. Numbers inside the holdings text take no underscores or thousands separators, unlike
 * the numeric columns, or parseHoldings throws.
 */
const ROWS: readonly Row[] = [
  ['Strategy Inc', 'MSTR', 'NASDAQ', 212.4, 60_500, 'BTC 671268@74972'],
  ['MARA Holdings', 'MARA', 'NASDAQ', 14.6, 5_520, 'BTC 53250@49120'],
  ['Twenty One Capital', 'XXI', 'NYSE', 11.2, 7_280, 'BTC 43514@91500'],
  ['Bitcoin Standard Treasury Co.', 'BSTR', 'NASDAQ', 10.8, 3_130, 'BTC 30021@84300'],
  ['Bullish', 'BLSH', 'NYSE', 42.3, 6_350, 'BTC 24300@56400'],
  ['Riot Platforms', 'RIOT', 'NASDAQ', 15.9, 5_720, 'BTC 19324@41200'],
  ['Coinbase Global', 'COIN', 'NASDAQ', 265.8, 67_800, 'BTC 14548@37300, ETH 136782@2240'],
  ['CleanSpark', 'CLSK', 'NASDAQ', 13.2, 3_710, 'BTC 13011@45800'],
  ['Trump Media & Technology Group', 'DJT', 'NASDAQ', 13.4, 3_750, 'BTC 11542@108500'],
  ['Tesla', 'TSLA', 'NASDAQ', 455.1, 1_513_000, 'BTC 11509@33539'],
  ['Hut 8', 'HUT', 'NASDAQ', 42.1, 4_500, 'BTC 10667@24480'],
  ['Block', 'XYZ', 'NYSE', 64.7, 39_400, 'BTC 8780@30400'],
  ['Strive', 'ASST', 'NASDAQ', 1.12, 1_080, 'BTC 7525@116000'],
  ['Cango', 'CANG', 'NYSE', 1.86, 650, 'BTC 6959@98400'],
  ['Galaxy Digital', 'GLXY', 'NASDAQ', 27.3, 10_400, 'BTC 6894@58700, ETH 12400@2980'],
  ['Next Technology Holding', 'NXTT', 'NASDAQ', 0.92, 400, 'BTC 5833@42600'],
  ['Nakamoto (KindlyMD)', 'NAKA', 'NASDAQ', 1.21, 460, 'BTC 5765@118200'],
  ['Semler Scientific', 'SMLR', 'NASDAQ', 27.4, 410, 'BTC 5048@107600'],
  ['ProCap Financial', 'BRR', 'NASDAQ', 4.52, 420, 'BTC 5007@118300'],
  ['GameStop', 'GME', 'NYSE', 23.1, 10_300, 'BTC 4710@107900'],
  ['American Bitcoin', 'ABTC', 'NASDAQ', 3.14, 2_830, 'BTC 4367@97600'],
  ['Ming Shing Group', 'MSW', 'NASDAQ', 2.06, 120, 'BTC 4250@95600'],
  ['Empery Digital', 'EMPD', 'NASDAQ', 6.21, 240, 'BTC 4081@117100'],
  ['Sequans Communications', 'SQNS', 'NYSE', 6.48, 160, 'BTC 2264@116500'],
  ['Exodus Movement', 'EXOD', 'NYSE American', 18.2, 510, 'BTC 2123@38800'],
  ['Bitdeer Technologies', 'BTDR', 'NASDAQ', 14.2, 2_850, 'BTC 2029@52100'],
  ['BitFuFu', 'FUFU', 'NASDAQ', 3.22, 520, 'BTC 1797@72400'],
  ['Canaan', 'CAN', 'NASDAQ', 0.91, 300, 'BTC 1582@61800'],
  ['Fold Holdings', 'FLD', 'NASDAQ', 3.54, 170, 'BTC 1526@82600'],
  ['Cipher Mining', 'CIFR', 'NASDAQ', 16.1, 6_280, 'BTC 1500@51900'],
  ['Bitfarms', 'BITF', 'NASDAQ', 2.31, 1_290, 'BTC 1166@57300'],
  ['DDC Enterprise', 'DDC', 'NYSE American', 4.12, 40, 'BTC 1058@103300'],
  ['KULR Technology Group', 'KULR', 'NYSE American', 3.62, 150, 'BTC 1057@101200'],
  ['ZOOZ Power', 'ZOOZ', 'NASDAQ', 1.48, 190, 'BTC 1036@113500'],
  ['Mercado Libre', 'MELI', 'NASDAQ', 2051.0, 104_000, 'BTC 570@47100'],
  ['HIVE Digital Technologies', 'HIVE', 'NASDAQ', 3.41, 790, 'BTC 435@52500'],
  ['Hyperscale Data', 'GPUS', 'NYSE American', 0.35, 30, 'BTC 402@108900'],
  ['LM Funding America', 'LMFA', 'NASDAQ', 1.32, 17, 'BTC 304@70500'],
  ['DeFi Technologies', 'DEFT', 'NASDAQ', 1.64, 560, 'BTC 204@63500, SOL 12400@165'],
  ['Rumble', 'RUM', 'NASDAQ', 6.83, 2_390, 'BTC 211@101900'],
  ['Core Scientific', 'CORZ', 'NASDAQ', 16.4, 5_000, 'BTC 120@64200'],
  ['K Wave Media', 'KWM', 'NASDAQ', 1.52, 90, 'BTC 88@109400'],
  ['Genius Group', 'GNS', 'NYSE American', 0.82, 75, 'BTC 84@98700'],
  ['The9 Limited', 'NCTY', 'NASDAQ', 8.05, 96, 'BTC 40@88200'],
  ['Greenidge Generation', 'GREE', 'NASDAQ', 1.63, 24, 'BTC 30@61300'],
  ['Mogo', 'MOGO', 'TSX', 1.61, 40, 'BTC 20@94300'],
  ['Coincheck Group', 'CNCK', 'NASDAQ', 3.61, 470, 'BTC 13@91800'],
  ['Worksport', 'WKSP', 'NASDAQ', 3.21, 16, 'BTC 12@97500'],
  ['Digihost Technology', 'DGHI', 'NASDAQ', 2.52, 88, 'BTC 10@57200'],
  ['BitMine Immersion Technologies', 'BMNR', 'NYSE American', 33.2, 13_280, 'ETH 3864951@3980'],
  ['SharpLink Gaming', 'SBET', 'NASDAQ', 10.5, 2_050, 'ETH 861251@3609'],
  ['The Ether Machine', 'ETHM', 'NASDAQ', 9.8, 1_570, 'ETH 496712@3670'],
  ['Bit Digital', 'BTBT', 'NASDAQ', 2.41, 770, 'ETH 153547@3045'],
  ['ETHZilla', 'ETHZ', 'NASDAQ', 7.42, 1_190, 'ETH 94030@3948'],
  ['BTCS', 'BTCS', 'NASDAQ', 3.11, 146, 'ETH 70500@2870'],
  ['FG Nexus', 'FGNX', 'NASDAQ', 2.72, 109, 'ETH 40005@3860'],
  ['GameSquare Holdings', 'GAME', 'NASDAQ', 0.71, 64, 'ETH 15630@3470'],
  ['Intchains Group', 'ICG', 'NASDAQ', 2.43, 146, 'ETH 6020@2650'],
  ['BTC Digital', 'BTCT', 'NASDAQ', 2.24, 11, 'ETH 2100@3310'],
  ['Cosmos Health', 'COSM', 'NASDAQ', 0.63, 19, 'ETH 1050@3150'],
  ['Forward Industries', 'FORD', 'NASDAQ', 12.1, 1_040, 'SOL 6910000@232'],
  ['Solana Company', 'HSDT', 'NASDAQ', 7.32, 454, 'SOL 2300000@227'],
  ['DeFi Development', 'DFDV', 'NASDAQ', 8.41, 252, 'SOL 2195000@136'],
  ['Sharps Technology', 'STSS', 'NASDAQ', 4.93, 222, 'SOL 2140000@204'],
  ['Upexi', 'UPXI', 'NASDAQ', 3.42, 239, 'SOL 2106000@158'],
  ['SOL Strategies', 'STKE', 'NASDAQ', 1.83, 366, 'SOL 526000@144'],
  ['Bit Mining', 'BTCM', 'NYSE', 3.52, 63, 'SOL 44000@196'],
  ['Classover Holdings', 'KIDZ', 'NASDAQ', 1.12, 28, 'SOL 57800@188'],
  ['Mercurity Fintech Holding', 'MFH', 'NASDAQ', 3.81, 229, 'SOL 10100@171'],
  ['Artelo Biosciences', 'ARTL', 'NASDAQ', 5.21, 21, 'SOL 9200@182'],
  ['CEA Industries', 'BNC', 'NASDAQ', 9.32, 419, 'BNB 480000@851'],
  ['Nano Labs', 'NA', 'NASDAQ', 3.91, 78, 'BNB 128000@707'],
  ['Evernorth Holdings', 'XRPN', 'NASDAQ', 9.81, 981, 'XRP 388000000@2.44'],
  ['VivoPower International', 'VVPR', 'NASDAQ', 3.22, 64, 'XRP 6000000@2.61'],
  ['TON Strategy', 'TONX', 'NASDAQ', 4.12, 247, 'TON 217000000@3.21'],
  ['AlphaTON Capital', 'ATON', 'NASDAQ', 1.41, 28, 'TON 13000000@3.02'],
  ['Hyperliquid Strategies', 'PURR', 'NASDAQ', 8.52, 1_110, 'HYPE 12600000@46.3'],
  ['Hyperion DeFi', 'HYPD', 'NASDAQ', 6.23, 75, 'HYPE 1710000@38.2'],
  ['Lion Group Holding', 'LGHL', 'NASDAQ', 1.52, 46, 'HYPE 150000@41.5'],
  ['CleanCore Solutions', 'ZONE', 'NYSE American', 1.21, 242, 'DOGE 733000000@0.23'],
  ['Bit Origin', 'BTOG', 'NASDAQ', 0.41, 33, 'DOGE 70500000@0.21'],
  ['Thumzup Media', 'TZUP', 'NASDAQ', 4.12, 70, 'DOGE 19100000@0.24, LTC 10300@104'],
  ['Lite Strategy', 'LITS', 'NASDAQ', 1.83, 64, 'LTC 929548@107'],
  ['Tron Inc.', 'TRON', 'NASDAQ', 2.91, 786, 'TRX 677600000@0.30'],
  ['SUI Group Holdings', 'SUIG', 'NASDAQ', 1.92, 154, 'SUI 106000000@3.62'],
  ['AVAX One Technology', 'AVX', 'NASDAQ', 4.31, 388, 'AVAX 13800000@26.1'],
  ['Eightco Holdings', 'ORBS', 'NASDAQ', 2.12, 212, 'WLD 283000000@1.54'],
  ['StablecoinX', 'TLGY', 'NASDAQ', 10.5, 945, 'ENA 530000000@0.70'],
  ['GD Culture Group', 'GDC', 'NASDAQ', 2.71, 152, 'BTC 7500@118200'],
  ['Gemini Space Station', 'GEMI', 'NASDAQ', 17.6, 2_060, 'BTC 1810@76400, ETH 9600@3120'],
  ['Alliance Resource Partners', 'ARLP', 'NASDAQ', 24.8, 3_190, 'BTC 562@41300'],
  ['Bitcoin Depot', 'BTM', 'NASDAQ', 2.12, 125, 'BTC 94@88600'],
  ['Ebang International', 'EBON', 'NASDAQ', 3.51, 22, 'BTC 31@59700'],
  ['SOS Limited', 'SOS', 'NYSE', 2.52, 61, 'BTC 52@48800'],
  ['Blue Hat Interactive', 'BHAT', 'NASDAQ', 0.31, 12, 'BTC 14@102100'],
  ['Abits Group', 'ABTS', 'NASDAQ', 3.14, 8, 'BTC 11@61100'],
  ['Sphere 3D', 'ANY', 'NASDAQ', 0.62, 16, 'BTC 8@66300'],
  ['Mawson Infrastructure Group', 'MIGI', 'NASDAQ', 0.81, 15, 'BTC 5@59400'],
  ['Metalpha Technology', 'MATH', 'NASDAQ', 2.31, 92, 'ETH 4100@3380'],
  ['Solmate Infrastructure', 'SLMT', 'NASDAQ', 6.52, 281, 'SOL 340000@212'],
  ['VisionSys AI', 'VSA', 'NASDAQ', 1.22, 37, 'SOL 25000@203'],
  ['DevvStream', 'DEVS', 'NASDAQ', 0.62, 15, 'SOL 8100@171, BTC 15@104800'],
  ['Applied DNA Sciences', 'APDN', 'NASDAQ', 1.91, 19, 'BNB 4200@842'],
  ['Windtree Therapeutics', 'WINT', 'NASDAQ', 0.31, 6, 'BNB 2100@810'],
  ['Trident Digital Tech', 'TDTH', 'NASDAQ', 0.33, 30, 'XRP 5100000@2.56'],
  ['Webus International', 'WETO', 'NASDAQ', 2.61, 57, 'XRP 2030000@2.72'],
  ['Mega Matrix', 'MPU', 'NYSE American', 1.62, 97, 'ENA 42000000@0.64'],
  ['AsiaStrategy', 'SORA', 'NASDAQ', 4.1, 41, 'BTC 102@113900'],
  ['Meitu', '1357', 'HKEX', 1.06, 4_770, ''],
  ['Aifinyo', 'EBEN', 'XETRA', 24.5, 37, 'BTC 32@106700'],
  ['Argo Blockchain', 'ARB', 'LSE', 0.02, 14, 'BTC 10@54200'],
  ['Aker ASA', 'AKRBP', 'Oslo Børs', 62.1, 4_610, 'BTC 754@54700'],
  ['Coinsilium Group', 'COY', 'AQUIS', 0.06, 21, 'BTC 110@103500'],
  ['Brooker Group', 'BROOK', 'SET', 0.02, 38, 'BTC 105@98900'],
  ['Nakiki SE', 'NKK', 'XETRA', 0.28, 9, 'BTC 15@97600'],
  ['Metaplanet', '3350', 'TSE', 3.12, 3_560, 'BTC 30823@108000'],
  ['Remixpoint', '3825', 'TSE', 3.21, 480, 'BTC 1411@98300'],
  ['ANAP Holdings', '3189', 'TSE', 2.52, 100, 'BTC 1346@111400'],
  ['Nexon', '3659', 'TSE', 20.3, 17_200, 'BTC 1717@58200'],
  ['Convano', '6574', 'TSE', 3.32, 83, 'BTC 200@112800'],
  ['gumi', '3903', 'TSE', 3.11, 140, 'BTC 80@103900'],
  ['Lib Work', '1431', 'TSE', 4.12, 103, 'BTC 20@99700'],
  ['Quantum Solutions', '2338', 'TSE', 5.03, 151, 'ETH 3400@3720'],
  ['Boyaa Interactive International', '0434', 'HKEX', 0.42, 290, 'BTC 3351@58000'],
  ['OSL Group', '0863', 'HKEX', 1.91, 1_530, 'BTC 500@62500'],
  ['Yunfeng Financial Group', '0376', 'HKEX', 0.51, 1_980, 'ETH 10000@3780'],
  ['Moon Inc.', '1723', 'HKEX', 0.25, 300, 'BTC 24@113600'],
  ['Capital B', 'ALCPB', 'Euronext Paris', 1.52, 578, 'BTC 2800@106900'],
  ['The Smarter Web Company', 'SWC', 'AQUIS', 0.91, 359, 'BTC 2664@110100'],
  ['Bitcoin Group SE', 'ADE', 'XETRA', 40.2, 201, 'BTC 3605@24900'],
  ['H100 Group', 'H100', 'NGM', 0.32, 112, 'BTC 1046@109000'],
  ['Treasury B.V.', 'TRSRY', 'Euronext Amsterdam', 4.91, 393, 'BTC 1111@111500'],
  ['Satsuma Technology', 'SATS', 'LSE', 0.21, 63, 'BTC 1150@113700'],
  ['Samara Asset Group', 'SRAG', 'XETRA', 1.72, 103, 'BTC 526@61300'],
  ['Vanadi Coffee', 'VANA', 'BME', 0.2, 60, 'BTC 100@108300'],
  ['Vaultz Capital', 'V3TC', 'AQUIS', 0.05, 20, 'BTC 150@104200'],
  ['Neptune Digital Assets', 'NDA', 'TSXV', 0.45, 59, 'BTC 460@52100'],
  ['DMG Blockchain Solutions', 'DMGI', 'TSXV', 0.22, 44, 'BTC 360@48700'],
  ['LQWD Technologies', 'LQWD', 'TSXV', 1.01, 35, 'BTC 250@64300'],
  ['Matador Technologies', 'MATA', 'TSXV', 0.55, 66, 'BTC 175@101800'],
  ['Cathedra Bitcoin', 'CBIT', 'TSXV', 0.1, 30, 'BTC 60@38500'],
  ['Luxxfolio Holdings', 'LUXX', 'CSE', 0.05, 5, 'LTC 20100@96'],
  ['OranjeBTC', 'OBTC3', 'B3', 2.02, 323, 'BTC 3708@115200'],
  ['Méliuz', 'CASH3', 'B3', 1.31, 131, 'BTC 605@101400'],
  ['DigitalX', 'DCC', 'ASX', 0.03, 45, 'BTC 500@98100'],
  ['Bitplanet', '049470', 'KOSDAQ', 2.52, 252, 'BTC 60@113300'],
  ['Phoenix Group', 'PHX', 'ADX', 0.35, 2_100, 'BTC 514@60300'],
  ['Jetking Infotrain', 'JETKING', 'BSE', 1.31, 8, 'BTC 21@80100'],
];

/**
 * Turns the compact text into frozen holdings in the same order. 'BTC 14548@37300, ETH
 * 136782@2240' gives two: 14548 BTC bought at 37300 on average and 136782 ETH at 2240. Malformed
 * text throws instead of being skipped, so a typo can't quietly lower a reserve.
 */
function parseHoldings(text: string): readonly CoinHolding[] {
  // Needed because splitting an empty text gives one empty part, which the pattern below would
  // reject.
  if (text === '') return Object.freeze([]);
  return Object.freeze(
    text.split(', ').map((part) => {
      const match = /^([A-Z]+) (\d+(?:\.\d+)?)@(\d+(?:\.\d+)?)$/.exec(part);
      if (!match) throw new Error(`bad holding "${part}"`);
      // The numeric groups hold only digits and at most one point, so Number can't return NaN.
      return Object.freeze({
        coin: match[1],
        count: Number(match[2]),
        averageCost: Number(match[3]),
      });
    }),
  );
}

/**
 * Runs once, when the module is first imported. An error in a single row therefore stops the
 * import, and with it anything that needs the catalogue, before any company is quoted.
 */
export const COMPANIES: readonly ListedCompany[] = Object.freeze(
  ROWS.map(([name, symbol, exchangeCode, basePrice, marketCapMillions, holdings]) => {
    const area = AREA_OF_EXCHANGE[exchangeCode];
    // Guards the lookup above, whose declared type hides that an unknown exchange gives undefined.
    if (!area) throw new Error(`no area for exchange ${exchangeCode}`);
    return Object.freeze({
      name,
      symbol,
      exchangeCode,
      area,
      basePrice,
      baseMarketCap: marketCapMillions * 1e6,
      holdings: parseHoldings(holdings),
    });
  }),
);

/** The coin symbols that a company holds, largest position first as listed. */
export function heldCoins(company: ListedCompany): readonly string[] {
  // Builds a new array per call, so callers may sort or change it. The order is that of the row,
  // not worked out from prices here; the DAT test compares it position by position with the served
  // coins.
  return company.holdings.map((h) => h.coin);
}

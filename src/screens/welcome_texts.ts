/** Slide titles, in slide order; the splash screen shows the same three lines. */
export const welcomeTitles = [
  ['Web3 Analytics & Research', 'Web3 数据分析与研究'],
  ['RWA, Stablecoins', 'RWA、稳定币'],
  ['Crypto Stocks', '加密概念股'],
] as const;

/** The five suggested questions, English and Chinese, in the order shown. */
export const AI_SUGGESTIONS: readonly (readonly [en: string, zh: string])[] = [
  ['Analyze current crypto market trends', '请分析一下当前加密货币市场的趋势'],
  ['What is DeFi? What are its main applications?', '什么是DeFi？它有哪些主要应用？'],
  [
    'What is the role of stablecoins in the crypto ecosystem?',
    '稳定币在加密货币生态中的作用是什么？',
  ],
  [
    'What is the outlook for RWA (Real World Assets)?',
    'RWA（现实世界资产）在区块链中的应用前景如何？',
  ],
  [
    'How to evaluate the investment value of a blockchain project?',
    '如何评估一个区块链项目的投资价值？',
  ],
];

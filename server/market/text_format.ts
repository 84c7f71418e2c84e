/**
 * Turns numbers into the short money and percent texts of English and Chinese copy, and headlines
 * into slugs. The one formatter is shared by the functions that need thousands separators, and
 * rounds to whole numbers.
 */
const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** 1250 → "1,250" */
export function grouped(value: number): string {
  return grouping.format(value);
}

/** A price as quoted: "$96,512", "$184.20", "$0.2134". */
export function usdPrice(value: number): string {
  // Decimals grow as the price shrinks: none from 1000, two from 1, four below.
  if (value >= 1000) return `$${grouped(value)}`;
  return `$${value.toFixed(value >= 1 ? 2 : 4)}`;
}

/** An amount in English copy: "$1.24B", "$312M", "$45.6M". */
export function usdAmount(value: number): string {
  // The sign is split off so that it precedes the dollar sign: -45,600,000 gives "-$45.6M".
  const m = Math.abs(value);
  const sign = value < 0 ? '-' : '';
  if (m >= 1e12) return `${sign}$${(m / 1e12).toFixed(2)}T`;
  if (m >= 1e9) return `${sign}$${(m / 1e9).toFixed(m >= 1e11 ? 1 : 2)}B`;
  if (m >= 1e6) return `${sign}$${(m / 1e6).toFixed(m >= 1e8 ? 0 : 1)}M`;
  return `${sign}$${grouped(m)}`;
}

/** An amount in Chinese copy: "12.40 亿美元", "4,520 万美元". */
export function usdAmountZh(value: number): string {
  const m = Math.abs(value);
  const sign = value < 0 ? '-' : '';
  if (m >= 1e8) return `${sign}${(m / 1e8).toFixed(2)} 亿美元`;
  if (m >= 1e4) return `${sign}${grouped(m / 1e4)} 万美元`;
  return `${sign}${grouped(m)} 美元`;
}

/** 1.234 → "+1.23%" */
export function signedPercent(value: number): string {
  // Expects percent, not a fraction. Zero gets a plus; negatives bring their own minus.
  return `${value >= 0 ? '+' : ''}${value.toFixed(2)}%`;
}

/** An English headline turned into a URL slug. */
export function slug(text: string): string {
  // Runs collapse to one hyphen first, so stripping a single one at each end is enough.
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

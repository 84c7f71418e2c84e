// The demo companies' logos: simple marks of our own, most of them wrapped as an embedded PNG the
// way many real logo files are, some plain vector, some missing and one broken, so that every
// look of the company logo appears with the demo data.
import { COMPANIES } from '../server/market/companies';
import { hashText } from '../server/market/random';

export const STOCK_LOGO_FOLDER = 'assets/stock_logos';
/** The generated module that maps each ticker to its bundled logo file. */
export const STOCK_LOGO_INDEX = 'src/features/home/widgets/stock_logo_assets.ts';
/** Its logo file is cut short, so that the initials stand in. */
export const BROKEN_LOGO = 'RIOT';

export type StockLogoKind = 'embedded-png' | 'vector' | 'broken' | 'none';

const BACKGROUNDS = ['#1D4ED8', '#0F766E', '#7C3AED', '#B45309', '#BE123C', '#334155', '#047857'];
const ACCENTS = ['#FDE68A', '#BFDBFE', '#FBCFE8', '#A7F3D0', '#FFFFFF'];

const MARKS: readonly ((accent: string) => string)[] = [
  (a) => `<circle cx="32" cy="32" r="17" fill="none" stroke="${a}" stroke-width="7"/>`,
  (a) => `<polygon points="32,13 51,47 13,47" fill="${a}"/>`,
  (a) => `<polygon points="32,11 53,32 32,53 11,32" fill="${a}"/>`,
  (a) =>
    `<rect x="14" y="30" width="8" height="18" fill="${a}"/><rect x="28" y="22" width="8" height="26" fill="${a}"/>` +
    `<rect x="42" y="14" width="8" height="34" fill="${a}"/>`,
  (a) => `<path d="M14 24L32 40L50 24" fill="none" stroke="${a}" stroke-width="8"/>`,
  (a) =>
    `<circle cx="24" cy="32" r="11" fill="${a}"/><circle cx="40" cy="32" r="11" fill="none" stroke="${a}" stroke-width="5"/>`,
];

export function stockLogoKind(symbol: string): StockLogoKind {
  if (symbol === BROKEN_LOGO) return 'broken';
  const hash = hashText(`logo|${symbol}`);
  if (hash % 8 === 0) return 'none';
  return hash % 3 === 0 ? 'vector' : 'embedded-png';
}

/** The mark of a ticker as a 64 × 64 vector picture. */
export function stockLogoArtwork(symbol: string): string {
  const hash = hashText(`art|${symbol}`);
  const background = BACKGROUNDS[hash % BACKGROUNDS.length];
  const accent = ACCENTS[(hash >>> 4) % ACCENTS.length];
  const mark = MARKS[(hash >>> 8) % MARKS.length](accent);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<rect width="64" height="64" fill="${background}"/>${mark}</svg>\n`
  );
}

/** An SVG wrapper around a PNG, its Base64 text broken into lines as encoders often write it. */
export function embeddedPngLogo(symbol: string, png: Buffer): string {
  const lines = png.toString('base64').match(/.{1,76}/g) ?? [];
  const attribute = hashText(`href|${symbol}`) % 2 === 0 ? 'xlink:href' : 'href';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `viewBox="0 0 96 96" width="96" height="96">\n` +
    `<image width="96" height="96" ${attribute}="data:image/png;base64,\n${lines.join('\n')}"/>\n</svg>\n`
  );
}

/** A logo file that ends in the middle of an element. */
export function brokenLogo(symbol: string): string {
  return stockLogoArtwork(symbol).slice(0, 90);
}

/** Upper-case tickers, each once, in the demo's order. */
export function stockLogoTickers(): readonly string[] {
  return [...new Set(COMPANIES.map((company) => company.symbol.toUpperCase()))];
}

/** The module source mapping each ticker with a file to that file. */
export function stockLogoIndex(tickers: readonly string[]): string {
  const entries = tickers.map(
    (ticker) => `  '${ticker}': require('../../../../${STOCK_LOGO_FOLDER}/${ticker}.svg'),`,
  );
  return (
    `// Made by \`npm run assets\` from the files in ${STOCK_LOGO_FOLDER}; do not edit.\n` +
    `\n` +
    `/** Bundled logo file of each upper-case ticker that has one. */\n` +
    `export const STOCK_LOGO_ASSETS: Readonly<Record<string, number>> = {\n${entries.join('\n')}\n};\n`
  );
}

// The app's artwork: every file a screen names, with what it is rendered from.
// `npm run assets` produces these; the asset tests check that each one exists.

/** A PNG rendered from an SVG source; `width`/`height` are its 1x pixels. */
export type PngAsset = Readonly<{
  kind: 'png';
  path: string;
  source: string;
  width: number;
  height: number;
  /** Extra densities written beside it as `name@2x.png`, `name@3x.png`. */
  extraScales: readonly number[];
  maxBytes: number;
}>;

/**
 * A round coin icon: a disc in the coin's colour with the glyph cut out, drawn as
 * one even-odd path so that a single tint colour recolours the whole icon.
 */
export type CoinAsset = Readonly<{
  kind: 'coin';
  path: string;
  source: string;
  color: string;
  maxBytes: number;
}>;

export type AppAsset = PngAsset | CoinAsset;

const ICON_BYTES = 20_000;
const PICTURE_BYTES = 60_000;

function png(
  stem: string,
  width: number,
  height: number,
  maxBytes: number,
  extraScales: readonly number[] = [],
): PngAsset {
  return Object.freeze({
    kind: 'png',
    path: `assets/images/${stem}.png`,
    source: `assets/source/${stem}.svg`,
    width,
    height,
    extraScales: Object.freeze([...extraScales]),
    maxBytes,
  });
}

function coin(symbol: string, color: string, glyph: string = symbol): CoinAsset {
  return Object.freeze({
    kind: 'coin',
    path: `assets/crypto_logos/${symbol}.svg`,
    source: `assets/source/coins/${glyph}.svg`,
    color,
    maxBytes: ICON_BYTES,
  });
}

/** Pixel densities React Native picks from for small fixed-size icons. */
const DENSITIES = [2, 3] as const;

export const REQUIRED_ASSETS: readonly AppAsset[] = Object.freeze([
  png('tl-logo', 1024, 1024, ICON_BYTES),
  png('tessaline-red', 710, 168, ICON_BYTES),
  png('welcome1', 960, 960, PICTURE_BYTES),
  png('welcome2', 960, 960, PICTURE_BYTES),
  png('welcome3', 960, 960, PICTURE_BYTES),
  png('login_image', 960, 660, PICTURE_BYTES),
  png('signup_image', 960, 660, PICTURE_BYTES),
  png('tabbar_home', 22, 22, ICON_BYTES, DENSITIES),
  png('tabbar_home_active', 22, 22, ICON_BYTES, DENSITIES),
  png('x-logo', 20, 20, ICON_BYTES, DENSITIES),
  coin('btc', '#F7931A'),
  coin('eth', '#627EEA'),
  coin('sol', '#9945FF'),
  coin('bnb', '#F3BA2F'),
  coin('xrp', '#23292F'),
  coin('doge', '#C2A633'),
  coin('sui', '#4DA2FF'),
  coin('hype', '#2FB5A0'),
  coin('trx', '#EB0029'),
  coin('avax', '#E84142'),
  coin('link', '#2A5ADA'),
  coin('ltc', '#345D9D'),
  coin('ton', '#0098EA'),
  coin('ena', '#111111'),
  coin('usdt', '#26A17B'),
  coin('usdc', '#2775CA'),
  coin('ada', '#0033AD'),
  coin('wld', '#191919'),
  coin('bonk', '#F8A21C'),
  coin('trump', '#C9A33B'),
  coin('fet', '#1D2743'),
  coin('tao', '#000000'),
  coin('dot', '#E6007A'),
  coin('bch', '#8DC351', 'btc'),
  coin('hbar', '#222222'),
]);

/** Folders a screen reads by a computed name; they must exist even when empty. */
export const ASSET_FOLDERS: readonly string[] = Object.freeze([
  'assets/images',
  'assets/crypto_logos',
  'assets/stock_logos',
]);

/** `assets/images/x.png` at scale 2 → `assets/images/x@2x.png`. */
export function scaledPath(path: string, scale: number): string {
  return scale === 1 ? path : path.replace(/(\.[a-z]+)$/, `@${scale}x$1`);
}

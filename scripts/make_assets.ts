// Renders the app's artwork from assets/source into the files the screens load.
// Run with `npm run assets`; the outputs are committed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { format as formatSource, resolveConfig } from 'prettier';

import {
  ASSET_FOLDERS,
  type AppAsset,
  type CoinAsset,
  type PngAsset,
  REQUIRED_ASSETS,
  scaledPath,
} from './asset_list';
import {
  brokenLogo,
  embeddedPngLogo,
  STOCK_LOGO_FOLDER,
  STOCK_LOGO_INDEX,
  stockLogoArtwork,
  stockLogoIndex,
  stockLogoKind,
  stockLogoTickers,
} from './stock_logos';

/**
 * Taken from this file's own location, so paths resolve the same whatever folder the script or the
 * tests start in.
 */
export const ROOT = join(__dirname, '..');

/**
 * Raised for artwork that can't be turned into an asset. The message starts with the source path,
 * so a failed run names the file to mend.
 */
export class AssetSourceError extends Error {
  constructor(
    readonly source: string,
    message: string,
  ) {
    super(`${source}: ${message}`);
    this.name = 'AssetSourceError';
  }
}

const COIN_BOX = 32;
/**
 * A circle of radius 16 that fills the box, drawn as two half arcs because an SVG arc whose start
 * and end coincide draws nothing.
 */
const DISC = 'M0 16A16 16 0 1 0 32 16A16 16 0 1 0 0 16Z';

type Attributes = Readonly<Record<string, string>>;

/**
 * Reads double-quoted attributes only. When a name is repeated, the last value wins.
 */
function readAttributes(text: string): Attributes {
  const attributes: Record<string, string> = {};
  for (const match of text.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) {
    attributes[match[1]] = match[2];
  }
  return attributes;
}

function numberAttribute(
  source: string,
  attributes: Attributes,
  name: string,
  fallback?: number,
): number {
  const text = attributes[name];
  // The fallback stands in for a missing attribute only. One that is present but malformed, such
  // as width="4px", still throws.
  if (text === undefined && fallback !== undefined) return fallback;
  const value = Number(text);
  if (text === undefined || !Number.isFinite(value)) {
    throw new AssetSourceError(source, `attribute ${name} must be a number`);
  }
  return value;
}

/** One glyph element as path data, so that all parts can join the disc's even-odd path. */
function elementPath(source: string, tag: string, attributes: Attributes): string {
  const num = (name: string, fallback?: number) =>
    numberAttribute(source, attributes, name, fallback);
  switch (tag) {
    case 'path':
      if (!attributes.d) throw new AssetSourceError(source, 'path without d');
      return attributes.d.trim();
    case 'rect': {
      const [x, y, w, h] = [num('x', 0), num('y', 0), num('width'), num('height')];
      // The radius is limited to half of the shorter side, so that opposite corners can't cross: a
      // 20 × 12 rect with rx 10 gets 6.
      const r = Math.min(num('rx', 0), w / 2, h / 2);
      if (r === 0) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
      const arc = `A${r} ${r} 0 0 1`;
      // Runs clockwise from the end of the top-left corner. For x 6, y 8, 20 × 12 and rx 3 it
      // starts M9 8H23, turns to 26 11, goes down to V17 and so on round to 9 8.
      return (
        `M${x + r} ${y}H${x + w - r}${arc} ${x + w} ${y + r}V${y + h - r}${arc} ${x + w - r} ${y + h}` +
        `H${x + r}${arc} ${x} ${y + h - r}V${y + r}${arc} ${x + r} ${y}Z`
      );
    }
    case 'circle':
    case 'ellipse': {
      const [cx, cy] = [num('cx', 0), num('cy', 0)];
      const rx = tag === 'circle' ? num('r') : num('rx');
      const ry = tag === 'circle' ? rx : num('ry');
      return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;
    }
    case 'polygon': {
      const points = (attributes.points ?? '')
        .trim()
        .split(/[\s,]+/)
        .map(Number);
      // Three points make six numbers; an odd count means a point without its y.
      if (points.length < 6 || points.length % 2 !== 0 || points.some((n) => !Number.isFinite(n))) {
        throw new AssetSourceError(source, 'polygon needs at least three x,y points');
      }
      // Each even position is an x joined with the y after it, so "6,26 16,6 26,26" becomes M6
      // 26L16 6L26 26Z.
      const pairs = points.flatMap((n, i) => (i % 2 === 0 ? [`${n} ${points[i + 1]}`] : []));
      return `M${pairs.join('L')}Z`;
    }
    default:
      throw new AssetSourceError(source, `unsupported element <${tag}>`);
  }
}

/**
 * The path data of each drawn element of a glyph source, in document order. Each element
 * is one solid part of the glyph, its own holes drawn as subpaths of the same path; parts
 * must neither overlap nor reach the rim, since even-odd filling would turn them solid.
 */
export function glyphParts(source: string, svg: string): readonly string[] {
  // Comments go first, so that an element inside one is not read as a part of the glyph.
  const body = svg.replace(/<\?xml[^>]*>|<!--[\s\S]*?-->/g, '');
  const parts: string[] = [];
  // Matches opening and self-closing tags; a closing tag has a slash before its name and is passed
  // over. Nesting is not tracked, which is why a group reaches elementPath and is refused there
  // instead of being flattened.
  for (const match of body.matchAll(/<([a-zA-Z]+)\b([^>]*?)\/?>/g)) {
    const tag = match[1];
    if (tag === 'svg' || tag === 'title') continue;
    // Path data is copied as written, so a transform would be lost and the shape would land in the
    // wrong place.
    if (/\btransform\s*=/.test(match[2])) {
      throw new AssetSourceError(source, 'transforms are not supported; draw in the 32 × 32 box');
    }
    parts.push(elementPath(source, tag, readAttributes(match[2])));
  }
  if (parts.length === 0) throw new AssetSourceError(source, 'no glyph elements');
  return Object.freeze(parts);
}

/**
 * The coin icon: the root's `color` drives `currentColor`, so a renderer may recolour it
 * through either a `color` or a `fill` override on the root element.
 */
function coinSvg(parts: readonly string[], color: string): string {
  // With the disc in the same even-odd path, a point inside both the disc and a part is crossed
  // twice and left clear. A part's data should begin with an absolute M, because a relative one
  // would count from where the previous subpath closed.
  const d = [DISC, ...parts].join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${COIN_BOX} ${COIN_BOX}" width="${COIN_BOX}" ` +
    `height="${COIN_BOX}" color="${color}" fill="currentColor"><path fill-rule="evenodd" d="${d}"/></svg>\n`
  );
}

/** Straight (not premultiplied) RGBA pixels. */
export type Rgba = Readonly<{ width: number; height: number; data: Buffer }>;

/**
 * Only the width is fitted, so the height follows from the SVG's own proportions. System fonts
 * stay off to keep the result independent of the machine.
 */
export function renderRgba(svg: string, width: number): Rgba {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  const data = Buffer.from(image.pixels);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    // Nothing can be recovered from a fully clear pixel, so its colour is zeroed and all such
    // pixels share one palette entry.
    if (a === 0) data.fill(0, i, i + 3);
    else if (a < 255) {
      // Undoes resvg's premultiplication: a stored 50 at alpha 128 becomes round(50 × 255 / 128) =
      // 100. Rounding must not push a channel past 255.
      for (let c = i; c < i + 3; c++) data[c] = Math.min(255, Math.round((data[c] * 255) / a));
    }
  }
  return { width: image.width, height: image.height, data };
}

const PALETTE_SIZE = 256;

function colourDistance(a: number, b: number): number {
  // Compare premultiplied, so that faint edge pixels may take any hue.
  const [aa, ba] = [a & 0xff, b & 0xff];
  let sum = (aa - ba) ** 2;
  for (const shift of [24, 16, 8]) {
    // Dividing by 65025, which is 255 squared, brings the products back to channel scale. Red 255
    // against red 0 adds 65025 when both are opaque, but just 1 when both have alpha 1.
    sum += (((a >>> shift) & 0xff) * aa - ((b >>> shift) & 0xff) * ba) ** 2 / 65025;
  }
  return sum;
}

/**
 * The flat artwork has a few hundred colours, nearly all of them in the 256 most
 * frequent; the rare rest (edge blends) take the nearest of those.
 */
export function quantize(image: Rgba): Readonly<{ palette: readonly number[]; indices: Buffer }> {
  const counts = new Map<number, number>();
  for (let i = 0; i < image.data.length; i += 4) {
    const colour = image.data.readUInt32BE(i);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  // Equal counts are ordered by colour value, so the same image gives the same palette and the
  // committed files don't change between runs.
  const byUse = [...counts].sort((a, b) => b[1] - a[1] || a[0] - b[0]).map(([colour]) => colour);
  // Translucent entries first, so that the tRNS chunk can stop at the last of them.
  const palette = byUse
    .slice(0, PALETTE_SIZE)
    .sort((a, b) => Number((a & 0xff) === 0xff) - Number((b & 0xff) === 0xff) || a - b);
  const slot = new Map(palette.map((colour, index) => [colour, index]));
  for (const colour of byUse.slice(PALETTE_SIZE)) {
    let best = 0;
    for (let i = 1; i < palette.length; i++) {
      // The strict comparison keeps the earlier slot on a tie, which also makes the choice
      // repeatable.
      if (colourDistance(colour, palette[i]) < colourDistance(colour, palette[best])) best = i;
    }
    slot.set(colour, best);
  }
  const indices = Buffer.alloc(image.width * image.height);
  // By now every colour in the image has a slot, either its own or its nearest neighbour's, and
  // with at most 256 slots an index fits in one byte.
  for (let p = 0; p < indices.length; p++) indices[p] = slot.get(image.data.readUInt32BE(p * 4))!;
  return { palette, indices };
}

/**
 * Holds the result of eight shift steps for each possible byte, so that crc32 can advance a whole
 * byte with one lookup.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final XOR yields a signed number; the unsigned shift makes it acceptable to writeUInt32BE
  // in chunk.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the body alone, while the checksum covers the type and the body.
 */
function chunk(type: string, body: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit palette PNG, rows unfiltered (filters rarely pay off on indexed images). */
export function encodePng(image: Rgba): Buffer {
  const { palette, indices } = quantize(image);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  // Bit depth 8 and colour type 3, which is palette, then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 3, 0, 0, 0], 8);
  // Each row has one extra leading byte for its filter type, left at the zero that Buffer.alloc
  // writes, meaning no filter. In an image 22 pixels wide, row 1 starts at byte 23 and its pixels
  // fill bytes 24 to 45.
  const rows = Buffer.alloc((image.width + 1) * image.height);
  for (let y = 0; y < image.height; y++) {
    indices.copy(rows, y * (image.width + 1) + 1, y * image.width, (y + 1) * image.width);
  }
  // This count is also the length of the translucent run at the start of the palette, which holds
  // only because quantize puts those entries first. Decoders treat entries beyond the end of tRNS
  // as opaque.
  const translucent = palette.filter((colour) => (colour & 0xff) !== 0xff).length;
  // PNG requires this order: the palette before its transparency, and both before the image data.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk(
      'PLTE',
      Buffer.from(palette.flatMap((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff])),
    ),
    ...(translucent > 0
      ? [chunk('tRNS', Buffer.from(palette.slice(0, translucent).map((c) => c & 0xff)))]
      : []),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function readSource(path: string): string {
  return readFileSync(join(ROOT, path), 'utf8');
}

function write(path: string, data: string | Buffer): void {
  const target = join(ROOT, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

export function buildCoin(asset: CoinAsset): string {
  return coinSvg(glyphParts(asset.source, readSource(asset.source)), asset.color);
}

/** Every density of a PNG asset, keyed by output path. */
export function buildPng(asset: PngAsset): ReadonlyMap<string, Buffer> {
  const svg = readSource(asset.source);
  const out = new Map<string, Buffer>();
  // Each density is rendered afresh from the vector source, not enlarged from the 1x picture.
  for (const scale of [1, ...asset.extraScales]) {
    const image = renderRgba(svg, asset.width * scale);
    // Since the render fits the width only, this catches a source with other proportions than the
    // list gives. A 960 × 640 drawing listed as 960 × 660 would stop here.
    if (image.height !== asset.height * scale) {
      throw new AssetSourceError(
        asset.source,
        `renders ${image.width} × ${image.height} at ${scale}x, expected ${asset.width * scale} × ${asset.height * scale}`,
      );
    }
    out.set(scaledPath(asset.path, scale), encodePng(image));
  }
  return out;
}

/**
 * Gives both kinds the same shape, a map from output path to content, so main can write them in
 * one loop.
 */
function buildAsset(asset: AppAsset): ReadonlyMap<string, string | Buffer> {
  return asset.kind === 'coin' ? new Map([[asset.path, buildCoin(asset)]]) : buildPng(asset);
}

const STOCK_LOGO_PIXELS = 96;

/** Every demo company's logo file (none for some), keyed by output path. */
export function buildStockLogos(): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  for (const ticker of stockLogoTickers()) {
    const path = `${STOCK_LOGO_FOLDER}/${ticker}.svg`;
    const kind = stockLogoKind(ticker);
    if (kind === 'broken') out.set(path, brokenLogo(ticker));
    if (kind === 'vector') out.set(path, stockLogoArtwork(ticker));
    // The artwork is rasterized first and the PNG is then handed over for wrapping, so this kind
    // also ends up under an .svg path.
    if (kind === 'embedded-png') {
      const png = encodePng(renderRgba(stockLogoArtwork(ticker), STOCK_LOGO_PIXELS));
      out.set(path, embeddedPngLogo(ticker, png));
    }
  }
  return out;
}

async function main(): Promise<void> {
  for (const folder of ASSET_FOLDERS) mkdirSync(join(ROOT, folder), { recursive: true });
  for (const asset of REQUIRED_ASSETS) {
    for (const [path, data] of buildAsset(asset)) {
      write(path, data);
      console.log(`${path}  ${data.length} bytes`);
    }
  }
  const logos = buildStockLogos();
  for (const [path, data] of logos) write(path, data);
  // Cuts the folder with its slash and the four characters of ".svg" from each key, leaving the
  // ticker. The index therefore lists only companies that got a file.
  const tickers = [...logos.keys()].map((path) => path.slice(STOCK_LOGO_FOLDER.length + 1, -4));
  const index = stockLogoIndex(tickers);
  const options = await resolveConfig(join(ROOT, STOCK_LOGO_INDEX));
  // Formatted with the settings that apply to the index's own path. The parser is named because
  // prettier gets only text here, with no file name to infer it from.
  write(STOCK_LOGO_INDEX, await formatSource(index, { ...options, parser: 'typescript' }));
  console.log(`${STOCK_LOGO_FOLDER}  ${logos.size} logos`);
}

// Runs only when started as a script, so the tests can import the builders without rewriting the
// artwork.
if (require.main === module) void main();

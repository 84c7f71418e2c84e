// Renders the app's artwork from assets/source into the files the screens load.
// Run with `npm run assets`; the outputs are committed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  ASSET_FOLDERS,
  type AppAsset,
  type CoinAsset,
  type PngAsset,
  REQUIRED_ASSETS,
  scaledPath,
} from './asset_list';

export const ROOT = join(__dirname, '..');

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
const DISC = 'M0 16A16 16 0 1 0 32 16A16 16 0 1 0 0 16Z';

type Attributes = Readonly<Record<string, string>>;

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
      const r = Math.min(num('rx', 0), w / 2, h / 2);
      if (r === 0) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
      const arc = `A${r} ${r} 0 0 1`;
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
      if (points.length < 6 || points.length % 2 !== 0 || points.some((n) => !Number.isFinite(n))) {
        throw new AssetSourceError(source, 'polygon needs at least three x,y points');
      }
      const pairs = points.flatMap((n, i) => (i % 2 === 0 ? [`${n} ${points[i + 1]}`] : []));
      return `M${pairs.join('L')}Z`;
    }
    default:
      throw new AssetSourceError(source, `unsupported element <${tag}>`);
  }
}

/** The path data of each drawn element of a glyph source, in document order. */
export function glyphParts(source: string, svg: string): readonly string[] {
  const body = svg.replace(/<\?xml[^>]*>|<!--[\s\S]*?-->/g, '');
  const parts: string[] = [];
  for (const match of body.matchAll(/<([a-zA-Z]+)\b([^>]*?)\/?>/g)) {
    const tag = match[1];
    if (tag === 'svg' || tag === 'title') continue;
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
export function coinSvg(parts: readonly string[], color: string): string {
  const d = [DISC, ...parts].join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${COIN_BOX} ${COIN_BOX}" width="${COIN_BOX}" ` +
    `height="${COIN_BOX}" color="${color}" fill="currentColor"><path fill-rule="evenodd" d="${d}"/></svg>\n`
  );
}

export function renderSvg(
  svg: string,
  width: number,
): Readonly<{ png: Buffer; width: number; height: number }> {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  return { png: image.asPng(), width: image.width, height: image.height };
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
  for (const scale of [1, ...asset.extraScales]) {
    const image = renderSvg(svg, asset.width * scale);
    if (image.height !== asset.height * scale) {
      throw new AssetSourceError(
        asset.source,
        `renders ${image.width} × ${image.height} at ${scale}x, expected ${asset.width * scale} × ${asset.height * scale}`,
      );
    }
    out.set(scaledPath(asset.path, scale), image.png);
  }
  return out;
}

function buildAsset(asset: AppAsset): ReadonlyMap<string, string | Buffer> {
  return asset.kind === 'coin' ? new Map([[asset.path, buildCoin(asset)]]) : buildPng(asset);
}

function main(): void {
  for (const folder of ASSET_FOLDERS) mkdirSync(join(ROOT, folder), { recursive: true });
  for (const asset of REQUIRED_ASSETS) {
    for (const [path, data] of buildAsset(asset)) {
      write(path, data);
      console.log(`${path}  ${data.length} bytes`);
    }
  }
}

if (require.main === module) main();

import { Resvg } from '@resvg/resvg-js';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import {
  ASSET_FOLDERS,
  type CoinAsset,
  type PngAsset,
  REQUIRED_ASSETS,
  scaledPath,
} from './asset_list';
import { AssetSourceError, buildCoin, buildPng, glyphParts, ROOT } from './make_assets';

type Reference = Readonly<{ file: string; path: string }>;

/** Asset paths named in one source file, resolved against the repository root. */
function assetReferences(file: string, text: string): Reference[] {
  const found: Reference[] = [];
  const add = (path: string) =>
    found.push({ file, path: relative(ROOT, path).split('\\').join('/') });
  const modulePattern =
    /\b(?:require|import)\s*\(\s*(['"`])([^'"`]*assets\/[^'"`]*)\1\s*\)|\bfrom\s+(['"])([^'"]*assets\/[^'"]*)\3/g;
  for (const match of text.matchAll(modulePattern)) {
    const spec = match[2] ?? match[4];
    add(spec.startsWith('.') ? resolve(dirname(file), spec) : join(ROOT, spec));
  }
  const withoutModules = text.replace(modulePattern, '');
  // A template literal is checked up to its first placeholder: the folder it names must exist.
  for (const match of withoutModules.matchAll(/(['"`])(?:\.\/)?(assets\/[^'"`$\s]*)/g)) {
    add(join(ROOT, match[2]));
  }
  return found;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function appReferences(): Reference[] {
  const files = [...sourceFiles(join(ROOT, 'src')), join(ROOT, 'app.json')];
  return files.flatMap((file) => assetReferences(file, readFileSync(file, 'utf8')));
}

function pngSize(data: Buffer): Readonly<{ width: number; height: number }> {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!data.subarray(0, 8).equals(signature) || data.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG');
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

const SIZE = 128;

/** Straight (not premultiplied) RGBA of an SVG rendered SIZE pixels wide, so colours compare. */
function pixels(svg: string): Buffer {
  const out = Buffer.from(
    new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().pixels,
  );
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    if (a === 0 || a === 255) continue;
    for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((out[i + c] * 255) / a));
  }
  return out;
}

function glyphSvg(parts: readonly string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><path fill-rule="evenodd" d="${parts.join('')}"/></svg>`;
}

const pngAssets = REQUIRED_ASSETS.filter((a): a is PngAsset => a.kind === 'png');
const coinAssets = REQUIRED_ASSETS.filter((a): a is CoinAsset => a.kind === 'coin');
const pngFiles = pngAssets.flatMap((asset) =>
  [1, ...asset.extraScales].map((scale) => ({ asset, scale, path: scaledPath(asset.path, scale) })),
);

describe('asset references in the app', () => {
  it('finds module, string and template references and resolves them from where they are named', () => {
    const file = join(ROOT, 'src/features/home/card.tsx');
    const text = [
      "const logo = require('../../../assets/images/tl-logo.png');",
      "import icon from '../../../assets/images/x-logo.png';",
      'const coin = `assets/crypto_logos/${symbol.toLowerCase()}.svg`;',
      "const folder = 'assets/stock_logos' + '/' + key + '.svg';",
      'const label = "assets are loaded";',
    ].join('\n');
    expect(assetReferences(file, text).map((r) => r.path)).toEqual([
      'assets/images/tl-logo.png',
      'assets/images/x-logo.png',
      'assets/crypto_logos',
      'assets/stock_logos',
    ]);
  });

  it('names only files and folders that exist', () => {
    const missing = appReferences().filter((r) => !existsSync(join(ROOT, r.path)));
    expect(missing).toEqual([]);
  });

  it('names pictures that the render script produces', () => {
    const produced = new Set([...pngFiles.map((f) => f.path), ...coinAssets.map((a) => a.path)]);
    const unmanaged = appReferences().filter(
      (r) => /^assets\/(images|crypto_logos)\/.+\.\w+$/.test(r.path) && !produced.has(r.path),
    );
    expect(unmanaged).toEqual([]);
  });

  it.each(ASSET_FOLDERS)('has the folder %s', (folder) => {
    expect(statSync(join(ROOT, folder)).isDirectory()).toBe(true);
  });
});

describe('rendered pictures', () => {
  it.each(pngFiles)(
    '$path is a PNG of its size within its byte budget',
    ({ asset, scale, path }) => {
      const data = readFileSync(join(ROOT, path));
      expect(pngSize(data)).toEqual({ width: asset.width * scale, height: asset.height * scale });
      expect(data.length).toBeLessThanOrEqual(asset.maxBytes);
    },
  );

  it.each(pngAssets)('$path is up to date with $source', (asset) => {
    for (const [path, png] of buildPng(asset)) {
      expect(readFileSync(join(ROOT, path)).equals(png)).toBe(true);
    }
  });

  it.each(['tl-logo', 'tessaline-red', 'tabbar_home', 'x-logo'])(
    '%s has a transparent surround for the shimmer and tab tint',
    (stem) => {
      const asset = pngAssets.find((a) => a.path === `assets/images/${stem}.png`)!;
      const rgba = pixels(readFileSync(join(ROOT, asset.source), 'utf8'));
      expect(rgba[3]).toBe(0);
    },
  );
});

describe('coin icons', () => {
  it.each(coinAssets)('$path is up to date with $source', (asset) => {
    expect(readFileSync(join(ROOT, asset.path), 'utf8')).toBe(buildCoin(asset));
  });

  it.each(coinAssets)('$path recolours to one tint with its glyph cut out', (asset) => {
    const tinted = readFileSync(join(ROOT, asset.path), 'utf8').replace(
      / color="[^"]*"/,
      ' color="#1E6CFD"',
    );
    const rgba = pixels(tinted);
    let holes = 0;
    let inside = 0;
    let offTint = 0;
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const i = (y * SIZE + x) * 4;
        const opaque = rgba[i + 3] === 255;
        if (opaque && (rgba[i] !== 0x1e || rgba[i + 1] !== 0x6c || rgba[i + 2] !== 0xfd))
          offTint += 1;
        if (Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2) < SIZE * 0.4) {
          inside += 1;
          if (rgba[i + 3] === 0) holes += 1;
        }
      }
    }
    expect(offTint).toBe(0);
    expect(holes / inside).toBeGreaterThan(0.08);
    expect(holes / inside).toBeLessThan(0.6);
  });

  // Even-odd filling turns an overlap of two parts back into solid disc, and a part
  // reaching past the rim into a solid patch outside the coin.
  it.each(coinAssets)('$source has separate parts that stay inside the disc', (asset) => {
    const parts = glyphParts(asset.source, readFileSync(join(ROOT, asset.source), 'utf8'));
    const whole = pixels(glyphSvg(parts));
    const each = parts.map((part) => pixels(glyphSvg([part])));
    const overlaps: number[] = [];
    const outside: number[] = [];
    for (let p = 0; p < SIZE * SIZE; p++) {
      let union = 0;
      for (const rgba of each) union = Math.max(union, rgba[p * 4 + 3]);
      if (union - whole[p * 4 + 3] > 128) overlaps.push(p);
      const [x, y] = [(p % SIZE) + 0.5, Math.floor(p / SIZE) + 0.5];
      if (union > 0 && Math.hypot(x - SIZE / 2, y - SIZE / 2) > SIZE * 0.47) outside.push(p);
    }
    expect({ overlaps: overlaps.length, outside: outside.length }).toEqual({
      overlaps: 0,
      outside: 0,
    });
  });

  it.each([
    [
      'a grouped element',
      '<svg viewBox="0 0 32 32"><g><rect width="4" height="4"/></g></svg>',
      /unsupported element <g>/,
    ],
    [
      'a transform',
      '<svg viewBox="0 0 32 32"><rect width="4" height="4" transform="rotate(45)"/></svg>',
      /transforms/,
    ],
    [
      'a rect without a size',
      '<svg viewBox="0 0 32 32"><rect x="2"/></svg>',
      /width must be a number/,
    ],
    ['an empty glyph', '<svg viewBox="0 0 32 32"></svg>', /no glyph elements/],
  ])('rejects a glyph source with %s', (_name, svg, message) => {
    expect(() => glyphParts('bad.svg', svg)).toThrow(AssetSourceError);
    expect(() => glyphParts('bad.svg', svg)).toThrow(message);
  });

  it('turns each basic shape into the same outline as the shape itself', () => {
    const shapes = [
      '<rect x="6" y="8" width="20" height="12" rx="3"/>',
      '<circle cx="16" cy="16" r="9"/>',
      '<ellipse cx="16" cy="16" rx="10" ry="6"/>',
      '<polygon points="6,26 16,6 26,26"/>',
    ];
    for (const shape of shapes) {
      const drawn = pixels(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${shape}</svg>`,
      );
      const converted = pixels(
        glyphSvg(glyphParts('shape.svg', `<svg viewBox="0 0 32 32">${shape}</svg>`)),
      );
      let differing = 0;
      for (let i = 3; i < drawn.length; i += 4)
        if (Math.abs(drawn[i] - converted[i]) > 8) differing += 1;
      expect({ shape, differing }).toEqual({ shape, differing: 0 });
    }
  });
});

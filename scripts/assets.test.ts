/*
 * Checks the committed artwork against the asset list, the SVG sources and the paths that the
 * app's code names. Source text is scanned for asset paths, which must exist and, for pictures and
 * coins, be outputs of the render script. Committed files are then compared with a fresh render,
 * so a changed source fails until the script is run again. The PNG encoder and the glyph reader
 * are also tested on small inputs, with resvg as the independent judge of what a file or a path
 * really shows.
 */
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
import {
  AssetSourceError,
  buildCoin,
  encodePng,
  glyphParts,
  quantize,
  type Rgba,
  renderRgba,
  ROOT,
} from './make_assets';

type Reference = Readonly<{ file: string; path: string }>;

/** Asset paths named in one source file, resolved against the repository root. */
function assetReferences(file: string, text: string): Reference[] {
  const found: Reference[] = [];
  const add = (path: string) =>
    found.push({ file, path: relative(ROOT, path).split('\\').join('/') });
  // The first alternative takes require('…') and import('…') with the path in group 2, the second
  // takes from '…' with the path in group 4. The backreferences demand the same quote at both
  // ends.
  const modulePattern =
    /\b(?:require|import)\s*\(\s*(['"`])([^'"`]*assets\/[^'"`]*)\1\s*\)|\bfrom\s+(['"])([^'"]*assets\/[^'"]*)\3/g;
  for (const match of text.matchAll(modulePattern)) {
    const specifier = match[2] ?? match[4];
    // A relative specifier counts from the naming file's folder:
    // '../../../assets/images/x-logo.png' in src/features/home/card.tsx becomes
    // assets/images/x-logo.png. Other specifiers count from the repository root.
    add(specifier.startsWith('.') ? resolve(dirname(file), specifier) : join(ROOT, specifier));
  }
  // Module references are cut out first because a './assets/…' specifier would match the string
  // pattern too, and there it would be resolved against the root instead of the file's folder.
  const withoutModules = text.replace(modulePattern, '');
  // A template literal is checked up to its first placeholder: the folder it names must exist.
  for (const match of withoutModules.matchAll(/(['"`])(?:\.\/)?(assets\/[^'"`$\s]*)/g)) {
    // The pattern stops at a dollar sign, so `assets/crypto_logos/${symbol}.svg` yields
    // 'assets/crypto_logos/', and relative() in add drops the trailing slash.
    add(join(ROOT, match[2]));
  }
  return found;
}

/**
 * Walks the folder recursively and leaves out test files, so a path that only a test names is not
 * taken for one the app needs.
 */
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

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk: its length at byte 8, its type at 12,
 * and width and height as big-endian integers at 16 and 20.
 */
function pngSize(data: Buffer): Readonly<{ width: number; height: number }> {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!data.subarray(0, 8).equals(signature) || data.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG');
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/**
 * Glyphs are drawn in a 32-unit box, so at this size one unit is 4 pixels and the coin's disc has
 * a radius of 64 pixels.
 */
const SIZE = 128;

function pixels(svg: string): Buffer {
  return renderRgba(svg, SIZE).data;
}

/** Premultiplied RGBA of a PNG as resvg decodes it: a decoder independent of ours. */
function decodePng(png: Buffer): Buffer {
  const { width, height } = pngSize(png);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  return Buffer.from(new Resvg(svg).render().pixels);
}

/**
 * Brings straight pixels into the form decodePng returns, so the two buffers can be compared byte
 * for byte. A channel of 200 at alpha 128 becomes round(200 × 128 / 255) = 100.
 */
function premultiplied(image: Rgba): Buffer {
  const out = Buffer.from(image.data);
  for (let i = 0; i < out.length; i += 4) {
    for (let c = i; c < i + 3; c++) out[c] = Math.round((out[c] * out[i + 3]) / 255);
  }
  return out;
}

/** The image as the palette encoder should store it. */
function afterPalette(image: Rgba): Rgba {
  const { palette, indices } = quantize(image);
  const data = Buffer.alloc(indices.length * 4);
  indices.forEach((slot, p) => data.writeUInt32BE(palette[slot] >>> 0, p * 4));
  return { ...image, data };
}

function rgba(colours: readonly number[]): Rgba {
  const data = Buffer.alloc(colours.length * 4);
  // Colours made with bitwise operators can be negative numbers, which writeUInt32BE rejects; the
  // unsigned shift restores the same 32 bits as a positive value.
  colours.forEach((c, p) => data.writeUInt32BE(c >>> 0, p * 4));
  return { width: colours.length, height: 1, data };
}

function glyphSvg(parts: readonly string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><path fill-rule="evenodd" d="${parts.join('')}"/></svg>`;
}

const pngAssets = REQUIRED_ASSETS.filter((a): a is PngAsset => a.kind === 'png');
const coinAssets = REQUIRED_ASSETS.filter((a): a is CoinAsset => a.kind === 'coin');
/**
 * One entry for each file on disk: tabbar_home, with extra scales 2 and 3, gives three, and scale
 * 1 keeps the plain name.
 */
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
    // Only paths with a file extension are checked. A template reference is cut to its folder and
    // could never be in the produced set.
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

  it.each(pngFiles)('$path shows what $asset.source renders', ({ asset, scale, path }) => {
    // The expected image goes through the same palette step as the file, since quantizing may
    // shift rare colours. After that the match can be exact, with no tolerance.
    const expected = afterPalette(
      renderRgba(readFileSync(join(ROOT, asset.source), 'utf8'), asset.width * scale),
    );
    expect(decodePng(readFileSync(join(ROOT, path))).equals(premultiplied(expected))).toBe(true);
  });

  it.each(['tl-logo', 'tessaline-red', 'tabbar_home', 'tabbar_home_active', 'x-logo'])(
    '%s has a clear surround, for the loader shimmer that paints only the opaque logo',
    (stem) => {
      // Byte 3 is the alpha of the top-left pixel, which stands for the whole surround here.
      expect(decodePng(readFileSync(join(ROOT, `assets/images/${stem}.png`)))[3]).toBe(0);
    },
  );
});

describe('palette PNG encoder', () => {
  // Spreads n over the three colour bytes and sets alpha to 255. The bitwise result may be
  // negative, which rgba() allows for.
  const opaque = (n: number) => ((n * 0x9e3779b1) & 0xffffff00) | 0xff;

  it.each([
    ['opaque colours', [0xeb4334ff, 0x141322ff, 0xffffffff, 0xeb4334ff]],
    ['translucent and clear pixels', [0x00000000, 0x0000008a, 0xeb433480, 0xeb4334ff, 0xffffff01]],
    ['a full palette', Array.from({ length: 256 }, (_, n) => opaque(n))],
  ])('keeps %s exactly', (_name, colours) => {
    const image = rgba(colours);
    expect(decodePng(encodePng(image)).equals(premultiplied(image))).toBe(true);
  });

  it('gives a colour beyond the 256 most used the nearest of them', () => {
    const common = Array.from({ length: 256 }, (_, n) => opaque(n));
    // Flips the lowest bit of the blue byte of common[7], giving a colour one step away from it.
    const near = (common[7] & 0xffff00ff) | ((((common[7] >>> 8) & 0xff) ^ 1) << 8);
    // Each common colour appears twice and the near one once, so it ranks last by use and gets no
    // palette entry. Its pixel is at index 512, after the two runs of 256.
    const image = rgba([...common, ...common, near]);
    expect(afterPalette(image).data.readUInt32BE(512 * 4) >>> 0).toBe(common[7] >>> 0);
  });
});

describe('coin icons', () => {
  it.each(coinAssets)('$path is up to date with $source', (asset) => {
    expect(readFileSync(join(ROOT, asset.path), 'utf8')).toBe(buildCoin(asset));
  });

  // SvgXml passes its props over the root element: a `color` or a `fill` override tints.
  const tints = coinAssets.flatMap((asset) =>
    [' color="#1E6CFD"', ' fill="#1E6CFD"'].map((override) => ({ asset, override })),
  );
  it.each(tints)(
    '$asset.path takes the tint$override with its glyph cut out',
    ({ asset, override }) => {
      // Without the global flag only the first match is replaced, which is the attribute on the
      // root element. The equals sign in the pattern keeps fill from matching fill-rule.
      const attribute = new RegExp(` ${override.trim().split('=')[0]}="[^"]*"`);
      const tinted = readFileSync(join(ROOT, asset.path), 'utf8').replace(attribute, override);
      const rgba = pixels(tinted);
      let holes = 0;
      let inside = 0;
      let offTint = 0;
      for (let y = 0; y < SIZE; y++) {
        for (let x = 0; x < SIZE; x++) {
          const i = (y * SIZE + x) * 4;
          const opaque = rgba[i + 3] === 255;
          // Only fully opaque pixels must have the exact tint; blended edge pixels may be off by
          // rounding.
          if (opaque && (rgba[i] !== 0x1e || rgba[i + 1] !== 0x6c || rgba[i + 2] !== 0xfd))
            offTint += 1;
          // Counts within 51.2 pixels of the centre, well inside the 64-pixel disc, so that a
          // transparent pixel here belongs to the glyph and not to the corners.
          if (Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2) < SIZE * 0.4) {
            inside += 1;
            if (rgba[i + 3] === 0) holes += 1;
          }
        }
      }
      expect(offTint).toBe(0);
      // A share near zero would mean that the glyph was filled in, a very large one that most of
      // the disc is gone.
      expect(holes / inside).toBeGreaterThan(0.08);
      expect(holes / inside).toBeLessThan(0.6);
    },
  );

  // Even-odd filling turns an overlap of two parts back into solid disc, and a part
  // reaching past the rim into a solid patch outside the coin.
  it.each(coinAssets)('$source has separate parts that stay inside the disc', (asset) => {
    const parts = glyphParts(asset.source, readFileSync(join(ROOT, asset.source), 'utf8'));
    const whole = pixels(glyphSvg(parts));
    // Each part is also drawn alone. Where two overlap, the separate drawings are opaque but the
    // even-odd whole is clear, so the union's alpha exceeds the whole's by up to 255. The
    // threshold of 128 ignores soft edges.
    const each = parts.map((part) => pixels(glyphSvg([part])));
    const overlaps: number[] = [];
    const outside: number[] = [];
    for (let p = 0; p < SIZE * SIZE; p++) {
      let union = 0;
      for (const rgba of each) union = Math.max(union, rgba[p * 4 + 3]);
      if (union - whole[p * 4 + 3] > 128) overlaps.push(p);
      const [x, y] = [(p % SIZE) + 0.5, Math.floor(p / SIZE) + 0.5];
      // The limit is 60.16 pixels from the centre, which leaves almost one unit of solid rim
      // around the glyph.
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
    // toThrow checks either the class or the message, so the call is made once for each.
    expect(() => glyphParts('bad.svg', svg)).toThrow(AssetSourceError);
    expect(() => glyphParts('bad.svg', svg)).toThrow(message);
  });

  it.each([
    '<rect x="6" y="8" width="20" height="12" rx="3"/>',
    '<rect x="6" y="8" width="20" height="12"/>',
    '<circle cx="16" cy="16" r="9"/>',
    '<ellipse cx="16" cy="16" rx="10" ry="6"/>',
    '<polygon points="6,26 16,6 26,26"/>',
  ])('outlines %s as the shape itself is drawn', (shape) => {
    const drawn = pixels(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${shape}</svg>`,
    );
    const outlined = pixels(
      glyphSvg(glyphParts('shape.svg', `<svg viewBox="0 0 32 32">${shape}</svg>`)),
    );
    let differing = 0;
    // Compares alpha only, starting at byte 3 of each pixel, and allows a difference of 8 for
    // curves that are rasterized slightly differently as arcs.
    for (let i = 3; i < drawn.length; i += 4)
      if (Math.abs(drawn[i] - outlined[i]) > 8) differing += 1;
    expect(differing).toBe(0);
  });
});

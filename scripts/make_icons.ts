// Turns the Ionicons glyphs the app uses into SVG path data (src/core/widgets/icon_glyphs.ts), so
// that the app draws them as vectors: no 390 KB font to download, no empty box while it loads.
// Run after changing ICON_NAMES: tsx scripts/make_icons.ts.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const GLYPHS_FILE = join(ROOT, 'src/core/widgets/icon_glyphs.ts');

/** Every icon a screen draws, by its Ionicons name. */
export const ICON_NAMES = [
  'alert-circle',
  'arrow-back',
  'arrow-down',
  'arrow-up',
  'checkmark',
  'checkmark-circle',
  'chevron-down',
  'chevron-forward',
  'close',
  'flame',
  'globe-outline',
  'information-circle',
  'information-circle-outline',
  'language-outline',
  'log-out-outline',
  'mail-outline',
  'medal',
  'notifications-outline',
  'paper-plane-outline',
  'person',
  'person-outline',
  'remove',
  'ribbon',
  'search',
  'sparkles',
  'sparkles-outline',
  'stop',
  'time-outline',
  'trophy',
] as const;

/** The font's em square is 512 units with the baseline 448 units down from its top. */
const EM = 512;
const BASELINE = 448;

interface Font {
  readonly data: Buffer;
  readonly tables: ReadonlyMap<string, number>;
}

function readFont(data: Buffer): Font {
  const tables = new Map<string, number>();
  for (let i = 0; i < data.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    tables.set(data.toString('latin1', record, record + 4), data.readUInt32BE(record + 8));
  }
  return { data, tables };
}

function table({ tables }: Font, tag: string): number {
  const offset = tables.get(tag);
  if (offset === undefined) throw new Error(`the font has no ${tag} table`);
  return offset;
}

/** The glyph index of a BMP code point, from the Windows Unicode cmap (format 4). */
function glyphIndex(font: Font, codePoint: number): number {
  const { data } = font;
  const cmap = table(font, 'cmap');
  for (let i = 0; i < data.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const subtable = cmap + data.readUInt32BE(record + 4);
    if (data.readUInt16BE(record) !== 3 || data.readUInt16BE(subtable) !== 4) continue;
    const segments = data.readUInt16BE(subtable + 6) / 2;
    const ends = subtable + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      if (codePoint > data.readUInt16BE(ends + 2 * s)) continue;
      const start = data.readUInt16BE(starts + 2 * s);
      if (codePoint < start) return 0;
      const delta = data.readInt16BE(deltas + 2 * s);
      const rangeOffset = data.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const at = rangeOffsets + 2 * s + rangeOffset + 2 * (codePoint - start);
      const glyph = data.readUInt16BE(at);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  throw new Error('the font has no Unicode cmap');
}

interface Point {
  readonly x: number;
  readonly y: number;
  readonly onCurve: boolean;
}

/** The contours of a simple glyph, in font units (y up). */
function contours(font: Font, glyph: number): Point[][] {
  const { data } = font;
  const longOffsets = data.readInt16BE(table(font, 'head') + 50) === 1;
  const loca = table(font, 'loca');
  const offsetOf = (index: number) =>
    longOffsets ? data.readUInt32BE(loca + 4 * index) : 2 * data.readUInt16BE(loca + 2 * index);
  const start = table(font, 'glyf') + offsetOf(glyph);
  if (offsetOf(glyph + 1) === offsetOf(glyph)) return [];
  const count = data.readInt16BE(start);
  if (count < 0) throw new Error(`glyph ${glyph} is composite`);
  const ends = Array.from({ length: count }, (_, i) => data.readUInt16BE(start + 10 + 2 * i));
  const total = ends.length ? ends[ends.length - 1] + 1 : 0;
  let at = start + 10 + 2 * count;
  at += 2 + data.readUInt16BE(at);
  const flags: number[] = [];
  while (flags.length < total) {
    const flag = data[at++];
    flags.push(flag);
    if (flag & 8) for (let repeat = data[at++]; repeat > 0; repeat--) flags.push(flag);
  }
  const coordinates = (short: number, same: number) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) {
        const step = data[at++];
        value += flag & same ? step : -step;
      } else if (!(flag & same)) {
        value += data.readInt16BE(at);
        at += 2;
      }
      return value;
    });
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const points = flags.map((flag, i) => ({ x: xs[i], y: ys[i], onCurve: (flag & 1) === 1 }));
  return ends.map((end, i) => points.slice(i === 0 ? 0 : ends[i - 1] + 1, end + 1));
}

const number = (value: number) => String(Math.round(value * 100) / 100);

/** One closed contour as SVG commands in the icon's box (y down); quadratic curves as the font has them. */
function contourPath(points: readonly Point[]): string {
  const at = (point: { x: number; y: number }) =>
    `${number(point.x)} ${number(BASELINE - point.y)}`;
  const middle = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const first = points.findIndex((point) => point.onCurve);
  // a contour of curve handles only starts between its first two
  const start = first === -1 ? middle(points[0], points[1]) : points[first];
  const ordered =
    first === -1
      ? [...points.slice(1), points[0]]
      : [...points.slice(first + 1), ...points.slice(0, first)];
  const commands = [`M${at(start)}`];
  let handle: Point | undefined;
  for (const point of [...ordered, { ...start, onCurve: true }]) {
    if (point.onCurve) {
      commands.push(handle ? `Q${at(handle)} ${at(point)}` : `L${at(point)}`);
      handle = undefined;
    } else {
      if (handle) commands.push(`Q${at(handle)} ${at(middle(handle, point))}`);
      handle = point;
    }
  }
  return `${commands.join('')}Z`;
}

/** The generated module, formatted as the project's formatter would leave it. */
export async function iconGlyphsSource(): Promise<string> {
  const font = readFont(readFileSync(join(VENDOR, 'Fonts/Ionicons.ttf')));
  const codes = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps/Ionicons.json'), 'utf8')) as Record<
    string,
    number
  >;
  const entries = ICON_NAMES.map((name) => {
    const code = codes[name];
    if (code === undefined) throw new Error(`no Ionicons glyph named ${name}`);
    const path = contours(font, glyphIndex(font, code)).map(contourPath).join('');
    return `  '${name}': '${path}',`;
  });
  const source = [
    '// Made by scripts/make_icons.ts from the Ionicons font (MIT licence); do not edit by hand.',
    `export const ICON_BOX = ${EM};`,
    '',
    'export const iconGlyphs = {',
    ...entries,
    '} as const;',
    '',
  ].join('\n');
  return format(source, { ...(await resolveConfig(GLYPHS_FILE)), filepath: GLYPHS_FILE });
}

if (require.main === module) {
  void iconGlyphsSource().then((source) => {
    writeFileSync(GLYPHS_FILE, source);
    console.log(`${ICON_NAMES.length} icons written to ${GLYPHS_FILE}`);
  });
}

import { Buffer } from 'buffer';
import { type JsxAST, parse } from 'react-native-svg';

import { readAssetText } from '@/core/bundled/asset_text';
import { STOCK_LOGO_ASSETS } from './stock_logo_assets';

/** A logo ready to show: an embedded picture's data URL, or a parsed vector drawing. */
export type PreparedLogo =
  | { readonly kind: 'picture'; readonly source: { readonly uri: string } }
  | { readonly kind: 'vector'; readonly ast: JsxAST };

/** Reads the logo asset of an upper-case ticker; any failure gives absent. */
export async function _fetchSvg(key: string): Promise<string | undefined> {
  if (!Object.hasOwn(STOCK_LOGO_ASSETS, key)) return undefined;
  const asset = STOCK_LOGO_ASSETS[key];
  try {
    return await readAssetText(asset);
  } catch {
    return undefined;
  }
}

/**
 * The one preparation of a logo's text: an embedded PNG or JPEG becomes its data URL, any other
 * SVG is parsed; missing or malformed text gives absent, and the initials are shown.
 */
export function _prepareLogo(svg: string | undefined): PreparedLogo | undefined {
  if (svg === undefined) return undefined;
  const embedded = _extractEmbeddedImage(svg);
  if (embedded !== undefined) {
    const uri = `data:${embedded.mimeType};base64,${embedded.base64}`;
    return { kind: 'picture', source: { uri } };
  }
  try {
    const ast = parse(svg);
    return ast === null ? undefined : { kind: 'vector', ast };
  } catch {
    return undefined;
  }
}

/**
 * Ticker (upper-cased) → its one load, for the whole run. Entries are never replaced, so a logo
 * that failed stays absent and each asset is read (and decoded) at most once.
 */
export class LogoCache<T> {
  private readonly loads = new Map<string, Promise<T | undefined>>();
  private readonly settled = new Map<string, T | undefined>();

  constructor(private readonly read: (key: string) => Promise<T | undefined>) {}

  load(symbol: string): { readonly key: string; readonly load: Promise<T | undefined> } {
    const key = symbol.toUpperCase();
    let load = this.loads.get(key);
    if (load === undefined) {
      load = this.read(key).catch(() => undefined);
      this.loads.set(key, load);
      void load.then((logo) => this.settled.set(key, logo));
    }
    return { key, load };
  }

  /** Whether the key's load has finished, and with what; lets a later card skip the pending look. */
  finished(key: string): { readonly logo: T | undefined } | undefined {
    return this.settled.has(key) ? { logo: this.settled.get(key) } : undefined;
  }
}

export const _logoCache = new LogoCache(async (key) => _prepareLogo(await _fetchSvg(key)));

const EMBEDDED_IMAGE = /(?:href|xlink:href)=["']data:image\/(png|jpeg);base64,([^"']+)["']/i;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export interface EmbeddedImage {
  readonly mimeType: 'image/png' | 'image/jpeg';
  /** The Base64 text without white space, checked to decode. */
  readonly base64: string;
  readonly bytes: Uint8Array;
}

/** The first PNG or JPEG data URL of an image reference; invalid Base64 gives absent. */
export function _extractEmbeddedImage(svg: string): EmbeddedImage | undefined {
  const match = EMBEDDED_IMAGE.exec(svg);
  if (match === null) return undefined;
  const base64 = match[2].replace(/\s+/g, '');
  if (!BASE64.test(base64)) return undefined;
  return {
    mimeType: match[1].toLowerCase() === 'png' ? 'image/png' : 'image/jpeg',
    base64,
    bytes: new Uint8Array(Buffer.from(base64, 'base64')),
  };
}

/** Two initials from two words, else the first two characters, else "--". */
export function _buildInitials(name: string): string {
  const words = name.trim().split(/\s+/);
  if (words.length >= 2) {
    return (firstCharacter(words[0]) + firstCharacter(words[1])).toUpperCase();
  }
  const characters = Array.from(name);
  if (characters.length === 0) return '--';
  return characters.slice(0, 2).join('').toUpperCase();
}

function firstCharacter(word: string): string {
  return Array.from(word)[0] ?? '';
}

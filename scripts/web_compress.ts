// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of a web export, so that a
// server can send the smaller copy the browser accepts without compressing on each request.
// scripts/web_csp.ts runs it last, once index.html holds its final text.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The files worth compressing; images and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
]);
/** Below this a compressed copy saves less than a packet. */
const MIN_BYTES = 1024;

export const ENCODED_COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

function compress(encoding: 'br' | 'gzip', data: Buffer): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      })
    : gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
}

function* filesUnder(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes the copies (only those smaller than the file) and returns how many it wrote. */
export function compressExport(folder: string): number {
  let written = 0;
  for (const file of [...filesUnder(folder)]) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || statSync(file).size < MIN_BYTES) continue;
    const data = readFileSync(file);
    for (const { encoding, suffix } of ENCODED_COPIES) {
      const copy = compress(encoding, data);
      if (copy.length >= data.length) continue;
      writeFileSync(file + suffix, copy);
      written++;
    }
  }
  return written;
}

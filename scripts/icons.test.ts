/*
 * Compares the stored glyph module with a fresh generation from the installed font, then searches
 * the sources under src for the icon font's package name.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPHS_FILE, iconGlyphsSource } from './make_icons';

function* sourceFiles(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(entry.name)) yield path;
  }
}

describe('the drawn icons', () => {
  it('are the glyphs the font has under the listed names', async () => {
    expect(readFileSync(GLYPHS_FILE, 'utf8')).toBe(await iconGlyphsSource());
  });

  it('leave the icon font out of the app: no screen draws a glyph of it', () => {
    // A plain text search, so even a comment naming the package counts as a use.
    const users = [...sourceFiles(join(__dirname, '../src'))].filter((file) =>
      readFileSync(file, 'utf8').includes('@expo/vector-icons'),
    );
    expect(users).toEqual([]);
  });
});

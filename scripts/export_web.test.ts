/*
 * Feeds a short sample of export output through the line filter and checks what is left: listings
 * shrink to a counted heading, while the blank line after each one and the colour codes of other
 * lines stay.
 */
import { listingSummary } from './export_web';

describe('the web export output', () => {
  it('keeps warnings and the result, and shortens each file listing to its count', () => {
    const output = [
      'Starting Metro Bundler',
      '\u001b[33m WARN \u001b[39m Attempted to import a module not listed in "exports"',
      'Web Bundled 25720ms index.ts (2783 modules)',
      '',
      '\u001b[1m› Assets (2):\u001b[22m',
      'assets/a.svg (992B)',
      'assets/b.png (4 variations | 425B)',
      '',
      '› web bundles (1):',
      '_expo/static/js/web/index-1.js (582KB)',
      '',
      'Error: something went wrong',
      'Exported: dist',
    ];
    const keep = listingSummary();
    // Compared with undefined, since a plain truthiness filter would also drop the blank lines
    // that must stay.
    expect(output.map(keep).filter((line) => line !== undefined)).toEqual([
      'Starting Metro Bundler',
      '\u001b[33m WARN \u001b[39m Attempted to import a module not listed in "exports"',
      'Web Bundled 25720ms index.ts (2783 modules)',
      '',
      '› Assets: 2',
      '',
      '› web bundles: 1',
      '',
      'Error: something went wrong',
      'Exported: dist',
    ]);
  });
});

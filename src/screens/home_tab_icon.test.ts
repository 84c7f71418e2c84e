/*
 * Keeps the web Home icon in step with its artwork: the path constants drawn in the browser are
 * compared with the attributes in the source SVG files. A change to either side alone fails the
 * test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HOME_FILLED, HOME_OUTLINE } from './home_tab_icon.web';

/** The attributes of the one path a tab icon source draws. */
function sourcePath(stem: string): Readonly<Record<string, string>> {
  const svg = readFileSync(join(__dirname, '../../assets/source', `${stem}.svg`), 'utf8');
  const paths = [...svg.matchAll(/<path\b([^>]*)\/>/g)];
  // The comparison covers a single path, so artwork with a second one must fail here instead of
  // being half checked.
  expect(paths).toHaveLength(1);
  return Object.fromEntries(
    [...paths[0][1].matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
  );
}

describe('the web Home tab icon', () => {
  // SVG attributes are read as text, so the numbers are converted first: 0.54 is compared as
  // "0.54".
  it.each([
    [
      'tabbar_home',
      {
        d: HOME_OUTLINE.d,
        stroke: HOME_OUTLINE.stroke,
        'stroke-opacity': String(HOME_OUTLINE.strokeOpacity),
        'stroke-width': String(HOME_OUTLINE.strokeWidth),
      },
    ],
    ['tabbar_home_active', { d: HOME_FILLED.d, fill: HOME_FILLED.fill }],
  ])('draws what %s.svg draws', (stem, drawn) => {
    // Only the listed attributes are compared; others in the file are ignored.
    expect(sourcePath(stem)).toMatchObject(drawn);
  });
});

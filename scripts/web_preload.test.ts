import { preloadLinks, withPreloads } from './web_preload';

const HASH = '0123456789abcdef0123456789abcdef';
const listing: Record<string, readonly string[]> = {
  '_expo/static/js/web': [
    `index-${HASH}.js`,
    `posthog_sdk-${HASH}.js`,
    `posthog_sdk-${HASH}.js.br`,
  ],
  'assets/assets/images': [
    'tl-logo',
    'tessaline-red',
    'welcome1',
    'welcome2',
    'welcome3',
    'x-logo',
  ].flatMap((stem) => [`${stem}.${HASH}.png`, `${stem}.${HASH}@2x.png`]),
};
const list = (folder: string) => listing[folder] ?? [];
const PAGE =
  '<!doctype html>\n<html>\n  <head>\n    <title>t</title>\n  </head>\n  <body></body>\n</html>\n';

describe('the first screens fetched from the start', () => {
  it("names the analytics chunk and the first views' three pictures, each once, by their hashed names", () => {
    const hrefs = preloadLinks(list).map((link) =>
      /href="([^"]+)" as="(\w+)"/.exec(link)!.slice(1),
    );
    expect(hrefs).toEqual([
      [`/_expo/static/js/web/posthog_sdk-${HASH}.js`, 'script'],
      ...['tl-logo', 'tessaline-red', 'welcome3'].map((stem) => [
        `/assets/assets/images/${stem}.${HASH}.png`,
        'image',
      ]),
    ]);
  });

  it('fails the build when a file is missing, rather than preload nothing', () => {
    expect(() =>
      preloadLinks((folder) => list(folder).filter((name) => !name.startsWith('welcome3'))),
    ).toThrow('expected one welcome3 in assets/assets/images, found 0');
  });

  it('puts the links at the end of <head>, and a second run replaces them', () => {
    const links = preloadLinks(list);
    const once = withPreloads(PAGE, links);
    expect(once.indexOf(links[3])).toBeLessThan(once.indexOf('</head>'));
    expect(once.indexOf('<title>')).toBeLessThan(once.indexOf(links[0]));
    expect(withPreloads(once, links)).toBe(once);
    expect(withPreloads(once, [])).toBe(PAGE);
  });
});

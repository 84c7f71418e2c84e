// Has index.html fetch, from its first bytes on, what the first screens need but only the running
// app would ask for: the analytics chunk (requested once the entry script has run) and the
// pictures of the splash and of the welcome screen's first view. On a slow link they download beside the entry
// script instead of after it.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Files of the export, by folder and the name Expo gives them before its content hash. */
const PRELOADS = [
  { folder: '_expo/static/js/web', stem: 'posthog_sdk', as: 'script' },
  { folder: 'assets/assets/images', stem: 'tl-logo', as: 'image' },
  { folder: 'assets/assets/images', stem: 'tessaline-red', as: 'image' },
  // the first slide's; the others are fetched once the welcome screen can show
  { folder: 'assets/assets/images', stem: 'welcome3', as: 'image' },
] as const;

const HASHED = (stem: string) => new RegExp(`^${stem}[.-][0-9a-f]{32}\\.(js|png)$`);
const OLD_PRELOADS = /\s*<link rel="preload"[^>]*data-first-screens[^>]*>/g;

/** The links, with the hashed names `list` gives for a folder; a file missing is an error. */
export function preloadLinks(list: (folder: string) => readonly string[]): string[] {
  return PRELOADS.map(({ folder, stem, as }) => {
    const found = list(folder).filter((name) => HASHED(stem).test(name));
    if (found.length !== 1)
      throw new Error(`expected one ${stem} in ${folder}, found ${found.length}`);
    return `<link rel="preload" href="/${folder}/${found[0]}" as="${as}" data-first-screens />`;
  });
}

/** `html` with the links at the end of <head>, replacing those of an earlier run. */
export function withPreloads(html: string, links: readonly string[]): string {
  const bare = html.replace(OLD_PRELOADS, '');
  const at = bare.search(/\s*<\/head>/i);
  if (at === -1) throw new Error('index.html has no </head>');
  return `${bare.slice(0, at)}${links.map((link) => `\n    ${link}`).join('')}${bare.slice(at)}`;
}

export function exportPreloads(exportFolder: string): string[] {
  return preloadLinks((folder) => readdirSync(join(exportFolder, folder)));
}

import type { Opener } from './link_opener';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * In a browser an app scheme (tg://, twitter://) gives no answer at all, so only web addresses
 * count as openable; each opens in a new tab, and the app's own tab stays where it was.
 */
export const linkOpener: Opener = {
  canOpenURL: async (url) => WEB_ADDRESS.test(url),
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};

/*
 * Checks that in a browser each profile link skips its app address and opens the web one in a new
 * tab.
 */
import { _launchWithFallback, settingsLinks } from './settings_tab';

describe('Profile links in a browser', () => {
  const startedAt = window.location.href;
  let open: jest.SpyInstance;
  beforeEach(() => {
    // A browser also returns null when noopener is given, so the result must be true without a
    // window to show for it.
    open = jest.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => open.mockRestore());

  it.each([
    ['Telegram', settingsLinks.telegram, 'https://t.me/tessaline'],
    ['Twitter (X)', settingsLinks.twitter, 'https://x.com/tessaline'],
    ['Website', settingsLinks.website, 'https://tessaline.example'],
  ])(
    '%s opens its web address in a new tab and leaves the app where it was',
    async (_row, link, web) => {
      expect(await _launchWithFallback(link.appUri, link.webUri)).toBe(true);
      expect(open.mock.calls).toEqual([[web, '_blank', 'noopener']]);
      expect(window.location.href).toBe(startedAt);
    },
  );
});

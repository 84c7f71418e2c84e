/*
 * Renders the splash screen with each language's localization object and once with none, and
 * checks which texts appear.
 */
import { render, screen } from '@testing-library/react-native';

import {
  AppLocalizationsEn,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '@/l10n/app_localizations';
import { SplashScreen } from './splash_screen';

describe('SplashScreen', () => {
  it.each([
    ['Chinese', AppLocalizationsZh.instance, 'Web3 数据分析与研究', 'RWA、稳定币 · 加密概念股'],
    [
      'English',
      AppLocalizationsEn.instance,
      'Web3 Analytics & Research',
      'RWA, Stablecoins · Crypto Stocks',
    ],
  ])('shows the tagline and the joined sub-line in %s', (_, localizations, tagline, subline) => {
    render(
      <AppLocalizationsProvider value={localizations}>
        <SplashScreen />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText(tagline)).toBeTruthy();
    expect(screen.getByText(subline)).toBeTruthy();
  });

  it('shows no texts without a localization object', () => {
    render(<SplashScreen />);
    // Both languages' taglines contain "Web3", so this one pattern would catch either of them. The
    // query form is used because it answers null where getByText would throw.
    expect(screen.queryByText(/Web3/)).toBeNull();
  });
});

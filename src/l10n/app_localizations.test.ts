/*
 * Checks how a localization object decides between English and Chinese text, and how locale codes
 * lead to these objects.
 */
import {
  appLocalizationsDelegate,
  AppLocalizationsEn,
  AppLocalizationsZh,
  isZh,
  lookupAppLocalizations,
  pick,
} from './app_localizations';

describe('language rule', () => {
  it.each([
    ['the Chinese variant', AppLocalizationsZh.instance, '首页'],
    ['the English variant', AppLocalizationsEn.instance, 'Home'],
    ['no localization object', undefined, 'Home'],
  ])('with %s picks the right literal', (_, localizations, expected) => {
    expect(pick(localizations, 'Home', '首页')).toBe(expected);
    // The expected flag is derived from the expected text, which ties isZh and pick to the same
    // rule, also for undefined.
    expect(isZh(localizations)).toBe(expected === '首页');
  });

  it('maps the two supported codes and refuses others', () => {
    expect(lookupAppLocalizations('en').localeName).toBe('en');
    expect(lookupAppLocalizations('zh')).toBeInstanceOf(AppLocalizationsZh);
    expect(() => lookupAppLocalizations('fr')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\. /,
    );
  });

  it('the delegate supports exactly en and zh and never reloads', async () => {
    // Codes must match exactly: "zh_CN" is refused although "zh" is known.
    expect(['en', 'zh', 'fr', 'zh_CN', ''].map(appLocalizationsDelegate.isSupported)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    // toBe asks for the shared instance itself, not for an equal object.
    await expect(appLocalizationsDelegate.load('zh')).resolves.toBe(AppLocalizationsZh.instance);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

/*
 * Turns a locale code into one of two shared localization objects, passes the object in effect
 * down through a React context, and picks between English and Chinese literals by it. useTr reads
 * the context and goes through pick to isZh, so the choice is made in one place. Without a
 * provider above, the context gives undefined and the texts are English.
 */
import { createContext, useContext } from 'react';

import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsZh } from './app_localizations_zh';
import { supportedLocales } from './language_code';
import { AppLocalizations } from './localizations_base';

export { AppLocalizations, AppLocalizationsEn, AppLocalizationsZh };
export { supportedLocales, type LanguageCode } from './language_code';

/**
 * Repeated lookups of a code return the same instance. Other codes, such as "fr", fall out of the
 * switch and throw.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (locale) {
    case 'en':
      return AppLocalizationsEn.instance;
    case 'zh':
      return AppLocalizationsZh.instance;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". The localization ` +
      'tables are incomplete: every locale in supportedLocales needs its AppLocalizations ' +
      'variant in src/l10n.',
  );
}

export const appLocalizationsDelegate = {
  isSupported: (locale: string): boolean =>
    (supportedLocales as readonly string[]).includes(locale),
  // The lookup runs before the promise is made, so an unsupported locale throws from the call
  // itself instead of rejecting.
  load: (locale: string): Promise<AppLocalizations> =>
    Promise.resolve(lookupAppLocalizations(locale)),
  shouldReload: (): boolean => false,
} as const;

const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export const AppLocalizationsProvider = AppLocalizationsContext.Provider;

/** The localization object in effect; absent only outside the app frame. */
export function useAppLocalizations(): AppLocalizations | undefined {
  return useContext(AppLocalizationsContext);
}

/** The one language rule: Chinese exactly when the Chinese variant is in effect. */
export function isZh(localizations: AppLocalizations | undefined): boolean {
  return localizations instanceof AppLocalizationsZh;
}

export function pick(localizations: AppLocalizations | undefined, en: string, zh: string): string {
  return isZh(localizations) ? zh : en;
}

/** `const tr = useTr(); tr('Home', '首页')` */
export function useTr(): (en: string, zh: string) => string {
  const localizations = useAppLocalizations();
  // A new function on every render, so as a hook dependency it would count as changed each time.
  return (en, zh) => pick(localizations, en, zh);
}

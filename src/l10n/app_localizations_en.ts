/*
 * Provides the one shared variant that marks English as the language in effect.
 */
import { AppLocalizations } from './localizations_base';

export class AppLocalizationsEn extends AppLocalizations {
  static readonly instance = new AppLocalizationsEn();
  readonly localeName = 'en';
}

/*
 * Provides the one shared variant that marks Chinese as the language in effect.
 */
import { AppLocalizations } from './localizations_base';

export class AppLocalizationsZh extends AppLocalizations {
  static readonly instance = new AppLocalizationsZh();
  readonly localeName = 'zh';
}

import type { LanguageCode } from './language_code';

/**
 * Marks which language is in effect. Texts live with the screens that show them, as English/Chinese
 * pairs; the variant only answers "is this Chinese?".
 */
export abstract class AppLocalizations {
  abstract readonly localeName: LanguageCode;
}

/**
 * Names the language codes as a type and again as a run-time list, so a new code has to go into
 * both.
 */
export type LanguageCode = 'en' | 'zh';

export const supportedLocales: readonly LanguageCode[] = ['en', 'zh'];

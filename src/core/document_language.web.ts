import { useEffect } from 'react';

/** Screen readers and font fallback read the page's language from <html lang>. */
export function useDocumentLanguage(languageCode: string): void {
  useEffect(() => {
    document.documentElement.lang = languageCode === 'zh' ? 'zh-Hans' : 'en';
  }, [languageCode]);
}

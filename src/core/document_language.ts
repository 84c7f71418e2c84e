/** Phones have no document; the web build names the page's language. */
export function useDocumentLanguage(_languageCode: string): void {}

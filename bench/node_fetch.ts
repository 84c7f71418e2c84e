// Stands in for expo/fetch under Node, as it stands for the browser's fetch on the web.
export const fetch = globalThis.fetch;

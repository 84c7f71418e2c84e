// Browsers provide the Web Crypto functions the SDK needs.
export {};

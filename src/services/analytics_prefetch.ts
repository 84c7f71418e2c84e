// Android carries the analytics SDK in its one bundle: there is nothing to fetch ahead.
export {};

import { isJsonObject, parseJson, type JsonObject } from '../json';

/** The object that `text` holds, read as the API client reads bodies. */
export function jsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error(`not an object: ${text}`);
  return value;
}

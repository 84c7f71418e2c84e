/*
 * Checks how a text is read under a key or its fallback key, comparing optionalString, which
 * refuses other types, with optionalText, which converts them.
 */
import { parseJson, type JsonObject } from '../json';
import { optionalString, optionalText } from './json_read';

const object = (json: string) => parseJson(json) as JsonObject;

describe('reading a text under a key', () => {
  // TypeError in the third column stands for a throw, not a value. The number row expects "12.0"
  // because JsonFloat keeps the point.
  it.each([
    ['a text', '{"id":"a1"}', 'a1', 'a1'],
    ['a missing key', '{}', undefined, undefined],
    ['null', '{"id":null}', undefined, undefined],
    ['the other key when the first is null', '{"id":null,"key":"k"}', 'k', 'k'],
    ['a number', '{"id":12.0}', TypeError, '12.0'],
    ['a boolean', '{"id":true}', TypeError, 'true'],
    ['an object', '{"id":{}}', TypeError, '{}'],
  ])('%s: strict and in text form', (_what, json, strict, coerced) => {
    // Wrapped in a function so that expect can catch the throw.
    const read = () => optionalString(object(json), 'id', 'key');
    if (strict === TypeError) expect(read).toThrow(TypeError);
    else expect(read()).toBe(strict);
    expect(optionalText(object(json), 'id', 'key')).toBe(coerced);
  });

  it('names the key it could not read', () => {
    expect(() => optionalString(object('{"message_id":5}'), 'message_id')).toThrow(
      '"message_id" must be a text or null, found the number 5',
    );
  });
});

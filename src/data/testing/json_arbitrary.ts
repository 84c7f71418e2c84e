import * as fc from 'fast-check';

import { JsonFloat, type JsonObject, type JsonValue } from '../json';

// JSON values as parseJson gives them (JsonFloat for 12.0, Infinity for 1e400), with texts
// biased towards what tolerant readers must tell apart.

const trickyTexts = fc.constantFrom(
  '',
  '  ',
  '0',
  ' 12 ',
  '-0',
  '1e5',
  '1.5e3',
  '.5',
  '5.',
  '1e400',
  'NaN',
  'Infinity',
  '0x10',
  'abc',
  '12abc',
  '99999999999999999999',
  '8640000000000000',
  '8640000000000001',
  '1700000000',
  '2024-05-01',
  '2024-05-01 10:00:00',
  '2024-05-01T10:00:00Z',
  '2024-13-45T99:99:99.9999999+99:99',
  'www.Example.com/a',
  'https://',
  'http://[::1',
  'Jane (Desk)',
  '(',
  '__proto__',
);

const text = fc.oneof(
  fc.string(),
  trickyTexts,
  fc.integer().map(String),
  fc.double().map(String),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
);

const number = fc.oneof(
  fc.integer(),
  fc.integer({ min: -1e15, max: 1e16 }),
  fc.double({ noNaN: true }),
  fc.constantFrom(0, -0, Infinity, -Infinity, 1.7e9, 1.7e12, 8.64e15, 8.64e15 + 1),
  fc.integer().map((value) => new JsonFloat(value)),
);

const leaf: fc.Arbitrary<JsonValue> = fc.oneof(fc.constant(null), fc.boolean(), text, number);

function objectWith(
  keys: fc.Arbitrary<string>,
  value: fc.Arbitrary<JsonValue>,
): fc.Arbitrary<JsonObject> {
  // built with defineProperty: "__proto__" must stay an ordinary key, as JSON.parse keeps it
  return fc.array(fc.tuple(keys, value), { maxLength: 6 }).map((entries) => {
    const object: Record<string, JsonValue> = {};
    for (const [key, member] of entries) {
      Object.defineProperty(object, key, { value: member, enumerable: true, writable: true });
    }
    return object;
  });
}

/** Any JSON value; objects mostly use `keys`, so that readers find what they look for. */
export function jsonValue(keys: readonly string[] = []): fc.Arbitrary<JsonValue> {
  const key = keys.length === 0 ? fc.string() : fc.oneof(fc.constantFrom(...keys), fc.string());
  return fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'xsmall', withCrossShrink: true },
      leaf,
      fc.array(tie('value'), { maxLength: 4 }),
      objectWith(key, tie('value')),
    ),
  })).value;
}

/** An object with any of `keys` holding any JSON (objects inside use the same keys). */
export function jsonObjectWith(keys: readonly string[]): fc.Arbitrary<JsonObject> {
  return objectWith(fc.constantFrom(...keys), jsonValue(keys));
}

/**
 * Fails the property when `condition` does not hold. Cheaper than `expect` in a loop of
 * thousands of runs; fast-check reports the message with the counterexample.
 */
export function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`expected ${what}`);
}

/**
 * Runs `read`. It may fail only with an `expected` error, and only when `allowed()` holds (the
 * input has the fault that names that failure); undefined then.
 */
export function readOrFailWith<T>(
  read: () => T,
  expected: typeof RangeError | typeof TypeError,
  allowed: () => boolean,
  fault: string,
): T | undefined {
  try {
    return read();
  } catch (error) {
    check(error instanceof expected, `a ${expected.name}, not ${String(error)}`);
    check(allowed(), fault);
    return undefined;
  }
}

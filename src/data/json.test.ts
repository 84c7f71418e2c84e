/*
 * Checks the JSON reader against fixed examples and against two independent parsers. Examples pin
 * the printed form, the refusals and the whole-float cases. Generated documents are then read by
 * both parseJson and a reference: losslessReading for the split between JsonFloat and number,
 * JSON.parse for values, keys and member order. Since JSON.parse knows no JsonFloat, plain strips
 * them before such a comparison. The last group covers the depth limit, the cutting of long lists
 * and the scan in slices, whose result must equal that of parseJson.
 */
import * as fc from 'fast-check';
import { parse as parseLossless } from 'lossless-json';

import {
  isJsonArray,
  isJsonNumber,
  isJsonObject,
  JsonFloat,
  jsonNumberValue,
  jsonTextForm,
  MAX_JSON_DEPTH,
  parseJson,
  parseJsonInSlices,
  SCAN_SLICE,
  type JsonValue,
} from './json';

/** The parsed value with every JsonFloat replaced by its number, as JSON.parse gives it. */
function plain(v: JsonValue): unknown {
  if (v instanceof JsonFloat) return v.value;
  if (isJsonArray(v)) return v.map(plain);
  if (isJsonObject(v)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) {
      // A plain assignment under "__proto__" would go to the inherited setter and lose the member,
      // so a comparison with JSON.parse, which keeps it as an own member, would fail.
      Object.defineProperty(out, key, { value: plain(v[key]), enumerable: true, writable: true });
    }
    return out;
  }
  return v;
}

/** The reference reading: lossless-json sees every literal's text. */
function losslessReading(text: string): unknown {
  // Applies the float rule to the literal's own text, without the marking that parseJson uses:
  // "1e3" is whole and has an exponent, so it becomes JsonFloat(1000), while "1000" and "12.5"
  // stay numbers.
  return parseLossless(text, null, {
    parseNumber: (literal: string) => {
      const value = Number(literal);
      return Number.isInteger(value) && /[.eE]/.test(literal) ? new JsonFloat(value) : value;
    },
    // Generated objects can repeat a key. Without this handler lossless-json throws when the two
    // values differ, where JSON.parse keeps the last.
    onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
  });
}

describe('parseJson and jsonTextForm', () => {
  // The form follows the double and its kind, not the spelling: "12.000" prints as 12.0. "1e21" is
  // a float and keeps its exponent form, while the same value written in digits is an integer and
  // prints all of them. Only the float keeps the sign of a negative zero.
  it.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['12.000', '12.0'],
    ['12.5', '12.5'],
    ['1e3', '1000.0'],
    ['1E3', '1000.0'],
    ['1.5e2', '150.0'],
    ['1.25e1', '12.5'],
    ['-0', '0'],
    ['-0.0', '-0.0'],
    ['0.0', '0.0'],
    ['1e21', '1e+21'],
    ['1000000000000000000000', '1000000000000000000000'],
    ['1e-7', '1e-7'],
    ['0.1', '0.1'],
    // non-whole as written, whole once read as a double
    ['1.00000000000000001', '1.0'],
    ['0.99999999999999999', '1.0'],
    ['9007199254740992.5', '9007199254740992.0'],
    ['123456789012345678.5', '123456789012345680.0'],
    ['\n\t-1.0 ', '-1.0'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['"a \\"b\\" 12.0"', 'a "b" 12.0'],
    ['[1, 2.0, "a", null, []]', '[1, 2.0, a, null, []]'],
    ['{"b":1,"a":{"c":[true]}}', '{b: 1, a: {c: [true]}}'],
    ['{\n  "a":\n\t12.0,\r\n "b": [ 1E2 ]}', '{a: 12.0, b: [100.0]}'],
    // integer-like keys come first, as in every JS object
    ['{"x":1,"2":2,"1":3}', '{1: 3, 2: 2, x: 1}'],
  ])('%s prints as %s', (text, form) => {
    expect(jsonTextForm(parseJson(text))).toBe(form);
  });

  // Marking must not repair bad input. "1." has a point but fails the literal pattern, so it
  // reaches JSON.parse unchanged; in "1.0 2" the first number is marked and the second is still
  // refused.
  it.each(['{', '[1.0,', '01', '1.', '.5', 'NaN', "'x'", '', '{"a":1.0,}', '[1e]', '1.0 2'])(
    '%j is a SyntaxError',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  // "1.0" inside a string sends the text down the slower parse; both must agree
  it.each([
    ['fast', '{"a":1,"a":2,"__proto__":{"p":3},"b":[1]}'],
    ['slow', '{"a":1,"a":2,"__proto__":{"p":3},"b":[1],"s":"1.0"}'],
  ])('keeps the last duplicate and a __proto__ member on the %s path', (_, text) => {
    const value = parseJson(text) as Record<string, JsonValue>;
    expect(value.a).toBe(2);
    // Had the member been assigned, {"p":3} would have become the prototype; this check and the
    // own-key check below tell the two apart.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toContain('__proto__');
    expect(plain(value)).toEqual(plain(JSON.parse(text)));
  });

  it('tells numbers, arrays and objects apart', () => {
    const [int, float, array, object] = parseJson('[3, 3.0, [], {}]') as JsonValue[];
    expect([int, float].map((v) => isJsonNumber(v) && jsonNumberValue(v))).toEqual([3, 3]);
    expect(float).toBeInstanceOf(JsonFloat);
    // A JsonFloat and an array are both of typeof "object", so isJsonObject has to exclude each of
    // them explicitly.
    expect([isJsonObject(float), isJsonObject(array), isJsonObject(object)]).toEqual([
      false,
      false,
      true,
    ]);
    expect([isJsonArray(array), isJsonArray(object), isJsonNumber('3')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('whole floats among other text', () => {
  // In the NUL row the text already holds the marker's escape, so parseJson turns to
  // lossless-json; with marking, unmark would take that string for a float. The "__proto__" row
  // builds its expected value with JSON.parse because an object literal would set the prototype.
  it.each<[string, string, JsonValue]>([
    [
      'inside strings, escaped quotes included',
      '["a 12.0", "q\\"1.0\\" 2e3", 3.0]',
      ['a 12.0', 'q"1.0" 2e3', new JsonFloat(3)],
    ],
    ['under a "__proto__" key', '{"__proto__": 5.0}', JSON.parse('{"__proto__": 5}')],
    ['next to a NUL escape in a text', '["\\u0000", 7.0]', ['\u0000', new JsonFloat(7)]],
    ['as a bare document', ' 1e2 ', new JsonFloat(100)],
  ])('are found %s', (_, text, expected) => {
    const value = parseJson(text);
    if (isJsonObject(expected)) {
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual(new JsonFloat(5));
    } else {
      // toStrictEqual also compares classes, so neither a bare 3 nor a look-alike object passes
      // for JsonFloat(3).
      expect(value).toStrictEqual(expected);
    }
  });

  // "01.0" converts to 1 with Number, so without the check against the JSON number pattern it
  // would be marked and accepted. In the last text the 1.0 is valid and the trailing comma causes
  // the refusal.
  it.each(['[01.0]', '[1.0.0]', '[-.5e1]', '{"a": 1.0,}'])('still refuses %s', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('properties', () => {
  // The last generator works around the rounding edge: 4, a point, 17 nines and a 1 reads as 5 and
  // is a float, while with 8 nines it stays below 5 and is a plain number.
  const literal = fc.oneof(
    fc.integer({ min: -1e9, max: 1e9 }).map(String),
    fc.integer({ min: -1e9, max: 1e9 }).map((n) => `${n}.0`),
    fc.integer({ min: -1e6, max: 1e6 }).map((n) => `${n}.00`),
    fc
      .tuple(fc.integer({ min: -99, max: 99 }), fc.integer({ min: -25, max: 25 }))
      .map(([m, e]) => `${m}e${e}`),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
    fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
    // 16+ significant digits: some of these round to a whole double
    fc
      .tuple(fc.bigInt({ min: 10n ** 13n, max: 10n ** 18n }), fc.nat({ max: 999 }))
      .map(([whole, fraction]) => `${whole}.${fraction}`),
    fc
      .tuple(fc.integer({ min: 0, max: 99999 }), fc.integer({ min: 8, max: 18 }), fc.boolean())
      .map(([whole, length, nines]) => `${whole}.${(nines ? '9' : '0').repeat(length)}1`),
  );

  it('reads a number literal as a JsonFloat exactly when it is whole and has a point or exponent', () => {
    fc.assert(
      fc.property(literal, (text) => {
        const value = parseJson(text);
        const expected = Number(text);
        const whole = Number.isInteger(expected);
        expect(isJsonNumber(value) && jsonNumberValue(value)).toBe(expected);
        expect(value instanceof JsonFloat).toBe(whole && /[.eE]/.test(text));
        const form = jsonTextForm(value);
        // The printed form must read back as the same double, and its shape must show the kind: a
        // point or exponent for floats, bare digits for integers, even beyond 1e21.
        expect(Number(form)).toBe(expected);
        if (value instanceof JsonFloat) expect(form).toMatch(/[.e]/);
        else if (whole) expect(form).toMatch(/^-?\d+$/);
        else expect(form).toBe(String(expected));
      }),
      { numRuns: 3000 },
    );
  });

  const space = fc.constantFrom('', '', ' ', '\n  ', '\t', '\r\n');
  const spaced = (text: fc.Arbitrary<string>) =>
    fc.tuple(space, text, space).map(([before, value, after]) => before + value + after);
  // Texts such as "12.0" and "a:1.0" resemble float literals but must stay strings. The small
  // depth size keeps the recursion from growing without end, and cross-shrinking lets a failing
  // nested value reduce to a single literal.
  const document = fc.letrec((tie) => ({
    value: spaced(
      fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        literal,
        fc.string().map((s) => JSON.stringify(s)),
        fc.constantFrom('true', 'false', 'null', '"12.0"', '"1e5"', '"a:1.0"'),
        fc.array(tie('value'), { maxLength: 5 }).map((items) => `[${items.join(',')}]`),
        fc
          .array(fc.tuple(fc.string(), tie('value')), { maxLength: 5 })
          .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
      ),
    ),
  })).value;

  it('finds every whole float as the lossless parse does', () => {
    fc.assert(
      fc.property(document, (text) => {
        expect(parseJson(text)).toStrictEqual(losslessReading(text));
        // a leading 0.0 always takes the marking path
        expect(parseJson(`[0.0,${text}]`)).toStrictEqual(losslessReading(`[0.0,${text}]`));
      }),
      { numRuns: 3000 },
    );
  });

  it('agrees with JSON.parse on values, keys and member order', () => {
    fc.assert(
      fc.property(document, (text) => {
        const ours = plain(parseJson(text));
        const theirs: unknown = JSON.parse(text);
        expect(ours).toEqual(theirs);
        // toEqual ignores the order of keys; the serialized texts differ when the order does.
        expect(JSON.stringify(ours)).toBe(JSON.stringify(theirs));
      }),
      { numRuns: 3000 },
    );
  });

  it('agrees with JSON.parse on documents JSON.stringify wrote', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // The expectation comes from the text, not from the generated value, because
        // JSON.stringify writes -0 as 0.
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('bounds of what is read', () => {
  const nested = (levels: number, open: string, close: string) =>
    open.repeat(levels) + '1' + close.repeat(levels);

  it.each([
    ['arrays', '[', ']'],
    ['objects', '{"a":', '}'],
  ])('reads %s 512 levels deep and refuses 513 in words', (_, open, close) => {
    expect(() => parseJson(nested(MAX_JSON_DEPTH, open, close))).not.toThrow();
    // 513 is the first depth refused. At 100,000 the same message shows that the scan stops the
    // document before any parser sees it.
    for (const levels of [MAX_JSON_DEPTH + 1, 100_000]) {
      expect(() => parseJson(nested(levels, open, close))).toThrow(
        new SyntaxError('The answer is nested more than 512 levels deep'),
      );
    }
  });

  it('does not count brackets inside texts', () => {
    // Counted as brackets, the 2,000 characters of the first text would pass the depth limit. In
    // the second, the quote after the backslash must not end the string, or the bracket behind it
    // would count.
    const text = `{"a":${JSON.stringify('[{'.repeat(1000))},"b":["\\"[",1.0]}`;
    expect(jsonTextForm(parseJson(text))).toBe(`{a: ${'[{'.repeat(1000)}, b: ["[, 1.0]}`);
  });

  // The cut starts at the comma whose count equals the limit and ends before the closing bracket:
  // with limit 2, [1,2,3,4] loses ",3,4". A list at or under the limit never reaches that count.
  it.each([
    [
      'a long list, and what follows it',
      '{"list":[1,2,3,4],"total":4}',
      2,
      '{list: [1, 2], total: 4}',
    ],
    ['every list, nested ones too', '[[1,2,3],[4],{"a":[5,6,7]}]', 2, '[[1, 2], [4]]'],
    [
      'lists of objects and texts with commas',
      '[{"a":"x,y"},{"b":[1,2,3]},{}]',
      2,
      '[{a: x,y}, {b: [1, 2]}]',
    ],
    ['a list within the limit unchanged', '[1.0,2,"]"]', 3, '[1.0, 2, ]]'],
    ['an empty list', '{"list":[]}', 1, '{list: []}'],
  ])('keeps the first items of %s', (_, text, maxArrayItems, form) => {
    expect(jsonTextForm(parseJson(text, { maxArrayItems }))).toBe(form);
  });

  it('does not build the items past the limit, however many there are', () => {
    const text = `{"code":200,"data":{"list":[${Array(1_000_000).fill('{}').join(',')}]}}`;
    const list = (parseJson(text, { maxArrayItems: 100 }) as { data: { list: unknown[] } }).data
      .list;
    expect(list).toHaveLength(100);
  });

  it('still refuses a malformed document, also when it is cut', () => {
    // What is malformed here survives the cut: "[1,2,3" becomes "[1,2" and "[1,,2,3]" becomes
    // "[1,]", which JSON.parse refuses.
    for (const text of ['[1,2,3', '[1,,2,3]', '{"a":[1,2,3]', '[1,2,3]]']) {
      expect(() => parseJson(text, { maxArrayItems: 2 })).toThrow(SyntaxError);
    }
  });

  it('reads any document as JSON.parse does, with every list cut to the limit', () => {
    const cut = (value: unknown, max: number): unknown => {
      if (Array.isArray(value)) return value.slice(0, max).map((item) => cut(item, max));
      if (typeof value !== 'object' || value === null) return value;
      // Object.fromEntries defines own members, so a "__proto__" key is kept here as well.
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cut(v, max)]));
    };
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 1, max: 4 }), (value, max) => {
        const text = JSON.stringify(value);
        expect(plain(parseJson(text, { maxArrayItems: max }))).toEqual(cut(JSON.parse(text), max));
      }),
      { numRuns: 2000 },
    );
  });

  describe('in slices', () => {
    const pauses = () => {
      // The object itself is handed out, not its count, so that a test sees the increments made
      // later.
      const counted = { count: 0, pause: async () => void counted.count++ };
      return counted;
    };

    it('reads a large answer as parseJson does, pausing between slices', async () => {
      // The name holds a comma and brackets that the scan must pass over. JSON.stringify writes
      // 1.0 as 1, which leaves the "n" after the long list as the sole whole float.
      const row = JSON.stringify({ name: 'a, [b]', values: [1.0, 2, [3, 4, 5]] });
      const text = `{"code":200,"data":{"list":[${Array(100_000).fill(row).join(',')}],"n":1.0}}`;
      expect(text.length).toBeGreaterThan(3 * SCAN_SLICE);
      const counted = pauses();
      const read = await parseJsonInSlices(text, { maxArrayItems: 3 }, counted.pause);
      expect(jsonTextForm(read)).toBe(jsonTextForm(parseJson(text, { maxArrayItems: 3 })));
      // A row takes 41 characters with its comma, about 4.1 million in all, hence five scans. The
      // last one reports the end and is followed by no pause, which leaves four.
      expect(counted.count).toBe(Math.ceil(text.length / SCAN_SLICE) - 1);
    });

    it('reads a text of one slice without a pause', async () => {
      const counted = pauses();
      await parseJsonInSlices('[1,2,3]', {}, counted.pause);
      expect(counted.count).toBe(0);
    });

    it('reads any document as parseJson does, whatever the slices', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.jsonValue(),
          fc.integer({ min: 1, max: 4 }),
          fc.integer({ min: 1, max: 16 }),
          async (value, max, slice) => {
            const text = JSON.stringify(value);
            // Slices this short stop the scan inside nested lists and cut-out parts, so depth,
            // comma counts and the open cut must carry over between calls. A string is passed in
            // one go, even beyond the slice's end.
            const read = await parseJsonInSlices(
              text,
              { maxArrayItems: max },
              async () => {},
              slice,
            );
            expect(plain(read)).toEqual(plain(parseJson(text, { maxArrayItems: max })));
          },
        ),
        { numRuns: 1000 },
      );
    });

    it('refuses a document nested too deep, across slices too', async () => {
      // With 7 characters a slice, bracket 513 falls in the 74th scan, so the refusal depends on
      // the depth kept from the earlier ones.
      const text = '['.repeat(100_000) + ']'.repeat(100_000);
      await expect(parseJsonInSlices(text, {}, async () => {}, 7)).rejects.toThrow(
        'nested more than 512 levels deep',
      );
    });
  });
});

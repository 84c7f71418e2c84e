/*
 * Tests strict UTF-8 decoding of a stream that arrives in pieces. Fixed cases pin down where bytes
 * stop being valid and how a byte-order mark or an unfinished ending is treated. A property test
 * then cuts random bytes at random points and compares the text and the failure with the
 * platform's own strict decoder.
 */
import * as fc from 'fast-check';

import { MalformedUtf8Error, StrictUtf8Chunks, validUtf8Length } from './utf8_chunks';

/** The text handed on for the chunks, and whether the stream failed. */
function decodeChunks(chunks: readonly Uint8Array[]): { text: string; failed: boolean } {
  const decoder = new StrictUtf8Chunks();
  let text = '';
  try {
    // The left side of += is read before decode runs. On malformed bytes the callback adds the
    // valid text and decode throws, so the outer assignment never happens and cannot overwrite
    // that addition.
    for (const chunk of chunks) text += decoder.decode(chunk, (valid) => (text += valid));
    decoder.finish();
    return { text, failed: false };
  } catch (error) {
    expect(error).toBeInstanceOf(MalformedUtf8Error);
    return { text, failed: true };
  }
}

const bytes = (...values: number[]) => new Uint8Array(values);
const fatal = new TextDecoder('utf-8', { fatal: true });

describe('strict UTF-8 over chunks', () => {
  // The number counts the bytes before the first bad character, measured from its lead byte: e4 b8
  // 61 gives 0, not 2.
  it.each([
    ['ASCII', bytes(0x61, 0x62), 2],
    [
      'a two-, three- and four-byte character',
      bytes(0xc3, 0xa9, 0xe4, 0xb8, 0xad, 0xf0, 0x9f, 0x98, 0x80),
      9,
    ],
    ['an overlong form', bytes(0x61, 0xc0, 0x80), 1],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0x80), 0],
    ['a surrogate', bytes(0x61, 0x62, 0xed, 0xa0, 0x80), 2],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 0],
    ['a lone continuation byte', bytes(0x61, 0x80), 1],
    ['a byte that never occurs', bytes(0x61, 0xff, 0x62), 1],
    ['a character cut short by ASCII', bytes(0xe4, 0xb8, 0x61), 0],
  ])('finds where %s stops being UTF-8', (_, input, valid) => {
    expect(validUtf8Length(input)).toBe(valid);
  });

  it('drops a byte-order mark at the start only', () => {
    const bom = [0xef, 0xbb, 0xbf];
    expect(decodeChunks([bytes(...bom, 0x61), bytes(...bom)]).text).toBe('a\ufeff');
    // The lone first byte yields empty text, which must not count as the start of the stream, or
    // the mark completed by the next chunk would be kept.
    expect(decodeChunks([bytes(0xef), bytes(0xbb, 0xbf, 0x61)]).text).toBe('a');
  });

  it('fails at the end of a stream inside a character', () => {
    expect(decodeChunks([bytes(0x61, 0xe4, 0xb8)])).toEqual({ text: 'a', failed: true });
  });

  // The reference: the platform's strict decoder on the whole stream, and on its longest prefix
  // that decodes when the whole does not.
  it('hands on what the platform decodes, and before malformed bytes what is valid, whatever the cuts', () => {
    const byte = fc.oneof(
      fc.integer({ min: 0x20, max: 0x7e }),
      fc.constantFrom(0x80, 0xa0, 0xbf, 0xc0, 0xc3, 0xe0, 0xe4, 0xed, 0xb8, 0xf0, 0xf4, 0x9f, 0xff),
    );
    fc.assert(
      fc.property(
        fc.array(byte, { maxLength: 24 }),
        fc.array(fc.nat({ max: 24 }), { maxLength: 4 }),
        (values, cuts) => {
          const input = new Uint8Array(values);
          // Cuts beyond the input are dropped and repeated ones merged, so no chunk is empty:
          // length 5 with cuts 3, 3 and 9 gives 0, 3, 5.
          const points = [...new Set([0, ...cuts.filter((c) => c < input.length), input.length])];
          points.sort((a, b) => a - b);
          const chunks = points.slice(1).map((end, i) => input.slice(points[i], end));
          let expected: { text: string; failed: boolean };
          try {
            expected = { text: fatal.decode(input), failed: false };
          } catch {
            let valid = input.length;
            // Counts down, so the first prefix that decodes is the longest; at 0 the expected text
            // is empty.
            for (; valid > 0; valid--) {
              try {
                fatal.decode(input.subarray(0, valid));
                break;
              } catch {
                // shorter
              }
            }
            expected = { text: fatal.decode(input.subarray(0, valid)), failed: true };
          }
          expect(decodeChunks(chunks)).toEqual(expected);
        },
      ),
      { numRuns: 3000 },
    );
  });
});

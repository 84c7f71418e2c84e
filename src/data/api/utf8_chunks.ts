/** Bytes that are not UTF-8: the stream ends there. */
export class MalformedUtf8Error extends TypeError {
  override readonly name = 'MalformedUtf8Error';
}

const EMPTY = new Uint8Array(0);

/**
 * Strict UTF-8 decoding of a byte stream, chunk by chunk. A character split between chunks waits
 * for its rest; malformed bytes fail, but only after the text before them has been handed on.
 */
export class StrictUtf8Chunks {
  private tail: Uint8Array = EMPTY;
  private started = false;
  private readonly decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  /** The text of the chunk's whole characters; `onValid` gets the text before malformed bytes. */
  decode(chunk: Uint8Array, onValid: (text: string) => void): string {
    const bytes = this.tail.length === 0 ? chunk : joined(this.tail, chunk);
    const end = completeLength(bytes);
    this.tail = end === bytes.length ? EMPTY : bytes.slice(end);
    const whole = bytes.subarray(0, end);
    try {
      return this.withoutBom(this.decoder.decode(whole));
    } catch {
      const valid = validUtf8Length(whole);
      const text = this.withoutBom(this.decoder.decode(whole.subarray(0, valid)));
      if (text !== '') onValid(text);
      throw new MalformedUtf8Error(`malformed UTF-8 at byte ${valid}`);
    }
  }

  /** The end of the stream: a character left unfinished is malformed. */
  finish(): void {
    if (this.tail.length > 0) throw new MalformedUtf8Error('the stream ends inside a character');
  }

  // A byte-order mark is dropped at the start of the stream only.
  private withoutBom(text: string): string {
    if (this.started || text === '') return text;
    this.started = true;
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(a.length + b.length);
  bytes.set(a);
  bytes.set(b, a.length);
  return bytes;
}

/** Continuation bytes a lead byte wants; 0 for ASCII and for bytes that cannot lead. */
function continuations(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 1;
  if (lead >= 0xe0 && lead <= 0xef) return 2;
  if (lead >= 0xf0 && lead <= 0xf4) return 3;
  return 0;
}

/** The length of `bytes` without a character whose last bytes have not arrived yet. */
function completeLength(bytes: Uint8Array): number {
  for (let i = bytes.length - 1; i >= 0 && i >= bytes.length - 4; i--) {
    if ((bytes[i] & 0xc0) === 0x80) continue;
    return i + 1 + continuations(bytes[i]) > bytes.length ? i : bytes.length;
  }
  return bytes.length;
}

/** How many leading bytes form well-formed UTF-8. */
export function validUtf8Length(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      i++;
      continue;
    }
    const need = continuations(lead);
    if (need === 0 || i + need >= bytes.length) return i;
    // the second byte's range rules out overlong forms, surrogates and code points past U+10FFFF
    const low = lead === 0xe0 ? 0xa0 : lead === 0xf0 ? 0x90 : 0x80;
    const high = lead === 0xed ? 0x9f : lead === 0xf4 ? 0x8f : 0xbf;
    if (bytes[i + 1] < low || bytes[i + 1] > high) return i;
    for (let k = 2; k <= need; k++) if ((bytes[i + k] & 0xc0) !== 0x80) return i;
    i += need + 1;
  }
  return i;
}

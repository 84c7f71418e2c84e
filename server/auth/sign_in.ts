import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

const MINUTE = 60 * 1000;
export const CODE_TTL_MS = 10 * MINUTE;
/** Codes of an address that are accepted: the newest; a new code ends the oldest. */
export const MAX_LIVE_CODES = 3;
export const SEND_WINDOW_MS = MINUTE;
export const MAX_SENDS_PER_WINDOW = 3;
/** Codes one client may ask for, to any addresses: a flood of made-up ones slows its sender only. */
export const CLIENT_SEND_WINDOW_MS = 10 * MINUTE;
export const MAX_CLIENT_SENDS = 20;
/** How long a lock lasts, and how long a count of wrong codes lasts without a new one. */
export const LOCK_MS = 20 * MINUTE;
/** Wrong codes that lock one client out of one address (a resend does not reset the count). */
export const MAX_WRONG_TRIES = 5;
/** Wrong codes that lock one client out of every address: guessing across addresses. */
export const MAX_CLIENT_WRONG_TRIES = 20;
/** Wrong codes from all clients that lock one address: guessing from many networks. */
export const MAX_ADDRESS_WRONG_TRIES = 25;
export const SESSION_TTL_MS = 30 * 24 * 60 * MINUTE;
/** Keeps a flood from many networks from growing the demo without bound. */
const MAX_ADDRESSES = 10_000;
const MAX_CLIENTS = 10_000;
const MAX_SESSIONS = 10_000;
const MAX_EMAIL_LENGTH = 254;
const MAX_LOCAL_PART_LENGTH = 64;
// local@example.com: the characters an address may hold unquoted, and a domain of at least two
// labels whose last one is letters only
const EMAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

export type SignInErrorCode =
  | 'invalid_email'
  | 'too_many_codes'
  | 'too_many_requests'
  | 'service_busy'
  | 'code_not_sent'
  | 'code_expired'
  | 'too_many_attempts'
  | 'invalid_code'
  | 'invalid_session';

/** A refusal with the text the app shows after its own prefix. */
export class SignInRefusal extends Error {
  override readonly name = 'SignInRefusal';

  constructor(
    readonly code: SignInErrorCode,
    message: string,
    readonly status: 400 | 401 | 429 | 503,
    /** When the refusal ends by itself: whole seconds from now. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

const REFUSALS = {
  invalid_email: ['Invalid email address', 400],
  too_many_codes: ['Too many codes requested for this address: wait a minute and try again', 429],
  too_many_requests: [
    'Too many codes requested from this network: try again in a few minutes',
    429,
  ],
  service_busy: ['The demo sign-in is busy: try again later', 503],
  code_not_sent: ['No code was sent to this address', 400],
  code_expired: ['Code expired: request a new one', 400],
  too_many_attempts: ['Too many wrong codes for this address: try again later', 429],
  invalid_code: ['Invalid verification code', 401],
  invalid_session: ['Invalid or expired session', 401],
} as const satisfies Record<SignInErrorCode, readonly [string, number]>;

function refuse(code: SignInErrorCode, retryAfterSeconds?: number): never {
  const [message, status] = REFUSALS[code];
  throw new SignInRefusal(code, message, status, retryAfterSeconds);
}

function refuseLocked(lockedMs: number): never {
  refuse('too_many_attempts', Math.ceil(lockedMs / 1000));
}

/** The trimmed, lower-cased address, or null when it does not look like one. */
export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL.test(email)) return null;
  return email.indexOf('@') <= MAX_LOCAL_PART_LENGTH ? email : null;
}

export interface DemoUser {
  readonly id: string;
  readonly email: string;
  readonly createdAt: number;
}

interface SentCode {
  readonly code: string;
  readonly expiresAt: number;
}

/** Wrong codes of one kind of key: `limit` of them lock it for LOCK_MS. */
class Strikes {
  #count = 0;
  #last = -Infinity;
  #lockedUntil = -Infinity;

  constructor(private readonly limit: number) {}

  /** Counts a wrong code; the count starts again after LOCK_MS without one, or at a lock. */
  add(now: number): void {
    if (now - this.#last >= LOCK_MS) this.#count = 0;
    this.#count += 1;
    this.#last = now;
    if (this.#count >= this.limit) {
      this.#lockedUntil = now + LOCK_MS;
      this.#count = 0;
    }
  }

  lockedMs(now: number): number {
    return Math.max(0, this.#lockedUntil - now);
  }

  /** Neither locked nor counting: nothing to keep. */
  idle(now: number): boolean {
    return now >= this.#lockedUntil && now - this.#last >= LOCK_MS;
  }
}

interface AddressRecord {
  /** The live codes and those expired within CODE_TTL_MS, oldest first; none once one is used. */
  codes: SentCode[];
  sentAt: number[];
  readonly wrong: Strikes;
  readonly wrongByClient: Map<string, Strikes>;
}

interface ClientRecord {
  sentAt: number[];
  readonly wrong: Strikes;
}

interface Session {
  readonly user: DemoUser;
  readonly expiresAt: number;
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The demo's one-time-code sign-in: codes, users and sessions in memory, on a given clock. A
 * client is the network a request comes from (see `clientOf`); limits count per address, per
 * client and per both, so that no one client can lock out another.
 */
export class DemoSignIn {
  readonly #addresses = new Map<string, AddressRecord>();
  readonly #clients = new Map<string, ClientRecord>();
  readonly #users = new Map<string, DemoUser>();
  readonly #sessions = new Map<string, Session>();

  constructor(private readonly now: () => number) {}

  /** A new code for `email`; the two before it stay valid until used or expired. */
  sendCode(rawEmail: unknown, client: string): { readonly email: string; readonly code: string } {
    const email = normaliseEmail(rawEmail) ?? refuse('invalid_email');
    const now = this.#purge();
    const lockedMs = this.#lockedMs(email, client, now);
    if (lockedMs > 0) refuseLocked(lockedMs);
    const sender = this.#client(client);
    sender.sentAt = sender.sentAt.filter((at) => now - at < CLIENT_SEND_WINDOW_MS);
    if (sender.sentAt.length >= MAX_CLIENT_SENDS) refuse('too_many_requests');
    let record = this.#addresses.get(email);
    if (record === undefined) {
      if (this.#addresses.size >= MAX_ADDRESSES) refuse('service_busy');
      record = {
        codes: [],
        sentAt: [],
        wrong: new Strikes(MAX_ADDRESS_WRONG_TRIES),
        wrongByClient: new Map(),
      };
      this.#addresses.set(email, record);
    }
    record.sentAt = record.sentAt.filter((at) => now - at < SEND_WINDOW_MS);
    if (record.sentAt.length >= MAX_SENDS_PER_WINDOW) refuse('too_many_codes');
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    record.codes = [...record.codes, { code, expiresAt: now + CODE_TTL_MS }].slice(-MAX_LIVE_CODES);
    record.sentAt.push(now);
    sender.sentAt.push(now);
    return { email, code };
  }

  /** Logs in with a live code of the address and ends all of them; answers a new session. */
  authenticate(
    rawEmail: unknown,
    given: string,
    client: string,
  ): { readonly token: string; readonly user: DemoUser; readonly isNewUser: boolean } {
    const email = normaliseEmail(rawEmail) ?? refuse('invalid_email');
    const now = this.#purge();
    const lockedMs = this.#lockedMs(email, client, now);
    if (lockedMs > 0) refuseLocked(lockedMs);
    const record = this.#addresses.get(email);
    if (record === undefined || record.codes.length === 0) refuse('code_not_sent');
    const live = record.codes.filter((sent) => now < sent.expiresAt);
    if (live.length === 0) refuse('code_expired');
    // every live code is compared, so the time taken does not tell which one matched
    const matched = live.map((sent) => sameCode(sent.code, given.trim())).includes(true);
    if (!matched) {
      this.#strike(record, client, now);
      const lockedNow = this.#lockedMs(email, client, now);
      if (lockedNow > 0) refuseLocked(lockedNow);
      refuse('invalid_code');
    }
    record.codes = [];
    record.wrongByClient.delete(client);
    let user = this.#users.get(email);
    const isNewUser = user === undefined;
    if (user === undefined) {
      user = { id: `did:demo:${randomUUID()}`, email, createdAt: now };
      this.#users.set(email, user);
    }
    const token = randomBytes(32).toString('base64url');
    if (this.#sessions.size >= MAX_SESSIONS) {
      this.#sessions.delete(this.#sessions.keys().next().value as string);
    }
    this.#sessions.set(token, { user, expiresAt: now + SESSION_TTL_MS });
    return { token, user, isNewUser };
  }

  /** How long until `client` may try `email` again: 0 when it may now. */
  lockRemainingMs(rawEmail: unknown, client: string): number {
    const email = normaliseEmail(rawEmail);
    return email === null ? 0 : this.#lockedMs(email, client, this.#purge());
  }

  sessionUser(token: string | null): DemoUser {
    const now = this.#purge();
    const session = token === null ? undefined : this.#sessions.get(token);
    if (session === undefined || now >= session.expiresAt) refuse('invalid_session');
    return session.user;
  }

  logout(token: string | null): void {
    if (token !== null) this.#sessions.delete(token);
  }

  /** The newest live code of the address, for the test mailbox. */
  latestCode(rawEmail: unknown): string | undefined {
    const email = normaliseEmail(rawEmail);
    const now = this.#purge();
    const record = email === null ? undefined : this.#addresses.get(email);
    return record?.codes.filter((sent) => now < sent.expiresAt).at(-1)?.code;
  }

  /** How many addresses, clients and sessions are held; those with nothing left to tell are gone. */
  get size(): { readonly addresses: number; readonly clients: number; readonly sessions: number } {
    this.#purge();
    return {
      addresses: this.#addresses.size,
      clients: this.#clients.size,
      sessions: this.#sessions.size,
    };
  }

  #lockedMs(email: string, client: string, now: number): number {
    const record = this.#addresses.get(email);
    return Math.max(
      this.#clients.get(client)?.wrong.lockedMs(now) ?? 0,
      record?.wrong.lockedMs(now) ?? 0,
      record?.wrongByClient.get(client)?.lockedMs(now) ?? 0,
    );
  }

  #client(client: string): ClientRecord {
    let record = this.#clients.get(client);
    if (record === undefined) {
      if (this.#clients.size >= MAX_CLIENTS) refuse('service_busy');
      record = { sentAt: [], wrong: new Strikes(MAX_CLIENT_WRONG_TRIES) };
      this.#clients.set(client, record);
    }
    return record;
  }

  /** A wrong code counts for the address, the client, and the client at this address. */
  #strike(record: AddressRecord, client: string, now: number): void {
    let pair = record.wrongByClient.get(client);
    if (pair === undefined) {
      pair = new Strikes(MAX_WRONG_TRIES);
      record.wrongByClient.set(client, pair);
    }
    pair.add(now);
    record.wrong.add(now);
    this.#client(client).wrong.add(now);
  }

  /**
   * Drops expired sessions, codes expired for a further CODE_TTL_MS (until then a late code is
   * told it expired), and addresses and clients with no code, recent send or count left.
   */
  #purge(): number {
    const now = this.now();
    for (const [email, record] of this.#addresses) {
      record.codes = record.codes.filter((sent) => now < sent.expiresAt + CODE_TTL_MS);
      for (const [client, strikes] of record.wrongByClient) {
        if (strikes.idle(now)) record.wrongByClient.delete(client);
      }
      const quiet =
        record.codes.length === 0 &&
        record.sentAt.every((at) => now - at >= SEND_WINDOW_MS) &&
        record.wrong.idle(now) &&
        record.wrongByClient.size === 0;
      if (quiet) this.#addresses.delete(email);
    }
    for (const [client, record] of this.#clients) {
      if (
        record.wrong.idle(now) &&
        record.sentAt.every((at) => now - at >= CLIENT_SEND_WINDOW_MS)
      ) {
        this.#clients.delete(client);
      }
    }
    for (const [token, session] of this.#sessions) {
      if (now >= session.expiresAt) this.#sessions.delete(token);
    }
    return now;
  }
}

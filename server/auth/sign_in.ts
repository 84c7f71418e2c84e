import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

const MINUTE = 60 * 1000;
export const CODE_TTL_MS = 10 * MINUTE;
/** Wrong codes per address, across resends; then the address waits until its codes are purged. */
export const MAX_WRONG_TRIES = 5;
export const SEND_WINDOW_MS = MINUTE;
export const MAX_SENDS_PER_WINDOW = 3;
export const SESSION_TTL_MS = 30 * 24 * 60 * MINUTE;
/** Keeps a flood of made-up addresses or log-ins from growing the demo without bound. */
const MAX_ADDRESSES = 10_000;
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

/** How long a locked address stays locked: until #purge drops it (its newest code + 2 TTLs). */
export function lockTimeLeftMs(
  codes: readonly { readonly expiresAt: number }[],
  now: number,
): number {
  return Math.max(0, (codes.at(-1)?.expiresAt ?? 0) + CODE_TTL_MS - now);
}

function refuseLocked(record: AddressRecord, now: number): never {
  refuse('too_many_attempts', Math.ceil(lockTimeLeftMs(record.codes, now) / 1000));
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

interface AddressRecord {
  /** Every code sent and not yet used, oldest first; any one that has not expired is accepted. */
  codes: SentCode[];
  sentAt: number[];
  wrongTries: number;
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

/** The demo's one-time-code sign-in: codes, users and sessions in memory, on a given clock. */
export class DemoSignIn {
  readonly #addresses = new Map<string, AddressRecord>();
  readonly #users = new Map<string, DemoUser>();
  readonly #sessions = new Map<string, Session>();

  constructor(private readonly now: () => number) {}

  /** A new code for `email`; earlier codes stay valid until used or expired. */
  sendCode(rawEmail: unknown): { readonly email: string; readonly code: string } {
    const email = normaliseEmail(rawEmail) ?? refuse('invalid_email');
    const now = this.#purge();
    let record = this.#addresses.get(email);
    if (record === undefined) {
      if (this.#addresses.size >= MAX_ADDRESSES) refuse('service_busy');
      record = { codes: [], sentAt: [], wrongTries: 0 };
      this.#addresses.set(email, record);
    }
    if (record.wrongTries >= MAX_WRONG_TRIES) refuseLocked(record, now);
    record.sentAt = record.sentAt.filter((at) => now - at < SEND_WINDOW_MS);
    if (record.sentAt.length >= MAX_SENDS_PER_WINDOW) refuse('too_many_codes');
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    record.codes.push({ code, expiresAt: now + CODE_TTL_MS });
    record.sentAt.push(now);
    return { email, code };
  }

  /** Logs in with any live code of the address and ends all of them; answers a new session. */
  authenticate(
    rawEmail: unknown,
    given: string,
  ): { readonly token: string; readonly user: DemoUser; readonly isNewUser: boolean } {
    const email = normaliseEmail(rawEmail) ?? refuse('invalid_email');
    const now = this.#purge();
    const record = this.#addresses.get(email);
    if (record === undefined) refuse('code_not_sent');
    if (record.wrongTries >= MAX_WRONG_TRIES) refuseLocked(record, now);
    const live = record.codes.filter((sent) => now < sent.expiresAt);
    if (live.length === 0) refuse('code_expired');
    // every live code is compared, so the time taken does not tell which one matched
    const matched = live.map((sent) => sameCode(sent.code, given.trim())).includes(true);
    if (!matched) {
      record.wrongTries += 1;
      if (record.wrongTries >= MAX_WRONG_TRIES) refuseLocked(record, now);
      refuse('invalid_code');
    }
    this.#addresses.delete(email);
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

  /** How many addresses and sessions are held; expired ones are gone. */
  get size(): { readonly addresses: number; readonly sessions: number } {
    this.#purge();
    return { addresses: this.#addresses.size, sessions: this.#sessions.size };
  }

  /**
   * Drops expired sessions, and addresses whose codes have all been expired for a further
   * CODE_TTL_MS: until then a late code is told it expired, and a locked address stays locked.
   */
  #purge(): number {
    const now = this.now();
    for (const [email, record] of this.#addresses) {
      const newest = record.codes.at(-1)?.expiresAt ?? 0;
      if (now >= newest + CODE_TTL_MS) this.#addresses.delete(email);
      else record.codes = record.codes.filter((sent) => now < sent.expiresAt + CODE_TTL_MS);
    }
    for (const [token, session] of this.#sessions) {
      if (now >= session.expiresAt) this.#sessions.delete(token);
    }
    return now;
  }
}

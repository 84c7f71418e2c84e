/*
 * Signs a user in with a code sent by e-mail and keeps one session token in the token store. HTTP
 * calls go through `request`, which returns the JSON object of a 2xx answer and throws an
 * AuthError for any other answer; the public methods then update the store and announce the new
 * state. Methods that need the token read it afresh from the store, as no field caches it. Calls
 * may overlap, so a session check compares its token with the stored one again before its answer
 * changes anything.
 */
import { readBodyCapped, RequestScope } from '@/core/request_scope';
import { requestTimeouts } from '@/core/settings';
import { AuthError, authRequestFailures, type AuthErrorCode } from './auth_error';
import {
  AUTHENTICATED_UNVERIFIED,
  authenticated,
  NOT_READY,
  UNAUTHENTICATED,
  type AuthBinding,
  type AuthState,
  type AuthUser,
  type StateStream,
} from './auth_port';
import { readAuthUser } from './auth_user_reader';
import { LatestValueStream } from './latest_value_stream';
import { secureTokenStore, type SecureTokenStore } from './secure_token_store';

export const SESSION_TOKEN_KEY = 'tessaline.auth.session';

export const DEMO_AUTH_PATHS = Object.freeze({
  sendCode: '/api/v1/passwordless/init',
  authenticate: '/api/v1/passwordless/authenticate',
  me: '/api/v1/users/me',
  logout: '/api/v1/sessions/logout',
});

/**
 * Built as a set of AuthErrorCode so that a misspelt entry fails to compile, but typed as strings
 * so that `has` accepts whatever the service sent.
 */
const KNOWN_CODES: ReadonlySet<string> = new Set<AuthErrorCode>([
  'invalid_email',
  'invalid_request',
  'invalid_code',
  'code_expired',
  'too_many_attempts',
  'too_many_codes',
  'code_not_sent',
  'invalid_session',
]);

function isKnownCode(code: unknown): code is AuthErrorCode {
  return typeof code === 'string' && KNOWN_CODES.has(code);
}

type JsonRecord = { readonly [key: string]: unknown };

/**
 * Null stands for text that is not JSON as well as for JSON that is not an object: '[]' and an
 * HTML page both give null, '{}' gives an empty record.
 */
function parseRecord(text: string): JsonRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonRecord)
      : null;
  } catch {
    return null;
  }
}

function unexpectedResponse(status: number): AuthError {
  return new AuthError(
    `Unexpected response from the authentication service (HTTP ${status})`,
    'bad_response',
  );
}

/** Whole seconds, from the body's `retry_after_seconds` or else the `Retry-After` header. */
function retryAfterOf(body: JsonRecord | null, header: string | null): number | undefined {
  // A body value that is neither null nor undefined hides the header, even when unusable: body
  // "30" (a string) with header "60" gives undefined, while no body value with header "60" gives
  // 60. A header holding a date fails the digit test and is ignored.
  const seconds =
    body?.retry_after_seconds ??
    (header !== null && /^\d+$/.test(header) ? Number(header) : undefined);
  return typeof seconds === 'number' && Number.isInteger(seconds) && seconds >= 0
    ? seconds
    : undefined;
}

function failureOf(status: number, body: JsonRecord | null, retryAfter: string | null): AuthError {
  // Without a non-empty message from the service there is nothing to show, so the answer counts as
  // `bad_response` whatever its code says.
  if (typeof body?.error !== 'string' || body.error === '') return unexpectedResponse(status);
  return new AuthError(body.error, isKnownCode(body.code) ? body.code : 'service_error', {
    retryAfterSeconds: retryAfterOf(body, retryAfter),
  });
}

export interface DemoAuthBindingOptions {
  readonly origin: string;
  readonly store?: SecureTokenStore;
  /** Deadline of each call to the service. */
  readonly timeoutMs?: number;
}

/** Far above any answer of the service; a larger one is not read. */
const MAX_ANSWER_BYTES = 256 * 1024;

/** Signs in through the demo backend's one-time-code service; the session token stays in secure storage. */
export class DemoAuthBinding implements AuthBinding {
  private readonly states = new LatestValueStream<AuthState>(NOT_READY);
  readonly authStates: StateStream<AuthState> = this.states;
  private readonly origin: string;
  private readonly store: SecureTokenStore;
  private readonly timeoutMs: number;
  private readonly scope = new RequestScope(authRequestFailures);

  constructor(options: DemoAuthBindingOptions) {
    this.origin = options.origin;
    this.store = options.store ?? secureTokenStore;
    this.timeoutMs = options.timeoutMs ?? requestTimeouts.authMs;
  }

  async initialize(): Promise<AuthState> {
    const token = await this.store.get(SESSION_TOKEN_KEY);
    if (token === null) {
      this.states.emit(UNAUTHENTICATED);
    } else {
      this.states.emit(AUTHENTICATED_UNVERIFIED);
      // A failure other than a refused session rejects `initialize` and leaves the unverified
      // state in place, with the token still stored.
      const user = await this.userOfSession(token);
      // A log-in or log-out while the check ran (after a start that ran out of time) wins.
      if (user !== null && (await this.isStored(token))) this.states.emit(authenticated(user));
    }
    // Returns the stream's current value, not this check's own result, so a log-in that overtook
    // the check is what the caller sees.
    return this.states.value;
  }

  /**
   * The answer's fields are ignored, yet it must still be a JSON object: an empty 2xx body makes
   * `request` throw.
   */
  async sendCode(email: string): Promise<void> {
    await this.request(DEMO_AUTH_PATHS.sendCode, { body: { email } });
  }

  async loginWithCode(email: string, code: string): Promise<AuthUser> {
    const body = await this.request(DEMO_AUTH_PATHS.authenticate, { body: { email, code } });
    if (typeof body.token !== 'string' || body.token === '') throw unexpectedResponse(200);
    // The user is read before the token is stored and the state announced last, so a failure at
    // either step announces no log-in.
    const user = readAuthUser(body.user);
    await this.store.set(SESSION_TOKEN_KEY, body.token);
    this.states.emit(authenticated(user));
    return user;
  }

  async getUser(): Promise<AuthUser | null> {
    const token = await this.store.get(SESSION_TOKEN_KEY);
    return token === null ? null : this.userOfSession(token);
  }

  async logout(): Promise<void> {
    const token = await this.store.get(SESSION_TOKEN_KEY);
    try {
      // Without a token no request is made, but the state is still announced. The empty body is
      // what makes this a POST.
      if (token !== null) await this.request(DEMO_AUTH_PATHS.logout, { token, body: {} });
    } finally {
      // The device forgets the session even when the service could not be told.
      await this.store.delete(SESSION_TOKEN_KEY);
      this.states.emit(UNAUTHENTICATED);
    }
  }

  /** The session's user, or null (token dropped, state unauthenticated) when the service rejects it. */
  private async userOfSession(token: string): Promise<AuthUser | null> {
    let body: JsonRecord;
    try {
      body = await this.request(DEMO_AUTH_PATHS.me, { token });
    } catch (error) {
      // A timeout or an unreachable service says nothing about the session, so those errors pass
      // on and the token is kept.
      if (!(error instanceof AuthError && error.code === 'invalid_session')) throw error;
      // Only the session that was refused is forgotten, not one a log-in has stored since.
      if (await this.isStored(token)) {
        await this.store.delete(SESSION_TOKEN_KEY);
        this.states.emit(UNAUTHENTICATED);
      }
      return null;
    }
    return readAuthUser(body.user);
  }

  private async isStored(token: string): Promise<boolean> {
    return (await this.store.get(SESSION_TOKEN_KEY)) === token;
  }

  /** POST when a body is given, GET otherwise; answers the JSON object of a 2xx response. */
  private async request(
    path: string,
    { body, token }: { readonly body?: object; readonly token?: string },
  ): Promise<JsonRecord> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const { status, text, retryAfter } = await this.scope.run(
      async (signal) => {
        try {
          // The paths start with a slash, so they replace any path that `origin` carries.
          const response = await fetch(new URL(path, this.origin).toString(), {
            method: body === undefined ? 'GET' : 'POST',
            headers,
            body: body === undefined ? undefined : JSON.stringify(body),
            signal,
          });
          // The body is read inside the scoped task, under the same signal as the fetch. The error
          // built here is an AuthError, so the catch below passes it on instead of reporting
          // `unreachable`.
          const bytes = await readBodyCapped(response, MAX_ANSWER_BYTES, () =>
            unexpectedResponse(response.status),
          );
          return {
            status: response.status,
            text: new TextDecoder().decode(bytes),
            retryAfter: response.headers.get('Retry-After'),
          };
        } catch (cause) {
          if (cause instanceof AuthError) throw cause;
          throw new AuthError('The authentication service cannot be reached', 'unreachable', {
            cause,
          });
        }
      },
      { timeoutMs: this.timeoutMs },
    );
    const record = parseRecord(text);
    // The text is parsed before this check because failures carry their message and code in JSON
    // too. A 401 with a message and code `invalid_session` becomes the error `userOfSession` looks
    // for; a 500 with an HTML page becomes `bad_response`.
    if (status < 200 || status > 299) throw failureOf(status, record, retryAfter);
    if (record === null) throw unexpectedResponse(status);
    return record;
  }
}

/*
 * Runs DemoAuthBinding over HTTP against local test servers: first the demo auth routes, then
 * servers that answer wrongly, late or not at all. The session token lives in an in-memory store
 * that the tests inspect, and a second binding over the same store plays the next app start. The
 * rule checked throughout is that a session the service rejects is forgotten, while a start or
 * read that fails for another reason keeps the token. Logout forgets it either way.
 */
import type { AuthState } from './auth_port';
import { DemoAuthBinding, SESSION_TOKEN_KEY } from './demo_auth_binding';
import { closedOrigin, serveLocally, type TestServer } from '@/testing/local_server';
import {
  memoryTokenStore,
  startDemoAuthServer,
  type DemoAuthServer,
} from './testing/auth_test_servers';

const EMAIL = 'ann@example.com';

/**
 * Replaced before each test, so codes, sessions and attempt counts do not carry over.
 */
let server: DemoAuthServer;
beforeEach(async () => {
  server = await startDemoAuthServer();
});
afterEach(() => server.close());

/**
 * Default arguments are evaluated per call, so each binding gets the current test's server and,
 * unless one is passed, an empty store. The store is returned for inspection or for a later
 * binding to reuse.
 */
function binding(store = memoryTokenStore(), origin = server.origin) {
  return { store, binding: new DemoAuthBinding({ origin, store }) };
}

/**
 * A new listener is handed the latest state first, so the first entry is the state at the time of
 * subscribing. The returned array keeps growing as states arrive.
 */
function recordStates(subject: DemoAuthBinding): AuthState['kind'][] {
  const kinds: AuthState['kind'][] = [];
  subject.authStates.subscribe((state) => kinds.push(state.kind));
  return kinds;
}

/**
 * The code has to be sent before the mailbox is read, since that is where the test gets it.
 */
async function logIn(subject: DemoAuthBinding): Promise<void> {
  await subject.sendCode(EMAIL);
  await subject.loginWithCode(EMAIL, await server.mailbox(EMAIL));
}

describe('DemoAuthBinding against the demo auth routes', () => {
  it('logs in, restores the session on the next start and logs out', async () => {
    const { store, binding: first } = binding();
    const states = recordStates(first);
    expect(await first.initialize()).toEqual({ kind: 'unauthenticated' });

    await first.sendCode(EMAIL);
    const user = await first.loginWithCode(EMAIL, await server.mailbox(EMAIL));
    expect(user.linkedAccounts).toEqual([{ type: 'email', address: EMAIL }]);
    expect(states).toEqual(['notReady', 'unauthenticated', 'authenticated']);
    const token = store.entries.get(SESSION_TOKEN_KEY);
    // Confirms that there is a real token first; otherwise finding none in the server's log would
    // mean nothing.
    expect(token).toEqual(expect.any(String));
    expect(server.log.join('\n')).not.toContain(token);
    expect((await first.getUser())?.id).toBe(user.id);

    // Only the store is shared with the first binding, so whatever is restored must come from the
    // saved token.
    const { binding: next } = binding(store);
    const nextStates = recordStates(next);
    expect(await next.initialize()).toEqual({ kind: 'authenticated', user });
    // The stored token is announced as unverified before the service has confirmed it.
    expect(nextStates).toEqual(['notReady', 'authenticatedUnverified', 'authenticated']);

    await next.logout();
    expect(store.entries.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(nextStates.at(-1)).toBe('unauthenticated');
    expect(await next.getUser()).toBeNull();
    // Asks the service directly with the old token: a 401 shows that logout ended the session
    // there and not just on the device.
    const revoked = await fetch(`${server.origin}/api/v1/users/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(revoked.status).toBe(401);
  });

  it('treats a session the service rejects as logged out and drops the token', async () => {
    // This server never issued the token 'gone', so it has to reject it.
    const { store, binding: subject } = binding(memoryTokenStore({ [SESSION_TOKEN_KEY]: 'gone' }));
    expect(await subject.initialize()).toEqual({ kind: 'unauthenticated' });
    expect(store.entries.size).toBe(0);
  });

  it('follows a session revoked elsewhere when the user is read', async () => {
    const { store, binding: subject } = binding();
    await subject.initialize();
    await logIn(subject);
    // Ends the session without going through the binding, which still holds the token and counts
    // itself as logged in.
    await fetch(`${server.origin}/api/v1/sessions/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${store.entries.get(SESSION_TOKEN_KEY)}` },
    });
    // Subscribed after the login, so the list opens with 'authenticated' and then shows only what
    // reading the user changes.
    const states = recordStates(subject);
    expect(await subject.getUser()).toBeNull();
    expect(states).toEqual(['authenticated', 'unauthenticated']);
    expect(store.entries.size).toBe(0);
  });

  // Each row gives a function for the code, not the code itself, because it must run after the
  // code has been sent.
  it.each([
    ['a wrong code', async () => '000000x', 'Invalid verification code', 'invalid_code', undefined],
    [
      'an expired code',
      async () => {
        const code = await server.mailbox(EMAIL);
        // Moves the server on by 10 * 60 * 1000 = 600,000 ms, after which the code just read is
        // refused as expired.
        server.advance(10 * 60 * 1000);
        return code;
      },
      'Code expired: request a new one',
      'code_expired',
      undefined,
    ],
    [
      'a sixth attempt',
      async () => {
        // The five wrong attempts come from another binding with its own store, so the limit must
        // be counted per address at the service. The sixth attempt uses the mailed code and is
        // refused all the same.
        const { binding: other } = binding();
        for (let i = 0; i < 5; i++)
          await other.loginWithCode(EMAIL, 'wrong').catch(() => undefined);
        return server.mailbox(EMAIL);
      },
      'Too many wrong codes for this address: try again later',
      'too_many_attempts',
      // until the code has been expired for ten minutes more
      20 * 60,
    ],
  ])('refuses %s with a readable error', async (_case, codeToUse, message, code, retryAfter) => {
    const { store, binding: subject } = binding();
    await subject.initialize();
    await subject.sendCode(EMAIL);
    // Subscribed just before the attempt, so a state change caused by the refused login would show
    // up as a second entry.
    const states = recordStates(subject);
    // The locked address expects 20 * 60 = 1200 seconds; the other two cases must leave the time
    // undefined.
    await expect(subject.loginWithCode(EMAIL, await codeToUse())).rejects.toMatchObject({
      name: 'AuthError',
      message,
      code,
      retryAfterSeconds: retryAfter,
    });
    expect(states).toEqual(['unauthenticated']);
    expect(store.entries.size).toBe(0);
  });

  it('passes on the service refusing an address', async () => {
    const { binding: subject } = binding();
    await expect(subject.sendCode('not-an-address')).rejects.toMatchObject({
      message: 'Invalid email address',
      code: 'invalid_email',
    });
  });
});

describe('DemoAuthBinding when the service misbehaves', () => {
  // A function, so that each test starts with its own store holding a token.
  const stored = () => memoryTokenStore({ [SESSION_TOKEN_KEY]: 'kept' });

  it('does not ask the service when no session is stored', async () => {
    // A request to a closed origin would fail, so a normal answer shows that none was needed.
    const { binding: subject } = binding(memoryTokenStore(), await closedOrigin());
    expect(await subject.initialize()).toEqual({ kind: 'unauthenticated' });
  });

  it('fails to start when the service cannot be reached, keeping the token', async () => {
    const { store, binding: subject } = binding(stored(), await closedOrigin());
    // An unreachable service says nothing about the session, so the start rejects instead of
    // reporting a logged-out user.
    await expect(subject.initialize()).rejects.toMatchObject({ code: 'unreachable' });
    expect(store.entries.get(SESSION_TOKEN_KEY)).toBe('kept');
  });

  // The body decides the code, not the status alone: the 500 with plain text is a bad response,
  // while the 503 with a JSON error text is a service error.
  describe.each([
    ['HTML instead of JSON', 200, '<html>hello</html>', 'bad_response'],
    ['a user without id', 200, '{"user":{"linked_accounts":[]}}', 'bad_response'],
    ['an array', 200, '[]', 'bad_response'],
    ['a bare server error', 500, 'Internal Server Error', 'bad_response'],
    ['an error with a message', 503, '{"error":"Down for maintenance"}', 'service_error'],
  ])('a service answering %s', (_case, status, body, code) => {
    let raw: TestServer;
    beforeEach(async () => {
      raw = await serveLocally((_req, res) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body);
      });
    });
    afterEach(() => raw.close());

    it('makes the start fail and keeps the token', async () => {
      const { store, binding: subject } = binding(stored(), raw.origin);
      await expect(subject.initialize()).rejects.toMatchObject({ name: 'AuthError', code });
      expect(store.entries.get(SESSION_TOKEN_KEY)).toBe('kept');
    });
  });

  describe('a service that accepts the connection and never answers', () => {
    let hanging: TestServer;
    beforeEach(async () => {
      // The handler never ends the response, so only the binding's own deadline can finish a
      // request.
      hanging = await serveLocally(() => undefined);
    });
    afterEach(() => hanging.close());

    // None of these operations is preceded by initialize(), so each must keep to the deadline by
    // itself.
    it.each<[string, (subject: DemoAuthBinding) => Promise<unknown>]>([
      ['the start with a stored session', (subject) => subject.initialize()],
      ['sending a code', (subject) => subject.sendCode(EMAIL)],
      ['logging in', (subject) => subject.loginWithCode(EMAIL, '123456')],
      ['reading the user', (subject) => subject.getUser()],
    ])('fails %s at its deadline and keeps the token', async (_, operation) => {
      const store = stored();
      // 200 ms keeps the test short while still going through the real timeout.
      const subject = new DemoAuthBinding({ origin: hanging.origin, store, timeoutMs: 200 });
      await expect(operation(subject)).rejects.toMatchObject({
        name: 'AuthError',
        code: 'timed_out',
        message: 'Request timed out',
      });
      expect(store.entries.get(SESSION_TOKEN_KEY)).toBe('kept');
    });
  });

  // In the first row the header says 5 and the body 90, and 90 is expected: the body takes
  // precedence. The header counts only when the body has no such field.
  it.each([
    ['the body', { 'Retry-After': '5' }, ',"retry_after_seconds":90', 90],
    ['the Retry-After header', { 'Retry-After': '90' }, '', 90],
    [
      'neither (an HTTP date is not read)',
      { 'Retry-After': 'Wed, 21 Oct 2099 07:28:00 GMT' },
      '',
      undefined,
    ],
  ])('reads the time a lock has left from %s', async (_case, headers, field, seconds) => {
    const raw = await serveLocally((_req, res) => {
      res.writeHead(429, { 'Content-Type': 'application/json', ...headers });
      // `field` is spliced in as raw JSON and brings its own leading comma; an empty one leaves a
      // valid object with two fields.
      res.end(`{"error":"Locked","code":"too_many_attempts"${field}}`);
    });
    const { binding: subject } = binding(memoryTokenStore(), raw.origin);
    await expect(subject.sendCode(EMAIL)).rejects.toMatchObject({
      code: 'too_many_attempts',
      retryAfterSeconds: seconds,
    });
    await raw.close();
  });

  it('shows the status of an unreadable error', async () => {
    const raw = await serveLocally((_req, res) => {
      res.writeHead(502);
      res.end('Bad Gateway');
    });
    const { binding: subject } = binding(memoryTokenStore(), raw.origin);
    // The body is not JSON and offers no message to show, so the status number is what the user
    // gets to see.
    await expect(subject.sendCode(EMAIL)).rejects.toThrow(
      'Unexpected response from the authentication service (HTTP 502)',
    );
    await raw.close();
  });

  it('forgets the session on logout even when the service cannot be told', async () => {
    const { store, binding: subject } = binding(memoryTokenStore(), server.origin);
    await subject.initialize();
    await logIn(subject);
    // The login needed a working server; closing it now makes only the logout request fail.
    await server.close();
    const states = recordStates(subject);
    // Logout does both: it reports the failure to its caller and still clears the token and the
    // state on the device.
    await expect(subject.logout()).rejects.toMatchObject({ code: 'unreachable' });
    expect(store.entries.size).toBe(0);
    expect(states.at(-1)).toBe('unauthenticated');
    // The shared afterEach closes `server`, so it is given a running one in place of the one
    // closed above.
    server = await startDemoAuthServer();
  });
});

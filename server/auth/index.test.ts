/*
 * Exercises the one-time-code sign-in through its HTTP routes, sending requests to an in-memory
 * Hono app with no port opened. Every server built here has its own sign-in state, log and
 * hand-moved clock, so expiry, send limits and lock-outs of many minutes run without real waiting.
 * Most of the rules are written as scripts of steps that one loop plays in order against such a
 * server, comparing all outcomes at the end. The other tests check what scripts can't show:
 * headers, bodies, log lines, held entries, sessions, the mailbox route and how a remote address
 * becomes a client. Codes come from the log or straight from the sign-in object, since they are
 * random.
 */
import { Hono } from 'hono';

import { clientOf, DemoSignIn, registerAuthControl, registerAuthRoutes } from './index';
import {
  CLIENT_SEND_WINDOW_MS,
  CODE_TTL_MS,
  LOCK_MS,
  MAX_CLIENT_SENDS,
  SEND_WINDOW_MS,
  SESSION_TTL_MS,
} from './sign_in';

const MINUTE = 60 * 1000;
/**
 * A whole number of seconds, so START / 1000 equals the floored created_at and verified_at in the
 * user JSON.
 */
const START = Date.parse('2025-03-01T08:00:00Z');
/** Where requests come from unless a test says otherwise. */
const OWNER = '198.51.100.10';
/**
 * A second IPv4 address. clientOf returns IPv4 addresses unchanged, so its sends and wrong codes
 * are counted apart from OWNER's.
 */
const ATTACKER = '203.0.113.66';

/**
 * Gives a test its own app, sign-in, log and clock, so no counter or lock carries over from
 * another test. The mailbox route is registered without the token guard that createDemoApp puts
 * before it, which is why the mailbox test sends no X-Demo-Token.
 */
function makeServer() {
  const app = new Hono();
  const log: string[] = [];
  // Both the sign-in and the route context read this variable through closures at the time of the
  // call, so changing it in advance moves time for both at once.
  let now = START;
  const signIn = new DemoSignIn(() => now);
  registerAuthRoutes(app, { log: (line) => log.push(line), now: () => new Date(now) }, signIn);
  registerAuthControl(app, signIn);

  // what @hono/node-server hands the app: the request's socket
  const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });
  // A string body goes out exactly as given, which lets a test send broken JSON; anything else is
  // serialised. The third argument of app.request becomes the environment in which getConnInfo
  // finds the socket, and without it the send and log-in routes could not tell clients apart.
  const post = (path: string, body: unknown, token?: string, client = OWNER) =>
    app.request(
      path,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      },
      from(client),
    );
  // Passes no socket, because the route behind it looks at the bearer token and not at the client.
  const me = (token?: string) =>
    app.request('/api/v1/users/me', token ? { headers: { Authorization: `Bearer ${token}` } } : {});
  const requestCode = (email: string, client = OWNER) =>
    post('/api/v1/passwordless/init', { email }, undefined, client);
  const authenticate = (email: string, code: string, client = OWNER) =>
    post('/api/v1/passwordless/authenticate', { email, code }, undefined, client);
  const advance = (ms: number) => {
    now += ms;
  };
  return { app, signIn, log, post, me, requestCode, authenticate, advance };
}

type Server = ReturnType<typeof makeServer>;

/** A six-digit code that differs from `code`. */
function otherCode(code: string): string {
  // Two constants are enough: a code can equal at most one of them. For '000000' the answer is
  // '000001', for '123456' it is '000000'.
  return code === '000000' ? '000001' : '000000';
}

/**
 * Reduces a response to one comparable word. A refusal has its body read here, and a body can be
 * read once, so callers that need more of it must not use this helper.
 */
async function outcome(response: Response): Promise<string> {
  if (response.status === 200) return 'ok';
  return ((await response.json()) as { code: string }).code;
}

/**
 * Does a complete log-in and returns the session token. Each call spends one of the three sends a
 * minute allowed per address, so a test with a still clock can call it three times at most for one
 * address.
 */
async function loggedIn(server: Server, email = 'ann@example.com'): Promise<string> {
  await server.requestCode(email);
  const response = await server.authenticate(email, server.signIn.latestCode(email)!);
  return ((await response.json()) as { token: string }).token;
}

/**
 * One step of a sign-in script and the outcome it must have ("ok" or the error code):
 * send a code; log in with the n-th code sent in the script (1-based), or with a code never
 * sent; let time pass; send the steps after it from another client (the owner's at first).
 */
type Step =
  | readonly ['send', string]
  | readonly ['send', string, string]
  | readonly ['login', number | 'wrong', string]
  | readonly ['login', number | 'wrong', string, string]
  | readonly ['wait', number]
  | readonly ['from', string];

const ANN = 'ann@example.com';
const BOB = 'bob@example.com';
/**
 * Fills the array with one shared tuple, which is fine because steps are read and not changed. The
 * loop picks the same wrong code for these repeated steps, so the scripts also show that repeating
 * a guess counts every time.
 */
const wrongTries = (n: number, email = ANN): Step[] =>
  Array(n).fill(['login', 'wrong', 'invalid_code', email]);
/** Four wrong codes, then the fifth that locks the client out of the address. */
const lockOut = (email = ANN): Step[] => [
  ...wrongTries(4, email),
  ['login', 'wrong', 'too_many_attempts', email],
];
/**
 * Distinct addresses keep the per-address limits out of play when the per-client ones are tested.
 * In the twenty-codes script four addresses take 4 wrong codes each (16), a fifth takes 3 more
 * (19), and the next one is the twentieth. No address has reached its own five, so the lock can
 * come only from the client's total.
 */
const nth = (i: number) => `user${i}@example.com`;

/**
 * Log-in numbers count accepted sends over the whole script, whatever the address or client;
 * refused sends take no number. So after three sends, one refusal, a wait and another send, the
 * last code is number 4. In the rounds of repeated lock-outs the other client sends first and the
 * owner second, which makes the owner's code number round * 2. Where a code is sent, then 6
 * minutes pass, another is sent and 5 more pass, the first is 11 minutes old and expired while the
 * second is 5 minutes old and live.
 */
const codeRules: readonly [string, readonly Step[]][] = [
  [
    'the code it sent logs in',
    [
      ['send', 'ok'],
      ['login', 1, 'ok'],
    ],
  ],
  ['a code never sent is refused', [['login', 'wrong', 'code_not_sent']]],
  [
    'a new code does not cancel the one already sent',
    [
      ['send', 'ok'],
      ['send', 'ok'],
      ['login', 1, 'ok'],
    ],
  ],
  [
    'the newer code works as well',
    [
      ['send', 'ok'],
      ['send', 'ok'],
      ['login', 2, 'ok'],
    ],
  ],
  [
    'using one code ends the others',
    [
      ['send', 'ok'],
      ['send', 'ok'],
      ['login', 1, 'ok'],
      ['login', 2, 'code_not_sent'],
    ],
  ],
  [
    'five wrong codes lock the client out of the address, the right code included',
    [
      ['send', 'ok'],
      ...lockOut(),
      ['login', 1, 'too_many_attempts'],
      ['send', 'too_many_attempts'],
    ],
  ],
  [
    'the right code on the fifth try logs in',
    [['send', 'ok'], ...wrongTries(4), ['login', 1, 'ok']],
  ],
  [
    'resending does not reset the wrong-code count',
    [
      ['send', 'ok'],
      ...wrongTries(4),
      ['send', 'ok'],
      ['login', 'wrong', 'too_many_attempts'],
      ['login', 2, 'too_many_attempts'],
    ],
  ],
  [
    'the wrong codes of one address do not lock another',
    [['send', 'ok'], ...lockOut(), ['send', 'ok', BOB], ['login', 2, 'ok', BOB]],
  ],
  [
    'a lock ends after twenty minutes',
    [
      ['send', 'ok'],
      ...lockOut(),
      ['wait', LOCK_MS - 1],
      ['send', 'too_many_attempts'],
      ['wait', 1],
      ['send', 'ok'],
      ['login', 2, 'ok'],
    ],
  ],
  [
    'only the newest three codes are live: a fourth ends the first',
    [
      ['send', 'ok'],
      ['send', 'ok'],
      ['send', 'ok'],
      ['wait', SEND_WINDOW_MS],
      ['send', 'ok'],
      ['login', 1, 'invalid_code'],
      ['login', 2, 'ok'],
    ],
  ],
  [
    'of nine codes sent in three minutes, older ones are refused',
    [
      ...[1, 2, 3].flatMap((): Step[] => [
        ['send', 'ok'],
        ['send', 'ok'],
        ['send', 'ok'],
        ['wait', SEND_WINDOW_MS],
      ]),
      ['login', 1, 'invalid_code'],
      ['login', 4, 'invalid_code'],
      ['login', 6, 'invalid_code'],
      ['login', 7, 'ok'],
    ],
  ],
  [
    "another client's wrong codes never lock the owner out",
    [
      ['send', 'ok'],
      ['from', ATTACKER],
      ...lockOut(),
      ['login', 1, 'too_many_attempts'],
      ['send', 'too_many_attempts'],
      ['from', OWNER],
      ['login', 1, 'ok'],
    ],
  ],
  [
    'locking out again and again only locks out the one who guesses',
    [1, 2, 3].flatMap((round): Step[] => [
      ['from', ATTACKER],
      ['send', 'ok'],
      ...lockOut(),
      ['from', OWNER],
      ['send', 'ok'],
      ['login', round * 2, 'ok'],
      ['wait', LOCK_MS],
    ]),
  ],
  [
    'wrong codes from five networks lock the address for everybody, for twenty minutes',
    [
      ['send', 'ok'],
      ...[1, 2, 3, 4, 5].flatMap((i): Step[] => [['from', `192.0.2.${i}`], ...lockOut()]),
      ['from', OWNER],
      ['login', 1, 'too_many_attempts'],
      ['send', 'too_many_attempts'],
      ['wait', LOCK_MS],
      ['send', 'ok'],
      ['login', 2, 'ok'],
    ],
  ],
  [
    'twenty wrong codes from one client lock it out of every address',
    [
      ['from', ATTACKER],
      ...[1, 2, 3, 4].flatMap((i): Step[] => [['send', 'ok', nth(i)], ...wrongTries(4, nth(i))]),
      ['send', 'ok', nth(5)],
      ...wrongTries(3, nth(5)),
      ['login', 'wrong', 'too_many_attempts', nth(5)],
      ['send', 'too_many_attempts', nth(6)],
      ['from', OWNER],
      ['send', 'ok', nth(6)],
      ['login', 6, 'ok', nth(6)],
    ],
  ],
  [
    'a flood of new addresses slows its sender only',
    [
      ['from', ATTACKER],
      ...Array.from({ length: MAX_CLIENT_SENDS }, (_, i): Step => ['send', 'ok', nth(i)]),
      ['send', 'too_many_requests', nth(MAX_CLIENT_SENDS)],
      ['from', OWNER],
      ['send', 'ok', nth(MAX_CLIENT_SENDS)],
      ['from', ATTACKER],
      ['wait', CLIENT_SEND_WINDOW_MS],
      ['send', 'ok', nth(MAX_CLIENT_SENDS + 1)],
    ],
  ],
  [
    'three codes a minute per address',
    [
      ['send', 'ok'],
      ['send', 'ok'],
      ['send', 'ok'],
      ['send', 'too_many_codes'],
    ],
  ],
  [
    'the resend limit is per address',
    [
      ['send', 'ok'],
      ['send', 'ok'],
      ['send', 'ok'],
      ['send', 'ok', BOB],
    ],
  ],
  [
    'a refused resend sends nothing; a minute later it works',
    [
      ['send', 'ok'],
      ['send', 'ok'],
      ['send', 'ok'],
      ['send', 'too_many_codes'],
      ['wait', SEND_WINDOW_MS],
      ['send', 'ok'],
      ['login', 4, 'ok'],
    ],
  ],
  [
    'a code works until just before ten minutes',
    [
      ['send', 'ok'],
      ['wait', CODE_TTL_MS - 1],
      ['login', 1, 'ok'],
    ],
  ],
  [
    'a code expires at ten minutes',
    [
      ['send', 'ok'],
      ['wait', CODE_TTL_MS],
      ['login', 1, 'code_expired'],
    ],
  ],
  [
    'an expired code is wrong while a newer one lives',
    [
      ['send', 'ok'],
      ['wait', 6 * MINUTE],
      ['send', 'ok'],
      ['wait', 5 * MINUTE],
      ['login', 1, 'invalid_code'],
      ['login', 2, 'ok'],
    ],
  ],
  [
    'expired entries are purged',
    [
      ['send', 'ok'],
      ['wait', 2 * CODE_TTL_MS],
      ['login', 1, 'code_not_sent'],
    ],
  ],
];

describe('one-time-code rules', () => {
  it.each(codeRules)('%s', async (_, steps) => {
    const server = makeServer();
    // Accepted codes in sending order; step number n finds its code at index n - 1.
    const sent: string[] = [];
    const results: string[] = [];
    const expected: string[] = [];
    // Stays in force until the next 'from' step, so one such step covers all the sends and log-ins
    // after it.
    let client = OWNER;
    // Steps must run one after another, since each outcome depends on the counters and the clock
    // left by those before it.
    for (const step of steps) {
      if (step[0] === 'wait') {
        server.advance(step[1]);
        continue;
      }
      if (step[0] === 'from') {
        client = step[1];
        continue;
      }
      if (step[0] === 'send') {
        const email = step[2] ?? ANN;
        // The code is then cut from the end of the newest log line, so this relies on the send
        // route logging the code last on its line.
        const result = await outcome(await server.requestCode(email, client));
        // the code as the log shows it, one line per code sent
        if (result === 'ok') sent.push(server.log.at(-1)!.slice(-6));
        results.push(result);
        expected.push(step[1]);
        continue;
      }
      // What is left here is a log-in step; one without an address means ANN.
      const [, which, want, email = ANN] = step;
      // A wrong try takes the first of six candidates that was not sent in this script. At most
      // five codes have been sent before any wrong try in the table, so a candidate is always
      // left; a script that sends more before guessing needs a longer list.
      const code =
        which === 'wrong'
          ? ['000000', '000001', '000002', '000003', '000004', '000005'].find(
              (candidate) => !sent.includes(candidate),
            )!
          : sent[which - 1];
      results.push(await outcome(await server.authenticate(email, code, client)));
      expected.push(want);
    }
    // Comparing the whole lists at once makes a failure show the full run of outcomes, not just
    // the first that differs.
    expect(results).toEqual(expected);
  });

  it('tells a locked address how long it stays locked, in the body and in Retry-After', async () => {
    const server = makeServer();
    await server.requestCode(ANN);
    const wrong = otherCode(server.signIn.latestCode(ANN)!);
    // Reads the body as well as the header, so it can be called once per response.
    const lockOf = async (response: Response) => ({
      status: response.status,
      header: response.headers.get('Retry-After'),
      body: (await response.json()) as Record<string, unknown>,
    });
    // Ordinary wrong codes carry no waiting time, and the route sets Retry-After only for refusals
    // that have one.
    for (let i = 0; i < 4; i++) {
      expect((await lockOf(await server.authenticate(ANN, wrong))).header).toBeNull();
    }
    // Puts a minute between the fourth and fifth wrong code. The full lock time expected below
    // shows that the lock runs from the fifth, not from the first.
    server.advance(MINUTE);
    const left = LOCK_MS / 1000;
    expect(await lockOf(await server.authenticate(ANN, wrong))).toEqual({
      status: 429,
      header: String(left),
      body: expect.objectContaining({ code: 'too_many_attempts', retry_after_seconds: left }),
    });
    // whole seconds, rounded up
    server.advance(500);
    // With a twenty-minute lock 1199.5 seconds remain, reported as 1200. Rounding down would
    // invite the caller back while the lock still holds.
    expect(await lockOf(await server.requestCode(ANN))).toMatchObject({
      header: String(left),
      body: { retry_after_seconds: left },
    });
    server.advance(5 * MINUTE);
    // Now 899.5 seconds remain, rounded up to 900, which is 1200 - 300. The refused send in
    // between did not prolong the lock.
    expect((await lockOf(await server.requestCode(ANN))).body.retry_after_seconds).toBe(
      left - 5 * 60,
    );
  });

  it('leaves nothing held for addresses and clients long quiet', async () => {
    const server = makeServer();
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
      await server.requestCode(email);
    }
    // Its outcome doesn't matter; it makes a second client known, hence three addresses but two
    // clients.
    await server.authenticate('a@example.com', '000000', ATTACKER);
    expect(server.signIn.size).toMatchObject({ addresses: 3, clients: 2 });
    server.advance(LOCK_MS);
    // The lock time is longer than a code's life and the send window, so by now nothing about
    // these addresses or clients needs to be kept.
    expect(server.signIn.size).toMatchObject({ addresses: 0, clients: 0 });
  });

  it('tells how long a lock has left, to the one it locks', async () => {
    const server = makeServer();
    await server.requestCode(ANN);
    // The clock stands still during the five tries, so the lock starts at START and the time left
    // below is exact.
    for (let i = 0; i < 5; i += 1) await server.authenticate(ANN, '000000', ATTACKER);
    server.advance(5 * MINUTE);
    const left = () =>
      [ATTACKER, OWNER].map((client) => server.signIn.lockRemainingMs(ANN, client));
    expect(left()).toEqual([LOCK_MS - 5 * MINUTE, 0]);
    // Moves to the exact end of the lock, where the remaining time is already 0.
    server.advance(LOCK_MS - 5 * MINUTE);
    expect(left()).toEqual([0, 0]);
  });

  // Calls the sign-in directly, without routes, so a refusal arrives as a thrown error and not as
  // a response.
  it('keeps answering new addresses while one client sends to 10,000 made-up ones', () => {
    let now = START;
    const signIn = new DemoSignIn(() => now);
    const refusals = new Set<string>();
    for (let i = 0; i < 10_000; i += 1) {
      try {
        signIn.sendCode(`made-up-${i}@example.com`, ATTACKER);
      } catch (error) {
        refusals.add((error as { code: string }).code);
      }
      // 10,000 steps of 100 ms make 1,000 seconds, a little under 17 minutes of simulated time.
      now += 100;
    }
    // The set must hold exactly this one code: the flood was refused at some point, and never for
    // another reason, such as a limit shared by all clients.
    expect([...refusals]).toEqual(['too_many_requests']);
    expect(signIn.sendCode(ANN, OWNER).email).toBe(ANN);
  });

  it('sends a random six-digit code and prints it to the log', async () => {
    const server = makeServer();
    // Capitals and a trailing space are sent on purpose; the code must be found, and logged, under
    // the trimmed lower-case address.
    expect((await server.requestCode('Ann@Example.com ')).status).toBe(200);
    const code = server.signIn.latestCode(ANN)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(server.log).toContain(`[auth] one-time code for ann@example.com: ${code}`);
  });

  it.each([
    ['a wrong code', 'wrong', 401, 'Invalid verification code'],
    ['an expired code', 'expired', 400, 'Code expired: request a new one'],
    ['no code sent', 'none', 400, 'No code was sent to this address'],
  ])('refuses %s with a clear text', async (_, kind, status, error) => {
    const server = makeServer();
    if (kind !== 'none') await server.requestCode(ANN);
    // The fallback is used in the 'none' case alone, where no code exists but the request still
    // needs a string to get past the route's own check.
    const code = server.signIn.latestCode(ANN) ?? '123456';
    // The code has to be fetched before this, as latestCode gives nothing once the code has
    // expired.
    if (kind === 'expired') server.advance(CODE_TTL_MS);
    const response = await server.authenticate(ANN, kind === 'wrong' ? otherCode(code) : code);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: string }).error).toBe(error);
  });

  it('logs in with any capitalisation of the address, as a new user, with a session', async () => {
    const server = makeServer();
    await server.requestCode(ANN);
    const response = await server.authenticate('ANN@example.com', server.signIn.latestCode(ANN)!);
    const body = (await response.json()) as { token: string; user: unknown; is_new_user: boolean };
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.is_new_user).toBe(true);
    // The clock has not moved, so creation and verification share one time, in seconds. The linked
    // address is the lower-case one, although the log-in used capitals.
    expect(body.user).toEqual({
      id: expect.stringMatching(/^did:demo:/),
      created_at: START / 1000,
      linked_accounts: [{ type: 'email', address: ANN, verified_at: START / 1000 }],
    });
    // The token alone opens the session at the users/me route, so it must not end up in the log,
    // unlike the one-time code.
    expect(server.log.join('\n')).not.toContain(body.token);
  });
});

describe('e-mail form', () => {
  it.each([ANN, ' Ann.Lee+news@mail.example.co.uk ', 'a_b-c@x-y.io', "o'neil@example.ie"])(
    'sends a code to %j',
    async (email) => {
      expect((await makeServer().requestCode(email)).status).toBe(200);
    },
  );

  it.each([
    '',
    'abc',
    'a b@example.com',
    '@example.com',
    'ann@',
    'ann@example',
    'ann@example.c',
    'ann..lee@example.com',
    '.ann@example.com',
    'ann@-example.com',
    'ann@exa_mple.com',
    'ann\n@example.com',
    'ann\u001b[2J@example.com',
    `${'a'.repeat(65)}@example.com`,
    42,
    null,
  ])('refuses %j, and logs nothing', async (email) => {
    // Uses post rather than requestCode because some of these values are not strings.
    const server = makeServer();
    const response = await server.post('/api/v1/passwordless/init', { email });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: 'Invalid email address',
      code: 'invalid_email',
    });
    // The refusal has to come before the route writes its log line. This log stores lines raw, so
    // a newline or escape character from an address would show up here.
    expect(server.log).toEqual([]);
  });

  it('refuses a body that is not a JSON object', async () => {
    // Cut-off JSON makes readBody return null, so the sign-in is handed an undefined address and
    // refuses it with a 400 instead of the request failing as a server error.
    const response = await makeServer().post('/api/v1/passwordless/init', '{"email":');
    expect(response.status).toBe(400);
  });
});

describe('sessions', () => {
  it('keeps the user across log-ins, one session each', async () => {
    const server = makeServer();
    const first = await loggedIn(server);
    const second = await loggedIn(server);
    expect(second).not.toBe(first);
    // Both tokens are used after the second log-in, so this also shows that a new session does not
    // end the earlier one.
    const ids = await Promise.all(
      [first, second].map(
        async (token) =>
          ((await (await server.me(token)).json()) as { user: { id: string } }).user.id,
      ),
    );
    expect(ids[1]).toBe(ids[0]);
  });

  it.each([
    ['just before 30 days', SESSION_TTL_MS - 1, 200],
    ['at 30 days', SESSION_TTL_MS, 401],
  ])('a session used %s', async (_, elapsed, status) => {
    const server = makeServer();
    const token = await loggedIn(server);
    server.advance(elapsed);
    expect((await server.me(token)).status).toBe(status);
    // An expired session must be gone from the store too, not merely refused.
    expect(server.signIn.size.sessions).toBe(status === 200 ? 1 : 0);
  });

  it('log-out ends the session; logging out again still succeeds', async () => {
    const server = makeServer();
    const token = await loggedIn(server);
    expect((await server.post('/api/v1/sessions/logout', {}, token)).status).toBe(200);
    expect((await server.me(token)).status).toBe(401);
    // The token is unknown by now, yet the answer is the same, so a client can safely repeat a
    // log-out.
    expect((await server.post('/api/v1/sessions/logout', {}, token)).status).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'bm90LWEtc2Vzc2lvbg'],
  ])('refuses %s', async (_case, token) => {
    const server = makeServer();
    // Keeps a live session in the store, so the refusal can't be explained by there being none at
    // all.
    await loggedIn(server);
    const response = await server.me(token);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      error: 'Invalid or expired session',
      code: 'invalid_session',
    });
  });
});

describe('test mailbox', () => {
  it('answers the newest live code, and 404 once none is left', async () => {
    const server = makeServer();
    await server.requestCode(ANN);
    await server.requestCode(ANN);
    const mailbox = () => server.app.request(`/__demo/mailbox?email=${encodeURIComponent(ANN)}`);
    expect(await (await mailbox()).json()).toEqual({
      email: ANN,
      code: server.signIn.latestCode(ANN),
    });
    // Both codes were sent at the same moment, so one step of the clock expires the two together.
    server.advance(CODE_TTL_MS);
    expect((await mailbox()).status).toBe(404);
  });
});

describe('clients', () => {
  // An IPv4 address wrapped in IPv6 counts as the plain one, and a zone such as %eth0 is dropped.
  // For 2001:db8::1 there are two groups before the gap and one after, so five zeros fill it and
  // the first four groups are 2001, db8, 0 and 0. Parsing groups as numbers removes leading zeros,
  // so two spellings of one network give the same key. Missing and unreadable addresses share the
  // single client 'unknown'.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, 'unknown'],
    ['not an address', 'unknown'],
  ])('%s counts as %s', (address, client) => {
    expect(clientOf(address)).toBe(client);
  });

  it('counts the hosts of one IPv6 /64 as one sender', async () => {
    const server = makeServer();
    // The senders differ in the last group alone, and every one writes to another address, so the
    // per-address limit plays no part. Together they use up the allowance of their /64.
    const sends = Array.from({ length: MAX_CLIENT_SENDS }, (_, i) =>
      server.requestCode(`user${i}@example.com`, `2001:db8:1:2::${i.toString(16)}`),
    );
    expect(await Promise.all(sends.map(async (sent) => (await sent).status))).toEqual(
      Array(MAX_CLIENT_SENDS).fill(200),
    );
    // A host not seen before in the same /64 is refused, while one in the neighbouring /64 can
    // send to the very same address.
    const outcomes = await Promise.all(
      ['2001:db8:1:2::ffff', '2001:db8:1:3::1'].map(async (client) =>
        outcome(await server.requestCode(ANN, client)),
      ),
    );
    expect(outcomes).toEqual(['too_many_requests', 'ok']);
  });
});

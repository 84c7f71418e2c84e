import { Hono } from 'hono';

import { DemoSignIn, registerAuthControl, registerAuthRoutes } from './index';
import { CODE_TTL_MS, SEND_WINDOW_MS, SESSION_TTL_MS } from './sign_in';

const MINUTE = 60 * 1000;
const START = Date.parse('2025-03-01T08:00:00Z');

function makeServer() {
  const app = new Hono();
  const log: string[] = [];
  let now = START;
  const signIn = new DemoSignIn(() => now);
  registerAuthRoutes(app, { log: (line) => log.push(line), now: () => new Date(now) }, signIn);
  registerAuthControl(app, signIn);

  const post = (path: string, body: unknown, token?: string) =>
    app.request(path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const me = (token?: string) =>
    app.request('/api/v1/users/me', token ? { headers: { Authorization: `Bearer ${token}` } } : {});
  const requestCode = (email: string) => post('/api/v1/passwordless/init', { email });
  const authenticate = (email: string, code: string) =>
    post('/api/v1/passwordless/authenticate', { email, code });
  const advance = (ms: number) => {
    now += ms;
  };
  return { app, signIn, log, post, me, requestCode, authenticate, advance };
}

type Server = ReturnType<typeof makeServer>;

/** A six-digit code that differs from `code`. */
function otherCode(code: string): string {
  return code === '000000' ? '000001' : '000000';
}

async function outcome(response: Response): Promise<string> {
  if (response.status === 200) return 'ok';
  return ((await response.json()) as { code: string }).code;
}

async function loggedIn(server: Server, email = 'ann@example.com'): Promise<string> {
  await server.requestCode(email);
  const response = await server.authenticate(email, server.signIn.latestCode(email)!);
  return ((await response.json()) as { token: string }).token;
}

/**
 * One step of a sign-in script and the outcome it must have ("ok" or the error code):
 * send a code; log in with the n-th code sent in the script (1-based), or with a code never
 * sent; let time pass.
 */
type Step =
  | readonly ['send', string]
  | readonly ['send', string, string]
  | readonly ['login', number | 'wrong', string]
  | readonly ['login', number | 'wrong', string, string]
  | readonly ['wait', number];

const ANN = 'ann@example.com';
const BOB = 'bob@example.com';
const wrongTries = (n: number): Step[] => Array(n).fill(['login', 'wrong', 'invalid_code']);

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
    'five wrong tries lock the address, the right code included',
    [
      ['send', 'ok'],
      ...wrongTries(4),
      ['login', 'wrong', 'too_many_attempts'],
      ['login', 1, 'too_many_attempts'],
      ['send', 'too_many_attempts'],
    ],
  ],
  [
    'the right code on the fifth try logs in',
    [['send', 'ok'], ...wrongTries(4), ['login', 1, 'ok']],
  ],
  [
    'resending does not reset the wrong-try counter',
    [
      ['send', 'ok'],
      ...wrongTries(4),
      ['send', 'ok'],
      ['login', 'wrong', 'too_many_attempts'],
      ['login', 2, 'too_many_attempts'],
    ],
  ],
  [
    'the wrong tries of one address do not lock another',
    [
      ['send', 'ok'],
      ...wrongTries(4),
      ['login', 'wrong', 'too_many_attempts'],
      ['send', 'ok', BOB],
      ['login', 2, 'ok', BOB],
    ],
  ],
  [
    'a locked address is free again once its codes are purged',
    [
      ['send', 'ok'],
      ...wrongTries(4),
      ['login', 'wrong', 'too_many_attempts'],
      ['wait', 2 * CODE_TTL_MS],
      ['send', 'ok'],
      ['login', 2, 'ok'],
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
    const sent: string[] = [];
    const results: string[] = [];
    const expected: string[] = [];
    for (const step of steps) {
      if (step[0] === 'wait') {
        server.advance(step[1]);
        continue;
      }
      if (step[0] === 'send') {
        const email = step[2] ?? ANN;
        const result = await outcome(await server.requestCode(email));
        // the code as the log shows it, one line per code sent
        if (result === 'ok') sent.push(server.log.at(-1)!.slice(-6));
        results.push(result);
        expected.push(step[1]);
        continue;
      }
      const [, which, want, email = ANN] = step;
      const code =
        which === 'wrong'
          ? ['000000', '000001', '000002', '000003', '000004', '000005'].find(
              (candidate) => !sent.includes(candidate),
            )!
          : sent[which - 1];
      results.push(await outcome(await server.authenticate(email, code)));
      expected.push(want);
    }
    expect(results).toEqual(expected);
  });

  it('tells a locked address how long it stays locked, in the body and in Retry-After', async () => {
    const server = makeServer();
    await server.requestCode(ANN);
    const wrong = otherCode(server.signIn.latestCode(ANN)!);
    const lockOf = async (response: Response) => ({
      status: response.status,
      header: response.headers.get('Retry-After'),
      body: (await response.json()) as Record<string, unknown>,
    });
    for (let i = 0; i < 4; i++) {
      expect((await lockOf(await server.authenticate(ANN, wrong))).header).toBeNull();
    }
    server.advance(MINUTE);
    // locked until the newest code has been expired for a further ten minutes
    const left = (2 * CODE_TTL_MS - MINUTE) / 1000;
    expect(await lockOf(await server.authenticate(ANN, wrong))).toEqual({
      status: 429,
      header: String(left),
      body: expect.objectContaining({ code: 'too_many_attempts', retry_after_seconds: left }),
    });
    // whole seconds, rounded up
    server.advance(500);
    expect(await lockOf(await server.requestCode(ANN))).toMatchObject({
      header: String(left),
      body: { retry_after_seconds: left },
    });
    server.advance(CODE_TTL_MS);
    expect((await lockOf(await server.requestCode(ANN))).body.retry_after_seconds).toBe(
      left - CODE_TTL_MS / 1000,
    );
  });

  it('leaves nothing held for addresses whose codes are long expired', async () => {
    const server = makeServer();
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
      await server.requestCode(email);
    }
    expect(server.signIn.size.addresses).toBe(3);
    server.advance(2 * CODE_TTL_MS);
    expect(server.signIn.size.addresses).toBe(0);
  });

  it('sends a random six-digit code and prints it to the log', async () => {
    const server = makeServer();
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
    const code = server.signIn.latestCode(ANN) ?? '123456';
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
    expect(body.user).toEqual({
      id: expect.stringMatching(/^did:demo:/),
      created_at: START / 1000,
      linked_accounts: [{ type: 'email', address: ANN, verified_at: START / 1000 }],
    });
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
    const server = makeServer();
    const response = await server.post('/api/v1/passwordless/init', { email });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: 'Invalid email address',
      code: 'invalid_email',
    });
    expect(server.log).toEqual([]);
  });

  it('refuses a body that is not a JSON object', async () => {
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
    expect(server.signIn.size.sessions).toBe(status === 200 ? 1 : 0);
  });

  it('log-out ends the session; logging out again still succeeds', async () => {
    const server = makeServer();
    const token = await loggedIn(server);
    expect((await server.post('/api/v1/sessions/logout', {}, token)).status).toBe(200);
    expect((await server.me(token)).status).toBe(401);
    expect((await server.post('/api/v1/sessions/logout', {}, token)).status).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'bm90LWEtc2Vzc2lvbg'],
  ])('refuses %s', async (_case, token) => {
    const server = makeServer();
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
    server.advance(CODE_TTL_MS);
    expect((await mailbox()).status).toBe(404);
  });
});

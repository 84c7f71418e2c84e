import { Hono } from 'hono';

import { registerAuthRoutes } from './index';

const MINUTE = 60 * 1000;

function makeServer() {
  const app = new Hono();
  const log: string[] = [];
  let now = Date.parse('2025-03-01T08:00:00Z');
  registerAuthRoutes(app, { log: (line) => log.push(line), now: () => new Date(now) });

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
  const mailbox = async (email: string): Promise<string> => {
    const response = await app.request(`/__demo/mailbox?email=${encodeURIComponent(email)}`);
    expect(response.status).toBe(200);
    return ((await response.json()) as { code: string }).code;
  };
  const sendCode = async (email: string): Promise<string> => {
    expect((await post('/api/v1/passwordless/init', { email })).status).toBe(200);
    return mailbox(email);
  };
  const authenticate = (email: string, code: string) =>
    post('/api/v1/passwordless/authenticate', { email, code });
  const advance = (ms: number) => {
    now += ms;
  };
  return { app, log, post, me, mailbox, sendCode, authenticate, advance };
}

/** A six-digit code that differs from `code`. */
function otherCode(code: string): string {
  return code === '000000' ? '000001' : '000000';
}

describe('one-time codes', () => {
  it('sends a random six-digit code, logs it and shows it in the mailbox', async () => {
    const server = makeServer();
    const first = await server.sendCode('Ann@Example.com ');
    expect(first).toMatch(/^\d{6}$/);
    expect(server.log).toContain(`[auth] one-time code for ann@example.com: ${first}`);

    const seen = new Set([first]);
    for (let i = 0; i < 5; i++) seen.add(await server.sendCode('ann@example.com'));
    expect(seen.size).toBeGreaterThan(1);
  });

  it.each(['', 'abc', 'a b@c.d', '@c.d', 'a@', 42, null])(
    'rejects %p as an address',
    async (email) => {
      const server = makeServer();
      const response = await server.post('/api/v1/passwordless/init', { email });
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({
        error: 'Invalid email address',
        code: 'invalid_email',
      });
      expect(server.log).toEqual([]);
    },
  );

  it('rejects a body that is not a JSON object', async () => {
    const server = makeServer();
    const response = await server.post('/api/v1/passwordless/init', '{"email":');
    expect(response.status).toBe(400);
  });

  it('answers 404 from the mailbox when no code is pending', async () => {
    const server = makeServer();
    const response = await server.app.request('/__demo/mailbox?email=nobody@example.com');
    expect(response.status).toBe(404);
  });

  it('a new code replaces the previous one', async () => {
    const server = makeServer();
    const first = await server.sendCode('ann@example.com');
    let second = await server.sendCode('ann@example.com');
    while (second === first) second = await server.sendCode('ann@example.com');
    expect((await server.authenticate('ann@example.com', first)).status).toBe(401);
    expect((await server.authenticate('ann@example.com', second)).status).toBe(200);
  });
});

describe('authentication', () => {
  it('logs in with the code, which then cannot be used again', async () => {
    const server = makeServer();
    const code = await server.sendCode('ann@example.com');
    const response = await server.authenticate('ANN@example.com', code);
    expect(response.status).toBe(200);
    const body = (await response.json()) as { token: string; user: unknown; is_new_user: boolean };
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.is_new_user).toBe(true);
    expect(body.user).toEqual({
      id: expect.stringMatching(/^did:demo:/),
      created_at: Date.parse('2025-03-01T08:00:00Z') / 1000,
      linked_accounts: [{ type: 'email', address: 'ann@example.com', verified_at: 1740816000 }],
    });
    expect(server.log.join('\n')).not.toContain(body.token);

    const again = await server.authenticate('ann@example.com', code);
    expect(await again.json()).toEqual({
      error: 'No code was sent to this address',
      code: 'code_not_sent',
    });
    expect((await server.app.request('/__demo/mailbox?email=ann@example.com')).status).toBe(404);
  });

  it('keeps the user id across log-ins and gives each log-in its own session', async () => {
    const server = makeServer();
    const login = async () => {
      const code = await server.sendCode('ann@example.com');
      return (await (await server.authenticate('ann@example.com', code)).json()) as {
        token: string;
        user: { id: string };
        is_new_user: boolean;
      };
    };
    const first = await login();
    const second = await login();
    expect(second.user.id).toBe(first.user.id);
    expect(second.is_new_user).toBe(false);
    expect(second.token).not.toBe(first.token);
  });

  it.each([
    ['just before ten minutes', 10 * MINUTE - 1, 200, undefined],
    ['at ten minutes', 10 * MINUTE, 400, { error: 'Code expired', code: 'code_expired' }],
  ])('a code used %s', async (_when, elapsed, status, body) => {
    const server = makeServer();
    const code = await server.sendCode('ann@example.com');
    server.advance(elapsed);
    const response = await server.authenticate('ann@example.com', code);
    expect(response.status).toBe(status);
    if (body) expect(await response.json()).toEqual(body);
  });

  it('allows five attempts per code, then refuses even the right code', async () => {
    const server = makeServer();
    const code = await server.sendCode('ann@example.com');
    for (let i = 0; i < 5; i++) {
      const response = await server.authenticate('ann@example.com', otherCode(code));
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({
        error: 'Invalid verification code',
        code: 'invalid_code',
      });
    }
    const blocked = await server.authenticate('ann@example.com', code);
    expect(blocked.status).toBe(429);
    expect(await blocked.json()).toEqual({ error: 'Too many attempts', code: 'too_many_attempts' });

    const fresh = await server.sendCode('ann@example.com');
    expect((await server.authenticate('ann@example.com', fresh)).status).toBe(200);
  });

  it('accepts the right code on the fifth attempt', async () => {
    const server = makeServer();
    const code = await server.sendCode('ann@example.com');
    for (let i = 0; i < 4; i++) await server.authenticate('ann@example.com', otherCode(code));
    expect((await server.authenticate('ann@example.com', code)).status).toBe(200);
  });

  it.each([
    ['no code sent', 'bob@example.com', '123456', 'code_not_sent'],
    ['a code that is not text', 'ann@example.com', 123456, 'invalid_request'],
    ['a shorter code', 'ann@example.com', '12345', 'invalid_code'],
  ])('refuses %s', async (_case, email, code, expected) => {
    const server = makeServer();
    await server.sendCode('ann@example.com');
    const response = await server.post('/api/v1/passwordless/authenticate', { email, code });
    expect(((await response.json()) as { code: string }).code).toBe(expected);
  });
});

describe('sessions', () => {
  async function loggedIn() {
    const server = makeServer();
    const code = await server.sendCode('ann@example.com');
    const { token } = (await (await server.authenticate('ann@example.com', code)).json()) as {
      token: string;
    };
    return { server, token };
  }

  it('answers the session user and forgets the session on logout', async () => {
    const { server, token } = await loggedIn();
    const response = await server.me(token);
    expect(response.status).toBe(200);
    const { user } = (await response.json()) as { user: { linked_accounts: unknown[] } };
    expect(user.linked_accounts).toEqual([
      expect.objectContaining({ type: 'email', address: 'ann@example.com' }),
    ]);

    expect((await server.post('/api/v1/sessions/logout', {}, token)).status).toBe(200);
    expect((await server.me(token)).status).toBe(401);
    expect((await server.post('/api/v1/sessions/logout', {}, token)).status).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'bm90LWEtc2Vzc2lvbg'],
  ])('refuses %s', async (_case, token) => {
    const { server } = await loggedIn();
    const response = await server.me(token);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      error: 'Invalid or expired session',
      code: 'invalid_session',
    });
  });
});

/*
 * Checks that RegionService turns one HTTP lookup into a yes or no: blocked only for the country
 * code CN in either case, allowed for other answers and for failures. Requests go to a real local
 * server shared by the tests, which set its answer, call isBlocked() and then inspect the recorded
 * requests and the captured console output.
 */
import { type LocalServer, serveLocally, startLocalServer } from '@/testing/local_server';
import { RegionService } from './region_service';

/**
 * The body is raw text, so that a case can send broken JSON.
 */
type Answer = { status: number; body: string };

const TOKEN = 'abcdef01234567';

describe('RegionService', () => {
  let server: LocalServer;
  let origin: string;
  let log: jest.SpyInstance;

  beforeAll(async () => {
    server = await startLocalServer();
    origin = server.origin;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the server's own array in place, so each test counts only its own requests.
    server.requests.length = 0;
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  const answerWith = ({ status, body }: Answer) => server.reply('/lite/me', { status, body });
  const requests = () => server.requests;
  // Gives a new instance on each call, since an instance remembers its first result.
  const service = (options: { timeoutMs?: number } = {}) =>
    new RegionService({ origin, token: TOKEN, ...options });
  const logged = () => log.mock.calls.map(([line]) => String(line));

  it.each<[string, boolean, Answer]>([
    ['"cn" in lower case', true, { status: 200, body: '{"country_code":"cn"}' }],
    ['"CN"', true, { status: 200, body: '{"ip":"1.2.3.4","country_code":"CN"}' }],
    ['"US"', false, { status: 200, body: '{"country_code":"US"}' }],
    ['Hong Kong', false, { status: 200, body: '{"country_code":"HK"}' }],
    ['no country code', false, { status: 200, body: '{"ip":"1.2.3.4"}' }],
    ['a null country code', false, { status: 200, body: '{"country_code":null}' }],
    ['status 403', false, { status: 403, body: '{"error":"bad token"}' }],
    ['status 429', false, { status: 429, body: '' }],
  ])('answers %s with blocked = %s', async (_, blocked, given) => {
    answerWith(given);
    await expect(service().isBlocked()).resolves.toBe(blocked);
    expect(requests()).toHaveLength(1);
    expect(requests()[0].url).toBe(`/lite/me?token=${TOKEN}`);
    expect(requests()[0].method).toBe('GET');
  });

  // A second lookup would find CN and answer true. False with a single request shows that the
  // result of the 429 was kept.
  it('asks once per run, also after a refusal', async () => {
    answerWith({ status: 429, body: '' });
    const region = service();
    await region.isBlocked();
    answerWith({ status: 200, body: '{"country_code":"CN"}' });
    await expect(region.isBlocked()).resolves.toBe(false);
    expect(requests()).toHaveLength(1);
  });

  // The first and last cases do contain CN, so a lenient reader would block. The last is valid
  // JSON and is refused for its size alone, about 100,000 characters.
  it.each<[string, Answer]>([
    ['a JSON array', { status: 200, body: '[{"country_code":"CN"}]' }],
    ['a non-text country code', { status: 200, body: '{"country_code":86}' }],
    ['garbled JSON', { status: 200, body: '{"country_code":' }],
    [
      'an answer far larger than any real one',
      { status: 200, body: `{"country_code":"CN","pad":"${' '.repeat(100_000)}"}` },
    ],
  ])('allows on %s and says the lookup failed', async (_, given) => {
    answerWith(given);
    await expect(service().isBlocked()).resolves.toBe(false);
    expect(logged()).toContain('[RegionService] lookup failed, default allow');
  });

  it('allows when nothing answers', async () => {
    // Relies on nothing listening on this port, so the connection itself fails.
    const dead = new RegionService({ origin: 'http://127.0.0.1:9', token: TOKEN });
    await expect(dead.isBlocked()).resolves.toBe(false);
    expect(logged()).toContain('[RegionService] lookup failed, default allow');
  });

  it('gives up on a lookup that hangs, as allowed', async () => {
    // Never responds, so only the 50 ms limit below can end the lookup.
    const hanging = await serveLocally(() => {});
    try {
      const region = new RegionService({
        origin: hanging.origin,
        token: TOKEN,
        timeoutMs: 50,
      });
      await expect(region.isBlocked()).resolves.toBe(false);
    } finally {
      await hanging.close();
    }
  });

  it('logs the request without the token and the answer with its body', async () => {
    answerWith({ status: 200, body: '{"country_code":"US"}' });
    await service().isBlocked();
    const lines = logged();
    expect(lines[0]).toBe(`[RegionService] request ${origin}/lite/me?token=***`);
    expect(lines[1]).toBe('[RegionService] status=200 body={"country_code":"US"}');
    // Searches all the lines together, so the token may not turn up in a later one either.
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});

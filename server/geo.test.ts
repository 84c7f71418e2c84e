/*
 * Runs one demo server with a fixed lookup token and checks the location lookup through real HTTP
 * calls. The country is changed over the control route and read back over the public one, so both
 * routes are seen to share one state. That state outlives a test, so it is put back to US after
 * each.
 */
import { settings } from '../src/core/settings';
import { DemoServer, startDemoServer } from './app';
import { control, testControls } from './control_test_support';

const TOKEN = '0123456789abcd';

describe('IP geolocation', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, testControls, geoToken: TOKEN, log: () => {} });
  });
  afterAll(() => server.close());
  afterEach(() => server.state.geo.setCountry('US'));

  const lookup = (query = `?token=${TOKEN}`) => fetch(`${server.url}/lite/me${query}`);
  // Takes unknown so that the refusal tests can send a number as well as text.
  const setCountry = (country: unknown) =>
    control(`${server.url}/__demo/country`, { method: 'POST', body: JSON.stringify({ country }) });

  it('answers in the ipinfo Lite form with the start country', async () => {
    const response = await lookup();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // Array equality also checks the order, so reordering the properties of the answer in geo.ts
    // fails here.
    expect(Object.keys(await response.json())).toEqual([
      'ip',
      'asn',
      'as_name',
      'as_domain',
      'country_code',
      'country',
      'continent_code',
      'continent',
    ]);
  });

  it.each([
    ['CN', 'China', 'AS', 'Asia'],
    ['HK', 'Hong Kong', 'AS', 'Asia'],
    ['TW', 'Taiwan', 'AS', 'Asia'],
    ['SG', 'Singapore', 'AS', 'Asia'],
    ['JP', 'Japan', 'AS', 'Asia'],
    ['GB', 'United Kingdom', 'EU', 'Europe'],
    ['DE', 'Germany', 'EU', 'Europe'],
    ['US', 'United States', 'NA', 'North America'],
    ['cn', 'China', 'AS', 'Asia'],
  ])(
    'switches to %s through the control route',
    async (code, country, continentCode, continent) => {
      // The reply holds the stored code, not the text sent: the row with cn expects CN.
      expect(await (await setCountry(code)).json()).toEqual({ country: code.toUpperCase() });
      const answer = await (await lookup()).json();
      expect(answer).toMatchObject({
        country_code: code.toUpperCase(),
        country,
        continent_code: continentCode,
        continent,
      });
      expect(answer.asn).toMatch(/^AS\d+$/);
      expect(answer.ip).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
    },
  );

  it.each([
    ['missing', ''],
    ['wrong', '?token=ffffffffffffff'],
    ['empty', '?token='],
  ])('refuses a %s token with 403 and a JSON error', async (_, query) => {
    const response = await lookup(query);
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({
      status: 403,
      error: { title: expect.any(String), message: expect.any(String) },
    });
  });

  // XX is text and fails the table lookup, while 42 is stopped earlier by the type check in the
  // route.
  it.each([['XX'], [''], [42]])(
    'refuses the unknown country %p and keeps the old one',
    async (country) => {
      // HK differs from the start country, so a refusal that fell back to US would show.
      await setCountry('HK');
      const response = await setCountry(country);
      expect(response.status).toBe(400);
      expect((await response.json()).error).toEqual(expect.any(String));
      expect((await (await lookup()).json()).country_code).toBe('HK');
    },
  );

  it("starts in the country it is given, checking the app's own token by default", async () => {
    const blocked = await startDemoServer({ port: 0, testControls, country: 'CN', log: () => {} });
    try {
      const response = await fetch(`${blocked.url}/lite/me?token=${settings.geoToken}`);
      expect((await response.json()).country_code).toBe('CN');
      // This server got no geoToken, so the token that the shared server accepts is refused here.
      expect((await fetch(`${blocked.url}/lite/me?token=${TOKEN}`)).status).toBe(403);
    } finally {
      await blocked.close();
    }
  });
});

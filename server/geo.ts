/*
 * Parses a text table once, when the module loads, into frozen location answers keyed by country
 * code. A GeoState points at one of them; the lookup route reads that pointer on each request and
 * the control route moves it, so a switch shows in the next lookup. Both routes must therefore be
 * registered with the same GeoState. Unknown codes end in an error that lists the known ones.
 */
import type { Hono } from 'hono';

import { CONTROL_PREFIX, DemoRequestError, readJsonObject } from './context';

/** The ipinfo Lite answer for one caller. */
export interface GeoAnswer {
  readonly ip: string;
  readonly asn: string;
  readonly as_name: string;
  readonly as_domain: string;
  readonly country_code: string;
  readonly country: string;
  readonly continent_code: string;
  readonly continent: string;
}

/**
 * Needs a key for each code in the third column of TABLE: the cast below hides a missing one from
 * the type checker, and the answer would carry undefined.
 */
const CONTINENTS = {
  AS: 'Asia',
  EU: 'Europe',
  NA: 'North America',
  OC: 'Oceania',
  SA: 'South America',
} as const;

// A typical consumer ISP per country, so the demo answer looks like a real caller's.
// code | country | continent | ip | asn | as_name | as_domain
const TABLE = `
US|United States|NA|73.15.42.118|AS7922|Comcast Cable Communications, LLC|comcast.net
CN|China|AS|114.88.13.52|AS4812|China Telecom (Group)|chinatelecom.com.cn
HK|Hong Kong|AS|203.186.41.77|AS9269|Hong Kong Broadband Network Ltd.|hkbn.net
MO|Macao|AS|202.175.80.3|AS4609|Companhia de Telecomunicacoes de Macau SARL|ctm.net
TW|Taiwan|AS|114.36.122.8|AS3462|Data Communication Business Group|cht.com.tw
SG|Singapore|AS|116.86.74.21|AS9506|Singtel Fibre Broadband|singtel.com
JP|Japan|AS|106.128.35.14|AS2516|KDDI CORPORATION|kddi.com
KR|South Korea|AS|121.134.55.21|AS4766|Korea Telecom|kt.com
IN|India|AS|49.36.12.77|AS55836|Reliance Jio Infocomm Limited|jio.com
AE|United Arab Emirates|AS|94.200.11.5|AS5384|Emirates Telecommunications Group Company (Etisalat Group) PJSC|etisalat.ae
GB|United Kingdom|EU|86.139.20.33|AS2856|British Telecommunications PLC|bt.com
DE|Germany|EU|84.157.51.90|AS3320|Deutsche Telekom AG|telekom.com
FR|France|EU|90.14.200.17|AS3215|Orange S.A.|orange.com
CA|Canada|NA|99.230.14.61|AS812|Rogers Communications Canada Inc.|rogers.com
BR|Brazil|SA|177.92.10.41|AS28573|Claro NXT Telecomunicacoes Ltda|claro.com.br
AU|Australia|OC|101.160.22.9|AS1221|Telstra Limited|telstra.com
`;

/**
 * Trimming drops the line breaks at both ends of the template, which would otherwise become rows
 * of their own. With a repeated code the later row would win.
 */
const ANSWERS: ReadonlyMap<string, GeoAnswer> = new Map(
  TABLE.trim()
    .split('\n')
    .map((line) => {
      // Relies on the column order alone: the GB row gives continent EU, which CONTINENTS turns
      // into Europe.
      const [code, country, continent, ip, asn, asName, asDomain] = line.split('|');
      // The same object serves every request for that country, so it is frozen.
      const answer: GeoAnswer = Object.freeze({
        ip,
        asn,
        as_name: asName,
        as_domain: asDomain,
        country_code: code,
        country,
        continent_code: continent,
        continent: CONTINENTS[continent as keyof typeof CONTINENTS],
      });
      return [code, answer] as const;
    }),
);

const COUNTRY_CODES: readonly string[] = [...ANSWERS.keys()];

export class UnknownCountryError extends DemoRequestError {
  override readonly name: string = 'UnknownCountryError';

  constructor(code: string) {
    super(`unknown country ${JSON.stringify(code)}; known: ${COUNTRY_CODES.join(', ')}`);
  }
}

function geoAnswer(code: string): GeoAnswer {
  // Outer spaces and case do not matter: " cn " finds CN.
  const answer = ANSWERS.get(code.trim().toUpperCase());
  if (!answer) throw new UnknownCountryError(code);
  return answer;
}

/** Which country the demo's callers appear to be in. */
export class GeoState {
  #answer: GeoAnswer;

  constructor(country: string) {
    this.#answer = geoAnswer(country);
  }

  get answer(): GeoAnswer {
    return this.#answer;
  }

  setCountry(code: string): void {
    // The lookup throws before the assignment, so an unknown code leaves the current country in
    // place.
    this.#answer = geoAnswer(code);
  }
}

// The shape ipinfo answers a missing or wrong token with.
const WRONG_TOKEN = {
  status: 403,
  error: { title: 'Wrong token', message: 'Please make sure your token is correct' },
} as const;

export function registerGeoRoutes(app: Hono, state: GeoState, token: string): void {
  // A request without a token yields undefined, which equals no string, so it gets the same 403 as
  // a wrong one.
  app.get('/lite/me', (c) =>
    c.req.query('token') === token ? c.json(state.answer) : c.json(WRONG_TOKEN, 403),
  );
}

/** POST /__demo/country {"country":"CN"} switches the country; GET reads it. */
export function registerGeoControl(app: Hono, state: GeoState): void {
  const route = `${CONTROL_PREFIX}country`;
  // A function, so that the POST reply reads the state after the change.
  const current = () => ({ country: state.answer.country_code });
  app.get(route, (c) => c.json(current()));
  app.post(route, async (c) => {
    const { country } = await readJsonObject(c.req.raw);
    if (typeof country !== 'string') throw new DemoRequestError('country must be a text');
    state.setCountry(country);
    return c.json(current());
  });
}

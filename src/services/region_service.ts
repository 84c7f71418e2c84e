/*
 * Decides whether the device counts as being in the blocked country by asking a geolocation
 * service over HTTP. `isBlocked` builds the request, `lookup` sends it and compares the country
 * code of the answer, and an error thrown by the lookup ends as false, so an unreachable service
 * blocks nobody. The outcome is kept in the instance, a failed lookup's false included, and later
 * calls return it without a request.
 */
import { debugLog } from '@/core/debug_log';
import { readBodyCapped } from '@/core/request_scope';
import { requestTimeouts, settings } from '@/core/settings';

type Fetch = typeof globalThis.fetch;

export interface RegionServiceOptions {
  readonly origin: string;
  readonly token: string;
  readonly fetch?: Fetch;
  /** After this long a pending lookup counts as failed, and so as allowed. */
  readonly timeoutMs?: number;
}

const BLOCKED_COUNTRY = 'CN';
/** The answer is a few hundred bytes; a larger one is not read (and counts as a failure). */
const MAX_ANSWER_BYTES = 64 * 1024;

/** Asks the IP-geolocation service once per run whether the device stands in the blocked region. */
export class RegionService {
  private static _instance: RegionService | undefined;
  private _blocked: boolean | undefined;

  constructor(private readonly options: RegionServiceOptions) {}

  static get instance(): RegionService {
    RegionService._instance ??= new RegionService({
      origin: settings.geoOrigin,
      token: settings.geoToken,
    });
    return RegionService._instance;
  }

  async isBlocked(): Promise<boolean> {
    // False is a kept answer too, so the test is against undefined rather than for truth.
    if (this._blocked !== undefined) return this._blocked;
    const url = new URL('/lite/me', this.options.origin);
    url.searchParams.set('token', this.options.token);
    debugLog(`[RegionService] request ${redactToken(url)}`);
    let blocked: boolean;
    try {
      blocked = await this.lookup(url.toString());
    } catch {
      debugLog('[RegionService] lookup failed, default allow');
      blocked = false;
    }
    this._blocked = blocked;
    return blocked;
  }

  private async lookup(url: string): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(),
      this.options.timeoutMs ?? requestTimeouts.geoMs,
    );
    // The timer runs until the body has been read, so a server that sends headers and then stalls
    // is cut off as well.
    try {
      const doFetch = this.options.fetch ?? globalThis.fetch;
      const response = await doFetch(url, { signal: controller.signal });
      const body = new TextDecoder().decode(
        await readBodyCapped(response, MAX_ANSWER_BYTES, () => new Error('answer too large')),
      );
      debugLog(`[RegionService] status=${response.status} body=${body}`);
      // An error page need not be JSON, so the status settles the answer before any parsing.
      if (response.status !== 200) return false;
      return readCountryCode(JSON.parse(body)) === BLOCKED_COUNTRY;
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * A missing or null code gives undefined, which matches no country; "cn" gives "CN" and so matches
 * the constant.
 */
function readCountryCode(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('geolocation answer is not a JSON object');
  }
  const code = (answer as Record<string, unknown>).country_code;
  if (code === undefined || code === null) return undefined;
  if (typeof code !== 'string') throw new TypeError('country_code is not text');
  return code.toUpperCase();
}

/**
 * Works on a copy, since setting the parameter on `url` itself would send the mask instead of the
 * token. Where a URL implementation percent-encodes asterisks, the replace restores them.
 */
function redactToken(url: URL): string {
  const shown = new URL(url);
  shown.searchParams.set('token', '***');
  return shown.toString().replace('%2A%2A%2A', '***');
}

// For the `*.tz.ts` case files, which src/utils/time_zones.test.ts runs in child jest processes
// started with TZ set.

export interface ZoneCheck {
  /** getTimezoneOffset() on 1 January 2024: minutes west of UTC. */
  readonly januaryOffsetMinutes: number;
}

/**
 * The cases of the zone this process runs in; also adds a test that the zone really applies.
 * Throws in any other zone, so that a case file cannot pass without its cases.
 */
export function casesForZone<T extends ZoneCheck>(zones: Readonly<Record<string, T>>): T {
  const name = process.env.TZ ?? '';
  const cases = zones[name];
  if (cases === undefined) throw new Error(`no cases for TZ=${name}`);
  it(`runs in ${name}`, () => {
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(cases.januaryOffsetMinutes);
  });
  return cases;
}

/** A JSON value as the demo writes it; members set to undefined are left out by JSON.stringify. */
export type Json = null | boolean | number | string | readonly Json[] | JsonMembers;
export interface JsonMembers {
  readonly [key: string]: Json | undefined;
}

/** Amounts to cents, small prices to four places, so payloads stay short and readable. */
export function money(value: number): number {
  const decimals = Math.abs(value) >= 1 ? 2 : 4;
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/** A seeded source of uniform numbers in [0, 1): mulberry32. */
export type Random = () => number;

export function mulberry32(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a of a text: turns names and dates into seeds. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A generator seeded by the parts joined, so that each series and day draws its own numbers. */
export function seeded(...parts: readonly (string | number)[]): Random {
  return mulberry32(hashText(parts.join('|')));
}

export function between(random: Random, min: number, max: number): number {
  return min + (max - min) * random();
}

export function integerBetween(random: Random, min: number, max: number): number {
  return Math.floor(between(random, min, max + 1));
}

/** A standard normal draw (Box-Muller). */
export function gaussian(random: Random): number {
  const u = 1 - random();
  const v = random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

export function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

export function chance(random: Random, probability: number): boolean {
  return random() < probability;
}

/**
 * A mean-reverting walk (discrete Ornstein-Uhlenbeck) of `length` steps from 0, each step drawn
 * from `random`: it wanders like a market but stays within a few `volatility / sqrt(2 * reversion)`.
 */
export function meanRevertingWalk(
  random: Random,
  length: number,
  volatility: number,
  reversion: number,
): readonly number[] {
  const values: number[] = [];
  let x = 0;
  for (let i = 0; i < length; i++) {
    x += -reversion * x + volatility * gaussian(random);
    values.push(x);
  }
  return values;
}

export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

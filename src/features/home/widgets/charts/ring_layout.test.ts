/*
 * Checks the ring geometry as plain numbers, without rendering: how values become angles, how a
 * section becomes a path and how two layouts blend. Shares are compared as fractions of the drawn
 * angle, so the gaps do not count.
 */
import { interpolateSections, RING, ringSections, sectionPath } from './ring_layout';

const TAU = 2 * Math.PI;
const OUTER = RING.innerRadius + RING.thickness;

/** Each section's drawn angle (without its gap) as a fraction of all drawn angles. */
function fractions(values: readonly number[]): number[] {
  // d3's pie widens a slice by its padAngle; taking that off leaves an angle in proportion to the
  // value, so 0.6 and 0.2 come out as 0.75 and 0.25.
  const drawn = ringSections(values).map((s) => s.endAngle - s.startAngle - s.padAngle);
  const sum = drawn.reduce((a, b) => a + b, 0);
  return drawn.map((angle) => angle / sum);
}

describe('ringSections', () => {
  it.each([
    ['two shares not adding up to 1 fill the ring', [0.6, 0.2], [0.75, 0.25]],
    ['values in dollars', [50, 20, 10, 10, 10], [0.5, 0.2, 0.1, 0.1, 0.1]],
    ['one value takes the whole ring', [7], [1]],
  ])('%s', (_, values, expected) => {
    expect(fractions(values)).toEqual(expected.map((f) => expect.closeTo(f, 10)));
  });

  it('keeps the order and skips values of 0 or less', () => {
    expect(ringSections([3, 0, -1, 1]).map((s) => s.index)).toEqual([0, 3]);
  });

  it.each([[[]], [[0, 0]]])('draws nothing for %j', (values) => {
    expect(ringSections(values)).toEqual([]);
  });

  it('goes once round, with a 2-point gap between sections and none around a single one', () => {
    const [a, b] = ringSections([1, 1]);
    expect(a.startAngle).toBe(0);
    expect(b.endAngle).toBeCloseTo(TAU);
    expect(a.padAngle * OUTER).toBeCloseTo(RING.gap);
    expect(b.startAngle).toBeCloseTo(a.endAngle);
    expect(ringSections([1])[0].padAngle).toBe(0);
  });

  it('makes one closed path per section', () => {
    const paths = ringSections([2, 1, 1]).map(sectionPath);
    expect(paths).toHaveLength(3);
    for (const d of paths) expect(d).toMatch(/^M.*Z$/);
  });
});

describe('interpolateSections', () => {
  const from = ringSections([1, 1]);
  const to = ringSections([3, 1, 1]);

  it.each([0, 0.5, 1])('at %p lies between the two layouts', (t) => {
    const mid = interpolateSections(from, to, t);
    expect(mid).toHaveLength(3);
    mid.forEach((section, i) => {
      // `from` has two sections and `to` three, so the third starts collapsed at a full turn and
      // its end stays at TAU. At t 0.5 the first one's end is halfway between 0.5 and about 0.6 of
      // the circle.
      const start = from[i]?.endAngle ?? TAU;
      expect(section.endAngle).toBeCloseTo(start + (to[i].endAngle - start) * t);
    });
  });

  it('ends exactly on the target, dropping sections that went away', () => {
    // `toBe` asks for the same array: at t 1 the target itself comes back, without zero-width
    // leftovers.
    expect(interpolateSections(to, from, 1)).toBe(from);
    expect(interpolateSections(to, from, 0.5)).toHaveLength(3);
  });
});

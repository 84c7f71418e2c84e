import { arc, pie } from 'd3-shape';

/** The drawn ring: 16 points thick around a hole of radius 30, 2 points between sections. */
export const RING = Object.freeze({ height: 120, innerRadius: 30, thickness: 16, gap: 2 });
const OUTER_RADIUS = RING.innerRadius + RING.thickness;

export interface RingSection {
  /** Position of the value it stands for. */
  readonly index: number;
  /** Radians, clockwise from twelve o'clock. */
  readonly startAngle: number;
  readonly endAngle: number;
  /** Half the gap on each side, as an angle at the outer edge. */
  readonly padAngle: number;
}

/** Sections sized by value against the sum; values of 0 or less get none. */
export function ringSections(values: readonly number[]): readonly RingSection[] {
  const drawn = values
    .map((value, index) => ({ value, index }))
    .filter(({ value }) => value > 0 && Number.isFinite(value));
  if (drawn.length === 0) return [];
  const padAngle = drawn.length > 1 ? RING.gap / OUTER_RADIUS : 0;
  return pie<{ value: number; index: number }>()
    .sort(null)
    .value(({ value }) => value)
    .padAngle(padAngle)(drawn)
    .map((slice) => ({
      index: slice.data.index,
      startAngle: slice.startAngle,
      endAngle: slice.endAngle,
      padAngle: slice.padAngle,
    }));
}

const sectionArc = arc<RingSection>()
  .innerRadius(RING.innerRadius)
  .outerRadius(OUTER_RADIUS)
  // the gap keeps the same width from hole to rim
  .padRadius(OUTER_RADIUS);

/** SVG path data of one section, centred on (0, 0). */
export function sectionPath(section: RingSection): string {
  return sectionArc(section) ?? '';
}

/**
 * The sections part of the way (t from 0 to 1) from `from` to `to`, matched by position;
 * sections without a partner grow from or shrink to the end of the ring.
 */
export function interpolateSections(
  from: readonly RingSection[],
  to: readonly RingSection[],
  t: number,
): readonly RingSection[] {
  if (t >= 1) return to;
  const full = 2 * Math.PI;
  const collapsed = (index: number): RingSection => ({
    index,
    startAngle: full,
    endAngle: full,
    padAngle: 0,
  });
  const mix = (a: number, b: number) => a + (b - a) * t;
  const count = Math.max(from.length, to.length);
  const sections: RingSection[] = [];
  for (let i = 0; i < count; i++) {
    const target = to[i] ?? collapsed(from[i].index);
    const start = from[i] ?? collapsed(target.index);
    sections.push({
      index: target.index,
      startAngle: mix(start.startAngle, target.startAngle),
      endAngle: mix(start.endAngle, target.endAngle),
      padAngle: mix(start.padAngle, target.padAngle),
    });
  }
  return sections;
}

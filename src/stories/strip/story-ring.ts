/** The most arcs a ring shows; more stories share the same twenty. */
export const RING_SEGMENT_CAP = 20;

/** One arc of a ring, in radians from twelve o'clock, clockwise. */
export interface RingArc {
  start: number;
  sweep: number;
}

/** How a ring of `segments` is drawn on a square of side `size`. */
export interface RingShape {
  radius: number;
  strokeWidth: number;
  /** 'idle' is the thin grey circle, 'full' one highlighted circle, 'arcs' the segments. */
  kind: 'idle' | 'full' | 'arcs';
  arcs: RingArc[];
}

export function ringShape(segments: number, size: number): RingShape {
  const radius = size / 2 - 1.5;
  if (segments < 1) return { radius, strokeWidth: 1.5, kind: 'idle', arcs: [] };
  if (segments === 1) return { radius, strokeWidth: 3, kind: 'full', arcs: [] };
  const n = Math.min(segments, RING_SEGMENT_CAP);
  const step = (2 * Math.PI) / n;
  const sweep = step - Math.min(0.1, 0.22 * step);
  const arcs = Array.from({ length: n }, (_, i) => ({ start: i * step, sweep }));
  return { radius, strokeWidth: 3, kind: 'arcs', arcs };
}

/** The SVG path of an arc of `radius` around (`c`, `c`); angles from twelve o'clock, clockwise. */
export function arcPath(arc: RingArc, radius: number, c: number): string {
  const point = (angle: number) =>
    `${(c + radius * Math.sin(angle)).toFixed(3)} ${(c - radius * Math.cos(angle)).toFixed(3)}`;
  const large = arc.sweep > Math.PI ? 1 : 0;
  return `M ${point(arc.start)} A ${radius} ${radius} 0 ${large} 1 ${point(arc.start + arc.sweep)}`;
}

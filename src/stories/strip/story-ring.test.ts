/*
 * Pins the ring geometry: the shape chosen for a segment count, the division of the circle, and
 * the SVG path of one arc.
 */
import { arcPath, ringShape } from './story-ring.ts';

describe('a story ring on the 62-pixel square', () => {
  it.each([
    [0, 'idle', 1.5, 0],
    [-1, 'idle', 1.5, 0],
    [1, 'full', 3, 0],
    [2, 'arcs', 3, 2],
    [20, 'arcs', 3, 20],
    [25, 'arcs', 3, 20],
  ])('%d segments draw %s at stroke %d with %d arcs', (segments, kind, stroke, arcs) => {
    // The radius is 62 / 2 - 1.5 = 29.5, so a 3-pixel stroke ends exactly at the square's edge, 31
    // from the centre.
    const shape = ringShape(segments, 62);
    expect([shape.kind, shape.strokeWidth, shape.arcs.length, shape.radius]).toEqual([
      kind,
      stroke,
      arcs,
      29.5,
    ]);
  });

  it.each([
    // Few arcs: the gap is 0.1 rad; many: 22 % of the step, once that is the smaller.
    [2, Math.PI - 0.1],
    [3, (2 * Math.PI) / 3 - 0.1],
    [20, (2 * Math.PI) / 20 - 0.22 * ((2 * Math.PI) / 20)],
  ])('%d arcs each sweep %f, the first from twelve o’clock', (n, sweep) => {
    const { arcs } = ringShape(n, 62);
    const step = (2 * Math.PI) / n;
    arcs.forEach((arc, i) => {
      expect(arc.start).toBeCloseTo(i * step, 9);
      expect(arc.sweep).toBeCloseTo(sweep, 9);
    });
  });

  it('draws an arc clockwise from the top', () => {
    expect(arcPath({ start: 0, sweep: Math.PI / 2 }, 10, 31)).toBe(
      'M 31.000 21.000 A 10 10 0 0 1 41.000 31.000',
    );
    // Three quarters of a turn exceeds π, so the large-arc flag becomes 1; with 0 the path would
    // take the short way round.
    expect(arcPath({ start: 0, sweep: Math.PI * 1.5 }, 10, 31)).toContain('0 1 1');
  });
});

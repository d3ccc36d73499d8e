/*
 * Checks the two conversions against fixed values, at the edges of the box and over a grid of
 * points. BD-09 is computed from the GCJ-02 result, so the first cases run the functions in that
 * order.
 */
import { gcj02ToBd09, wgs84ToGcj02 } from './map-coordinates.ts';

/**
 * Six decimals are about a tenth of a metre, which leaves room for rounding in the last digits.
 */
const six = (p: { lat: number; lng: number }) => [p.lat.toFixed(6), p.lng.toFixed(6)];

describe('coordinate conversions', () => {
  it.each([
    ['Yangon (the box covers Myanmar)', 16.8, 96.15, ['16.798348', '96.150472'], ['16.804341', '96.156971']],
    ['Beijing', 39.9042, 116.4074, ['39.905603', '116.413642'], ['39.911865', '116.420046']],
    // West of the box: GCJ-02 leaves it alone, BD-09 still shifts it.
    ['Paris', 48.8566, 2.3522, ['48.856600', '2.352200'], ['48.862610', '2.358818']],
  ])('%s: GCJ-02 and BD-09', (_, lat, lng, gcj, bd) => {
    const g = wgs84ToGcj02(lat, lng);
    expect(six(g)).toEqual(gcj);
    expect(six(gcj02ToBd09(g.lat, g.lng))).toEqual(bd);
  });

  it.each([
    ['west of 72.004', 30, 72.0039],
    ['east of 137.8347', 30, 137.8348],
    ['south of 0.8293', 0.8292, 100],
    ['north of 55.8271', 55.8272, 100],
    ['the southern hemisphere', -33.8688, 151.2093],
  ])('a point %s is not moved into GCJ-02', (_, lat, lng) => {
    expect(wgs84ToGcj02(lat, lng)).toEqual({ lat, lng });
  });

  // The box is tested with strict comparisons, so a point exactly on its edge is still converted.
  it.each([
    [0.8293, 72.004],
    [55.8271, 137.8347],
  ])('the edges of the box (%s, %s) belong to it', (lat, lng) => {
    const g = wgs84ToGcj02(lat, lng);
    expect(g.lat).not.toBe(lat);
    expect(g.lng).not.toBe(lng);
  });

  it('moves a mainland point by a few hundred metres at most', () => {
    // Both ranges stay inside the box, so no point of the grid passes merely by being returned
    // unchanged.
    for (let lat = 1; lat < 55; lat += 3.7) {
      for (let lng = 73; lng < 137; lng += 4.3) {
        const g = wgs84ToGcj02(lat, lng);
        expect(Math.abs(g.lat - lat)).toBeLessThan(0.01);
        expect(Math.abs(g.lng - lng)).toBeLessThan(0.01);
      }
    }
  });
});

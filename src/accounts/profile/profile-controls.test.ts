/*
 * Checks how the header's openness and the collapsed name's opacity follow the bar height,
 * including heights outside the range, which must be clamped.
 */
import { collapsedTitleOpacity, headerOpenness } from './profile-controls.ts';

describe('the collapsing header', () => {
  // 124 is 180 - 56. At openness 0.325 the opacity is (1 - 0.325 - 0.35) / 0.65 = 0.5.
  it.each([
    // height, openness, opacity of the collapsed name
    [180, 1, 0],
    [250, 1, 0],
    [56 + 0.65 * 124, 0.65, 0],
    [56 + 0.325 * 124, 0.325, 0.5],
    [56, 0, 1],
    [20, 0, 1],
  ])('at %d px the header is %d open and the name shows at %d', (height, openness, opacity) => {
    expect(headerOpenness(height)).toBeCloseTo(openness, 6);
    expect(collapsedTitleOpacity(height)).toBeCloseTo(opacity, 6);
  });
});

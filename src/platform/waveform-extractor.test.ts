import { waveformOf } from './waveform-extractor.ts';

describe('waveformOf', () => {
  it('keeps the lowest and highest sample of each point over all channels, as 16-bit', () => {
    // 400 samples a second at 100 points a second: 4 samples a point, the last point short.
    const left = new Float32Array([0.5, -0.25, 0, 0, 1, 0, 0, 0, -1, 0.125]);
    const right = new Float32Array([0, 0, 0, -0.5, 0, 0, 0, 0, 0, 0]);
    expect([...waveformOf([left, right], 400, 100)]).toEqual([-16384, 16384, 0, 32767, -32768, 4096]);
    expect(waveformOf([new Float32Array()], 44_100, 100)).toHaveLength(0);
  });
});

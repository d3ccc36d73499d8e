/*
 * Runs the painter against a fake canvas that records each filled bar, then checks positions,
 * heights and colours as plain numbers. Most cases go through one helper with a 90 by 32 area and
 * the colour names played and base, so expected values can be worked out by hand. The repaint rule
 * is tested on painters directly, without a canvas.
 */
import { SimpleWaveformPainter, type WaveformCanvas } from './simple-waveform-painter.ts';

interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  color: string;
}

/** A canvas context that keeps each filled bar. */
function recordingCanvas(): WaveformCanvas & { bars: Bar[] } {
  // Holds the rectangle of the current path. It is cleared by beginPath, so a fill with no new
  // rectangle records nothing.
  let pending: Omit<Bar, 'color'> | null = null;
  const canvas = {
    bars: [] as Bar[],
    fillStyle: '' as WaveformCanvas['fillStyle'],
    beginPath: () => {
      pending = null;
    },
    roundRect: (x: number, y: number, width: number, height: number, radius: number) => {
      pending = { x, y, width, height, radius };
    },
    fill: () => {
      // The colour is read at fill time, as a real context does, so the painter has to set
      // fillStyle before it fills.
      if (pending !== null) canvas.bars.push({ ...pending, color: String(canvas.fillStyle) });
    },
  };
  return canvas;
}

const paint = (waveform: Int16Array, progress: number, width = 90, height = 32) => {
  const canvas = recordingCanvas();
  new SimpleWaveformPainter(waveform, progress, 'played', 'base').paint(canvas, width, height);
  return canvas.bars;
};

/** A waveform of point amplitudes (fractions of full scale), each as a -a…+a pair. */
const points = (...amplitudes: number[]) =>
  new Int16Array(amplitudes.flatMap((a) => [Math.round(-a * 32768), Math.min(32767, Math.round(a * 32768))]));

describe('SimpleWaveformPainter', () => {
  // The pitch is 2 + 2 = 4, and 90 / 4 rounds down to 22. Bar 3 starts at 3 × 4 = 12; half
  // amplitude of 32 is 16 high, and centring on 16 puts its top at 8.
  it('draws one 2-wide bar every 4 pixels: 22 bars in 90, centred, rounded by 1.2', () => {
    const bars = paint(points(0.5, 0.5), 0);
    expect(bars).toHaveLength(22);
    expect(bars.map((bar) => bar.x)).toEqual(Array.from({ length: 22 }, (_, i) => 4 * i));
    expect(bars[3]).toEqual({ x: 12, y: 8, width: 2, height: 16, radius: 1.2, color: 'base' });
  });

  // A bar is played when progress is at least i / 22. At 0 only bar 0 qualifies; at 0.5 bars 0 to
  // 11 do, which makes 12; at 1 all 22 do.
  it.each([
    { progress: 0, played: 1 },
    { progress: 0.5, played: 12 },
    { progress: 1, played: 22 },
  ])('at progress $progress, $played bars are played (the first one always)', ({ progress, played }) => {
    const colors = paint(points(0.5, 0.5), progress).map((bar) => bar.color);
    expect(colors.filter((color) => color === 'played')).toHaveLength(played);
    // The count alone would accept scattered bars; this requires the played ones to be the
    // leftmost.
    expect(colors.slice(0, played).every((color) => color === 'played')).toBe(true);
  });

  it('a silent recording draws bars 2 high; a full one the whole height', () => {
    // Zero amplitude gives a height of 0, which is raised to the minimum of 2.
    expect(new Set(paint(points(0, 0, 0), 0).map((bar) => bar.height))).toEqual(new Set([2]));
    expect(paint(points(1), 0)[0]).toMatchObject({ y: 0, height: 32 });
  });

  it('takes the nearest point for each bar, the louder side of its pair', () => {
    // Three points over 22 bars: k = round(i / 21 × 2), so bars 0–5 show point 0, 6–15 point 1, 16–21 point 2.
    const heights = paint(points(0.25, 0.5, 1), 0).map((bar) => bar.height);
    expect(heights).toEqual([...Array(6).fill(8), ...Array(10).fill(16), ...Array(6).fill(32)]);
    // The sides are 8192 and 100 in size, so the louder gives 8192 / 32768 × 32 = 8.
    const lopsided = new Int16Array([-8192, 100]);
    expect(paint(lopsided, 0)[0]?.height).toBe(8);
  });

  it('draws nothing without room or points', () => {
    expect(paint(points(0.5), 0, 0, 32)).toEqual([]);
    expect(paint(points(0.5), 0, 90, 0)).toEqual([]);
    expect(paint(new Int16Array(), 0)).toEqual([]);
    // A width of 3 is less than one pitch, yet any positive width gets at least one bar.
    expect(paint(points(0.5), 0, 3, 32)).toHaveLength(1);
  });

  it('repaints only when the waveform object, the progress or a colour changed', () => {
    const waveform = points(0.5);
    const old = new SimpleWaveformPainter(waveform, 0.5, 'a', 'b');
    expect(new SimpleWaveformPainter(waveform, 0.5, 'a', 'b').shouldRepaint(old)).toBe(false);
    // Same samples in a new array still count as a change, because waveforms are compared by
    // identity and not by content.
    expect(new SimpleWaveformPainter(points(0.5), 0.5, 'a', 'b').shouldRepaint(old)).toBe(true);
    expect(new SimpleWaveformPainter(waveform, 0.6, 'a', 'b').shouldRepaint(old)).toBe(true);
    expect(new SimpleWaveformPainter(waveform, 0.5, 'a', 'c').shouldRepaint(old)).toBe(true);
  });
});

import type { Waveform } from '../../platform/index.ts';

/** The part of a 2D canvas context the painter draws with. */
export interface WaveformCanvas {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  beginPath(): void;
  roundRect(x: number, y: number, width: number, height: number, radius: number): void;
  fill(): void;
}

const BAR_RADIUS = 1.2;
const MIN_BAR_HEIGHT = 2;

/** A waveform as thin bars centred on the middle line; the played part in its own colour. */
export class SimpleWaveformPainter {
  constructor(
    readonly waveform: Waveform,
    /** The played fraction, 0 to 1. */
    readonly progress: number,
    readonly playedColor: string,
    readonly baseColor: string,
    readonly barWidth = 2,
    readonly barGap = 2,
  ) {}

  paint(canvas: WaveformCanvas, width: number, height: number): void {
    const points = Math.floor(this.waveform.length / 2);
    if (!(width > 0) || !(height > 0) || points === 0) return;
    const pitch = this.barWidth + this.barGap;
    const bars = Math.max(Math.floor(width / pitch), 1);
    const span = Math.max(bars - 1, 1);
    const last = points - 1;
    for (let i = 0; i < bars; i++) {
      // Indices are not negative, so Math.round's halves go away from zero.
      const k = Math.min(Math.max(Math.round((i / span) * last), 0), last);
      const low = Math.abs(this.waveform[2 * k] as number);
      const high = Math.abs(this.waveform[2 * k + 1] as number);
      const amplitude = Math.min(Math.max(Math.max(low, high) / 32768, 0), 1);
      const h = Math.max(amplitude * height, MIN_BAR_HEIGHT);
      canvas.fillStyle = this.progress >= i / bars ? this.playedColor : this.baseColor;
      canvas.beginPath();
      canvas.roundRect(pitch * i, height / 2 - h / 2, this.barWidth, h, BAR_RADIUS);
      canvas.fill();
    }
  }

  shouldRepaint(old: SimpleWaveformPainter | null): boolean {
    return (
      old === null ||
      old.waveform !== this.waveform ||
      old.progress !== this.progress ||
      old.playedColor !== this.playedColor ||
      old.baseColor !== this.baseColor
    );
  }
}

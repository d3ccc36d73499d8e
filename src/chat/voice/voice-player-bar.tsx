/*
 * Draws a voice message as a play button, a waveform and a time, all read from a
 * `VoicePlayerBarState` that the bar owns and disposes. A tap goes to the state's `toggle()`, and
 * the result comes back as a notification that draws the bar again. New props reach the state
 * through `update()` in an effect. Until a waveform is there a flat line stands in its place;
 * after that a canvas repaints as the progress moves.
 */
import { Pause, Play } from 'lucide-react';
import { type MouseEvent, useEffect, useLayoutEffect, useRef } from 'react';
import { clockWithinHour, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { Waveform } from '../../platform/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { AppTheme, useThemeBrightness } from '../../ui/theme/index.ts';
import { SimpleWaveformPainter } from './simple-waveform-painter.ts';
import { useVoiceDevices } from './voice-devices.tsx';
import styles from './voice-player-bar.module.css';
import { type VoicePlayerBarInput, VoicePlayerBarState } from './voice-player-bar-state.ts';

export interface VoicePlayerBarProps {
  messageId: string;
  /**
   * Chooses the bar's style and the waveform colours: white tones for one's own notes, theme
   * colours for the others.
   */
  isMine: boolean;
  /**
   * Used when there is no local path; null or blank means there is nothing to download.
   */
  voiceUrl: string | null;
  /**
   * A non-blank path replaces the one the bar holds; null or blank leaves a downloaded one in
   * place.
   */
  localPath: string | null;
  /** Milliseconds; 0 when unknown. */
  durationMs: number;
  /** Told the local path after a download, so the chat can keep it with the message. */
  onLocalPathResolved?: (path: string) => void;
}

/**
 * Drawing units, not device pixels: at a pixel ratio of 2 the canvas holds 180 by 64 pixels for
 * these 90 by 32.
 */
const WAVE_WIDTH = 90;
const WAVE_HEIGHT = 32;

/** The waveform drawn on a canvas at the screen's pixel density. */
function WaveformCanvasView({
  waveform,
  progress,
  playedColor,
  baseColor,
}: {
  waveform: Waveform;
  /**
   * The played fraction, 0 to 1.
   */
  progress: number;
  playedColor: string;
  baseColor: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The painter that drew last, for `shouldRepaint` to compare with. As a ref it can change
  // without causing another render.
  const painted = useRef<SimpleWaveformPainter | null>(null);
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  // A layout effect runs before the browser paints, so a new canvas is not shown empty first.
  useLayoutEffect(() => {
    const painter = new SimpleWaveformPainter(waveform, progress, playedColor, baseColor);
    const context = canvas.current?.getContext('2d');
    // Leaves before the painter is stored, so a run without a context does not count as painted.
    if (!context || !painter.shouldRepaint(painted.current)) return;
    painted.current = painter;
    // Sets the scale outright; `scale()` would multiply with the one left from the run before.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    // The base colour can be translucent, so without clearing, earlier drawings would show through
    // and darken or brighten the bars.
    context.clearRect(0, 0, WAVE_WIDTH, WAVE_HEIGHT);
    painter.paint(context, WAVE_WIDTH, WAVE_HEIGHT);
  }, [waveform, progress, playedColor, baseColor, ratio]);
  return (
    <canvas
      ref={canvas}
      className={styles.wave}
      width={Math.round(WAVE_WIDTH * ratio)}
      height={Math.round(WAVE_HEIGHT * ratio)}
      data-waveform
      aria-hidden
    />
  );
}

/** A voice message in its bubble: play and pause, the waveform with its played part, the time. */
export function VoicePlayerBar(props: VoicePlayerBarProps) {
  const t = useL10n();
  const devices = useVoiceDevices();
  const brightness = useThemeBrightness();
  // The state outlives single renders, so whatever it is given has to read the newest props
  // through this.
  const latest = useLatest(props);
  const input = (): VoicePlayerBarInput => ({
    messageId: latest.current.messageId,
    voiceUrl: latest.current.voiceUrl,
    localPath: latest.current.localPath,
    durationMs: latest.current.durationMs,
    // Looks the callback up when the download ends, which may be several renders after the tap.
    onLocalPathResolved: (path) => latest.current.onLocalPathResolved?.(path),
  });
  // Disposing stops the note, gives the audio route back if this note holds it, and frees the
  // player.
  const state = useOwned(
    () => new VoicePlayerBarState(devices, input()),
    (owned) => () => owned.dispose(),
  );
  useNotifier(state);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `input` reads the latest props.
  useEffect(() => state.update(input()), [state, props.localPath, props.durationMs, props.voiceUrl]);

  const { isMine } = props;
  const scheme = AppTheme[brightness].colorScheme;
  const toggle = (event: MouseEvent) => {
    // The button's tap is the button's, not the row's (selection mode).
    event.stopPropagation();
    // Not awaited: loading and playing show through the state's notifications, and a tap during a
    // running one is ignored there.
    void state.toggle();
  };
  return (
    <div className={`${styles.bar} ${isMine ? styles.mine : ''}`} data-voice-bar={props.messageId}>
      <button
        type="button"
        className={styles.play}
        aria-label={state.playing ? t.voicePause : t.voicePlay}
        aria-busy={state.loading}
        disabled={state.loading}
        data-playing={state.playing}
        onClick={toggle}
      >
        {state.loading ? (
          <Spinner size={18} lineWidth={2.2} />
        ) : state.playing ? (
          <Pause size={22} fill="currentColor" strokeWidth={0} aria-hidden />
        ) : (
          <Play size={22} fill="currentColor" strokeWidth={0} aria-hidden />
        )}
      </button>
      <span className={styles.waveArea}>
        {state.waveform === null ? (
          <span className={styles.flat} aria-hidden />
        ) : (
          <WaveformCanvasView
            waveform={state.waveform}
            progress={state.progress}
            playedColor={isMine ? '#ffffff' : scheme.primary}
            baseColor={isMine ? 'rgb(255 255 255 / 54%)' : scheme.inverseSurface}
          />
        )}
      </span>
      <span className={styles.time} data-voice-time>
        {clockWithinHour(state.timeMs / 1000)}
      </span>
    </div>
  );
}

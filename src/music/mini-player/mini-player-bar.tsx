/*
 * Draws the floating mini player and joins two sources of change: the bar's own state (place,
 * expanded or not) and the shared music controller (track, playing or not). Pointer gestures and
 * window resizes go into the bar's state, which notifies and so brings a new render; the play
 * button goes straight to the controller and the close button to the overlay. The overlay also
 * serves as the state's host, giving it the screen size and safe areas and taking the settled
 * place.
 */
import { Music, Pause, Play, X } from 'lucide-react';
import { useEffect } from 'react';
import { usePointerGestures } from '../../calls/index.ts';
import { useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { MusicController } from '../music-controller.ts';
import type { BarOffset } from './mini-bar-layout.ts';
import { MiniBarState } from './mini-bar-state.ts';
import styles from './mini-player-bar.module.css';
import type { MiniPlayerOverlay } from './mini-player-overlay.tsx';

/** Keeps a press on a button from being taken for a tap or a drag of the bar. */
const own = { onPointerDown: (event: { stopPropagation(): void }) => event.stopPropagation() };

/** The floating glass bar, collapsed to a note or expanded to the track with play and close. */
export function MiniPlayerBar({ overlay, start }: { overlay: MiniPlayerOverlay; start: BarOffset }) {
  const t = useL10n();
  // Disposing stops the glide's interval and the collapse timer, which would otherwise run on
  // after the bar is gone.
  const state = useOwned(
    () => new MiniBarState(overlay, start),
    (owned) => () => owned.dispose(),
  );
  // The state notifies on each drag move and each step of a glide, so the bar is rendered again
  // for every one of them.
  useNotifier(state);
  const music = useNotifier(MusicController.I);
  useEffect(() => {
    const resized = () => state.resized();
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, [state]);
  const gestures = usePointerGestures({
    onTap: () => state.tap(),
    onDragStart: () => state.dragStart(),
    onDrag: (dx, dy) => state.dragBy(dx, dy),
    onDragEnd: () => state.dragEnd(),
  });
  // Without a queue the track is undefined, and the labels below fall back to their "no track"
  // texts; `||` makes an empty title or artist fall back as well.
  const track = music.hasQueue ? music.current : undefined;
  const playing = music.isPlaying;
  // The drawn corner, not the stored one: on a screen 390 wide a bar resting at x = 314 is drawn
  // at 58 while expanded (390 - 320 - 12), and returns to 314 when it collapses.
  const { x, y } = state.drawn;
  return (
    <div
      className={styles.bar}
      data-testid="mini-player"
      data-expanded={state.expanded}
      title={t.musicMiniPlayer}
      style={{ transform: `translate(${x}px, ${y}px)` }}
      {...gestures}
    >
      <div className={styles.inner}>
        <button
          type="button"
          className={styles.tile}
          aria-label={t.musicMiniPlayerTrack(track?.title || t.musicNoTrack)}
          aria-expanded={state.expanded}
          data-testid="mini-player-open"
          // A finger or a mouse is the bar's gestures' to read; a key press (no pointer, detail 0) is ours.
          onClick={(event) => {
            // Without this test one press would reach `tap` twice, through the gestures and
            // through the click: the first expands the bar, the second opens the player.
            if (event.detail === 0) state.tap();
          }}
        >
          <Music size={22} aria-hidden />
          <span className={styles.dot} data-playing={playing} />
        </button>
        {state.expanded && (
          <>
            <span className={styles.texts}>
              <span className={styles.title}>{track?.title || t.musicNoTrack}</span>
              <span className={styles.artist}>{track?.artist || t.musicUnknownArtist}</span>
            </span>
            <button
              type="button"
              className={styles.play}
              aria-label={playing ? t.musicPause : t.musicPlay}
              data-testid="mini-player-toggle"
              {...own}
              onClick={() => void MusicController.I.toggle()}
            >
              {playing ? <Pause size={18} /> : <Play size={18} />}
            </button>
            <button
              type="button"
              className={styles.close}
              aria-label={t.musicClose}
              data-testid="mini-player-close"
              {...own}
              onClick={() => void overlay.close()}
            >
              <X size={18} />
            </button>
          </>
        )}
      </div>
    </div>
  );
}

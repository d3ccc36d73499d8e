/*
 * Draws a music message as a cover with a play button over a tappable bubble, both acting on the
 * shared MusicController. Either tap first replaces the controller's queue with this one track;
 * the bubble then opens the player page, while the play button shows the mini player and starts
 * playback. The button offers a pause only if this bubble started the track and music is playing.
 */
import { CirclePause, CirclePlay } from 'lucide-react';
import { useMemo, useState } from 'react';
import { type JsonMap, log, toStr } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { Spinner } from '../ui/loader/index.ts';
import { Cover } from './cover.tsx';
import { MiniPlayerOverlay } from './mini-player/mini-player-overlay.tsx';
import styles from './music-bubble.module.css';
import { MusicController } from './music-controller.ts';
import { MusicSharePayload } from './music-track.ts';
import { openPlayerPage } from './pages.tsx';

export interface MusicBubbleProps {
  /** The stored message's music payload: "id" (the message id), "title", "artist", "cover", "url". */
  payload: JsonMap;
  isMine: boolean;
  fontScale: number;
}

/** A music message: its play button plays the track at once; a tap elsewhere opens the player. */
export function MusicBubble({ payload, isMine, fontScale }: MusicBubbleProps) {
  const t = useL10n();
  // Kept for as long as the payload object is the same, so re-renders reuse one track.
  const track = useMemo(() => MusicSharePayload.toTrack(payload), [payload]);
  const [loading, setLoading] = useState(false);
  // Only the track this bubble started itself.
  const [playingById, setPlayingById] = useState<Readonly<Record<string, boolean>>>({});
  const music = MusicController.I;
  const id = toStr(payload.id) ?? '';
  const showsPause = playingById[id] === true && music.isPlaying;

  const openPlayer = () => {
    // The page shows the track; its play control loads it. What plays now plays on.
    music.queue = [track];
    music.index = 0;
    openPlayerPage();
  };

  const play = async () => {
    // Without an id there is no key to remember the playback under, so the button does nothing.
    if (id === '') return;
    if (showsPause) {
      await music.pause();
      setPlayingById((before) => ({ ...before, [id]: false }));
      return;
    }
    setLoading(true);
    try {
      // The queue and index come first, because music.current below reads the track from them.
      music.queue = [track];
      music.index = 0;
      // Not awaited, so inserting the bar does not hold up the playback.
      void MiniPlayerOverlay.I.show();
      await music.play(music.current);
      // Reached only when play succeeds: after an error the flag is not set and the spinner still
      // ends.
      setPlayingById({ [id]: true });
    } catch (error) {
      log('Music', '❌ play error: ', error);
    }
    setLoading(false);
  };

  return (
    <div className={`${styles.bubble} ${isMine ? styles.mine : ''}`} data-testid="music-bubble">
      <button type="button" className={styles.main} aria-label={track.title} onClick={openPlayer} />
      <span className={styles.coverBox}>
        <Cover url={track.coverUrl} size={45} radius={8} />
        <button
          type="button"
          className={styles.play}
          aria-label={showsPause ? t.musicPause : t.musicPlay}
          onClick={() => void play()}
          data-testid="music-bubble-play"
        >
          {loading ? (
            <Spinner size={18} />
          ) : showsPause ? (
            <CirclePause size={25} />
          ) : (
            <CirclePlay size={25} />
          )}
        </button>
      </span>
      <span className={styles.texts}>
        <span className={styles.title} style={{ fontSize: 16 * fontScale }}>
          {track.title}
        </span>
        <span className={styles.artist} style={{ fontSize: 12 * fontScale }}>
          {track.artist}
        </span>
      </span>
    </div>
  );
}

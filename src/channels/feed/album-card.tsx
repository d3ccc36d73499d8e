import { AudioLines, Disc3, Music, Pause, Play } from 'lucide-react';
import { useState } from 'react';
import type { StatusApi } from '../../api/index.ts';
import { shortMinutesClock, useNotifier, wholeSeconds } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import {
  AlbumTrackInfo,
  MusicController,
  type MusicTrack,
  PLAYER_ROUTE_NAME,
  type PlayerPageProps,
  playerPageRoute,
  type TrackReread,
} from '../../music/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { type NavigatorState, useNavigator } from '../../ui/navigator/index.ts';
import { goldCoinUrl } from '../../wallet/index.ts';
import { type AlbumInfo, ChannelPost, readItems } from '../records/index.ts';
import styles from './album-card.module.css';

/** The part of the music service the card reads and drives. */
export type AlbumMusic = Pick<
  MusicController,
  'queue' | 'hasQueue' | 'current' | 'isPlaying' | 'toggle' | 'playFromList'
>;

/** The album's tracks as the music service plays them. */
function musicTracks(album: AlbumInfo) {
  return album.tracks.map((json) => AlbumTrackInfo.fromJson(json).toMusicTrack(album.title));
}

/**
 * A track of an album post as the server gives it now: what the user may play of it can change
 * after a purchase, so the player reads it again from the post.
 */
export async function rereadAlbumTrack(
  api: Pick<StatusApi, 'fetchChannelPostContext'>,
  post: Pick<ChannelPost, 'id' | 'channelId'>,
  trackId: string,
): Promise<MusicTrack | undefined> {
  const reply = await api.fetchChannelPostContext(post.channelId, post.id);
  const album = readItems(reply, ChannelPost.fromJson).find((item) => item.id === post.id)?.album;
  const track = album?.tracks.map((json) => AlbumTrackInfo.fromJson(json)).find((t) => t.id === trackId);
  return album === undefined ? undefined : track?.toMusicTrack(album.title);
}

/** Whether the service's queue is this album's, playing or paused, whichever track is current. */
export function isAlbumQueued(music: AlbumMusic, album: AlbumInfo): boolean {
  return music.hasQueue && music.queue[0]?.albumId === album.id;
}

/** Whether this track is the one playing now. */
export function isTrackPlaying(music: AlbumMusic, trackId: string): boolean {
  return music.hasQueue && music.current.id === trackId && music.isPlaying;
}

export interface AlbumPlayDeps {
  music: AlbumMusic;
  countView(): void;
  /** Shows the paid-track warning and settles once it is closed. */
  warnPaid(track: AlbumTrackInfo): Promise<void>;
  openPlayer(): void;
  /** Reads a track of the album again, for the player. */
  reread?: TrackReread;
}

/** The header's tap: the player opens first, then the album replaces the queue from its first track. */
export async function openAlbumPlayer(deps: AlbumPlayDeps, album: AlbumInfo): Promise<void> {
  deps.countView();
  if (album.tracks.length === 0) return;
  deps.openPlayer();
  await deps.music.playFromList(musicTracks(album), 0, deps.reread);
}

/**
 * A track's tap: pauses it while it plays; else, after the warning of a paid track (playback
 * follows whatever the answer), the album replaces the queue from this track.
 */
export async function playAlbumTrack(
  deps: AlbumPlayDeps,
  album: AlbumInfo,
  track: AlbumTrackInfo,
  index: number,
): Promise<void> {
  deps.countView();
  if (album.tracks.length === 0) return;
  if (isTrackPlaying(deps.music, track.id)) {
    await deps.music.toggle();
    return;
  }
  if (track.isPremiumStream) await deps.warnPaid(track);
  await deps.music.playFromList(musicTracks(album), index, deps.reread);
}

function AlbumCover({ url }: { url: string }) {
  const [failed, setFailed] = useState<string>();
  return (
    <span className={styles.cover}>
      {url === '' || failed === url ? (
        <Disc3 size={36} aria-hidden className={styles.coverIcon} />
      ) : (
        <img src={url} alt="" onError={() => setFailed(url)} />
      )}
    </span>
  );
}

function playDeps(
  navigator: NavigatorState,
  l: AppLocalizations,
  player: PlayerPageProps,
  post: ChannelPost,
  countView: () => void,
): AlbumPlayDeps {
  return {
    reread: (trackId) => rereadAlbumTrack(player.api, post, trackId),
    music: MusicController.I,
    countView,
    warnPaid: (track) =>
      AppDialog.showWarning({
        title: l.musicPaidMusic,
        message: l.musicFullPlaybackRequires(String(track.streamPricePts)),
      }),
    openPlayer: () => void navigator.push(playerPageRoute(player, PLAYER_ROUTE_NAME)),
  };
}

/** An album post: the header opens the player on the album, a track plays or pauses; the album queued is marked. */
export function ChannelAlbumCard({
  post,
  album,
  player,
  countView,
}: {
  post: ChannelPost;
  album: AlbumInfo;
  /** What the player page is built with. */
  player: PlayerPageProps;
  countView(): void;
}) {
  const l = useL10n();
  const navigator = useNavigator();
  // Every change of the queue or the playback redraws the mark and the track icons.
  const music = useNotifier(MusicController.I);
  const deps = playDeps(navigator, l, player, post, countView);
  const tracks = album.tracks.map((json) => AlbumTrackInfo.fromJson(json));
  const caption = (post.caption ?? '').trim();
  const description = (album.description ?? '').trim();
  const queued = isAlbumQueued(music, album);
  return (
    <div className={styles.card} data-testid="album-card" data-queued={queued || undefined}>
      <button type="button" className={styles.header} onClick={() => void openAlbumPlayer(deps, album)}>
        <AlbumCover url={album.coverUrl} />
        <span className={styles.texts}>
          {caption !== '' && <span className={styles.caption}>{caption}</span>}
          <span className={styles.title}>{album.title}</span>
          <span className={styles.artist}>{album.artist}</span>
        </span>
        <span className={styles.mark} data-testid="album-mark" data-playing={queued || undefined}>
          {queued ? <AudioLines size={18} aria-hidden /> : <Play size={18} aria-hidden />}
        </span>
      </button>
      <div className={styles.chips}>
        <span className={styles.chip}>
          <Disc3 size={14} aria-hidden />
          {`${album.trackCount} tracks`}
        </span>
        {description !== '' && (
          <span className={styles.chip}>
            <Music size={14} aria-hidden />
            Album
          </span>
        )}
      </div>
      {description !== '' && <p className={styles.description}>{description}</p>}
      {tracks.length > 0 && (
        <ol className={styles.tracks}>
          {tracks.map((track, index) => {
            const playing = isTrackPlaying(music, track.id);
            return (
              <li key={track.id || index} className={styles.trackItem}>
                <button
                  type="button"
                  className={styles.track}
                  data-testid="album-track"
                  data-playing={playing || undefined}
                  onClick={() => void playAlbumTrack(deps, album, track, index)}
                >
                  <span className={styles.number}>
                    {index + 1}
                    {track.isPremiumStream && <img className={styles.coin} src={goldCoinUrl} alt="" />}
                  </span>
                  <span className={styles.trackTexts}>
                    <span className={styles.trackTitle}>{track.title}</span>
                    <span className={styles.trackArtist}>{track.artist}</span>
                  </span>
                  {track.durationMs >= 1 && (
                    <span className={styles.duration}>
                      {shortMinutesClock(wholeSeconds(track.durationMs))}
                    </span>
                  )}
                  {playing ? <Pause size={18} aria-hidden /> : <Play size={18} aria-hidden />}
                </button>
              </li>
            );
          })}
        </ol>
      )}
    </div>
  );
}

// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { AlbumTrackInfo, type MusicTrack } from '../../music/index.ts';
import { Navigator } from '../../ui/navigator/index.ts';
import { AlbumInfo, ChannelPost } from '../records/index.ts';
import {
  type AlbumMusic,
  ChannelAlbumCard,
  isAlbumQueued,
  openAlbumPlayer,
  playAlbumTrack,
} from './album-card.tsx';

/**
 * The given fields are spread last, so they override the defaults. The default length of 187,000
 * ms is 187 seconds, shown as 3:07 in the drawing test.
 */
const trackJson = (id: number, fields: JsonMap = {}): JsonMap => ({
  id,
  album_id: 'a1',
  title: `Song ${id}`,
  artist: 'Ma Ma',
  duration_ms: 187_000,
  ...fields,
});
/**
 * The track count of 5 differs from the three listed tracks on purpose of the drawing test, which
 * expects the server's number. The second track is paid and the third has no length, so one album
 * covers the special rows.
 */
const album = AlbumInfo.fromJson({
  id: 'a1',
  title: 'Monsoon Nights',
  artist: 'Ma Ma',
  track_count: 5,
  description: 'Songs of the rain',
  tracks: [
    trackJson(1),
    trackJson(2, { is_premium_stream: 1, stream_price_pts: 30 }),
    trackJson(3, { duration_ms: 0 }),
  ],
});
/**
 * The album keeps its tracks as JSON, so they are parsed here for the calls that take a track
 * object.
 */
const tracks = album.tracks.map((json) => AlbumTrackInfo.fromJson(json));

/** A music service holding `queue` (album ids of its tracks' owners), at `current`, playing or not. */
function music(queue: { id: string; albumId: string }[], current = 0, isPlaying = false) {
  // The queue entries carry just an id and an album id; the cast lets them stand in for full
  // tracks.
  const queued = queue as unknown as MusicTrack[];
  return {
    queue: queued,
    hasQueue: queued.length > 0,
    // Throws on an empty queue, so code that reads the current track without checking hasQueue
    // first fails the test. As a getter it does so on access and not while the fake is being
    // built.
    get current() {
      const track = queued[current];
      if (track === undefined) throw new Error('queue is empty');
      return track;
    },
    isPlaying,
    toggle: vi.fn(async () => {}),
    playFromList: vi.fn(async (_tracks: readonly MusicTrack[], _index: number) => {}),
  } satisfies AlbumMusic;
}

/**
 * Everything the two play functions receive, as spies: the service, the view counter, the warning
 * for paid tracks and the opening of the player.
 */
function deps(service: ReturnType<typeof music>) {
  return { music: service, countView: vi.fn(), warnPaid: vi.fn(async () => {}), openPlayer: vi.fn() };
}

describe('the album card', () => {
  it.each([
    { queue: [], queued: false },
    { queue: [{ id: '9', albumId: 'a1' }], queued: true },
    {
      queue: [
        { id: '9', albumId: 'b2' },
        { id: '1', albumId: 'a1' },
      ],
      queued: false,
    },
  ])('marks the album by the first queued track: $queued', ({ queue, queued }) => {
    expect(isAlbumQueued(music(queue), album)).toBe(queued);
    // Repeated with playback on: the mark depends on what is queued, not on whether it is playing.
    // The last case holds a track of the album in second place and still expects false.
    expect(isAlbumQueued(music(queue, 0, true), album)).toBe(queued);
  });

  it('the header opens the player first, then plays the album from its first track, counting a view', async () => {
    const service = music([]);
    const d = deps(service);
    // Both spies write to one list, which shows their order relative to each other; separate call
    // counts could not.
    const order: string[] = [];
    d.openPlayer.mockImplementation(() => order.push('player'));
    service.playFromList.mockImplementation(async () => void order.push('play'));
    await openAlbumPlayer(d, album);
    expect(order).toEqual(['player', 'play']);
    // The JSON ids are numbers, while the parsed tracks carry them as texts.
    expect(service.playFromList.mock.calls[0]?.[0].map((t) => t.id)).toEqual(['1', '2', '3']);
    expect(service.playFromList.mock.calls[0]?.[1]).toBe(0);
    expect(d.countView).toHaveBeenCalledTimes(1);

    // An album without tracks has nothing to play, so no player opens, yet the view is still
    // counted.
    const empty = deps(music([]));
    await openAlbumPlayer(empty, AlbumInfo.fromJson({ id: 'a2', track_count: 0, tracks: [] }));
    expect(empty.openPlayer).not.toHaveBeenCalled();
    expect(empty.countView).toHaveBeenCalledTimes(1);
  });

  // The whole album in its own order, so the index in the table below points at the same track in
  // the queue and in the album.
  const queue = tracks.map((t) => ({ id: t.id, albumId: 'a1' }));
  // In each row, played is the index expected in playFromList, and undefined means no such call.
  // Only a track that is both current and playing is toggled, paid or not. The paid track at index
  // 1 while paused is warned about again and started through playFromList, not resumed by toggle.
  it.each([
    { what: 'a free track', index: 0, current: 2, playing: true, warned: 0, toggled: 0, played: 0 },
    {
      what: 'the playing track',
      index: 0,
      current: 0,
      playing: true,
      warned: 0,
      toggled: 1,
      played: undefined,
    },
    { what: 'a paid track', index: 1, current: 0, playing: true, warned: 1, toggled: 0, played: 1 },
    {
      what: 'the paid track while paused',
      index: 1,
      current: 1,
      playing: false,
      warned: 1,
      toggled: 0,
      played: 1,
    },
    {
      what: 'the playing paid track',
      index: 1,
      current: 1,
      playing: true,
      warned: 0,
      toggled: 1,
      played: undefined,
    },
  ])('tapping $what', async ({ index, current, playing, warned, toggled, played }) => {
    const service = music(queue, current, playing);
    const d = deps(service);
    const track = tracks[index];
    if (track === undefined) throw new Error('no track');
    await playAlbumTrack(d, album, track, index);
    // One view per tap in every row, including those that merely toggle playback.
    expect(d.countView).toHaveBeenCalledTimes(1);
    expect(d.warnPaid).toHaveBeenCalledTimes(warned);
    expect(service.toggle).toHaveBeenCalledTimes(toggled);
    // Comparing the list of indexes checks the number of calls as well: an empty list for none,
    // [0] for a single start at the first track.
    expect(service.playFromList.mock.calls.map((call) => call[1])).toEqual(
      played === undefined ? [] : [played],
    );
  });

  it('draws the server’s track count, the tracks in order with their numbers, lengths and paid coins', () => {
    const post = ChannelPost.fromJson({
      id: 7,
      channel_id: 'c1',
      user_id: 'u1',
      type: 'album',
      caption: ' Out now ',
      created_at: '2026-03-10T08:00:00Z',
    });
    const { container } = render(
      <L10nProvider value={new AppLocalizationsEn()}>
        <Navigator
          initialRoute={{
            name: '/',
            // The player can be an empty object because the test draws the card without tapping
            // it.
            builder: () => (
              <ChannelAlbumCard post={post} album={album} player={{} as never} countView={() => {}} />
            ),
          }}
        />
      </L10nProvider>,
    );
    expect(screen.getByText('5 tracks')).toBeTruthy();
    expect(screen.getByText('Album')).toBeTruthy();
    expect(screen.getByText('Out now')).toBeTruthy();
    const rows = screen.getAllByTestId('album-track');
    // The text of a row joins number, title, artist and length without spaces. The third track has
    // a duration of 0 and so ends after the artist.
    expect(rows.map((row) => row.textContent)).toEqual([
      '1Song 1Ma Ma3:07',
      '2Song 2Ma Ma3:07',
      '3Song 3Ma Ma',
    ]);
    // The coin is the only image looked for in a row, and just the second track is paid.
    expect(rows.map((row) => row.querySelector('img') !== null)).toEqual([false, true, false]);
    // If the mark were absent, the optional call would give undefined and fail against false, so
    // this line also proves that the mark is drawn.
    expect(container.querySelector('[data-testid="album-mark"]')?.hasAttribute('data-playing')).toBe(false);
  });
});

/*
 * Runs the queue sheet state and the player page state against a controller and a library that sit
 * on fake files, preferences and a fake player. `setUp` builds these shared pieces, seeding the
 * library before the controller is configured with it, and a test then wraps them through `sheet`
 * or `page`. Play requests go from the state through the controller to the fake player, so tests
 * read the outcome from the controller's queue and index or from the player itself. `sheet` also
 * records prompts and play failures, which makes the callbacks visible as plain arrays.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiHostManager, StatusApi } from '../../api/index.ts';
import { setLogSink } from '../../foundation/index.ts';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import { FakeFiles, FakeMusicPlayer, FakePreferences } from '../../platform/index.ts';
import { DownloadedLibrary } from '../downloaded-library.ts';
import { MusicController } from '../music-controller.ts';
import { MusicTrack } from '../music-track.ts';
import { PlayerPageState } from '../player/player-page-state.ts';
import { QueueSheetState } from './queue-sheet-state.ts';

/**
 * A function, because the states take `texts` as a getter; the queue sheet state calls it anew at
 * each removal.
 */
const texts = () => lookupAppLocalizations('en');
setLogSink(() => {});

/**
 * `paid` moves three fields together: a paid track is premium, costs 10 and previews 3 seconds, a
 * free one has 0 for both numbers. The audio URL depends on the id alone, so two calls with the
 * same id give equal URLs even though the objects differ; the download lookup in the last test
 * relies on that.
 */
function track(id: string, paid = false): MusicTrack {
  return new MusicTrack({
    id,
    albumId: '1',
    albumTitle: 'A',
    title: `T${id}`,
    artist: 'B',
    coverUrl: '',
    audioUrl: `https://api.test/${id}.wav`,
    trackNo: 1,
    durationMs: 1000,
    isPremiumStream: paid,
    streamPricePts: paid ? 10 : 0,
    allowDownload: true,
    downloadPricePts: 0,
    previewSeconds: paid ? 3 : 0,
  });
}

/**
 * Ids are added in the order given and the library lists the newest first, so ['1', '2', '3']
 * comes back as tracks 3, 2, 1.
 */
async function setUp(downloaded: readonly string[] = []) {
  const preferences = new FakePreferences();
  ApiHostManager.configure({ hosts: ['https://api.test/'], preferences });
  const files = new FakeFiles();
  const library = new DownloadedLibrary();
  library.configure({ preferences, files });
  for (const id of downloaded) {
    // The file is written before the library hears of it, so the entry points at a file that
    // exists.
    await files.writeBytes('documents', `music_${id}.wav` as never, new Uint8Array([1]));
    await library.addFromDownload(track(id), `documents/music_${id}.wav`);
  }
  const player = new FakeMusicPlayer();
  const music = new MusicController();
  // The factory hands out the one player that is also returned, so a test can seek it, make it
  // fail or read its source afterwards.
  music.configure({ createPlayer: () => player, files, library });
  return { music, library, player, files, preferences };
}

/**
 * `answer` is what the confirm dialog resolves to, with undefined for a dismissed one. The state
 * is not started, so it holds no subscriptions and needs no dispose.
 */
function sheet(music: MusicController, library: DownloadedLibrary, answer: boolean | undefined) {
  const asked: string[] = [];
  const failures: unknown[] = [];
  const state = new QueueSheetState({
    texts,
    confirm: async (title, message) => {
      asked.push(`${title}: ${message}`);
      return answer;
    },
    onPlayFailed: (error) => failures.push(error),
    music,
    library,
  });
  return { state, asked, failures };
}

describe('QueueSheetState', () => {
  it('a downloaded track makes the whole library the queue, newest first, from that track', async () => {
    const { music, library, player } = await setUp(['1', '2', '3']);
    // The library reads 3, 2, 1, so position 1 is track 2. Track 3 stays in the queue ahead of it,
    // and the source kind shows that the local copy is played.
    await sheet(music, library, true).state.playDownloadedAt(1);
    expect(music.queue.map((t) => t.id)).toEqual(['3', '2', '1']);
    expect([music.current.id, player.source?.kind]).toEqual(['2', 'file']);
  });

  it('plays the queue entry tapped, from its start', async () => {
    const { music, library, player } = await setUp();
    await music.playFromList([track('1'), track('2')], 0);
    // Moves the player off zero first; otherwise a final position of 0 would not show that the
    // tapped entry starts over.
    await player.seek(500);
    await sheet(music, library, true).state.playQueueAt(1);
    expect([music.index, player.index, player.positionMs]).toEqual([1, 1, 0]);
  });

  it.each([
    ['confirmed', true, false],
    ['cancelled', false, true],
    ['dismissed', undefined, true],
  ])('removing a download, %s', async (_name, answer, kept) => {
    const { music, library, files } = await setUp(['1']);
    await music.playFromList(library.tracks, 0);
    const { state, asked } = sheet(music, library, answer);
    await state.removeDownloaded(track('1'));
    expect(asked).toEqual(['Remove download: Remove this song from local storage?']);
    // Only true deletes. False and undefined both leave the library entry and the file, so the two
    // must be kept or lost together.
    expect(library.exists('1')).toBe(kept);
    expect(await files.exists('documents', 'music_1.wav' as never)).toBe(kept);
    // The queue keeps the track either way.
    expect(music.queue.map((t) => t.id)).toEqual(['1']);
  });

  it('tells a track that does not start instead of throwing', async () => {
    const { music, library, player } = await setUp(['1']);
    // The state catches the rejection, so `playDownloadedAt` resolves and this same error object
    // arrives through `onPlayFailed`.
    player.playError = new Error('refused');
    const { state, failures } = sheet(music, library, true);
    await state.playDownloadedAt(0);
    expect(failures).toEqual([player.playError]);
  });
});

describe('PlayerPageState', () => {
  function page(music: MusicController, library: DownloadedLibrary) {
    const api = new StatusApi({
      http: axios.create(),
      appVersion: '1',
      userId: '7',
      languageCode: 'en',
      token: 't',
    });
    return new PlayerPageState({
      api,
      texts,
      pickFriend: async () => undefined,
      navigator: () => undefined,
      music,
      library,
    });
  }

  it('opens on the newest download when nothing is queued', async () => {
    const { music, library } = await setUp(['1', '2']);
    const state = page(music, library);
    state.start();
    // `start` is not awaited and playback begins later, so the test polls. The newest of the two
    // downloads, '2', is then at index 0.
    await expect.poll(() => music.isPlaying).toBe(true);
    expect([state.track?.id, music.index, music.queue.length]).toEqual(['2', 0, 2]);
  });

  it('plays the downloads when the stored library is read only after the page opened', async () => {
    const { files, preferences } = await setUp(['1', '2']);
    // A second library over the same stored data. It knows none of the tracks until `init` reads
    // them, which is why the page has no track right after `start`.
    const unread = new DownloadedLibrary();
    unread.configure({ preferences, files });
    const late = new MusicController();
    late.configure({ createPlayer: () => new FakeMusicPlayer(), files, library: unread });
    const state = page(late, unread);
    state.start();
    expect(state.track).toBeUndefined();
    await unread.init();
    await expect.poll(() => late.isPlaying).toBe(true);
    expect([state.track?.id, late.queue.length]).toEqual(['2', 2]);
    // A library change once something plays starts nothing new.
    await late.playFromList([track('9')], 0);
    // Had this change set off the opening play again, the queue would hold the downloads 9, 2 and
    // 1 instead of the single track 9.
    await unread.addFromDownload(track('9'), 'documents/music_9.wav');
    expect(late.queue.map((t) => t.id)).toEqual(['9']);
  });

  it('draws no track once a logout emptied the queue', async () => {
    const { music, library } = await setUp(['1']);
    const state = page(music, library);
    // Queued before `start`, so the page does not open on the download. Once the queue is emptied
    // there is no track, and access must then read as unlocked.
    await music.playFromList([track('9')], 0);
    state.start();
    await music.clearForLogout();
    expect(state.track).toBeUndefined();
    expect(state.access.locked).toBe(false);
  });

  it.each([
    ['a free track plays in full', false, false],
    ['a paid track stays locked', true, true],
  ])('%s', async (_name, paid, locked) => {
    const { music, library } = await setUp();
    music.bearerToken = 't';
    await music.playFromList([track('1', paid)], 0);
    const state = page(music, library);
    state.start();
    expect(state.access.locked).toBe(locked);
    await state.download();
    // A locked track is downloaded only once it is bought.
    expect(music.downloadOf(track('1').audioUrl) !== undefined).toBe(!locked);
  });
});

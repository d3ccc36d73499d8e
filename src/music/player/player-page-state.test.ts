/*
 * Tests the player page's state object without rendering anything, on fakes of the platform.
 * `musicOfPhone` builds a phone with an empty queue, `openPage` starts a page state over it, and
 * `playing` joins the two with a track standing at 20 s. The slider tests push playback positions
 * in through the fake player, then compare what the state shows with the seeks that reached the
 * player. The last test starts from an empty queue and waits for a stored download to begin.
 */
import axios from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiHostManager, StatusApi } from '../../api/index.ts';
import { setLogSink } from '../../foundation/index.ts';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import { FakeFiles, FakeMusicPlayer, FakePreferences, safeFileName } from '../../platform/index.ts';
import { DownloadedLibrary } from '../downloaded-library.ts';
import { MusicController } from '../music-controller.ts';
import { MusicTrack } from '../music-track.ts';
import { PlayerPageState } from './player-page-state.ts';

// Drops log lines, so a failure the state logs does not fill the test output.
setLogSink(() => {});
/**
 * In ms. A round length keeps the expected times easy to check: a quarter of it is 50 000.
 */
const DURATION = 200_000;

function track(id: string): MusicTrack {
  // Free to stream and to download, so the slider results do not hang on a purchase.
  return new MusicTrack({
    id,
    albumId: '1',
    albumTitle: 'A',
    title: `T${id}`,
    artist: 'B',
    coverUrl: '',
    audioUrl: `https://api.test/${id}.wav`,
    trackNo: 1,
    durationMs: DURATION,
    isPremiumStream: false,
    streamPricePts: 0,
    allowDownload: true,
    downloadPricePts: 0,
    previewSeconds: 0,
  });
}

/** A phone's music: its files, its downloaded library and the one player, none playing yet. */
function musicOfPhone() {
  // One set of preferences and files serves the whole phone and is handed back, so a second
  // library can be set up over the same storage.
  const preferences = new FakePreferences();
  ApiHostManager.configure({ hosts: ['https://api.test/'], preferences });
  const files = new FakeFiles();
  const library = new DownloadedLibrary();
  library.configure({ preferences, files });
  const player = new FakeMusicPlayer();
  // A fresh controller rather than the shared `MusicController.I`: a queue left by one test would
  // make the next page skip its empty start.
  const music = new MusicController();
  music.configure({ createPlayer: () => player, files, library });
  return { preferences, files, library, player, music };
}

/** The player page over `music`, started. */
function openPage(music: MusicController, library: DownloadedLibrary): PlayerPageState {
  const state = new PlayerPageState({
    api: new StatusApi({
      http: axios.create(),
      appVersion: '1',
      userId: '7',
      languageCode: 'en',
      token: 't',
    }),
    texts: () => lookupAppLocalizations('en'),
    pickFriend: async () => undefined,
    // With no navigator `shareCurrentTrack` returns at once, so `pickFriend` is not reached
    // either.
    navigator: () => undefined,
    music,
    library,
  });
  state.start();
  return state;
}

/** The page open on a free track of 200 s, playing at 20 s. */
async function playing({ lengthKnown = true } = {}) {
  const { library, player, music } = musicOfPhone();
  await music.playFromList([track('1'), track('2')], 0);
  player.tellDuration(lengthKnown ? DURATION : undefined);
  player.emit({ type: 'position', ms: 20_000 });
  const state = openPage(music, library);
  // Marks the end of the set-up calls; `seeks` looks only at what the player was told afterwards.
  const opened = player.calls.length;
  // An entry reads `seek <ms>@<queue index>`.
  const seeks = () => player.calls.slice(opened).filter((call) => call.startsWith('seek'));
  /** What the slider row shows. */
  const shown = () => [state.sliderFraction, state.shownPositionMs];
  return { state, player, music, seeks, shown };
}

describe('the position slider', () => {
  it('follows a drag without seeking, then seeks once to where it was let go', async () => {
    const { state, player, seeks, shown } = await playing();
    expect(shown()).toEqual([0.1, 20_000]);
    state.moveSlider(0.3);
    state.moveSlider(0.75);
    // Playback goes on under the finger; the slider and its time stay with the finger.
    player.emit({ type: 'position', ms: 21_000 });
    // 0.75 of 200 000 ms is 150 000, whatever position the player has just reported.
    expect(shown()).toEqual([0.75, 150_000]);
    expect(seeks()).toEqual([]);

    // Not awaited yet: `letGo` is set before the first await inside, so the second release finds
    // it and returns.
    const releasing = state.releaseSlider();
    // The pointer and the change event both tell the release: one seek.
    await Promise.all([releasing, state.releaseSlider()]);
    expect(seeks()).toEqual(['seek 150000@0']);
    // The hold is over by now, so these values come from the playback position the seek left
    // behind.
    expect(shown()).toEqual([0.75, 150_000]);
    // From here on the slider shows playback again.
    player.emit({ type: 'position', ms: 160_000 });
    expect(shown()).toEqual([0.8, 160_000]);
  });

  // The last move before the release decides, clamped to 0..1: 1.4 counts as 1 and gives 200 000
  // ms, -0.2 counts as 0.
  it.each([
    ['a tap at a quarter', [0.25], 'seek 50000@0'],
    ['an arrow key, a hundredth on', [0.11], 'seek 22000@0'],
    ['a drag past the end', [0.9, 1.4], 'seek 200000@0'],
    ['a drag before the start', [-0.2], 'seek 0@0'],
  ])('%s seeks there', async (_name, moves, seek) => {
    const { state, seeks } = await playing();
    for (const fraction of moves) state.moveSlider(fraction);
    await state.releaseSlider();
    expect(seeks()).toEqual([seek]);
  });

  it('a release with no move before it seeks nowhere', async () => {
    const { state, seeks, shown } = await playing();
    await state.releaseSlider();
    expect(seeks()).toEqual([]);
    expect(shown()).toEqual([0.1, 20_000]);
  });

  // `moveSlider` ignores moves while the duration is under 1 ms, so nothing is held and the
  // release has nothing to send. The time still shows the known position.
  it('with an unknown length shows 0 and does not move', async () => {
    const { state, seeks, shown } = await playing({ lengthKnown: false });
    state.moveSlider(0.5);
    await state.releaseSlider();
    expect(seeks()).toEqual([]);
    expect(shown()).toEqual([0, 20_000]);
  });

  it('a new drag begun while the last seek is on its way keeps its own place', async () => {
    const { state, player, seeks, shown } = await playing();
    let arrive!: () => void;
    const seek = player.seek.bind(player);
    // Keeps the seek open until `arrive` is called, then passes it to the real fake, which records
    // it.
    player.seek = async (ms, index) => {
      await new Promise<void>((resolve) => {
        arrive = resolve;
      });
      await seek(ms, index);
    };
    state.moveSlider(0.5);
    const first = state.releaseSlider();
    // `arrive` exists only once the request has got as far as the player.
    await expect.poll(() => arrive).toBeDefined();
    // Puts a new held object in place, so the first release, on settling, sees that the hold is no
    // longer its own and leaves it alone.
    state.moveSlider(0.6);
    arrive();
    await first;
    expect(shown()).toEqual([0.6, 120_000]);
    // Without this the second release would wait for an `arrive` nobody calls.
    player.seek = seek;
    await state.releaseSlider();
    expect(seeks()).toEqual(['seek 100000@0', 'seek 120000@0']);
  });
});

describe('opened with nothing queued', () => {
  it('reads the downloads itself, without waiting for the session, and plays them', async () => {
    const { preferences, files, library, music } = musicOfPhone();
    // What an earlier run stored: one downloaded track, its file in place.
    const stored = new DownloadedLibrary();
    // A separate instance writes the download, so the page's own `library` learns of it only by
    // reading the storage.
    stored.configure({ preferences, files });
    await files.writeBytes('documents', await safeFileName('music_5.wav'), new Uint8Array([1]));
    await stored.addFromDownload(track('5'), 'documents/music_5.wav');
    const state = openPage(music, library);
    // `start` does not wait for the library to load, so the queue fills some time after it
    // returns.
    await vi.waitFor(() => expect(music.hasQueue).toBe(true));
    expect(music.current.id).toBe('5');
    state.dispose();
  });
});

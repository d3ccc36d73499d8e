/*
 * Exercises MusicController with a fake player and fake storage: how the queue becomes a playlist,
 * which addresses receive the bearer token, how a file extension is chosen and how downloads run.
 * setUp builds a fresh controller, player and library for each test, but also configures the
 * shared ApiHostManager, whose hosts decide where the token may go. The download group sends real
 * requests to one dev server kept for the whole group, so its request log shows what was sent.
 * Tests there set a fault on a track and clear it in a finally block, or later tests would inherit
 * it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../../devserver/index.ts';
import { ApiHostManager } from '../api/index.ts';
import { setLogSink } from '../foundation/index.ts';
import { FakeFiles, FakeMusicPlayer, FakePreferences, type MusicSource } from '../platform/index.ts';
import { DownloadedLibrary } from './downloaded-library.ts';
import { guessExt, MusicController } from './music-controller.ts';
import { AlbumTrackInfo, MusicTrack } from './music-track.ts';

const API = 'https://api.velmora.test/';

/**
 * The address follows from the id and lies under the API host unless another is given, so tracks
 * are sent with the token by default.
 */
function track(id: string, audioUrl = `${API}music/tracks/${id}.wav`, mime?: string): MusicTrack {
  return new MusicTrack({
    id,
    albumId: '1',
    albumTitle: 'A',
    title: `T${id}`,
    artist: '',
    coverUrl: '',
    audioUrl,
    trackNo: 1,
    durationMs: 1000,
    mime,
    isPremiumStream: false,
    streamPricePts: 0,
    allowDownload: true,
    downloadPricePts: 0,
    previewSeconds: 0,
  });
}

interface Setup {
  music: MusicController;
  player: FakeMusicPlayer;
  files: FakeFiles;
  library: DownloadedLibrary;
}

function setUp(hosts: readonly string[] = [API]): Setup {
  const preferences = new FakePreferences();
  // This configuration is shared, so it is replaced at each setup; the download tests pass the dev
  // server's origin here to make it count as an API host.
  ApiHostManager.configure({ hosts, preferences });
  // The fake storage downloads through the real fetch, which is what lets the dev server see the
  // requests.
  const files = new FakeFiles((input, init) => fetch(input, init));
  const library = new DownloadedLibrary();
  library.configure({ preferences, files });
  const player = new FakeMusicPlayer();
  const music = new MusicController();
  music.configure({ createPlayer: () => player, files, library });
  // The spaces are deliberate: the headers expected below hold "Bearer tok", so the controller has
  // to trim.
  music.bearerToken = ' tok ';
  return { music, player, files, library };
}

/**
 * Flattens a playlist to strings, marking local files with "file:" so one comparison shows both
 * the order and where each track comes from.
 */
const urls = (playlist: readonly MusicSource[]) =>
  playlist.map((source) => (source.kind === 'file' ? `file:${source.path}` : source.url));

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink());

describe('the playlist', () => {
  it('is loaded only when the queue ids change', async () => {
    const { music, player } = setUp();
    await music.playFromList([track('1'), track('2')], 1);
    // The same ids in the same order keep the loaded playlist.
    await music.playFromList([track('1'), track('2')], 0);
    // Track 2 is already queued, so play moves to index 1 within the loaded playlist.
    await music.play(track('2'));
    expect(player.loads).toHaveLength(1);
    expect(player.index).toBe(1);
    // The same two ids in another order count as a different queue, hence the second load.
    await music.playFromList([track('2'), track('1')], 0);
    expect(player.loads).toHaveLength(2);
    expect(player.playing).toBe(true);
  });

  it.each([
    ['an index beyond the end plays the last', 9, 2],
    ['a negative index plays the first', -3, 0],
  ])('playFromList: %s', async (_name, start, expected) => {
    const { music, player } = setUp();
    await music.playFromList([track('1'), track('2'), track('3')], start);
    // The ids are the index plus one, so a start of 9 in a queue of three ends at index 2 with
    // track '3', and -3 at index 0 with track '1'.
    expect([music.index, player.index, music.current.id]).toEqual([expected, expected, String(expected + 1)]);
  });

  it('leaves everything alone for an empty list, and play of a track not queued restarts the current', async () => {
    const { music, player } = setUp();
    await music.playFromList([], 0);
    expect(player.calls).toEqual([]);
    await music.playFromList([track('1'), track('2')], 1);
    // Moved away from the start so that the restart to 0 can be seen.
    await player.seek(700);
    await music.play(track('9'));
    expect([music.current.id, player.positionMs]).toEqual(['2', 0]);
  });

  it('next and prev wrap round, and a finished track plays the next one (the queue loops)', async () => {
    const { music, player } = setUp();
    await music.playFromList([track('1'), track('2'), track('3')], 2);
    await music.next();
    expect([music.index, player.index]).toEqual([0, 0]);
    await music.prev();
    expect([music.index, player.index]).toEqual([2, 2]);
    player.complete();
    // Polled because the step to the next track follows the end of playback asynchronously; from
    // index 2 it wraps to 0.
    await expect.poll(() => player.index).toBe(0);
    expect(music.isPlaying).toBe(true);
  });

  it('repeats a queue of one track', async () => {
    const { music, player } = setUp();
    await music.playFromList([track('1')], 0);
    await player.seek(900);
    await music.next();
    // The next index in a queue of one is 0 again, so the index alone proves nothing; the position
    // going from 900 to 0 shows the restart.
    expect([player.index, player.positionMs, player.playing]).toEqual([0, 0, true]);
  });

  it('next and prev bring a queue written directly (a bubble tap) into the player first', async () => {
    const { music, player } = setUp();
    await music.playFromList([track('1'), track('2')], 0);
    // Writing the queue leaves the player with its old playlist. next() has to notice the
    // difference and load 'b' first, or it would step on to track 2 of the old one.
    music.queue = [track('b')];
    music.index = 0;
    await music.next();
    expect(urls(player.playlist)).toEqual([`${API}music/tracks/b.wav`]);
    expect(player.source?.tag.id).toBe('b');
  });

  // The ratio is held between 0 and 1 and multiplied by the length: 0.5 of 2000 is 1000, and 3
  // counts as 1 and gives 2000. A length of 0 means it is not known yet, so no seek reaches the
  // player.
  it.each([
    ['a ratio of the length', 0.5, 2000, 'seek 1000@0'],
    ['a ratio beyond 1 is the end', 3, 2000, 'seek 2000@0'],
    ['a ratio that is not a number is the start', Number.NaN, 2000, 'seek 0@0'],
    ['nothing while the length is unknown', 0.5, 0, undefined],
  ])('seek: %s', async (_name, ratio, duration, expected) => {
    const { music, player } = setUp();
    await music.playFromList([track('1')], 0);
    player.tellDuration(duration);
    // Cleared so that the first recorded call is the one made by the seek under test.
    player.calls.length = 0;
    await music.seek(ratio);
    expect(player.calls[0]).toBe(expected);
  });

  it('swaps the current track to another address and plays on from the position', async () => {
    const { music, player } = setUp();
    await music.playFromList([track('1'), track('2')], 1);
    await music.replaceCurrentTrackUrlAndResume(`${API}full/2.wav`, 1500);
    // The ids are unchanged, so this second load comes from the replaced address; the rule that
    // equal ids keep the playlist must not apply here.
    expect(player.loads).toHaveLength(2);
    expect(urls(player.playlist)).toEqual([`${API}music/tracks/1.wav`, `${API}full/2.wav`]);
    expect([player.index, player.positionMs, player.playing]).toEqual([1, 1500, true]);
    expect(music.current.audioUrl).toBe(`${API}full/2.wav`);
  });

  it('tags items for the lock screen', async () => {
    const { music, player } = setUp();
    // Copies the track with an empty title and an unusable cover. The tag then falls back to
    // 'Unknown' and leaves out the artist, which is empty too, and the artwork.
    const named = new MusicTrack({ ...track('1'), title: '', coverUrl: 'not a url' });
    await music.playFromList([named], 0);
    expect(player.source?.tag).toEqual({
      id: '1',
      title: 'Unknown',
      artist: undefined,
      artworkUrl: undefined,
    });
  });

  it('plays a downloaded file and streams again once the file is deleted', async () => {
    const { music, player, files, library } = setUp();
    // The bytes are stored as well as the library entry, so the entry points at a file that
    // exists.
    await files.writeBytes('documents', 'music_1.wav' as never, new Uint8Array([1, 2, 3]));
    await library.addFromDownload(track('1'), 'documents/music_1.wav');
    await music.playFromList([track('1'), track('2')], 0);
    expect(urls(player.playlist)).toEqual(['file:documents/music_1.wav', `${API}music/tracks/2.wav`]);
    expect(player.playlist[0]).not.toHaveProperty('headers');
    await library.remove('1');
    // Two steps in a queue of two lead back to track 1, which now has to come from its address
    // because its file is gone.
    await music.next();
    await music.next();
    expect(urls(player.playlist)).toEqual([`${API}music/tracks/1.wav`, `${API}music/tracks/2.wav`]);
  });
});

describe('the bearer header', () => {
  // What counts is the host with its port, not the path: /x/y.mp3 on the API host gets the token,
  // port 8443 on the same name does not. A token of blanks is treated as no token, and text that
  // is no address gets no header.
  it.each([
    ['an API host', `${API}music/tracks/1.wav`, ' tok ', { Authorization: 'Bearer tok' }],
    [
      'an API host with another path',
      'https://api.velmora.test/x/y.mp3?q=1',
      'tok',
      { Authorization: 'Bearer tok' },
    ],
    ['another host', 'https://peer.example/collect.mp3', 'tok', {}],
    ['another port of the API host', 'https://api.velmora.test:8443/a.mp3', 'tok', {}],
    ['a blank token', `${API}a.mp3`, '  ', {}],
    ['no address', 'not a url', 'tok', {}],
  ])('%s', (_name, url, token, expected) => {
    const { music } = setUp();
    music.bearerToken = token;
    expect(music.audioHeadersFor(url)).toEqual(expected);
  });

  it('goes with streams from the API hosts only', async () => {
    const { music, player } = setUp();
    await music.playFromList([track('1'), track('2', 'https://peer.example/2.mp3')], 0);
    // Both tracks sit in one playlist, so the headers have to be decided per source; one set for
    // the whole list would send the token to the other host.
    expect(player.playlist.map((source) => (source.kind === 'url' ? source.headers : undefined))).toEqual([
      { Authorization: 'Bearer tok' },
      {},
    ]);
  });
});

describe('the file extension', () => {
  // A known mime type wins over the address, whatever its case: audio/mpeg gives .mp3 although the
  // address ends in .ogg. Otherwise the ending of the address is used as written, provided it is
  // short and made of plain letters or digits; anything else becomes .bin, so an encoded path such
  // as ..%2F cannot get into a file name.
  it.each([
    ['audio/mpeg', 'https://h/a.ogg', '.mp3'],
    ['AUDIO/MP4', 'https://h/a', '.m4a'],
    ['audio/x-wav', 'https://h/a', '.wav'],
    [undefined, 'https://h/dir/song.FLAC', '.FLAC'],
    [undefined, 'https://h/dir/song', '.bin'],
    [undefined, 'https://h/a.b/..%2F..%2Fx', '.bin'],
    [undefined, 'https://h/x.verylongext', '.bin'],
    [undefined, 'https://h/x.m-p3', '.bin'],
    [undefined, 'not a url', '.bin'],
  ])('mime %s, url %s: %s', (mime, url, expected) => {
    expect(guessExt({ mime, audioUrl: url })).toBe(expected);
  });
});

describe('downloads against devserver', () => {
  let server: DevServer;
  let origin: string;
  // A function, because the server and its users do not exist until beforeAll has run.
  const token = () => server.users[0]?.token ?? '';

  beforeAll(async () => {
    server = await startDevServer({ quiet: true });
    origin = server.urls[0] ?? '';
  });
  afterAll(async () => {
    await server.close();
  });
  // The same track ids are used by several tests, so the request counts have to start from zero
  // each time.
  beforeEach(() => server.clearRequests());

  // Builds a new track on each call, from the server's own JSON. Asking twice for 7101 gives two
  // objects with one address, and downloads are matched by that address.
  function album(id: string): MusicTrack {
    const json = server.music.albumTracks(origin).find((t) => String(t.id) === id);
    if (json === undefined) throw new Error(`no track ${id}`);
    return AlbumTrackInfo.fromJson(json).toMusicTrack(server.music.albumTitleOf(id));
  }

  function signedIn(): Setup {
    const setup = setUp([`${origin}/`]);
    setup.music.bearerToken = token();
    return setup;
  }

  const trackRequests = (id: string) => server.requests.filter((r) => r.path === `music/tracks/${id}.wav`);
  const fileNames = (files: FakeFiles) => [...files.storage.files.keys()];

  it('downloads with progress into the library, through a part file, with the token', async () => {
    const { music, files, library } = signedIn();
    const seen: number[] = [];
    // Records the progress at each notification, with -1 while the address has none, so that a
    // value strictly between 0 and 1 can be looked for afterwards.
    music.subscribe(() => seen.push(music.downloadProgress.get(album('7101').audioUrl) ?? -1));
    expect(await music.startDownload(album('7101'))).toBe(true);
    // startDownload answers once the download is accepted; its end has to be awaited separately
    // through downloadOf.
    await music.downloadOf(album('7101').audioUrl);
    expect(seen.some((p) => p > 0 && p < 1)).toBe(true);
    expect(library.exists('7101')).toBe(true);
    const path = library.localPathOf('7101') ?? '';
    expect(path).toMatch(/^documents\/music_\d+\.wav$/);
    // Exactly one file remains, so the part file was moved or removed and not left beside the
    // finished one.
    expect(fileNames(files)).toEqual([path]);
    expect(trackRequests('7101')[0]?.headers.authorization).toBe(`Bearer ${token()}`);
    expect(music.progressOf(album('7101'))).toBe(1);
    // Already there: no second request.
    expect(await music.startDownload(album('7101'))).toBe(true);
    expect(trackRequests('7101')).toHaveLength(1);
  });

  it('joins the running download when asked again for the same address', async () => {
    const { music, library } = signedIn();
    server.music.setFault('7102', 'stall');
    try {
      expect(await music.startDownload(album('7102'))).toBe(true);
      // Waits until the first request has reached the server, so the second call really meets a
      // running download.
      await expect.poll(() => trackRequests('7102').length).toBe(1);
      expect(await music.startDownload(album('7102'))).toBe(true);
    } finally {
      // Lifting the stall lets the held response finish; without it the wait below would not end.
      server.music.setFault('7102', undefined);
    }
    await music.downloadOf(album('7102').audioUrl);
    expect(trackRequests('7102')).toHaveLength(1);
    expect(library.exists('7102')).toBe(true);
  });

  it.each([
    ['a 404', 404 as const],
    ['a redirect to another origin', 'redirect' as const],
  ])('%s leaves no part file and no entry', async (_name, fault) => {
    const { music, files, library } = signedIn();
    // A redirected download arrives from the outside origin, without the token.
    const before = server.music.outsideRequests.length;
    server.music.setFault('7201', fault);
    try {
      await music.startDownload(album('7201'));
      await music.downloadOf(album('7201').audioUrl);
    } finally {
      server.music.setFault('7201', undefined);
    }
    const outside = server.music.outsideRequests.slice(before);
    // The two faults end differently: a 404 leaves no file, no entry and a progress of 0, while
    // the redirect is followed to the outside origin, where the request must arrive without the
    // token.
    if (fault === 404) {
      expect(library.exists('7201')).toBe(false);
      expect(fileNames(files)).toEqual([]);
      expect(music.progressOf(album('7201'))).toBe(0);
    } else {
      expect(outside).toHaveLength(1);
      expect(outside[0]?.headers.authorization).toBeUndefined();
      expect(fileNames(files).every((name) => !name.endsWith('.part'))).toBe(true);
    }
  });

  it('refuses without a token and sends nothing', async () => {
    const { music } = signedIn();
    music.bearerToken = '  ';
    // A blank token is refused up front, so the answer is false and the server's log stays empty.
    expect(await music.startDownload(album('7101'))).toBe(false);
    expect(trackRequests('7101')).toHaveLength(0);
  });

  it('sends no token to an address outside the API hosts', async () => {
    const { music, library } = signedIn();
    const before = server.music.outsideRequests.length;
    const outside = track('o1', server.music.outsideUrl('7101'), 'audio/wav');
    await music.startDownload(outside);
    await music.downloadOf(outside.audioUrl);
    // The download itself is allowed; it is the token that is held back from the outside address.
    expect(library.exists('o1')).toBe(true);
    expect(server.music.outsideRequests.slice(before)[0]?.headers.authorization).toBeUndefined();
  });

  it('a logout stops playback, empties the queue, forgets the token and cancels downloads', async () => {
    const { music, player, files, library } = signedIn();
    await music.playFromList([album('7101')], 0);
    server.music.setFault('7201', 'stall');
    try {
      await music.startDownload(album('7201'));
      // The logout has to hit a download whose request is already on its way; the next test covers
      // the moment before that.
      await expect.poll(() => trackRequests('7201').length).toBe(1);
      await music.clearForLogout();
      await music.downloadOf(album('7201').audioUrl);
    } finally {
      server.music.setFault('7201', undefined);
    }
    expect([music.queue, music.bearerToken, music.hasQueue, player.playing]).toEqual([
      [],
      undefined,
      false,
      false,
    ]);
    expect(() => music.current).toThrow('queue is empty');
    // Polled because the part file may be removed a little after the download has ended.
    await expect.poll(() => fileNames(files)).toEqual([]);
    expect(library.exists('7201')).toBe(false);
    // The token went with the logout, so a new download is refused.
    expect(await music.startDownload(album('7201'))).toBe(false);
  });

  it('a logout right after the tap sends no request at all', async () => {
    const { music, files, library } = signedIn();
    expect(await music.startDownload(album('7101'))).toBe(true);
    // Taken before the logout, so the test waits for this very download even if the controller has
    // let go of it by then.
    const running = music.downloadOf(album('7101').audioUrl);
    await music.clearForLogout();
    await running;
    // The download was accepted, yet no request was sent: the cancellation has to be checked
    // before the fetch and not just while data arrives.
    expect(trackRequests('7101')).toHaveLength(0);
    expect(fileNames(files)).toEqual([]);
    expect(library.exists('7101')).toBe(false);
  });
});

/*
 * Plays voice notes through real bar states, a real coordinator and a real waveform cache over
 * fake files, players and extraction. `world()` gives a test its own set, and the bars it makes
 * share the coordinator, files and caches, so one bar's play or release shows in the others. A
 * `toggle()` is awaited through download, takeover, opening and resume. Releases after a note's
 * end or a dispose, and waveform extraction, run on unawaited, so tests wait for those before they
 * check.
 */
import {
  FakeAudioPlayer,
  FakeFiles,
  FakeWaveformExtractor,
  localFileAt,
  type WaveformProgress,
} from '../../platform/index.ts';
import { VoicePlaybackCoordinator } from './voice-playback-coordinator.ts';
import { VoicePlayerBarState } from './voice-player-bar-state.ts';
import { WaveformCache } from './waveform-cache.ts';

/**
 * A zero timer fires after the promise callbacks already queued, which lets releases started
 * without an await reach the route list before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function world() {
  const files = new FakeFiles();
  // The files need a size above zero, since a bar builds no waveform for an empty file.
  // `missing.m4a` is left out on purpose for the test of a failed opening.
  for (const name of ['a.m4a', 'b.m4a', 'c.m4a', 'cached.m4a']) {
    await files.writeBytes('temporary', name as never, new Uint8Array(100));
  }
  const route: string[] = [];
  // A coordinator of its own instead of the shared `instance`, so the current note and the
  // earpiece choice do not leak between tests.
  const coordinator = new VoicePlaybackCoordinator({
    setSpeakerphoneOn: async (on) => {
      route.push(`speakerphone ${on ? 'on' : 'off'}`);
    },
    restoreMediaOutput: async () => {
      route.push('restore');
    },
  });
  const extractor = new FakeWaveformExtractor();
  const waveforms = new WaveformCache(async () => extractor);
  const downloads: string[] = [];
  // Looked up at each call, so `failDownloads()` also affects bars made before it.
  let download: (url: string) => Promise<string> = async () => 'temporary/cached.m4a';
  // In order of first play, not of bar creation: a bar makes its player on its first play that has
  // a path.
  const players: FakeAudioPlayer[] = [];
  // Leaving out `localPath` gives the bar the file named after its message, while an explicit null
  // means no local file. A `??` would merge the two cases.
  const bar = (
    messageId: string,
    fields: { localPath?: string | null; voiceUrl?: string | null; durationMs?: number } = {},
  ) => {
    const resolved: string[] = [];
    const state = new VoicePlayerBarState(
      {
        files,
        coordinator,
        waveforms,
        voiceCache: {
          getLocalPath: (url) => {
            downloads.push(url);
            return download(url);
          },
        },
        createPlayer: async () => {
          const player = new FakeAudioPlayer(files);
          players.push(player);
          return player;
        },
      },
      {
        messageId,
        voiceUrl: fields.voiceUrl ?? null,
        localPath: fields.localPath === undefined ? `temporary/${messageId}.m4a` : fields.localPath,
        durationMs: fields.durationMs ?? 5000,
        onLocalPathResolved: (path) => resolved.push(path),
      },
    );
    return { state, resolved };
  };
  return {
    files,
    route,
    coordinator,
    extractor,
    downloads,
    players,
    bar,
    failDownloads: () => {
      download = async () => {
        throw new Error('HTTP 404');
      };
    },
  };
}

describe('VoicePlayerBarState with the coordinator', () => {
  it('playing B while A plays pauses A, and A shows "play" again', async () => {
    const w = await world();
    const a = w.bar('a');
    const b = w.bar('b');
    await a.state.toggle();
    expect(a.state.playing).toBe(true);
    const [playerA] = w.players;
    await b.state.toggle();
    // The coordinator pauses A's player directly and knows nothing of A's state. A shows "play"
    // again because it listens to its player's events.
    expect(playerA?.calls).toContain('pause');
    expect(a.state.playing).toBe(false);
    expect(b.state.playing).toBe(true);
    expect(w.coordinator.currentMessageId).toBe('b');
    // One entry for each takeover. The pause of A is not a release, so no "restore" comes between
    // them.
    expect(w.route).toEqual(['speakerphone on', 'speakerphone on']);
  });

  it('a release restores the media route and puts the earpiece choice back to the speaker', async () => {
    const w = await world();
    const a = w.bar('a', { durationMs: 7000 });
    await a.state.toggle();
    await w.coordinator.setUseEarpiece(true);
    const [player] = w.players;
    expect(player?.output).toBe('earpiece');
    // The player's own length differs from the message's 7000 so the checks can tell which one is
    // used.
    player?.emit({ type: 'length', ms: 8000 });
    player?.emit({ type: 'position', ms: 2000 });
    // 2000 / 8000 = 0.25; with the message's 7000 it would be about 0.29.
    expect(a.state.progress).toBe(0.25);
    player?.finish();
    await settle();
    // In order: the takeover, the earpiece choice made during play, and the release at the note's
    // end.
    expect(w.route).toEqual(['speakerphone on', 'speakerphone off', 'restore']);
    expect(w.coordinator.useEarpiece).toBe(false);
    // Back to the message's length and an unplayed waveform.
    expect(a.state.playing).toBe(false);
    // At rest the time comes from the message, so the 8000 reported by the player does not show
    // here.
    expect(a.state.timeMs).toBe(7000);
    expect(a.state.progress).toBe(0);
  });

  it('the earpiece chosen while nothing plays takes effect at the next play, and only for that note', async () => {
    const w = await world();
    await w.coordinator.setUseEarpiece(true);
    // With no current player the choice is only remembered; the route is first touched by the next
    // takeover.
    expect(w.route).toEqual([]);
    const a = w.bar('a');
    await a.state.toggle();
    expect(w.players[0]?.output).toBe('earpiece');
    expect(w.route).toEqual(['speakerphone off']);
    w.players[0]?.finish();
    await settle();
    const b = w.bar('b');
    await b.state.toggle();
    // The release of the first note cleared the earpiece choice, so the second starts on the
    // speaker.
    expect(w.players[1]?.output).toBe('speaker');
    expect(w.route).toEqual(['speakerphone off', 'restore', 'speakerphone on']);
  });

  it('a pause releases the route; a failing pause of the note before is ignored', async () => {
    const w = await world();
    const a = w.bar('a');
    const b = w.bar('b');
    await a.state.toggle();
    // The takeover by B has to swallow this rejection; otherwise B's tap would end in its catch
    // block and B would not play.
    (w.players[0] as FakeAudioPlayer).pauseError = new Error('gone');
    await b.state.toggle();
    expect(b.state.playing).toBe(true);
    await b.state.toggle();
    expect(b.state.playing).toBe(false);
    expect(w.route.at(-1)).toBe('restore');
    expect(w.coordinator.currentMessageId).toBeNull();
  });

  it('a bar going away releases its note and player; one going away while another plays leaves that one alone', async () => {
    const w = await world();
    const a = w.bar('a');
    const b = w.bar('b');
    await a.state.toggle();
    await b.state.toggle();
    // B is current by now, so A's release returns before the route. A's player is still freed,
    // because that does not depend on who is current.
    a.state.dispose();
    await settle();
    expect(w.route).not.toContain('restore');
    expect(w.players[0]?.released).toBe(true);
    b.state.dispose();
    await settle();
    expect(w.route.at(-1)).toBe('restore');
    expect(w.players[1]?.released).toBe(true);
  });
});

describe('VoicePlayerBarState: files and downloads', () => {
  it('without a local path or URL a tap does nothing', async () => {
    const w = await world();
    // An empty URL counts as none. With no path either, the tap returns before a player is made or
    // the coordinator is called.
    const a = w.bar('a', { localPath: null, voiceUrl: '' });
    await a.state.toggle();
    expect(w.players).toEqual([]);
    expect(w.downloads).toEqual([]);
    expect(w.coordinator.currentMessageId).toBeNull();
  });

  it('downloads on the first play, tells the chat the path and plays it', async () => {
    const w = await world();
    const a = w.bar('a', { localPath: null, voiceUrl: 'https://cdn.example/v/a.m4a' });
    await a.state.toggle();
    expect(w.downloads).toEqual(['https://cdn.example/v/a.m4a']);
    expect(a.resolved).toEqual(['temporary/cached.m4a']);
    expect(w.players[0]?.source).toBe('temporary/cached.m4a');
    expect(a.state.playing).toBe(true);
    // A pause and a second play: the path is kept from the first download, so the count stays at
    // one.
    await a.state.toggle();
    await a.state.toggle();
    expect(w.downloads).toHaveLength(1);
  });

  it('a failed download ends the tap silently, and the next tap tries again', async () => {
    const w = await world();
    w.failDownloads();
    const a = w.bar('a', { localPath: null, voiceUrl: 'https://cdn.example/v/a.m4a' });
    const loading: boolean[] = [];
    a.state.subscribe(() => loading.push(a.state.loading));
    await a.state.toggle();
    // Two notifications, around the download. The tap then stops for want of a path, before the
    // takeover, so nothing else is announced.
    expect(loading).toEqual([true, false]);
    expect(a.state.playing).toBe(false);
    expect(a.resolved).toEqual([]);
    expect(w.coordinator.currentMessageId).toBeNull();
    // The failure left the local path null, which is what makes this tap download again.
    await a.state.toggle();
    expect(w.downloads).toHaveLength(2);
  });

  it('a file that does not open ends the tap, gives the route back and can be tapped again', async () => {
    const w = await world();
    const a = w.bar('a', { localPath: 'temporary/missing.m4a' });
    await a.state.toggle();
    expect(a.state.playing).toBe(false);
    expect(a.state.loading).toBe(false);
    expect(w.coordinator.currentMessageId).toBeNull();
    // The takeover comes before the opening, so the speaker is already set when the file fails;
    // the release in the catch block undoes it.
    expect(w.route).toEqual(['speakerphone on', 'restore']);
    // The bar keeps its player after a failed opening, and the next tap opens the same path, which
    // now exists.
    await w.files.writeBytes('temporary', 'missing.m4a' as never, new Uint8Array(10));
    await a.state.toggle();
    expect(a.state.playing).toBe(true);
  });

  it('a length of zero shows 00:00 at rest; playing, the time counts and the progress uses the player length', async () => {
    const w = await world();
    const a = w.bar('a', { durationMs: 0 });
    expect([a.state.timeMs, a.state.progress]).toEqual([0, 0]);
    await a.state.toggle();
    const [player] = w.players;
    player?.emit({ type: 'position', ms: 1500 });
    expect(a.state.timeMs).toBe(1500);
    // Neither the message nor the player gives a length yet, so progress stays 0 instead of
    // dividing by zero.
    expect(a.state.progress).toBe(0);
    player?.emit({ type: 'length', ms: 3000 });
    // 1500 / 3000 = 0.5.
    expect(a.state.progress).toBe(0.5);
  });

  it('a new local path from the chat replaces the bar’s; an empty one does not', async () => {
    const w = await world();
    const a = w.bar('a', { localPath: null, voiceUrl: 'https://cdn.example/v/a.m4a' });
    const input = { messageId: 'a', voiceUrl: 'https://cdn.example/v/a.m4a', durationMs: 5000 };
    a.state.update({ ...input, localPath: 'temporary/b.m4a' });
    // A blank path is read as "nothing new", so a later redraw without a path cannot erase the one
    // the bar has.
    a.state.update({ ...input, localPath: '' });
    expect(a.state.localPath).toBe('temporary/b.m4a');
    await a.state.toggle();
    // A known local path wins over the URL.
    expect(w.downloads).toEqual([]);
    expect(w.players[0]?.source).toBe('temporary/b.m4a');
  });

  it('extracts the waveform once per file version and keeps it', async () => {
    const w = await world();
    const a = w.bar('a');
    const waveforms: unknown[] = [];
    a.state.subscribe(() => waveforms.push(a.state.waveform));
    await a.state.toggle();
    // The extraction runs on its own: its file is read and written through several steps.
    await vi.waitFor(() => expect(a.state.waveform).toBe(w.extractor.waveform));
    // Checks that listeners are notified once the waveform is set, not just that the getter
    // returns it.
    expect(waveforms.filter((shown) => shown !== null)).not.toHaveLength(0);
    expect(w.extractor.calls.map((call) => [call.audioPath, call.pointsPerSecond])).toEqual([
      ['temporary/a.m4a', 100],
    ]);
    // Another bar of the same file finds it in memory.
    const again = w.bar('a2', { localPath: 'temporary/a.m4a' });
    // The key is made of path and size, here `temporary/a.m4a|100|v1`, without the message id, so
    // both bars ask for the same entry.
    await again.state.toggle();
    await vi.waitFor(() => expect(again.state.waveform).toBe(w.extractor.waveform));
    expect(w.extractor.calls).toHaveLength(1);
  });
});

describe('WaveformCache.getOrBuild', () => {
  // Reads until the stream ends, so the extraction is over when this resolves.
  const collect = async (events: AsyncIterable<WaveformProgress>) => {
    const out: WaveformProgress[] = [];
    for await (const event of events) out.push(event);
    return out;
  };

  it('passes the progress on, remembers the waveform per key and writes its file to the temporary folder', async () => {
    const extractor = new FakeWaveformExtractor();
    const cache = new WaveformCache(async () => extractor);
    const first = await collect(cache.getOrBuild('temporary/a.m4a', 'temporary/a.m4a|100|v1'));
    expect(first).toEqual([
      { progress: 0.5, waveform: null },
      { progress: 1, waveform: extractor.waveform },
    ]);
    // The same key again gives just the final event; the 0.5 step would mean a new extraction.
    expect(await collect(cache.getOrBuild('temporary/a.m4a', 'temporary/a.m4a|100|v1'))).toEqual([
      { progress: 1, waveform: extractor.waveform },
    ]);
    // Same path but another size in the key, as when the file's content was replaced: it counts as
    // a new file and is extracted again.
    await collect(cache.getOrBuild('temporary/a.m4a', 'temporary/a.m4a|120|v1'));
    expect(extractor.calls).toHaveLength(2);
    const [one, two] = extractor.calls.map((call) => localFileAt(call.wavePath));
    expect(one?.folder).toBe('temporary');
    expect(one?.name).toMatch(/^waves_[0-9a-f]{40}\.wave$/);
    // Different keys write different files, so one version does not overwrite another's waveform.
    expect(two?.name).not.toBe(one?.name);
  });

  it('a failed extraction ends with (1.0, none) and is tried again next time', async () => {
    const extractor = new FakeWaveformExtractor();
    extractor.error = new Error('does not decode');
    const cache = new WaveformCache(async () => extractor);
    // The error does not reach the reader: the loop ends normally with a last event that has no
    // waveform.
    expect(await collect(cache.getOrBuild('temporary/a.m4a', 'k'))).toEqual([
      { progress: 0.5, waveform: null },
      { progress: 1, waveform: null },
    ]);
    extractor.error = null;
    // A failure is not remembered under its key, so the same key extracts again.
    expect((await collect(cache.getOrBuild('temporary/a.m4a', 'k'))).at(-1)?.waveform).toBe(
      extractor.waveform,
    );
    expect(extractor.calls).toHaveLength(2);
  });

  it('without an extraction on this platform: one event (1.0, none)', async () => {
    // Here loading the extractor itself fails, so there is no 0.5 step before the final event.
    const cache = new WaveformCache(async () => {
      throw new Error('not available');
    });
    expect(await collect(cache.getOrBuild('temporary/a.m4a', 'k'))).toEqual([
      { progress: 1, waveform: null },
    ]);
  });
});

/*
 * Checks how looping ringtones, the end tone, one-time previews and vibration behave and how they
 * share audio players. The tests run a RingtoneService over fake files, haptics and players, then
 * read what the fakes recorded: which players were made, in what order, and what each was told to
 * do. The loop keeps reusing one player, while the end tone and each preview get their own,
 * released afterwards. Two tests hold a promise open by hand so that a stop can overtake a start.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FakeAudioPlayer,
  FakeAudioPlayers,
  FakeFiles,
  FakeHaptics,
  type Files,
  safeFileName,
} from '../platform/index.ts';
import { RingtoneFileError, RingtoneService } from './ringtone-service.ts';

const CLASSIC = 'audios/incoming-call-notification.wav';
const SOFT = 'audios/ringtone_soft.wav';
const RINGBACK = 'audios/dial-tone-uk.mp3';
const WAITING = 'audios/sip_waiting_for_callee.wav';
const END_TONE = 'audios/call-end.mp3';
const CUSTOM = 'documents/ringtones-custom_ringtone.mp3';
/**
 * The full record of one successful loop start or preview of a packaged sound. The order matters:
 * the route is set before the sound opens, and playback comes last. The end tone has a shorter
 * record, as it leaves the route alone.
 */
const start = (sound: string) => ['output speaker', `open asset ${sound}`, 'resume'];

/**
 * Cuts the path at its slash, so CUSTOM gives the folder "documents" and the name
 * "ringtones-custom_ringtone.mp3". Just the first two parts are used, so a path with a deeper
 * folder would lose its tail. The cast is not checked at run time.
 */
async function writeFile(files: Files, path: string, bytes: number[]): Promise<void> {
  const [folder, name] = path.split('/') as ['documents', string];
  await files.writeBytes(folder, await safeFileName(name), new Uint8Array(bytes));
}

/**
 * The service and its players get the same FakeFiles, so a file written by a test exists for both.
 * player(index) counts in order of creation, whichever use asked for the player; the cast hides
 * that an index not made yet gives undefined.
 */
function setUp() {
  const files = new FakeFiles();
  const haptics = new FakeHaptics();
  const players = new FakeAudioPlayers(files);
  const service = new RingtoneService({ files, haptics, createPlayer: players.create });
  const player = (index: number) => players.made[index] as FakeAudioPlayer;
  return { files, haptics, players, service, player };
}

describe('the loop', () => {
  // After the title and the action, a row holds the expected playing flag, current sound and
  // complete call record. Every row must end with a single player made, as switching and stopping
  // do not create another.
  it.each<[string, (service: RingtoneService) => Promise<unknown>, boolean, string | undefined, string[]]>([
    ['a start loops the sound', (s) => s.startLoopAsset(CLASSIC), true, CLASSIC, start(CLASSIC)],
    [
      'the same sound again is not restarted',
      async (s) => {
        await s.startLoopAsset(CLASSIC);
        // Adds nothing to the record, neither a pause nor a second opening, so the sound runs on
        // without a break.
        await s.startLoopAsset(CLASSIC);
      },
      true,
      CLASSIC,
      start(CLASSIC),
    ],
    [
      'another sound switches to it',
      async (s) => {
        await s.startLoopAsset(CLASSIC);
        // The old sound is paused before the route and the new sound are set up, all on the same
        // player.
        await s.startLoopAsset(SOFT);
      },
      true,
      SOFT,
      [...start(CLASSIC), 'pause', ...start(SOFT)],
    ],
    [
      'a stop returns to idle',
      async (s) => {
        await s.startLoopAsset(CLASSIC);
        await s.stop();
      },
      false,
      undefined,
      [...start(CLASSIC), 'pause'],
    ],
    ['the outgoing ringback', (s) => s.startOutgoingRingback(), true, RINGBACK, start(RINGBACK)],
    ['the waiting-for-callee tone', (s) => s.sipWaitingForCalleeRingback(), true, WAITING, start(WAITING)],
    [
      'a missing custom file leaves the loop playing',
      async (s) => {
        await s.startLoopAsset(CLASSIC);
        // The file has to be checked before the running loop is touched, or the record would show
        // a pause. The rejection is dropped here because the next test examines it.
        await s.startLoopFile(CUSTOM).catch(() => undefined);
      },
      true,
      CLASSIC,
      start(CLASSIC),
    ],
  ])('%s', async (_, act, playing, sound, calls) => {
    const { service, players, player } = setUp();
    await act(service);
    expect(service.playing).toBe(playing);
    expect(service.currentSound).toBe(sound);
    expect(players.made).toHaveLength(1);
    expect(player(0).calls).toEqual(calls);
    // Holds for the stopped row too: a stop changes playing and leaves the looping flag set.
    expect(player(0).looping).toBe(true);
    expect(player(0).playing).toBe(playing);
  });

  it.each([
    ['missing', null],
    ['empty', []],
  ])('a %s custom file fails with the file error and its path', async (_, bytes) => {
    const { service, files } = setUp();
    // Null skips the write, so the file does not exist; the empty array creates a file of zero
    // bytes.
    if (bytes !== null) await writeFile(files, CUSTOM, bytes);
    // Turns the rejection into a value so that its class and its fields can both be checked. A
    // start that succeeded would fail the class check.
    const failure = await service.startLoopFile(CUSTOM).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RingtoneFileError);
    expect(failure).toMatchObject({ message: 'Custom ringtone is missing or empty', path: CUSTOM });
    expect(service.playing).toBe(false);
  });

  it('a custom file that is there loops from the file', async () => {
    const { service, files, player } = setUp();
    await writeFile(files, CUSTOM, [1, 2, 3]);
    await service.startLoopFile(CUSTOM);
    expect(service.currentSound).toBe(CUSTOM);
    expect(player(0).calls).toEqual(['output speaker', `open ${CUSTOM}`, 'resume']);
  });

  it('a start that fails stops the loop and hands the failure on; the next start plays', async () => {
    const { service, player } = setUp();
    await service.startLoopAsset(CLASSIC);
    const refused = new Error('NotAllowedError');
    // Set after the first start, so it hits only the switch to SOFT. By then CLASSIC is already
    // paused, and the service does not go back to it.
    player(0).resumeError = refused;
    await expect(service.startLoopAsset(SOFT)).rejects.toBe(refused);
    expect([service.playing, service.currentSound]).toEqual([false, undefined]);
    // The failed start ends with a pause of its own, following the one that silenced CLASSIC.
    expect(player(0).calls.at(-1)).toBe('pause');

    player(0).resumeError = null;
    // Asks for the same sound that just failed. It must run as a full start and not count as a
    // repeat, which is why the failure has to clear currentSound.
    await service.startLoopAsset(SOFT);
    expect([service.playing, service.currentSound, player(0).playing]).toEqual([true, SOFT, true]);
  });

  it('a stop while the sound still opens keeps it silent', async () => {
    const files = new FakeFiles();
    let opened = () => {};
    // Its openAsset hangs until the test calls opened, which leaves room for a stop in the middle
    // of a start.
    class SlowPlayer extends FakeAudioPlayer {
      override async openAsset(assetPath: string): Promise<void> {
        await new Promise<void>((resolve) => {
          opened = resolve;
        });
        await super.openAsset(assetPath);
      }
    }
    const slow = new SlowPlayer(files);
    const raced = new RingtoneService({ files, haptics: new FakeHaptics(), createPlayer: async () => slow });
    const starting = raced.startLoopAsset(CLASSIC);
    // The route is set just before the sound opens, so this shows the start is under way. Calling
    // opened before openAsset has replaced it would run the empty function and leave the start
    // hanging.
    await vi.waitFor(() => expect(slow.output).toBe('speaker'));
    await raced.stop();
    opened();
    // An overtaken start resolves quietly; it is not a failure for the caller.
    await starting;
    expect(slow.playing).toBe(false);
    expect(raced.playing).toBe(false);
  });

  it('a stop whose player fails still clears the loop, so the end tone plays', async () => {
    const { service, player, players } = setUp();
    await service.startLoopAsset(CLASSIC);
    player(0).pauseError = new Error('gone');
    await service.stop();
    expect(service.playing).toBe(false);
    await service.playOnce();
    // playOnce makes no player while a loop is on, so a second player proves that the loop was
    // cleared despite the failed pause.
    expect(players.made).toHaveLength(2);
  });
});

describe('the end tone', () => {
  it('plays nothing while a loop plays', async () => {
    const { service, players } = setUp();
    await service.startLoopAsset(CLASSIC);
    await service.playOnce();
    expect(players.made).toHaveLength(1);
  });

  it('playEndCall stops the loop and plays the tone once on the default route, released at its end', async () => {
    const { service, player } = setUp();
    await service.startLoopAsset(CLASSIC);
    // The loop has to stop first, because the tone is skipped while a loop plays.
    await service.playEndCall();
    expect(service.playing).toBe(false);
    expect(player(0).playing).toBe(false);
    const tone = player(1);
    expect(tone.calls).toEqual([`open asset ${END_TONE}`, 'resume']);
    expect([tone.output, tone.looping]).toEqual([undefined, false]);
    // Stands for the sound reaching its end. The release follows asynchronously, so the next line
    // waits for it.
    tone.finish();
    await vi.waitFor(() => expect(tone.released).toBe(true));
  });

  it('a tone that does not play is swallowed and its player released', async () => {
    const files = new FakeFiles();
    const tone = Object.assign(new FakeAudioPlayer(files), { resumeError: new Error('refused') });
    const service = new RingtoneService({
      files,
      haptics: new FakeHaptics(),
      createPlayer: async () => tone,
    });
    // An error passed on by playOnce would fail the test right here.
    await service.playOnce();
    expect(tone.released).toBe(true);
  });
});

describe('previews', () => {
  it('play once on a new player with the ringtone route, beside a loop that goes on', async () => {
    const { service, player } = setUp();
    await service.startLoopAsset(CLASSIC);
    await service.previewOnce(SOFT);
    const preview = player(1);
    expect(preview.calls).toEqual(start(SOFT));
    expect(preview.looping).toBe(false);
    expect([service.playing, player(0).playing]).toEqual([true, true]);

    preview.finish();
    await vi.waitFor(() => expect(preview.released).toBe(true));
    // The preview that ended is already forgotten, so this finds nothing to pause; otherwise the
    // call would reach a released player.
    await service.stopPreview();
    expect(preview.calls.filter((call) => call === 'pause')).toEqual([]);
  });

  it('never two at a time: a new preview stops the last, and so does a new loop', async () => {
    const { service, player } = setUp();
    await service.previewOnce(SOFT);
    await service.previewOnce(CLASSIC);
    expect([player(0).released, player(0).playing]).toEqual([true, false]);
    expect(player(1).playing).toBe(true);

    // The two previews took players 0 and 1, so the loop gets player 2.
    await service.startLoopAsset(RINGBACK);
    expect([player(1).released, player(1).playing]).toEqual([true, false]);
    expect(player(2).playing).toBe(true);
  });

  it('a stop while the preview player is still being made keeps the preview silent', async () => {
    const files = new FakeFiles();
    const preview = new FakeAudioPlayer(files);
    let made: ((player: FakeAudioPlayer) => void) | undefined;
    const service = new RingtoneService({
      files,
      haptics: new FakeHaptics(),
      // Stays pending until the test hands over a player, so the stop falls between asking for one
      // and receiving it.
      createPlayer: () =>
        new Promise((resolve) => {
          made = resolve;
        }),
    });
    const previewing = service.previewOnce(SOFT);
    await vi.waitFor(() => expect(made).toBeDefined());
    await service.stopPreview();
    made?.(preview);
    await previewing;
    // The player that arrives late must still be released although it never played, since the stop
    // came before there was anything to release.
    expect([preview.playing, preview.released]).toEqual([false, true]);
  });

  it.each([
    ['missing', null],
    ['empty', []],
  ])('previewOnceFile of a %s file does nothing, not even stop the running preview', async (_, bytes) => {
    const { service, files, players, player } = setUp();
    if (bytes !== null) await writeFile(files, CUSTOM, bytes);
    await service.previewOnce(SOFT);
    // Unlike startLoopFile, this resolves without an error, and it checks the file before stopping
    // the running preview, so SOFT plays on.
    await service.previewOnceFile(CUSTOM);
    expect(players.made).toHaveLength(1);
    expect([player(0).playing, player(0).released]).toEqual([true, false]);
  });

  it('previewOnceFile of a file plays it', async () => {
    const { service, files, player } = setUp();
    await writeFile(files, CUSTOM, [1]);
    await service.previewOnceFile(CUSTOM);
    expect(player(0).calls).toEqual(['output speaker', `open ${CUSTOM}`, 'resume']);
  });

  it('a preview that fails is swallowed, its player released and forgotten', async () => {
    const files = new FakeFiles();
    const made: FakeAudioPlayer[] = [];
    const service = new RingtoneService({
      files,
      haptics: new FakeHaptics(),
      createPlayer: async () => {
        const player = new FakeAudioPlayer(files);
        // Only the first player fails, so the second preview shows that the service is not stuck
        // on the failed one.
        if (made.length === 0) player.resumeError = new Error('does not decode');
        made.push(player);
        return player;
      },
    });
    await service.previewOnce(SOFT);
    expect(made[0]?.released).toBe(true);
    await service.previewOnce(SOFT);
    expect(made[1]?.playing).toBe(true);
  });
});

describe('vibrate', () => {
  it('gives one medium impact; a failing one is swallowed', async () => {
    const { service, haptics } = setUp();
    await service.vibrate();
    expect(haptics.calls).toEqual(['impact medium']);
    vi.spyOn(haptics, 'impact').mockRejectedValue(new Error('no motor'));
    await expect(service.vibrate()).resolves.toBeUndefined();
  });
});

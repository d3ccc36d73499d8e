/*
 * Drives the hold-to-talk state through whole presses against a fake recorder and a fake file
 * store, then checks the recordings handed over, the toasts, the card and whether the file is
 * left. Each test builds its own state with setup(), presses with hold(), and ends the press or
 * disposes the state. Time moves only when the fake timers are advanced. A hold that records
 * starts the one-second ticker as it completes, so the milliseconds advanced afterwards decide the
 * duration. The press methods return nothing to await, so advancing, even by 0 ms, is what lets
 * their asynchronous work finish.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { FakeAudioRecorder, FakeFiles, localFileExists, type MicPermission } from '../../platform/index.ts';
import { LONG_PRESS_MS, VoiceRecorderState } from './voice-recorder-state.ts';

const NOW = 1_700_000_000_000;
/**
 * Matches the name the state builds from now(), so a test can look for the file even when no path
 * was handed over.
 */
const PATH = `temporary/voice_${NOW}.m4a`;
const en = new AppLocalizationsEn();

function setup({ maxSeconds = 60, enabled = true } = {}) {
  const files = new FakeFiles();
  // Recorder and state share one file store, so a file the state deletes is gone for fileExists()
  // too.
  const recorder = new FakeAudioRecorder(files);
  const toasts: string[] = [];
  const sent: [string, number][] = [];
  const state = new VoiceRecorderState({
    files,
    // Hands out the recorder the test also holds, so its permission, errors and results can be set
    // before the first press.
    loadRecorder: async () => recorder,
    texts: () => en,
    toast: (message) => toasts.push(message),
    onRecorded: (path, duration) => {
      sent.push([path, duration]);
    },
    maxSeconds: () => maxSeconds,
    enabled: () => enabled,
    now: () => NOW,
  });
  const fileExists = () => localFileExists(files, PATH);
  return { files, recorder, toasts, sent, state, fileExists };
}

/** Presses at x = 200 and holds until the recording has started. */
async function hold(state: VoiceRecorderState): Promise<void> {
  // x = 200 becomes the origin of the slide, so cancelling arms at 200 - 80 = 120 or further left.
  state.pressDown(200, 600);
  // The timer fires at exactly this time; the async variant also runs the promises behind it, from
  // the permission check to the recorder's start.
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
}

/** Lets go and lets the stop or cancel run to its end. */
async function release(state: VoiceRecorderState): Promise<void> {
  state.pressUp();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VoiceRecorderState: hold, release, slide', () => {
  // Whole ticks are counted, not milliseconds: 900 ms holds no tick, so the elapsed time is 0 and
  // the file is deleted as too short; 1100 ms holds one, so a duration of 1 is sent.
  it.each([
    { heldMs: 900, sent: [], toasts: [en.voiceTooShort], kept: false },
    { heldMs: 1100, sent: [[PATH, 1]], toasts: [], kept: true },
  ])('released after $heldMs ms', async ({ heldMs, sent, toasts, kept }) => {
    const t = setup();
    await hold(t.state);
    expect(t.state.recording).toBe(true);
    expect(await t.fileExists()).toBe(true);
    await vi.advanceTimersByTimeAsync(heldMs);
    await release(t.state);
    expect(t.sent).toEqual(sent);
    expect(t.toasts).toEqual(toasts);
    expect(await t.fileExists()).toBe(kept);
    expect(t.state.recording).toBe(false);
    expect(t.state.hud).toBeNull();
  });

  // The border is inclusive: 121 - 200 = -79 does not arm, 120 - 200 = -80 does. In the last case
  // 150 - 200 = -50 takes back what 100 had armed.
  it.each([
    { moves: [[121, 600]], sends: true, armed: false },
    { moves: [[120, 600]], sends: false, armed: true },
    // Vertical movement does not count.
    { moves: [[121, 100]], sends: true, armed: false },
    // Back to the right before letting go disarms.
    {
      moves: [
        [100, 600],
        [150, 600],
      ],
      sends: true,
      armed: false,
    },
  ])('slides to $moves', async ({ moves, sends, armed }) => {
    const t = setup();
    await hold(t.state);
    // Two ticks put the recording past the one-second minimum, so only the slide decides whether
    // it is sent.
    await vi.advanceTimersByTimeAsync(2000);
    for (const [x, y] of moves) t.state.pressMove(x as number, y as number);
    expect(t.state.hud?.cancelArmed).toBe(armed);
    await release(t.state);
    expect(t.sent).toEqual(sends ? [[PATH, 2]] : []);
    expect(t.toasts).toEqual(sends ? [] : [en.voiceCanceled]);
    expect(await t.fileExists()).toBe(sends);
  });

  // Three seconds would be enough to send on a release; a cancelled press discards them although
  // no slide armed it.
  it('a system cancel of the press discards the recording', async () => {
    const t = setup();
    await hold(t.state);
    await vi.advanceTimersByTimeAsync(3000);
    t.state.pressCancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual([en.voiceCanceled]);
    expect(await t.fileExists()).toBe(false);
  });

  it('a short tap is a tap and records nothing; a long press is no tap', async () => {
    const t = setup();
    t.state.pressDown(200, 600);
    // 50 ms short of a long press: the release clears the pending timer, so the later 5000 ms
    // cannot start a recording.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 50);
    await release(t.state);
    expect(t.state.takeClick()).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.recorder.calls).toEqual([]);

    await hold(t.state);
    await release(t.state);
    // The long press marked its click as suppressed when its timer fired, before the release.
    // takeClick() also clears that mark, so it should be asked once per press.
    expect(t.state.takeClick()).toBe(false);
  });

  it('a disabled button starts nothing', async () => {
    const t = setup({ enabled: false });
    await hold(t.state);
    expect(t.state.recording).toBe(false);
    // The enabled check comes before the recorder is loaded, so not even the permission is asked
    // for.
    expect(t.recorder.calls).toEqual([]);
  });
});

describe('VoiceRecorderState: the limit', () => {
  it('counts down from 01:00 and sends 60 seconds by itself on the 60th tick', async () => {
    const t = setup({ maxSeconds: 60 });
    await hold(t.state);
    expect(t.state.hud).toEqual({ remaining: '01:00', cancelArmed: false });
    // 59 ticks leave 60 - 59 = 1 second on the card; the next tick reaches the limit and sends
    // without a release.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(t.state.hud?.remaining).toBe('00:01');
    expect(t.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.sent).toEqual([[PATH, 60]]);
    expect(t.state.hud).toBeNull();
    // The finger still down: letting go now does nothing more.
    await release(t.state);
    expect(t.sent).toHaveLength(1);
    expect(t.toasts).toEqual([]);
  });

  it('reached with cancel armed: the file is deleted, nothing sent, no toast', async () => {
    const t = setup({ maxSeconds: 5 });
    await hold(t.state);
    // 100 - 200 = -100 arms cancelling. The fifth tick then takes the same stop path as a normal
    // limit, which finds cancel armed and deletes the file.
    t.state.pressMove(100, 600);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.state.recording).toBe(false);
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(await t.fileExists()).toBe(false);
  });

  it('a recorder that yields no file sends nothing and says nothing', async () => {
    const t = setup();
    // The stop then returns no path. The state deletes the path it had started with, and the "too
    // short" toast stays out because the release was not an early one.
    t.recorder.yieldsNothing = true;
    await hold(t.state);
    await vi.advanceTimersByTimeAsync(3000);
    await release(t.state);
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(await t.fileExists()).toBe(false);
  });
});

describe('VoiceRecorderState: a release while the recorder starts', () => {
  it.each([
    { name: 'plain release', end: 'up', slide: false, nothing: false, toast: en.voiceTooShort },
    {
      name: 'plain release, nothing recorded yet',
      end: 'up',
      slide: false,
      nothing: true,
      toast: en.voiceTooShort,
    },
    { name: 'release with cancel armed', end: 'up', slide: true, nothing: false, toast: en.voiceCanceled },
    { name: 'system cancel', end: 'cancel', slide: false, nothing: false, toast: en.voiceCanceled },
  ])('$name: ends the recording as soon as it has started', async ({ end, slide, nothing, toast }) => {
    const t = setup();
    t.recorder.yieldsNothing = nothing;
    // Keeps the recorder's start pending until started() is called, so the release below falls
    // into the starting phase and is only remembered.
    const started = t.recorder.holdStart();
    await hold(t.state);
    expect(t.recorder.calls).toEqual([`start ${PATH}`]);
    // A slide counts while the recorder is still starting: 110 - 200 = -90 arms cancelling, which
    // turns the remembered release into a cancel.
    if (slide) t.state.pressMove(110, 600);
    if (end === 'up') t.state.pressUp();
    else t.state.pressCancel();
    const huds: unknown[] = [];
    // Watches each notification from here on: the phase passes through recording to ending without
    // a notification between, so the card must not flash up.
    t.state.subscribe(() => huds.push(t.state.hud));
    started();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.recorder.recording).toBe(false);
    expect(t.toasts).toEqual([toast]);
    expect(await t.fileExists()).toBe(false);
    expect(huds.every((hud) => hud === null)).toBe(true);
    // Nothing runs on to the limit.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual([toast]);
  });
});

describe('VoiceRecorderState: the microphone permission', () => {
  // Only a grant that follows "prompt" does not record, since answering the prompt interrupts the
  // press; it asks for a new hold instead.
  it.each<{ before: MicPermission; grants: boolean; records: boolean; toasts: string[] }>([
    { before: 'granted', grants: true, records: true, toasts: [] },
    { before: 'prompt', grants: true, records: false, toasts: [en.voiceHoldAgain] },
    { before: 'prompt', grants: false, records: false, toasts: [en.voiceMicDenied] },
    { before: 'denied', grants: false, records: false, toasts: [en.voiceMicDenied] },
    // The browser does not tell whether it asked: a grant records at once.
    { before: 'unknown', grants: true, records: true, toasts: [] },
    { before: 'unknown', grants: false, records: false, toasts: [en.voiceMicDenied] },
  ])('$before, the prompt granting: $grants', async ({ before, grants, records, toasts }) => {
    const t = setup();
    t.recorder.permissionState = before;
    t.recorder.grants = grants;
    await hold(t.state);
    expect(t.state.recording).toBe(records);
    expect(t.toasts).toEqual(toasts);
    // No tick has passed, so a case that is recording ends as too short and adds a toast here. The
    // toasts are therefore compared before this release.
    await release(t.state);
    // Granted now: the next press records.
    if (before === 'prompt' && grants) {
      // Another "prompt" answer would again only ask to hold, so this passes only if the recorder
      // no longer reports that state after the grant.
      await hold(t.state);
      expect(t.state.recording).toBe(true);
    }
  });

  // The error's name alone picks the toast: NotAllowedError counts as a refused microphone, any
  // other name as a general failure.
  it.each([
    { error: new DOMException('refused', 'NotAllowedError'), toast: en.voiceMicDenied },
    { error: new DOMException('no microphone', 'NotFoundError'), toast: en.errorOperationFailed },
  ])('a start failing with $error.name tells $toast', async ({ error, toast }) => {
    const t = setup();
    t.recorder.startError = error;
    await hold(t.state);
    expect(t.state.recording).toBe(false);
    expect(t.toasts).toEqual([toast]);
    // Not stuck: the next press tries again.
    t.recorder.startError = null;
    await release(t.state);
    await hold(t.state);
    // A failed start must put the phase back to idle, because a press in any other phase starts
    // nothing.
    expect(t.state.recording).toBe(true);
  });
});

describe('VoiceRecorderState.dispose', () => {
  it('discards a recording in progress without a toast and lets the microphone go', async () => {
    const t = setup();
    await hold(t.state);
    await vi.advanceTimersByTimeAsync(2000);
    t.state.dispose();
    // Runs to the full limit to show that dispose() stopped the ticker; a surviving one would try
    // to send at the 60th tick.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.recorder.calls).toContain('dispose');
    expect(await t.fileExists()).toBe(false);
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('a start that completes after the button went is discarded', async () => {
    const t = setup();
    const started = t.recorder.holdStart();
    await hold(t.state);
    // At this point dispose() sees a start still pending and has no recording to discard. The
    // start itself must notice, once it completes, that the state is gone, then release the
    // recorder and delete the file.
    t.state.dispose();
    started();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.recorder.recording).toBe(false);
    expect(await t.fileExists()).toBe(false);
    expect(t.sent).toEqual([]);
  });
});

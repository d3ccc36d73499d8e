/*
 * Tests that the audio service forwards route changes to its channel and sorts failures into two
 * kinds. An ordinary platform error is logged and swallowed, so a call goes on; a missing native
 * handler is thrown to the caller. A fake channel records the calls and fails on demand through
 * `failWith`.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { setLogSink } from '../foundation/index.ts';
import { FakeAudioControlChannel } from '../platform/index.ts';
import { AudioControlService } from './audio-control-service.ts';

let channel: FakeAudioControlChannel;
let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  channel = new FakeAudioControlChannel();
  // The service keeps its channel in a module variable, so each test sets a fresh fake; otherwise
  // recorded calls and `failWith` would carry over.
  AudioControlService.channel = channel;
});

afterEach(() => setLogSink());

describe('AudioControlService', () => {
  it('switches the route through the channel', async () => {
    await AudioControlService.setSpeakerphoneOn(true);
    await AudioControlService.setSpeakerphoneOn(false);
    await AudioControlService.restoreMediaOutput();
    expect(channel.calls).toEqual(['speaker on', 'speaker off', 'restore']);
  });

  it('logs a platform error with its message and goes on', async () => {
    channel.failWith = new Error('no route');
    await expect(AudioControlService.setSpeakerphoneOn(true)).resolves.toBeUndefined();
    // Carries no code, so it counts as an ordinary platform error although its class is the same
    // as in the missing-handler cases below.
    channel.failWith = new CapacitorException('busy');
    await expect(AudioControlService.restoreMediaOutput()).resolves.toBeUndefined();
    expect(lines).toEqual([
      "[AudioControl] Failed to set speakerphone: 'no route'.",
      "[AudioControl] Failed to restore media output: 'busy'.",
    ]);
  });

  // Both codes must take the rethrow branch; the message plays no part in what is asserted.
  it.each([ExceptionCode.Unimplemented, ExceptionCode.Unavailable])(
    'passes a failure without a native handler (%s) on to the caller',
    async (code) => {
      channel.failWith = new CapacitorException(
        '"com.velmora.audio_control" plugin is not implemented',
        code,
      );
      await expect(AudioControlService.setSpeakerphoneOn(true)).rejects.toMatchObject({ code });
      await expect(AudioControlService.restoreMediaOutput()).rejects.toMatchObject({ code });
      // The rethrow comes before the log call, so nothing is written.
      expect(lines).toEqual([]);
    },
  );
});

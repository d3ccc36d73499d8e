import { afterEach } from 'vitest';
import { setLogSink } from '../foundation/index.ts';
import { AudioControlService } from './audio-control-service.ts';

const browser = AudioControlService.channel;
afterEach(() => {
  AudioControlService.channel = browser;
  setLogSink();
});

describe('AudioControlService', () => {
  it('logs a failed route change with its message and goes on', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    AudioControlService.channel = {
      setSpeakerphoneOn: async () => {
        throw new Error('no route');
      },
      restoreMediaOutput: async () => {
        throw new Error('busy');
      },
    };
    await expect(AudioControlService.setSpeakerphoneOn(true)).resolves.toBeUndefined();
    await expect(AudioControlService.restoreMediaOutput()).resolves.toBeUndefined();
    expect(lines).toEqual([
      "[AudioControl] Failed to set speakerphone: 'no route'.",
      "[AudioControl] Failed to restore media output: 'busy'.",
    ]);
  });
});

/*
 * Drives the audio control channel through Capacitor's web implementation and reads the route
 * changes from captured log lines, as the calls return no result.
 */
import { setLogSink } from '../foundation/index.ts';
import { createWebAudioControlChannel } from './audio-control-channel.ts';

// Runs even when an expectation fails, so the test's sink does not outlive it.
afterEach(() => setLogSink());

describe('createWebAudioControlChannel', () => {
  it('reaches the web side through the registered plugin, which records the route', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const channel = createWebAudioControlChannel();
    await channel.setSpeakerphoneOn(true);
    await channel.setSpeakerphoneOn(false);
    await channel.restoreMediaOutput();
    // Pins order and count too: three calls, three lines.
    expect(lines).toEqual([
      '[AudioControl] route speaker (a browser plays on its default output)',
      '[AudioControl] route earpiece (a browser plays on its default output)',
      '[AudioControl] route media',
    ]);
  });
});

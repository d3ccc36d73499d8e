/*
 * Checks when `VideoRenderer` counts a picture as shown and how often it notifies, with fake
 * streams and direct `reportPicture` calls in place of a video element. Streams are compared by
 * identity, so two built alike still count as different.
 */
import { FakeStream, FakeTrack } from '../../platform/index.ts';
import { VideoRenderer } from './video-renderer.ts';

describe('VideoRenderer', () => {
  it('has its texture only once the current stream has shown a picture', async () => {
    const renderer = new VideoRenderer();
    const first = new FakeStream([new FakeTrack('video')]);
    const second = new FakeStream([new FakeTrack('video')]);
    renderer.setStream(first);
    renderer.reportPicture(first);
    // Not initialised yet: no texture whatever the element reported.
    expect(renderer.hasTexture).toBe(false);
    await renderer.initialize();
    expect(renderer.hasTexture).toBe(true);
    // A new stream clears the picture flag, while the renderer stays initialised.
    renderer.setStream(second);
    expect(renderer.hasTexture).toBe(false);
    // A late report of the stream it showed before counts for nothing.
    renderer.reportPicture(first);
    renderer.reportPicture(undefined);
    expect(renderer.hasTexture).toBe(false);
    renderer.reportPicture(second);
    expect(renderer.hasTexture).toBe(true);
    renderer.setStream(undefined);
    expect([renderer.hasTexture, renderer.stream]).toEqual([false, undefined]);
  });

  it('tells its views of each change once, and nothing after dispose', async () => {
    const renderer = new VideoRenderer();
    const stream = new FakeStream();
    const listener = vi.fn();
    renderer.subscribe(listener);
    await renderer.initialize();
    await renderer.initialize();
    renderer.setStream(stream);
    renderer.setStream(stream);
    renderer.reportPicture(stream);
    renderer.reportPicture(stream);
    // Six calls but three changes: `initialize`, `setStream` and `reportPicture` each notify once,
    // and their repeats return early.
    expect(listener).toHaveBeenCalledTimes(3);
    renderer.dispose();
    expect(renderer.stream).toBeUndefined();
    // This is a real change of stream, so it shows that notifying no longer reaches the listener.
    renderer.setStream(new FakeStream());
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

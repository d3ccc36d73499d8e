/*
 * Runs NativeVideoPlayer against a fake channel that records what it is asked to open. `open`
 * first waits for the media output to be restored, then hands over the trimmed address, escaped if
 * it is a web one. The tests therefore read the recorded calls and control how the restoring ends.
 */
import { FakeNativeVideoChannel } from '../platform/index.ts';
import { NativeVideoPlayer } from './native-video-player.ts';

/**
 * By default the restoring succeeds at once; a test passes its own function to delay it or make it
 * fail.
 */
function playerWith(restoreMediaOutput: () => Promise<void> = async () => {}) {
  const channel = new FakeNativeVideoChannel();
  return { channel, player: new NativeVideoPlayer({ channel, restoreMediaOutput }) };
}

describe('handing a video to the platform player', () => {
  // An existing `%20` stays, while a percent sign that starts no escape becomes `%25`. Local paths
  // are only trimmed, since an escaped blank would name a different file.
  it.each([
    [
      'a blank in a web path is escaped',
      'https://cdn.example/clips/a b.mp4',
      'https://cdn.example/clips/a%20b.mp4',
    ],
    [
      'an escaped address is not escaped again',
      'http://127.0.0.1:8700/uploads/clip%20one.mp4',
      'http://127.0.0.1:8700/uploads/clip%20one.mp4',
    ],
    ['a lone percent sign is escaped', 'https://cdn.example/100%.mp4', 'https://cdn.example/100%25.mp4'],
    [
      'letters of other scripts go as their UTF-8 bytes',
      'https://cdn.example/ဗီဒီယို/视频.mp4',
      'https://cdn.example/%E1%80%97%E1%80%AE%E1%80%92%E1%80%AE%E1%80%9A%E1%80%AD%E1%80%AF/%E8%A7%86%E9%A2%91.mp4',
    ],
    [
      "the URL's own marks stay",
      "https://cdn.example/v.mp4?a=1&b=(x)*~!;,:@$+'#t=5",
      "https://cdn.example/v.mp4?a=1&b=(x)*~!;,:@$+'#t=5",
    ],
    ['blanks around an address are removed', '  https://cdn.example/v.mp4 \n', 'https://cdn.example/v.mp4'],
    ['a local path keeps its blank', 'temporary/my clip.mp4', 'temporary/my clip.mp4'],
    ['blanks around a local path are removed', ' temporary/media_1.mp4\t', 'temporary/media_1.mp4'],
    // Only the small-letter schemes are web addresses: this one goes as it is, and the web player refuses it.
    ['a capital scheme is no web address', ' HTTP://cdn.example/a b.mp4 ', 'HTTP://cdn.example/a b.mp4'],
  ])('%s', async (_, url, handed) => {
    const { channel, player } = playerWith();
    await player.open('Video playback', url);
    expect(channel.opened).toEqual([{ url: handed, title: 'Video playback', isPremium: false }]);
  });

  it('passes the premium flag when given', async () => {
    const { channel, player } = playerWith();
    await player.open('视频播放', 'https://cdn.example/v.mp4', true);
    expect(channel.opened).toEqual([
      { url: 'https://cdn.example/v.mp4', title: '视频播放', isPremium: true },
    ]);
  });

  it('opens the player only once the media output is restored', async () => {
    // The `!` holds because `open` calls the restoring function before its first wait, so
    // `restored` is set by the time `open` returns its promise.
    let restored!: () => void;
    const { channel, player } = playerWith(() => new Promise<void>((resolve) => (restored = resolve)));
    const opening = player.open('Video playback', 'https://cdn.example/v.mp4');
    // These turns give `open` the chance to run ahead; without them the empty list would prove
    // little.
    await Promise.resolve();
    await Promise.resolve();
    expect(channel.opened).toEqual([]);
    restored();
    await opening;
    expect(channel.opened).toHaveLength(1);
  });

  // The rejection is caught and logged inside `open`, so lost audio routing does not stop the
  // video.
  it('opens the player when the media output could not be restored', async () => {
    const { channel, player } = playerWith(() => Promise.reject(new Error('no audio route')));
    await player.open('Video playback', 'temporary/media_1.mp4');
    expect(channel.opened.map((args) => args.url)).toEqual(['temporary/media_1.mp4']);
  });

  it("passes the platform's error on", async () => {
    const { channel, player } = playerWith();
    // Nothing catches errors of the channel itself, so the caller of `open` has to handle them.
    channel.failWith = new Error('no player on this device');
    await expect(player.open('Video playback', 'https://cdn.example/v.mp4')).rejects.toThrow(
      'no player on this device',
    );
  });
});

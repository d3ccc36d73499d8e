// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from './fakes/files.ts';
import type { SafeFileName } from './files.ts';
import type { VideoPlayerLabels } from './native-video-player.ts';
import { playableSource, WebVideoPlayer } from './web-video-player.ts';

// An address is sorted into a web URL, a file of the app's folders, or undefined for anything
// else. The rows pin the edges: `%20` is kept as written, while a space in a file name, a step out
// of the folder and a web address without a host are all turned down.
describe('what the web player loads', () => {
  it.each([
    ['https://cdn.example/clips/a%20b.mp4', { kind: 'web', url: 'https://cdn.example/clips/a%20b.mp4' }],
    [
      'http://127.0.0.1:8700/uploads/x/clip.mp4',
      { kind: 'web', url: 'http://127.0.0.1:8700/uploads/x/clip.mp4' },
    ],
    ['temporary/media_123.mp4', { kind: 'local', path: 'temporary/media_123.mp4' }],
    ['documents/x0a1b.mp4', { kind: 'local', path: 'documents/x0a1b.mp4' }],
    // Only small-letter schemes are web addresses, and nothing else is a file of the app's folders.
    ['HTTPS://cdn.example/v.mp4', undefined],
    ['javascript:alert(1)', undefined],
    ['data:video/mp4;base64,AAAA', undefined],
    ['blob:https://cdn.example/1234', undefined],
    ['file:///etc/passwd', undefined],
    ['temporary/../secrets', undefined],
    ['temporary/my clip.mp4', undefined],
    ['elsewhere/v.mp4', undefined],
    ['https://', undefined],
    ['', undefined],
  ])('%j: %j', (url, expected) => {
    expect(playableSource(url)).toEqual(expected);
  });
});

// These cases follow the player through the page it draws and the history entry it adds.
// `history.back` is stubbed, so no pop comes by itself: a test that needs one sends it with
// `browserBack`.
describe('the web video player', () => {
  let files: FakeFiles;
  let labels: VideoPlayerLabels;
  let player: WebVideoPlayer;
  let back: ReturnType<typeof vi.spyOn>;
  let pushed: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    files = new FakeFiles();
    labels = { close: 'Close page', cannotPlay: "This video can't be played" };
    // The labels are handed over as a function reading the variable, so a test can reassign
    // `labels` and the next opening sees the new texts.
    player = new WebVideoPlayer(() => ({ files, labels: () => labels }));
    // Gives the entry under the player the state that `browserBack` later reports, so that pop
    // looks like a return to the app's own entry.
    window.history.replaceState({ app: true }, '');
    // Only watched, not replaced: the push still happens and the tests count it.
    pushed = vi.spyOn(window.history, 'pushState');
    back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    // A fixed address lets the tests compare the video's source with the one revoked at closing.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:clip');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });

  // A test may end with its player still open; left in the page, it would be counted by `shown` in
  // the next one.
  afterEach(() => {
    document.body.replaceChildren();
  });

  // These look the page up again at each call, because closing or reopening the player changes
  // which elements are there.
  const shown = () => document.querySelectorAll('[data-testid="native-video-player"]');
  const video = () => document.querySelector('video') as HTMLVideoElement;
  const alert = () => document.querySelector('[role="alert"]') as HTMLElement;
  const closeButton = () => document.querySelector('button') as HTMLButtonElement;
  /** Lets the reads of the app's files finish. */
  const settle = () =>
    vi.waitFor(() => expect(video().src !== '' || alert().style.display !== 'none').toBe(true));
  /** The browser's back from the player's own entry. */
  const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { app: true } }));

  it('opens over the app with the title, the close label and the address, and answers while it is open', async () => {
    await player.openVideo({
      url: 'https://cdn.example/a%20b.mp4',
      title: 'Video playback',
      isPremium: false,
    });
    expect(shown()).toHaveLength(1);
    expect(shown()[0]?.getAttribute('aria-label')).toBe('Video playback');
    expect(document.querySelector('h1')?.textContent).toBe('Video playback');
    expect(closeButton().getAttribute('aria-label')).toBe('Close page');
    expect(document.activeElement).toBe(closeButton());
    // Compared with its `%20` intact: encoding the address a second time would give `%2520` and
    // ask for another file.
    expect(video().src).toBe('https://cdn.example/a%20b.mp4');
    expect([video().controls, video().autoplay, video().playsInline]).toEqual([true, true, true]);
    expect(alert().style.display).toBe('none');
    expect(pushed).toHaveBeenCalledTimes(1);
  });

  it("plays a file of the app's folders from its bytes and frees them when closed", async () => {
    await files.writeBytes('temporary', 'media_1.mp4' as SafeFileName, new Uint8Array([0, 0, 0, 24]));
    await player.openVideo({ url: 'temporary/media_1.mp4', title: 'Video playback', isPremium: false });
    await settle();
    expect(video().src).toBe('blob:clip');
    // Since the returned address is fixed, the blob passed in is the only place to see that the
    // file's own bytes are played.
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0]?.[0] as Blob;
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([0, 0, 0, 24]));
    closeButton().click();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:clip');
    expect(shown()).toHaveLength(0);
  });

  it.each([
    ['a file that is not there', 'temporary/media_gone.mp4'],
    ['an empty file', 'temporary/media_empty.mp4'],
    ['another scheme', 'javascript:alert(1)'],
    ['a capital scheme', 'HTTP://cdn.example/v.mp4'],
    ['a path out of the folders', 'temporary/../secrets'],
  ])('says it cannot play %s and loads nothing', async (_, url) => {
    // Written for every row, though only the empty-file row opens it; it shows that a file which
    // exists but holds no bytes is treated like an absent one.
    await files.writeBytes('temporary', 'media_empty.mp4' as SafeFileName, new Uint8Array());
    await player.openVideo({ url, title: 'Video playback', isPremium: false });
    await settle();
    expect(alert().style.display).toBe('flex');
    expect(alert().textContent).toBe("This video can't be played");
    expect(video().style.display).toBe('none');
    // The attribute is read because null means it is not there at all, which the `src` property
    // would show as an empty string.
    expect(video().getAttribute('src')).toBeNull();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('says it cannot play a video that fails to load', async () => {
    await player.openVideo({
      url: 'https://cdn.example/missing.mp4',
      title: 'Video playback',
      isPremium: false,
    });
    // The failure is dispatched by hand, so the case depends on no network.
    video().dispatchEvent(new Event('error'));
    expect(alert().style.display).toBe('flex');
  });

  it('closed by its button, it takes its own history entry with it, once', async () => {
    await player.openVideo({ url: 'https://cdn.example/v.mp4', title: 'Video playback', isPremium: false });
    closeButton().click();
    expect(shown()).toHaveLength(0);
    // The button has to step back over the entry pushed at opening; otherwise the user's next back
    // would seem to do nothing.
    expect(back).toHaveBeenCalledTimes(1);
    // The pop of its entry arrives later and closes nothing more.
    browserBack();
    // Still one: a second step back would leave the app's own entry.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('closes on the browser back, leaving the history to the browser', async () => {
    // Something outside the player must hold the focus before it opens, so that its return after
    // closing can be seen.
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    await player.openVideo({ url: 'https://cdn.example/v.mp4', title: 'Video playback', isPremium: false });
    browserBack();
    expect(shown()).toHaveLength(0);
    // The browser has already left the player's entry by the time the pop arrives, so another
    // `back` would go one step too far.
    expect(back).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(before);
  });

  it('puts a second video in the place of the first, on the same history entry', async () => {
    await player.openVideo({ url: 'https://cdn.example/one.mp4', title: 'Video playback', isPremium: false });
    await player.openVideo({ url: 'https://cdn.example/two.mp4', title: 'Video playback', isPremium: false });
    expect(shown()).toHaveLength(1);
    expect(video().src).toBe('https://cdn.example/two.mp4');
    // Two openings share one push, matching the single `back` at closing. With a push for each,
    // one close would leave a stale entry behind.
    expect(pushed).toHaveBeenCalledTimes(1);
    closeButton().click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('reads its texts at each opening, so a change of language shows', async () => {
    await player.openVideo({ url: 'https://cdn.example/v.mp4', title: 'Video playback', isPremium: false });
    closeButton().click();
    labels = { close: 'ပိတ်ရန်', cannotPlay: 'ဤဗီဒီယိုကို ဖွင့်၍ မရပါ' };
    // A path outside the app's folders is refused, so the message appears and both new texts can
    // be checked in one opening.
    await player.openVideo({ url: 'elsewhere/v.mp4', title: 'Video Playback', isPremium: false });
    expect(closeButton().getAttribute('aria-label')).toBe('ပိတ်ရန်');
    expect(alert().textContent).toBe('ဤဗီဒီယိုကို ဖွင့်၍ မရပါ');
  });
});

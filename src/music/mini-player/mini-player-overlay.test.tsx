// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setLogSink } from '../../foundation/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { FakeFiles, FakeMusicPlayer, FakePreferences } from '../../platform/index.ts';
import { Navigator, type NavigatorState, navigatorKey, Route } from '../../ui/navigator/index.ts';
import { MusicController } from '../music-controller.ts';
import { MusicTrack } from '../music-track.ts';
import { dragBounds, drawnX, snapTarget } from './mini-bar-layout.ts';
import { COLLAPSE_MS, MiniBarState, SNAP_MS } from './mini-bar-state.ts';
import { MiniPlayerOverlay } from './mini-player-overlay.tsx';

/**
 * The title and audio address are built from the id, so two ids give two distinct tracks, and
 * track('1') is the "T1" that the button's label is checked against further down.
 */
const track = (id: string) =>
  new MusicTrack({
    id,
    albumId: '1',
    albumTitle: 'A',
    title: `T${id}`,
    artist: '',
    coverUrl: '',
    audioUrl: `https://api.velmora.test/${id}.wav`,
    trackNo: 1,
    durationMs: 1000,
    isPremiumStream: false,
    streamPricePts: 0,
    allowDownload: true,
    downloadPricePts: 0,
    previewSeconds: 0,
  });

const SCREEN = { width: 390, height: 844 };
const NO_INSETS = { top: 0, bottom: 0 };

/**
 * The navigator is rendered first because the overlay finds it through navigatorKey.current;
 * without one, show() logs and returns without inserting a bar. The preferences and the screen can
 * be passed in, so a test can store a place beforehand or resize the screen later.
 */
async function setUp(prefs = new FakePreferences(), screen = SCREEN) {
  render(
    <L10nProvider value={new AppLocalizationsEn()}>
      <Navigator initialRoute={{ name: '/', builder: () => <p>home</p> }} />
    </L10nProvider>,
  );
  const navigator = navigatorKey.current as NavigatorState;
  const player = new FakeMusicPlayer();
  const music = new MusicController();
  music.configure({ createPlayer: () => player, files: new FakeFiles() });
  // A new overlay for each test instead of MiniPlayerOverlay.I, so a dismissal, a remembered place
  // or an inserted entry does not carry over.
  const overlay = new (MiniPlayerOverlay as unknown as new () => MiniPlayerOverlay)();
  // The screen is handed over as a function returning the caller's own object, so a test that
  // changes its width sees the change at the overlay's next read.
  overlay.configure({ preferences: prefs, screen: () => screen, insets: () => NO_INSETS }, music);
  return { navigator, player, music, overlay, prefs };
}

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink());

describe('sync', () => {
  // The last column is the expected visibility. A dismissal holds only while the same track stays
  // paused: with track 1 queued, dismissedId '1' hides the bar when paused but is cleared when
  // playing, and dismissedId '9' is cleared because the ids differ.
  it.each<[string, { queued: boolean; playing: boolean; dismissedId?: string; top?: string }, boolean]>([
    ['no track: hidden', { queued: false, playing: false }, false],
    ['a paused track: shown', { queued: true, playing: false }, true],
    ['a playing track: shown', { queued: true, playing: true }, true],
    ['the paused track the user closed: hidden', { queued: true, playing: false, dismissedId: '1' }, false],
    ['the closed track plays again: shown', { queued: true, playing: true, dismissedId: '1' }, true],
    ['another track than the closed one: shown', { queued: true, playing: false, dismissedId: '9' }, true],
    ['the player page on top: hidden', { queued: true, playing: true, top: '/player' }, false],
    ['another page on top: shown', { queued: true, playing: true, top: '/chat' }, true],
  ])('%s', async (_name, given, shown) => {
    const { navigator, music, player, overlay } = await setUp();
    if (given.queued) await act(() => music.playFromList([track('1')], 0));
    // playFromList starts playback, so the paused rows are reached by pausing afterwards.
    if (!given.playing && given.queued) await act(() => player.pause());
    if (given.dismissedId !== undefined) {
      // Written directly instead of through close(), which would pause the music and record the
      // queued id, so neither the playing row nor the '9' row could be set up.
      overlay.dismissed = true;
      overlay.dismissedTrackId = given.dismissedId;
    }
    if (given.top !== undefined)
      act(() => void navigator.push(new Route({ name: given.top, builder: () => null })));
    await act(() => overlay.sync());
    expect(overlay.shown).toBe(shown);
    // Counting the navigator's entries as well proves that the bar is really in or out of the
    // overlay, independent of the getter's own reasoning.
    expect(navigator.overlay.entries).toHaveLength(shown ? 1 : 0);
  });

  it('keeps the player page hidden under its own sheets', async () => {
    const { navigator, music, overlay } = await setUp();
    await act(() => music.playFromList([track('1')], 0));
    act(() => {
      void navigator.push(new Route({ name: '/player', builder: () => null }));
      // The overlay looks for the topmost route that is not modal. Here it skips this sheet and
      // finds /player, so the bar stays hidden.
      void navigator.push(new Route({ modal: true, builder: () => null }));
    });
    await act(() => overlay.sync());
    expect(overlay.shown).toBe(false);
  });

  it('inserts one bar however many syncs and shows overlap', async () => {
    const { navigator, music, overlay } = await setUp();
    await act(() => music.playFromList([track('1')], 0));
    // The four calls start in one go, with none awaited before the next. show() has no await
    // between its check and its insert, so an overlapping call cannot slip in between.
    await act(() =>
      Promise.all([overlay.sync(), overlay.sync(), overlay.show(), overlay.sync()]).then(() => {}),
    );
    expect(navigator.overlay.entries).toHaveLength(1);
  });

  it('closing pauses, stays closed through syncs until that track plays or another comes', async () => {
    const { music, overlay } = await setUp();
    await act(() => music.playFromList([track('1'), track('2')], 0));
    await act(() => overlay.sync());
    await act(() => overlay.close());
    // The id is recorded before the pause, and the bar is hidden after it.
    expect([overlay.shown, music.isPlaying, overlay.dismissedTrackId]).toEqual([false, false, '1']);
    await act(() => overlay.sync());
    expect(overlay.shown).toBe(false);
    await act(() => music.next());
    // The pause matters: with track 2 playing, sync would clear the dismissal for that reason
    // alone. Paused, the bar can return only because '2' differs from the dismissed '1'.
    await act(() => music.pause());
    await act(() => overlay.sync());
    expect([overlay.shown, overlay.dismissed]).toEqual([true, false]);
  });

  it('a logout hides the bar and forgets the dismissal', async () => {
    const { music, overlay } = await setUp();
    await act(() => music.playFromList([track('1')], 0));
    // Shown first so that the reset has an entry to remove; the dismissal is set afterwards to
    // give it something to forget.
    await act(() => overlay.show());
    overlay.dismissed = true;
    overlay.dismissedTrackId = '1';
    act(() => overlay.reset());
    expect([overlay.shown, overlay.dismissed, overlay.dismissedTrackId]).toEqual([false, false, undefined]);
  });
});

describe('the place of the bar', () => {
  // The bar is 64 wide with a gap of 12, so its centre is x + 32. On 390 the middle is 195: x 100
  // has its centre at 132 and goes left to 12, x 200 at 232 goes right to 314. On 80 the right
  // edge would be 80 - 64 - 12 = 4, less than the gap, so 12 wins.
  it.each([
    ['a phone, the centre left of the middle', 390, 100, 12],
    ['a phone, the centre right of the middle', 390, 200, 390 - 64 - 12],
    ['the centre exactly on the middle goes right', 390, 195 - 32, 390 - 64 - 12],
    ['a screen narrower than the bar and its gaps', 80, 30, 12],
  ])('snaps to the nearer edge: %s', (_name, width, x, target) => {
    expect(snapTarget({ x, y: 300 }, { width, height: 844 }).x).toBe(target);
  });

  // Each bound adds the gap of 12 to the safe area: minY is 20 + 12 = 32 and maxY is 844 - 30 - 64
  // - 12 = 738. In the 50 x 50 window the maximum would be -26, so it is raised to the minimum and
  // the bar has one possible place.
  it.each([
    ['a phone', SCREEN, { top: 20, bottom: 30 }, { minX: 12, maxX: 314, minY: 32, maxY: 738 }],
    [
      'a window smaller than the bar',
      { width: 50, height: 50 },
      NO_INSETS,
      { minX: 12, maxX: 12, minY: 12, maxY: 12 },
    ],
  ])('keeps drags inside the bounds: %s', (_name, screen, insets, bounds) => {
    expect(dragBounds(screen, insets)).toEqual(bounds);
  });

  it('starts at 16, 12 on a fresh install and stores its place only when a snap settles', async () => {
    // Faked before the bar state exists, so the timers it starts obey advanceTimersByTime; the
    // finally block restores the real ones even if an expectation fails.
    vi.useFakeTimers();
    try {
      const prefs = new FakePreferences();
      const { overlay } = await setUp(prefs);
      // The spy lets the real settle run, since the test also reads what it writes to the
      // preferences.
      const settle = vi.spyOn(overlay, 'settle');
      const bar = new MiniBarState(overlay, { x: 16, y: 12 });
      bar.dragStart();
      bar.dragBy(500, 100);
      // 16 + 500 is cut to the right bound of 314, while 12 + 100 = 112 lies inside and is kept.
      expect(bar.offset).toEqual({ x: 314, y: 112 });
      expect(prefs.getString('mini_dx')).toBeUndefined();
      // From 314 to 114, which puts the centre at 146, left of the middle at 195, so the snap
      // heads for 12.
      bar.dragBy(-200, 0);
      bar.dragEnd();
      // Half the snap has passed and nothing is stored yet; the next step goes beyond its end and
      // settles it once.
      vi.advanceTimersByTime(SNAP_MS / 2);
      expect(settle).not.toHaveBeenCalled();
      vi.advanceTimersByTime(SNAP_MS);
      expect(settle).toHaveBeenCalledTimes(1);
      expect([prefs.getString('mini_dx'), prefs.getString('mini_dy')]).toEqual(['12', '112']);
      bar.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('collapses 4 s after the tap that expanded it; an expanded tap opens the player', async () => {
    vi.useFakeTimers();
    try {
      const { overlay } = await setUp();
      // Replaced so that the tap is counted without pushing the real player page.
      const open = vi.spyOn(overlay, 'openPlayer').mockImplementation(() => {});
      const bar = new MiniBarState(overlay, { x: 12, y: 12 });
      bar.tap();
      expect(bar.expanded).toBe(true);
      vi.advanceTimersByTime(COLLAPSE_MS - 1);
      bar.tap();
      // The second tap comes one millisecond before the collapse. It opens the player and does not
      // restart the countdown, so a single further millisecond collapses the bar.
      expect([bar.expanded, open.mock.calls.length]).toEqual([true, 1]);
      vi.advanceTimersByTime(1);
      expect(bar.expanded).toBe(false);
      bar.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('is a button named for its track that keys expand and then open; pointer clicks stay the gestures’', async () => {
    const { overlay } = await setUp();
    const open = vi.spyOn(overlay, 'openPlayer').mockImplementation(() => {});
    // The bar draws what the app's own controller plays.
    const music = MusicController.I;
    music.configure({ createPlayer: () => new FakeMusicPlayer(), files: new FakeFiles() });
    // This controller is shared by the whole module, so its queue is emptied when the test ends,
    // whether it passed or failed.
    onTestFinished(() => music.clearForLogout());
    await act(() => music.playFromList([track('1')], 0));
    // show() and not sync(): the overlay was configured with the controller from setUp, whose
    // queue is empty, so a sync would hide the bar.
    await act(() => overlay.show());
    // Looked up afresh each time: the overlay may draw the bar anew as the player settles.
    const button = () => {
      const found = document.querySelector<HTMLButtonElement>('[data-testid="mini-player-open"]');
      // Inside vi.waitFor a throw means another try, which covers the time the lazily imported bar
      // needs to load.
      if (found === null) throw new Error('the bar is not drawn yet');
      return found;
    };
    const expanded = () => button().getAttribute('aria-expanded');
    await vi.waitFor(() => expect(button().getAttribute('aria-label')).toBe('Now playing, T1'), 10_000);
    expect(expanded()).toBe('false');
    // A click's detail is 1 or more for a pointer and 0 for the keyboard. The pointer click must
    // change nothing here, or a tap already handled as a gesture would count twice.
    fireEvent.click(button(), { detail: 1 });
    expect(expanded()).toBe('false');
    fireEvent.click(button(), { detail: 0 });
    await vi.waitFor(() => expect(expanded()).toBe('true'));
    fireEvent.click(button(), { detail: 0 });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('brings a place stored on a wider window back inside at show and on resize', async () => {
    const prefs = new FakePreferences();
    await prefs.setString('mini_dx', '1200');
    await prefs.setString('mini_dy', '2000');
    // A copy, because the test resizes it below and SCREEN is shared with other tests.
    const screen = { ...SCREEN };
    const { music, overlay } = await setUp(prefs, screen);
    await act(() => music.playFromList([track('1')], 0));
    await act(() => overlay.show());
    const drawn = await vi.waitFor(() => {
      const bar = document.querySelector<HTMLElement>('[data-testid="mini-player"]');
      if (bar === null) throw new Error('the bar is not drawn yet');
      return bar.style.transform;
    }, 10_000);
    // Inside the drag bounds of a 390 x 844 screen; the stored place itself is not rewritten.
    expect(drawn).toBe('translate(314px, 768px)');
    expect(prefs.getString('mini_dx')).toBe('1200');
    const bar = new MiniBarState(overlay, { x: 314, y: 768 });
    screen.width = 300;
    screen.height = 600;
    bar.resized();
    // The new bounds are 300 - 64 - 12 = 224 and 600 - 64 - 12 = 524, and the bar is pulled back
    // to both.
    expect(bar.offset).toEqual({ x: 224, y: 524 });
    bar.dispose();
  });

  it('keeps clear of the safe areas, read at every show and resize but not at every drag step', async () => {
    const insets = { top: 47, bottom: 34 };
    let reads = 0;
    const { music, overlay } = await setUp();
    const read = () => {
      reads++;
      // A copy, so the overlay keeps the values it measured; changing insets below has no effect
      // until the next measurement.
      return { ...insets };
    };
    // This replaces the dependencies from setUp, preferences included, so no stored place exists
    // and the bar starts at 47 + 12 = 59.
    overlay.configure({ screen: () => SCREEN, insets: read }, music);
    await act(() => music.playFromList([track('1')], 0));
    await act(() => overlay.show());
    const drawn = await vi.waitFor(() => {
      const bar = document.querySelector<HTMLElement>('[data-testid="mini-player"]');
      if (bar === null) throw new Error('the bar is not drawn yet');
      return bar.style.transform;
    }, 10_000);
    // A fresh bar starts below the top safe area.
    expect(drawn).toBe('translate(16px, 59px)');
    const bar = new MiniBarState(overlay, { x: 16, y: 59 });
    bar.dragBy(0, -500);
    expect(bar.offset.y).toBe(47 + 12);
    bar.dragBy(0, 2000);
    expect(bar.offset.y).toBe(844 - 34 - 64 - 12);
    // The one read is from show(); both drags were bounded by the insets kept from it.
    expect(reads).toBe(1);
    // Turned, the home bar moved away: the new bounds hold after the resize.
    insets.bottom = 0;
    bar.resized();
    bar.dragBy(0, 2000);
    // The resize made the second read, and without the bottom inset the lowest place is 768
    // instead of 734.
    expect([bar.offset.y, reads]).toEqual([844 - 64 - 12, 2]);
    bar.dispose();
  });

  // Expanded, the bar is 320 wide, so its furthest left corner is 390 - 320 - 12 = 58: 314 is
  // drawn at 58, while 12 already fits.
  it.each([
    ['collapsed at the right edge: where it is', 314, false, 314],
    ['expanded at the right edge: moved left to show its buttons', 314, true, 390 - 320 - 12],
    ['expanded at the left edge: where it is', 12, true, 12],
  ])('draws the bar %s', (_name, x, expanded, drawn) => {
    expect(drawnX(x, expanded, SCREEN)).toBe(drawn);
  });
});

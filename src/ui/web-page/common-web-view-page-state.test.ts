/*
 * Drives a web page's state object by hand, with a fake launcher, a fake in-app browser and a
 * faked clock. Each test builds its own set through `page`, framed unless it passes a device's
 * browser. For a framed page the test plays the frame, reporting loads and advancing time to move
 * between the loading, slow, loaded and blocked phases. On a device the fake browser plays the
 * platform view, whose loads and closing reach the state through the service. A refused address is
 * blocked from creation, whichever way the page would be shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeInAppBrowser, FakeUrlLauncher } from '../../platform/index.ts';
import {
  CommonWebViewPageState,
  type CommonWebViewPageStateOptions,
  LOAD_TIMEOUT_MS,
} from './common-web-view-page-state.ts';

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };

/**
 * Passed to each state as the app's own origin. An origin includes the port, so the same host on
 * port 8443 counts as foreign and may be framed, while a path under this one may not.
 */
const OWN_ORIGIN = 'https://app.velmora.test';

/**
 * What a test needs to act on a state and watch it: the state, both fakes, the spy for closing the
 * page and a counter of notifications.
 */
interface Fixture {
  state: CommonWebViewPageState;
  launcher: FakeUrlLauncher;
  browser: FakeInAppBrowser;
  close: ReturnType<typeof vi.fn>;
  changes: () => number;
}

/** A page as a browser shows it (framed) unless `browser` is a device's. */
function page(
  options: Partial<Omit<CommonWebViewPageStateOptions, 'services' | 'close'>> = {},
  browser = new FakeInAppBrowser(false),
): Fixture {
  const launcher = new FakeUrlLauncher();
  const close = vi.fn();
  // The options are spread after the defaults but before the services and `close`, so a test can
  // change the address or title but never swap out the fakes it gets back.
  const state = new CommonWebViewPageState({
    title: 'News',
    url: 'https://example.com/a',
    ownOrigin: OWN_ORIGIN,
    closeText: 'Close page',
    ...options,
    services: { urlLauncher: launcher, inAppBrowser: browser },
    close,
  });
  let changes = 0;
  // Subscribes after construction, so the count covers only the changes that come later.
  state.subscribe(() => changes++);
  return { state, launcher, browser, close, changes: () => changes };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('which addresses the page shows', () => {
  it.each([
    ['https://example.com/a?b=c#d', 'https://example.com/a?b=c#d'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.COM/x', 'https://example.com/x'],
    [' https://example.com/padded ', 'https://example.com/padded'],
    ['https://app.velmora.test:8443/', 'https://app.velmora.test:8443/'],
  ])('frames %j as %s', (url, frameUrl) => {
    // The frame gets the parsed address rather than the given text: scheme and host in lower case,
    // outer spaces gone, and a slash added to a bare host.
    const { state } = page({ url });
    expect(state.frameUrl).toBe(frameUrl);
    expect(state.phase).toBe('loading');
    expect(state.loading).toBe(true);
  });

  it.each([
    // Other schemes: the system may open some of them outside, on the user's word.
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', true],
    ['mailto:help@example.com', true],
    ['tel:+15551234', true],
    ['market://details?id=com.example', true],
    // Schemes that run code or read local data are not even offered outside.
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.com/1', false],
    // Relative, scheme-less and malformed addresses.
    ['/chat/42', false],
    ['example.com/page', false],
    ['//example.com/page', false],
    ['https://', false],
    ['http://exa mple.com', false],
    ['', false],
    // The app's own origin would reach into the app from the frame.
    [`${OWN_ORIGIN}/e2e/harness/index.html`, true],
  ])('refuses %j (offered outside: %s)', (url, offered) => {
    // No `start` here: the refusal is already in place when the state has been built.
    const { state } = page({ url });
    expect(state.phase).toBe('blocked');
    expect(state.frameUrl).toBeUndefined();
    expect(state.loading).toBe(false);
    expect(state.canReload).toBe(false);
    expect(state.canOpenOutside).toBe(offered);
  });

  it('opens a refused address outside only when the user asks, and as it was given', () => {
    const url = 'intent://scan/#Intent;scheme=zxing;end';
    const { state, launcher, browser } = page({ url });
    state.start();
    // Neither starting nor the passing of time may open a blocked address or turn its phase to
    // slow.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS * 2);
    expect(launcher.opened).toEqual([]);
    expect(browser.opened).toEqual([]);
    expect(state.phase).toBe('blocked');

    state.openOutside();
    // The launcher gets the given string, not a parsed form of it.
    expect(launcher.opened).toEqual([url]);
  });
});

describe('a framed page', () => {
  it('runs the bar until the frame has loaded', () => {
    const { state, changes } = page();
    state.start();
    // One millisecond short of the limit, so the phase must not have changed yet.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
    expect(state.phase).toBe('loading');

    // The argument tells whether the frame now shows a document of the app's own origin; false is
    // an ordinary foreign page.
    state.frameLoaded(false);
    expect(state.phase).toBe('loaded');
    expect(state.loading).toBe(false);
    // Starting notified nobody, so the single change is the step from loading to loaded.
    expect(changes()).toBe(1);

    // The time-out is over with the load, and later loads (links in the frame) change nothing.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
    state.frameLoaded(false);
    expect(state.phase).toBe('loaded');
    expect(changes()).toBe(1);
  });

  it('offers the browser outside after the time-out, and drops the offer when the page loads late', async () => {
    const { state, launcher } = page({ url: 'https://slow.example.com/' });
    state.start();
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(state.phase).toBe('slow');
    // Slow is still a kind of loading: the bar runs on while the offer is shown.
    expect(state.loading).toBe(true);

    state.openOutside();
    expect(launcher.opened).toEqual(['https://slow.example.com/']);

    // Opening the address outside does not end the page here; a late load is still taken.
    state.frameLoaded(false);
    expect(state.phase).toBe('loaded');
  });

  it('counts the time-out from the start of the page, not from its creation', () => {
    const { state } = page();
    // A whole time-out passes before the start. Had the timer been set on creation, the phase
    // would be slow already.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
    state.start();
    expect(state.phase).toBe('loading');
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(state.phase).toBe('slow');
  });

  it('keeps a load that came before the start', () => {
    const { state } = page();
    state.frameLoaded(false);
    // Starting must not put a loaded page back to loading or let a time-out mark it slow later.
    state.start();
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(state.phase).toBe('loaded');
  });

  it('reloads in a new frame with the bar and a fresh time-out', () => {
    const { state } = page();
    state.start();
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(state.phase).toBe('slow');
    const firstFrame = state.loadId;

    state.reload();
    // A different `loadId` stands for a new frame, which is how a reload can be told from the load
    // before it.
    expect(state.loadId).not.toBe(firstFrame);
    expect(state.phase).toBe('loading');
    // The limit is counted again in full from the reload: still loading one millisecond before it,
    // slow exactly on it.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
    expect(state.phase).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(state.phase).toBe('slow');
  });

  it('blocks a document of the app’s own origin that a link or a redirect led the frame to', () => {
    const { state } = page();
    state.start();
    state.frameLoaded(false);
    state.frameLoaded(true);
    expect(state.phase).toBe('blocked');
    expect(state.canReload).toBe(false);
    // The block is final: a foreign document loaded afterwards does not bring the page back.
    state.frameLoaded(false);
    expect(state.phase).toBe('blocked');
  });

  it('stops its timer when it leaves the screen', () => {
    const { state, changes } = page();
    state.start();
    state.stop();
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS * 2);
    // Stopping drops the time-out quietly, with no phase change and no notification.
    expect(state.phase).toBe('loading');
    expect(changes()).toBe(0);
  });
});

describe('the title bar', () => {
  // Only an explicit false shows the button. An absent flag counts like true here, so a plain
  // falsy test would be wrong.
  it.each([
    ['opened by the notification router (flag absent)', undefined, false],
    ['a link asking to open in the app', true, false],
    ['any other link', false, true],
  ])('%s: external button %s', (_, openInApp, shown) => {
    expect(page({ openInApp }).state.showExternalButton).toBe(shown);
  });

  it('reads "Web" for an empty title and keeps any other as given', () => {
    // Only the empty string is replaced. A single space is kept, so the title is not trimmed
    // first.
    expect(page({ title: '' }).state.title).toBe('Web');
    expect(page({ title: ' ' }).state.title).toBe(' ');
  });

  it('opens the address it was opened with outside, whatever the frame shows', () => {
    const { state, launcher } = page({ url: 'https://example.com/start', openInApp: false });
    state.start();
    // A load report carries no address, only the own-origin flag, so links followed in the frame
    // cannot change what opens outside.
    state.frameLoaded(false);
    state.openOutside();
    expect(launcher.opened).toEqual(['https://example.com/start']);
  });
});

describe('on a device, in the platform web view', () => {
  it('opens the checked address with the close caption and ends the bar when the page loads', async () => {
    // Built without an argument, the fake browser acts as a device's, so the page offers no frame
    // address and no reload.
    const { state, browser } = page({ url: ' https://example.com/x ' }, new FakeInAppBrowser());
    expect(state.frameUrl).toBeUndefined();
    expect(state.canReload).toBe(false);
    state.start();
    // The view opens asynchronously, so the test waits for the fake to show it before driving it.
    // `vi.waitFor` also moves the faked clock on between its checks.
    await vi.waitFor(() => expect(browser.shown).toBeDefined(), WAIT);
    expect(browser.shown?.url).toBe('https://example.com/x');
    expect(browser.shown?.options.closeText).toBe('Close page');

    // No time-out: the view covers the page and has a close button of its own.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(state.phase).toBe('loading');
    browser.loadPage();
    expect(state.phase).toBe('loaded');
  });

  it('closes the page when the user closes the view', async () => {
    const { state, browser, close } = page({}, new FakeInAppBrowser());
    state.start();
    await vi.waitFor(() => expect(browser.shown).toBeDefined(), WAIT);
    // Moving to another address ends the loading as well, with no load reported for the first
    // page.
    browser.navigate('https://example.com/b');
    expect(state.phase).toBe('loaded');
    browser.closeByUser();
    expect(close).toHaveBeenCalledOnce();
  });

  it('closes the view when the page leaves the screen, also while it is still opening', async () => {
    const open = page({}, new FakeInAppBrowser());
    open.state.start();
    await vi.waitFor(() => expect(open.browser.shown).toBeDefined(), WAIT);
    open.state.stop();
    expect(open.browser.shown).toBeUndefined();

    const opening = page({}, new FakeInAppBrowser());
    opening.state.start();
    // Stops in the same turn as the start, before the view is up. The opening still goes through,
    // so the view has to be closed once it arrives.
    opening.state.stop();
    await vi.waitFor(() => expect(opening.browser.opened).toHaveLength(1), WAIT);
    await vi.waitFor(() => expect(opening.browser.shown).toBeUndefined(), WAIT);
    // The page left by itself here, so the closing of its view must not ask it to close again.
    expect(opening.close).not.toHaveBeenCalled();
  });

  it('shows the page again in a new view after it left and came back', async () => {
    const { state, browser, close } = page({}, new FakeInAppBrowser());
    state.start();
    state.stop();
    // Two openings now overlap. The first view has to go without taking the second one down or
    // closing the page.
    state.start();
    // `opened` keeps a record of each opening, while `shown` is the view on screen now, so two
    // openings end in one visible view.
    await vi.waitFor(() => expect(browser.opened).toHaveLength(2), WAIT);
    await vi.waitFor(() => expect(browser.shown).toBeDefined(), WAIT);
    browser.loadPage();
    expect(state.phase).toBe('loaded');
    expect(close).not.toHaveBeenCalled();
  });

  it('offers the address outside when the view does not open', async () => {
    const browser = new FakeInAppBrowser();
    // Makes the fake fail on opening. The address itself is acceptable, so unlike a refused script
    // address it stays on offer outside once the page is blocked.
    browser.openError = new Error('plugin failed');
    const { state } = page({}, browser);
    state.start();
    await vi.waitFor(() => expect(state.phase).toBe('blocked'), WAIT);
    expect(state.canOpenOutside).toBe(true);
  });

  it('never hands a refused address to the view', () => {
    // The refusal of script addresses holds for a device as it does for a frame.
    const { state, browser } = page({ url: 'javascript:alert(1)' }, new FakeInAppBrowser());
    state.start();
    expect(browser.opened).toEqual([]);
    expect(state.phase).toBe('blocked');
  });
});

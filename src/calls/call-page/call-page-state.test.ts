/*
 * Drives CallPageState directly, without rendering React. openPage builds a controller with
 * makeCall, records its hang-ups and group invitations instead of performing them, and gives the
 * page a FakeEnv that stands in for navigation, toasts, loaders, the friend picker and frames. The
 * clock is fake, so asynchronous work moves on only when a test calls settle, ends a frame with
 * env.frame or advances the timers. The hooks around the tests reset what pages share: the log
 * sink, the screen lock and the count of open pages.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/index.ts';
import { type JsonMap, setLogSink, ValueNotifier } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { FakeScreenWakeLock, FakeStream, FakeTrack, type RtcStream } from '../../platform/index.ts';
import { NavigatorState, navigatorKey } from '../../ui/navigator/index.ts';
import type { CallController, HangupOptions } from '../call-controller.ts';
import { CallScreenAwake } from '../call-screen-awake.ts';
import { CallState } from '../call-state.ts';
import { makeCall, setUpCallEngine } from '../call-test-kit.ts';
import { CallPage } from '../pages.tsx';
import {
  type CallControlId,
  type CallPageEnv,
  type CallPageProps,
  CallPageState,
} from './call-page-state.ts';
import { openCallPages } from './open-call-pages.ts';
import { VideoRenderer } from './video-renderer.ts';

const en = new AppLocalizationsEn();

/** A renderer whose set-up waits until the test lets it finish. */
class HeldRenderer extends VideoRenderer {
  /**
   * Set inside the Promise constructor, which runs its callback synchronously, so it is in place
   * before this constructor returns.
   */
  private release: (() => void) | undefined;
  private readonly held: Promise<void>;

  constructor() {
    super();
    this.held = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  /**
   * The base set-up is not reached until finish is called, which lets a test change the peers or
   * dispose the page while a renderer run is in the middle of its work.
   */
  override async initialize(): Promise<void> {
    await this.held;
    await super.initialize();
  }

  /**
   * May come before initialize, which then passes straight through, and may be repeated, since a
   * settled promise ignores further resolves. Tests rely on this when they finish the whole
   * renderer list twice.
   */
  finish(): void {
    this.release?.();
  }
}

/** The page's surroundings: frames the test runs one by one, and a record of what the page asked for. */
class FakeEnv implements CallPageEnv {
  /**
   * Filled in by openPage after the page exists, because the page's constructor already needs this
   * object. While it is unset, close only counts and detaches nothing.
   */
  page: CallPageState | undefined;
  closes = 0;
  hides = 0;
  readonly shown: { controller: CallController; onTap: () => void }[] = [];
  readonly toasts: string[] = [];
  readonly apiErrors: unknown[] = [];
  readonly loaders: { message: string; closed: boolean }[] = [];
  readonly picks: { items: readonly JsonMap[]; subtitle: string; title: string }[] = [];
  /**
   * What the picker answers; undefined means it was closed without a choice.
   */
  pickResult: JsonMap | undefined;
  /** Every renderer made, the page's own first. */
  renderers: VideoRenderer[] = [];
  /**
   * Read at each createRenderer call, so it has to be set before the page is constructed if the
   * page's own renderer is to be held too.
   */
  holdRenderers = false;
  private frames: (() => void)[] = [];

  texts = () => en;
  /**
   * Stays pending until the test calls frame; advancing the timers alone does not resolve it.
   */
  afterFrame = () => new Promise<void>((resolve) => this.frames.push(resolve));
  // The route leaves the stack, and React unmounts the page a moment later.
  close = () => {
    // The detach is queued as a microtask, so the page code that called close finishes its
    // synchronous part first, as it would when React unmounts later.
    this.closes += 1;
    const page = this.page;
    queueMicrotask(() => page?.detach());
  };
  showFloating = (controller: CallController, onTap: () => void) => {
    // Keeps the tap callback as well, so a test can press the floating window after the page has
    // gone.
    this.shown.push({ controller, onTap });
  };
  hideFloating = () => {
    this.hides += 1;
  };
  /**
   * Does nothing by default; the floating window test puts CallPage.openFromNotification here to
   * reach a navigator.
   */
  openFromNotification: CallPageEnv['openFromNotification'] = async () => {};
  toast = (message: string) => {
    this.toasts.push(message);
  };
  apiErrorToast = (error: unknown) => {
    this.apiErrors.push(error);
  };
  showLoader = (message: string) => {
    // The object in the list is the one that close changes, so a test can read from loaders
    // whether the loader was taken down.
    const loader = { message, closed: false };
    this.loaders.push(loader);
    return {
      close: async () => {
        loader.closed = true;
      },
    };
  };
  pickFriend = async (items: readonly JsonMap[], subtitle: string, title: string) => {
    this.picks.push({ items, subtitle, title });
    return this.pickResult;
  };
  screenSize = () => ({ width: 390, height: 844 });
  createRenderer = () => {
    const renderer = this.holdRenderers ? new HeldRenderer() : new VideoRenderer();
    this.renderers.push(renderer);
    return renderer;
  };

  /** Ends the current frame: whatever waited for it runs. */
  async frame(): Promise<void> {
    // The list is replaced before the waiters go on. A page that asks for another frame in
    // response lands in the new list and waits for the next call, so each call stands for one
    // frame.
    const waiting = this.frames;
    this.frames = [];
    for (const resolve of waiting) resolve();
    await settle();
  }
}

/**
 * Runs the timers that are due now and the promise callbacks waiting behind them without moving
 * the clock. It resolves no frame, which is how tests tell work done at once from work put off to
 * the next frame.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Makes a new object at each call, so toBe checks can tell one stream from another.
 */
function videoStream(): RtcStream {
  return new FakeStream([new FakeTrack('audio'), new FakeTrack('video')]);
}

/**
 * With every option left out, openPage gives an attached page over a connected one-to-one video
 * call that has its own stream and no remote ones.
 */
interface OpenOptions {
  state?: CallState;
  isGroup?: boolean;
  isCaller?: boolean;
  video?: boolean;
  invitees?: string[];
  title?: string;
  /** The own stream is there when the page opens. */
  local?: boolean;
  /** Remote socket ids whose streams are there when the page opens. */
  remotes?: string[];
  holdRenderers?: boolean;
  /**
   * False leaves the page constructed but not started, for tests that read derived values only or
   * must place a spy before the start.
   */
  attach?: boolean;
}

/** A page over a real controller whose hang-up is recorded (and ends the call, as the real one does). */
function openPage({
  state = CallState.inCall,
  isGroup = false,
  isCaller = false,
  video = true,
  invitees = [],
  title = 'Velmora',
  local = true,
  remotes = [],
  holdRenderers = false,
  attach = true,
}: OpenOptions = {}) {
  setUpCallEngine();
  const { call, signaling, api } = makeCall('1', 's1');
  call.isGroup = isGroup;
  call.isCaller = isCaller;
  call.isVideoCall = video;
  // The call's state and streams are set before the page is constructed, so the page meets them as
  // its starting point and not as changes.
  call.state.value = state;
  if (local) call.localStream.value = videoStream();
  for (const socketId of remotes) call.remoteStreams.set(socketId, new ValueNotifier(videoStream()));
  const hangups: HangupOptions[] = [];
  // Moving the state to idle matters: the page closes in answer to that change, so tests of the
  // back key and the minimise button see the closing follow from the hang-up.
  vi.spyOn(call, 'hangup').mockImplementation(async (options = {}) => {
    hangups.push(options);
    call.state.value = CallState.idle;
  });
  const invites: string[][] = [];
  vi.spyOn(call, 'inviteUsersToGroup').mockImplementation((ids) => {
    // Copied, so the record keeps what was sent even if the page's list changes later.
    invites.push([...ids]);
  });
  const env = new FakeEnv();
  // Has to precede the constructor, or the page's own renderer would be a plain one and the casts
  // to HeldRenderer in the tests would not hold.
  env.holdRenderers = holdRenderers;
  const props: CallPageProps = {
    controller: call,
    signaling,
    api: api.asStatusApi,
    inviteeUserIds: invitees,
    title,
  };
  const page = new CallPageState(props, env);
  env.page = page;
  if (attach) page.attach();
  return { call, signaling, api, env, page, props, hangups, invites };
}

/** How many listeners a notifier has right now. */
function countListeners<T>(notifier: ValueNotifier<T>): () => number {
  // Starts at zero and sees only subscriptions made from here on, so the notifier has to be
  // wrapped before the page listens to it. Tests manage this by holding the renderers, which keeps
  // the run from getting as far as subscribing.
  let count = 0;
  // Called below without its notifier in front, so this works only because subscribe does not
  // depend on its receiver.
  const subscribe = notifier.subscribe;
  Object.defineProperty(notifier, 'subscribe', {
    value: (listener: () => void) => {
      count += 1;
      const off = subscribe(listener);
      // An unsubscribe function that is called twice takes only one off the count.
      let removed = false;
      return () => {
        if (!removed) count -= 1;
        removed = true;
        off();
      };
    },
  });
  return () => count;
}

let lines: string[];
let screen: FakeScreenWakeLock;

beforeEach(() => {
  // Installed before any page exists, so the timers a page starts and the values of Date.now both
  // follow the fake clock.
  vi.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
  screen = new FakeScreenWakeLock();
  // A static field shared by all pages; a new fake for each test keeps one test's lock from
  // showing up in the next.
  CallScreenAwake.facility = screen;
  // Many tests leave their page open, and each of those would still be counted in the next test
  // without this reset.
  openCallPages.count = 0;
});

afterEach(() => {
  setLogSink();
  vi.useRealTimers();
});

describe('opening and closing', () => {
  it.each([CallState.idle, CallState.ending, CallState.hanging])(
    'closes on the frame after the call turns %s, once, though the call reports its end as well',
    async (ended) => {
      const { call, env, hangups } = openPage();
      await env.frame();
      expect(openCallPages.count).toBe(1);
      // The state change and the end callback arrive in the same turn. Both ask for the page to
      // close, and the checks below allow one close between them.
      call.state.value = ended;
      call.onCallEnded?.();
      await settle();
      // Settling ends no frame, so a close seen here would mean the page had left in the middle of
      // the current one.
      expect(env.closes).toBe(0);
      await env.frame();
      expect(env.closes).toBe(1);
      // A late report, after the page has closed and been detached, must not close a second time
      // and pop some other route.
      call.onCallEnded?.();
      await env.frame();
      expect(env.closes).toBe(1);
      expect(env.hides).toBeGreaterThan(0);
      // The call was over when the page went: nothing to hang up.
      expect(hangups).toEqual([]);
      expect(openCallPages.count).toBe(0);
    },
  );

  it('a page opened for a call that has ended sets up no renderer, closes after its first frame and hangs up nothing', async () => {
    const { call, env, page, hangups } = openPage({ state: CallState.ending, remotes: ['s2'] });
    const ensure = vi.spyOn(call, 'ensureLocalPreview');
    await settle();
    expect(env.closes).toBe(0);
    await env.frame();
    expect(env.closes).toBe(1);
    await settle();
    // The one renderer is the page's own, made but not set up; the stream of s2 gets none, because
    // the call had ended before the page opened.
    expect([page.localRenderer.initialized, page.remoteRenderers.size, env.renderers.length]).toEqual([
      false,
      0,
      1,
    ]);
    expect(ensure).not.toHaveBeenCalled();
    expect(hangups).toEqual([]);
  });

  it('holds the screen awake and counts itself from its start to its disposal', async () => {
    const { page } = openPage({ attach: false });
    expect(openCallPages.count).toBe(0);
    page.attach();
    expect(openCallPages.count).toBe(1);
    // The lock is taken and given back asynchronously, so the checks wait for it, while the page
    // count changes at once.
    await vi.waitFor(() => expect(screen.on).toBe(true));
    page.dispose();
    // The second disposal must change nothing: the count goes from 1 to 0 and stays there, where a
    // repeated decrement would give -1.
    page.dispose();
    expect(openCallPages.count).toBe(0);
    await vi.waitFor(() => expect(screen.on).toBe(false));
  });

  it('a detach followed at once by an attach (the strict-mode rehearsal) keeps the page and the call', async () => {
    const { page, hangups, invites } = openPage({ isGroup: true, isCaller: true, invitees: ['7'] });
    // A detach takes effect only after the current turn, so an attach in the same turn calls it
    // off. Otherwise the rehearsal would dispose the page and hang up the call. The single ['7']
    // shows that the second attach does not invite again.
    page.detach();
    page.attach();
    await settle();
    expect([openCallPages.count, page.mounted, hangups, invites]).toEqual([1, true, [], [['7']]]);
  });
});

describe('minimising and removal', () => {
  it.each([
    ['minimised: the call goes on in the floating window', true, []],
    [
      'removed any other way: the live call is hung up with the invitees',
      false,
      [{ reason: 'call_page_removed', targetUserIds: ['7', '8'] }],
    ],
  ] as const)('%s', async (_name, minimise, expected) => {
    const { page, env, call, hangups } = openPage({
      state: CallState.dialing,
      isGroup: true,
      isCaller: true,
      invitees: ['7', '8'],
    });
    await settle();
    call.state.value = CallState.inCall;
    // Minimising also ends in a detach, through env.close. What differs is that the page knows it
    // was minimised and leaves the call running; a bare detach of a live call hangs up.
    if (minimise) page.minimizeToFloating();
    else page.detach();
    await settle();
    expect(page.mounted).toBe(false);
    expect(hangups).toEqual(expected);
    expect(env.shown.map((shown) => shown.controller)).toEqual(minimise ? [call] : []);
    // Zero for the bare detach: the page is already being removed, so it asks for no further
    // close.
    expect(env.closes).toBe(minimise ? 1 : 0);
  });

  it('after minimising, the end of the call hides the floating window through the gone page', async () => {
    const { page, env, call } = openPage();
    page.minimizeToFloating();
    await settle();
    // Taken after minimising, so only the hide caused by the end of the call is counted.
    const hidden = env.hides;
    call.onCallEnded?.();
    expect(env.hides).toBe(hidden + 1);
    expect(env.closes).toBe(1);
  });

  it('a tap on the floating window opens one new page for the call, "In call" without invitees; a second is refused', async () => {
    // A working navigator, so the opened pages can be read from its routes. The key is shared by
    // the whole module, hence the detach in the finally block.
    const navigator = new NavigatorState({ initialRoute: { builder: () => null } });
    navigatorKey.attach(navigator);
    try {
      const { page, env, call } = openPage({ isGroup: true, isCaller: true, invitees: ['7'] });
      env.openFromNotification = (api, controller, signaling) =>
        CallPage.openFromNotification(api, controller, signaling);
      page.minimizeToFloating();
      await settle();
      const tap = env.shown[0]?.onTap ?? (() => {});
      // Skips the initial route, then builds each of the others and reads the props off the
      // element. Nothing is rendered, so no CallPageState starts for these routes.
      const pages = () =>
        navigator.routes.slice(1).map((route) => {
          const built = route.build();
          return isValidElement(built) ? (built as ReactElement<CallPageProps>).props : undefined;
        });
      const hidden = env.hides;
      // The reopened page gets an empty invitee list, which keeps it from inviting the same people
      // again, and "In call" as its title.
      tap();
      await settle();
      expect(env.hides).toBe(hidden + 1);
      expect(pages()).toEqual([
        expect.objectContaining({ controller: call, inviteeUserIds: [], title: 'In call' }),
      ]);
      // The first route is still on the stack but its page never mounted, so this refusal cannot
      // come from the count of open pages; it comes from the record that an opening is under way,
      // as the log line confirms.
      tap();
      await settle();
      expect(pages()).toHaveLength(1);
      expect(lines.filter((line) => line.includes('CallPage already opening'))).toHaveLength(1);

      // The reopened page's leaving lets the next tap through; a live page refuses it again.
      navigator.routes[1]?.close();
      await settle();
      // The opposite case: no opening is under way, but an attached page is counted as open, and
      // that alone refuses the tap until the page is disposed.
      const live = openPage();
      tap();
      await settle();
      expect(pages()).toEqual([]);
      live.page.dispose();
      tap();
      await settle();
      expect(pages()).toHaveLength(1);
    } finally {
      navigatorKey.detach(navigator);
    }
  });
});

describe('the back key and the minimise button', () => {
  // The second column is the answer of handleBack. It is false when the page minimises and so
  // stays in charge of its own closing, and true when the call is hung up with reason "back" and
  // the route may pop.
  it.each([
    [CallState.inCall, false, 'minimise'],
    [CallState.reconnecting, false, 'minimise'],
    [CallState.dialing, true, 'back'],
    [CallState.ringing, true, 'back'],
    [CallState.accepting, true, 'back'],
  ] as const)('while %s the back key pops: %s (%s)', async (state, pops, outcome) => {
    const { page, env, hangups } = openPage({ state, isGroup: true, isCaller: true, invitees: ['7'] });
    await settle();
    expect(await page.handleBack()).toBe(pops);
    expect(env.shown).toHaveLength(outcome === 'minimise' ? 1 : 0);
    expect(hangups).toEqual(outcome === 'back' ? [{ reason: 'back', targetUserIds: ['7'] }] : []);
  });

  it.each([
    [CallState.inCall, 'minimise'],
    [CallState.dialing, 'back'],
  ] as const)('the minimise button while %s: %s, leaving the closing to the call', async (state, outcome) => {
    const { page, env, hangups } = openPage({ state });
    await settle();
    page.minimizeOrLeave();
    await settle();
    expect(env.shown).toHaveLength(outcome === 'minimise' ? 1 : 0);
    expect(hangups).toEqual(outcome === 'back' ? [{ reason: 'back', targetUserIds: [] }] : []);
    // While dialling, nothing has closed yet: the hang-up turned the call idle, and the page
    // leaves on the following frame. When minimised it has closed already, and the frame adds no
    // second close.
    expect(env.closes).toBe(outcome === 'minimise' ? 1 : 0);
    await env.frame();
    expect(env.closes).toBe(1);
  });
});

describe('renderer runs', () => {
  it('overtaken runs leave one renderer and one listener per socket id; a departed peer’s renderer is disposed', async () => {
    const { page, env, call } = openPage({ remotes: ['s2'], holdRenderers: true });
    const s2 = call.remoteStreams.get('s2') as ValueNotifier<RtcStream | undefined>;
    const s2Listeners = countListeners(s2);
    // The opening run is still making the renderer of s2 when s3 joins and a second run starts.
    const s3 = new ValueNotifier<RtcStream | undefined>(videoStream());
    const s3Listeners = countListeners(s3);
    call.remoteStreams.set('s3', s3);
    call.onPeersChanged?.();
    await env.frame();
    // Finishing one renderer can let a run go on and make another held one, so the list is
    // finished and settled twice. Renderers that were released the first time ignore the second
    // call.
    for (const renderer of env.renderers) (renderer as HeldRenderer).finish();
    await settle();
    for (const renderer of env.renderers) (renderer as HeldRenderer).finish();
    await settle();
    expect([...page.remoteRenderers.keys()]).toEqual(['s2', 's3']);
    const kept = [page.localRenderer, ...page.remoteRenderers.values()];
    // Two overlapping runs may each make a renderer for the same socket id. Whichever the page
    // does not keep has to be disposed, or it would leak.
    expect(env.renderers.filter((renderer) => !kept.includes(renderer) && !renderer.isDisposed)).toEqual([]);
    expect([s2Listeners(), s3Listeners()]).toEqual([1, 1]);
    expect(page.remoteRenderers.get('s2')?.stream).toBe(s2.value);

    // A new stream of a peer reaches its renderer through the listener.
    const next = videoStream();
    s2.value = next;
    expect(page.remoteRenderers.get('s2')?.stream).toBe(next);

    // Both are looked up before s2 leaves, since the map no longer gives access to its renderer
    // afterwards.
    const s3Renderer = page.remoteRenderers.get('s3');
    const s2Renderer = page.remoteRenderers.get('s2');
    call.remoteStreams.delete('s2');
    call.onPeersChanged?.();
    await env.frame();
    expect([...page.remoteRenderers.keys()]).toEqual(['s3']);
    // The same object as before: a change of peers must not rebuild the renderers of those who
    // stay.
    expect(page.remoteRenderers.get('s3')).toBe(s3Renderer);
    expect([s2Renderer?.isDisposed, s2Renderer?.stream, s3Renderer?.isDisposed]).toEqual([
      true,
      undefined,
      false,
    ]);
    expect([s2Listeners(), s3Listeners()]).toEqual([0, 1]);
  });

  it('dispose releases every renderer and listener, and a run still setting up disposes what it made', async () => {
    const { page, env, call } = openPage({ remotes: ['s2'], holdRenderers: true });
    const s2Listeners = countListeners(call.remoteStreams.get('s2') as ValueNotifier<RtcStream | undefined>);
    await settle();
    // Disposed while the renderers are still held, so the run wakes up on a page that is gone. It
    // must then dispose what it made and neither store it nor subscribe to s2.
    page.dispose();
    for (const renderer of env.renderers) (renderer as HeldRenderer).finish();
    await settle();
    expect(page.remoteRenderers.size).toBe(0);
    expect(env.renderers.every((renderer) => renderer.isDisposed)).toBe(true);
    expect(s2Listeners()).toBe(0);
  });

  it('the own stream that comes late is attached on the try that finds it; one that never comes ends the run after 6 tries and 2.5 s', async () => {
    const { page, call } = openPage({ local: false, attach: false });
    // Milliseconds since the start, measured on the fake clock, which makes the waits between
    // tries exact.
    const tries: number[] = [];
    const started = Date.now();
    vi.spyOn(call, 'ensureLocalPreview').mockImplementation(async () => {
      tries.push(Date.now() - started);
    });
    page.attach();
    await vi.advanceTimersByTimeAsync(5_000);
    // The waits are 200, 350, 500, 650 and 800 ms, each 150 longer than the one before, and add up
    // to 2,500. The clock ran on to 5,000, so a seventh try would have shown.
    expect(tries).toEqual([0, 200, 550, 1050, 1700, 2500]);
    expect(
      lines.filter((line) => line.includes('local preview unavailable after cold-start retries')),
    ).toHaveLength(1);
    expect(page.localRenderer.stream).toBeUndefined();

    // The next change of the own stream starts a new run, which attaches it.
    const stream = videoStream();
    call.localStream.value = stream;
    await settle();
    expect(page.localRenderer.stream).toBe(stream);
    // Still 6: the new run finds the stream already there and does not ask for a preview.
    expect(tries).toHaveLength(6);
  });

  it('the own stream found on the third try is attached, and no more tries follow', async () => {
    const { page, call } = openPage({ local: false, attach: false });
    let tries = 0;
    const stream = videoStream();
    vi.spyOn(call, 'ensureLocalPreview').mockImplementation(async () => {
      tries += 1;
      // The third try falls at 550 ms. The clock then runs well past the end of the schedule, so a
      // run that failed to stop would raise the count.
      if (tries === 3) call.localStream.value = stream;
    });
    page.attach();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(tries).toBe(3);
    expect(page.localRenderer.stream).toBe(stream);
  });

  it('asks for no camera once the call has ended: the release of the media does not open it again', async () => {
    const { page, call } = openPage({ local: true });
    await settle();
    // Placed after the page has settled, so only requests made after the end of the call are
    // counted.
    const ensure = vi.spyOn(call, 'ensureLocalPreview');
    call.state.value = CallState.idle;
    // The loss of the own stream is a change that would start a renderer run in a live call. The
    // state is set to idle first, and that is what holds the run back.
    call.localStream.value = undefined;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ensure).not.toHaveBeenCalled();
    // The close waits for a frame that this test never ends, so the page was still there to ask
    // for the camera and did not.
    expect(page.mounted).toBe(true);
  });
});

describe('group invitations', () => {
  it('a group caller’s page invites its invitees once; a rebuild or a reopened page sends none', async () => {
    const { page, props, invites, call } = openPage({
      state: CallState.dialing,
      isGroup: true,
      isCaller: true,
      invitees: ['7', '8', '9'],
    });
    await settle();
    // A new props object with the same values, as a parent's rebuild would pass; neither this nor
    // the second attach may repeat the invitation.
    page.update({ ...props });
    page.attach();
    await settle();
    expect(invites).toEqual([['7', '8', '9']]);
    expect(page.invitees).toEqual(['7', '8', '9']);
    page.minimizeToFloating();
    // Built over the same controller, with the empty invitee list a reopened page receives. Its
    // own FakeEnv keeps its closes apart from those of the first page.
    const reopened = new CallPageState({ ...props, inviteeUserIds: [] }, new FakeEnv());
    reopened.attach();
    expect(invites).toHaveLength(1);
    reopened.dispose();
    // The call is still a group call, so the empty list is what kept the reopened page from
    // inviting.
    expect(call.isGroup).toBe(true);
  });

  // Each row meets just one of the two conditions, group call and caller; an invitation needs
  // both.
  it.each([
    ['a callee of a group call', true, false],
    ['a one-to-one caller', false, true],
  ])('%s sends no invitation', async (_name, isGroup, isCaller) => {
    const { invites } = openPage({ state: CallState.dialing, isGroup, isCaller, invitees: ['7'] });
    await settle();
    expect(invites).toEqual([]);
  });
});

describe('the controls', () => {
  it('hide 6 s after the page opens or after the last tap', async () => {
    const { page } = openPage();
    // Checked one millisecond either side of the limit. Later, a tap 4,000 ms after the first
    // restarts the wait, so the controls are still there 9,999 ms after the first tap and go at
    // 10,000.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(page.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.controlsVisible).toBe(false);
    page.showControlsTemporarily();
    expect(page.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(4_000);
    page.showControlsTemporarily();
    await vi.advanceTimersByTimeAsync(5_999);
    expect(page.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.controlsVisible).toBe(false);
  });

  // Keeps the order of the controls, so the table below fixes their order on screen as well as
  // their presence.
  const ids = (page: CallPageState) => page.controls().map((control) => control.id);
  // Voice calls have no camera button. A video call offers the speaker while dialling but the
  // camera switch in its place once connected, and a call that has ended offers nothing.
  it.each<[CallState, boolean, 'calling' | 'in-call', CallControlId[]]>([
    [CallState.ringing, true, 'calling', ['accept', 'mic', 'camera', 'decline']],
    [CallState.ringing, false, 'calling', ['accept', 'mic', 'decline']],
    [CallState.accepting, true, 'calling', ['accept', 'mic', 'camera', 'decline']],
    [CallState.dialing, true, 'calling', ['mic', 'speaker', 'camera', 'cancel']],
    [CallState.dialing, false, 'calling', ['mic', 'speaker', 'cancel']],
    [CallState.inCall, true, 'in-call', ['mic', 'camera', 'switch', 'hangup']],
    [CallState.inCall, false, 'in-call', ['mic', 'speaker', 'hangup']],
    [CallState.reconnecting, true, 'in-call', ['mic', 'camera', 'switch', 'hangup']],
    [CallState.idle, true, 'calling', []],
    [CallState.ending, true, 'calling', []],
    [CallState.hanging, false, 'calling', []],
  ])('%s (video %s): the %s screen with %j', async (state, video, screenKind, expected) => {
    const { page } = openPage({ state, video, attach: false });
    expect(page.screen).toBe(screenKind);
    expect(ids(page)).toEqual(expected);
  });

  it('any remote stream shows the in-call screen before the call is connected', () => {
    // The table above shows the calling screen for the same state without a stream, so the stream
    // of s2 alone makes the difference.
    const { page } = openPage({ state: CallState.accepting, remotes: ['s2'], attach: false });
    expect(page.screen).toBe('in-call');
  });

  // Columns: the notifier that holds the value, the control, its label and icon while on, the same
  // while off, and the controller method a press calls.
  it.each([
    ['micEnabled', 'mic', ['Mic', 'mic'], ['Mute', 'micOff'], 'setMicEnabled'],
    ['cameraEnabled', 'camera', ['Camera', 'camera'], ['Close', 'cameraOff'], 'setVideoEnabled'],
    ['speakerEnabled', 'speaker', ['Speaker', 'speaker'], ['Earpiece', 'ear'], 'toggleSpeaker'],
  ] as const)(
    'the %s switch reads its value and sets the opposite',
    async (switchName, id, on, off, action) => {
      const { page, call } = openPage({ state: CallState.dialing, attach: false });
      // The stub changes no value, so the test flips the notifier itself before the second press.
      const act = vi.spyOn(call, action).mockResolvedValue();
      // Asks for the controls anew each time, because a control is a snapshot of the labels and
      // values at the moment of the call.
      const button = () => page.controls().find((control) => control.id === id);
      expect([button()?.label, button()?.icon]).toEqual(on);
      button()?.press?.();
      call[switchName].value = false;
      expect([button()?.label, button()?.icon]).toEqual(off);
      button()?.press?.();
      // Pressed while on, the control passes false; pressed while off, true. toggleSpeaker takes
      // no argument, so its two calls are recorded as empty.
      expect(act.mock.calls).toEqual(action === 'toggleSpeaker' ? [[], []] : [[false], [true]]);
    },
  );

  it('Accept spins and takes no second tap until the call is connected', async () => {
    const { page, call } = openPage({ state: CallState.ringing });
    let answer = () => {};
    const accept = vi.spyOn(call, 'acceptIncomingCallAndJoin').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          // Keeps the answer pending until the test releases it, which leaves time to look at the
          // button in between.
          answer = resolve;
        }),
    );
    const button = () => page.controls()[0];
    button()?.press?.();
    expect([button()?.label, button()?.loading, button()?.press]).toEqual(['Loading...', true, undefined]);
    // Goes past the disabled button to show that accept itself also refuses to run twice.
    void page.accept();
    expect(accept).toHaveBeenCalledTimes(1);
    call.state.value = CallState.inCall;
    answer();
    await settle();
    expect(page.accepting).toBe(false);
  });

  it('a failed Accept is logged and the button keeps spinning', async () => {
    const { page, call } = openPage({ state: CallState.ringing });
    vi.spyOn(call, 'acceptIncomingCallAndJoin').mockRejectedValue(new Error('no socket'));
    await page.accept();
    // The call never reached inCall, so the loading state is not lifted, and a further tap is not
    // taken.
    expect(page.accepting).toBe(true);
    expect(
      lines.some((line) => line.includes('acceptIncomingCallAndJoin failed') && line.includes('no socket')),
    ).toBe(true);
  });

  // The middle column says which record to check. A ringing call is declined with declineCall;
  // once it is being accepted, the same button hangs up instead.
  it.each([
    [CallState.ringing, 'decline', 'reject'],
    [CallState.accepting, 'hangup', 'hangup'],
  ] as const)('Decline while %s: %s with reason %s', async (state, kind, reason) => {
    const { page, call, hangups } = openPage({ state, attach: false });
    const decline = vi.spyOn(call, 'declineCall').mockResolvedValue();
    page
      .controls()
      .find((control) => control.id === 'decline')
      ?.press?.();
    await settle();
    expect(kind === 'decline' ? decline.mock.calls : hangups).toEqual(
      kind === 'decline' ? [[reason]] : [{ reason }],
    );
  });

  it('Cancel withdraws the invitations; Hang up names no one', async () => {
    const dialing = openPage({ state: CallState.dialing, isGroup: true, isCaller: true, invitees: ['7'] });
    dialing.page
      .controls()
      .find((control) => control.id === 'cancel')
      ?.press?.();
    const inCall = openPage({ state: CallState.inCall });
    inCall.page
      .controls()
      .find((control) => control.id === 'hangup')
      ?.press?.();
    await settle();
    // The reasons differ, and only Cancel passes targetUserIds, as the invited people may still be
    // ringing.
    expect([dialing.hangups, inCall.hangups]).toEqual([
      [{ reason: 'cancel', targetUserIds: ['7'] }],
      [{ reason: 'hangup' }],
    ]);
  });
});

describe('what the screens say', () => {
  it('the group header names the call by its kind under the product title, and counts the people', () => {
    // The product title is replaced by a name for the kind of call, which depends on video;
    // another title is shown as it stands.
    const cases = [
      { title: 'Velmora', video: true, expected: 'Group video call' },
      { title: 'Velmora', video: false, expected: 'Group call in progress' },
      { title: 'In call', video: false, expected: 'In call' },
    ];
    for (const { title, video, expected } of cases) {
      const { page } = openPage({ isGroup: true, video, title, attach: false });
      expect(page.groupHeaderTitle).toBe(expected);
    }
    const { page, call } = openPage({ isGroup: true, attach: false });
    call.callDuration.value = 65_000;
    // 65,000 ms are 65 seconds, hence 01:05. Adding s2 and s3 below takes the count from 1 to 2,
    // not to 3, so it is not the number of entries plus one.
    expect(page.groupHeaderSubtitle).toBe('In call 01:05 · 1 people');
    call.participants.set('s2', {});
    call.participants.set('s3', {});
    expect(page.groupHeaderSubtitle).toBe('In call 01:05 · 2 people');
    call.state.value = CallState.reconnecting;
    expect(page.groupHeaderSubtitle).toBe('Reconnecting...');
  });

  it('the status pill: a connected one-to-one video call while the controls show', async () => {
    const { page, call } = openPage();
    // 3,725 seconds are 62 minutes and 5 seconds; the minutes run past 59 with no hours part.
    call.callDuration.value = 3_725_000;
    expect(page.statusPill).toBe('In call 62:05');
    await vi.advanceTimersByTimeAsync(6_000);
    expect(page.statusPill).toBeUndefined();
    page.showControlsTemporarily();
    // The controls are visible again here, so the state alone removes the pill.
    call.state.value = CallState.reconnecting;
    expect(page.statusPill).toBeUndefined();
    for (const other of [openPage({ video: false }), openPage({ isGroup: true })])
      expect(other.page.statusPill).toBeUndefined();
  });

  it('the calling screen says who calls and how, with "Unknown user" for a nameless peer', () => {
    // Columns: state, group, video, peer name, expected status, expected name. A name of only a
    // space counts as missing, a group shows the kind of call in place of the peer's name, and a
    // connected call has no status text.
    const cases: [CallState, boolean, boolean, string, string | undefined, string][] = [
      [CallState.dialing, false, true, 'Li', 'Calling…', 'Li'],
      [CallState.ringing, false, true, 'Li', 'Incoming video call', 'Li'],
      [CallState.accepting, false, false, ' ', 'Incoming voice call', 'Unknown user'],
      [CallState.ringing, true, true, 'Li', 'Incoming video call', 'Group video call'],
      [CallState.ringing, true, false, 'Li', 'Incoming voice call', 'Group call in progress'],
      [CallState.inCall, false, true, 'Li', undefined, 'Li'],
    ];
    for (const [state, isGroup, video, name, status, shownName] of cases) {
      const { page, call } = openPage({ state, isGroup, video, attach: false });
      call.callScreenProfile = { userId: '2', name, avatar: '' };
      expect([page.callingStatus, page.callingName]).toEqual([status, shownName]);
    }
  });

  it('a text the call posts while the page is open becomes a toast and is taken off the call', async () => {
    const { call, env } = openPage();
    call.toast.value = 'Peer muted';
    // An empty text brings up no toast, so the record keeps its single entry.
    call.toast.value = '';
    expect(env.toasts).toEqual(['Peer muted']);
    expect(call.toast.value).toBe('');
  });
});

describe('the invite dialog', () => {
  // Gives the api a friends request that answers with reply, and returns the array its queries are
  // added to, to be read after the dialog has run. As reply is a function, a rejected promise is
  // created only once the page asks for it and is there to handle it.
  function friendsReply(api: ReturnType<typeof openPage>['api'], reply: () => Promise<JsonMap>) {
    const requests: unknown[] = [];
    Object.assign(api, {
      fetchFriendsResp: (query: unknown) => {
        requests.push(query);
        return reply();
      },
    });
    return requests;
  }

  it('offers the friends who are not in the room, not groups and not the user, and invites the one chosen', async () => {
    const { page, env, api, call, invites } = openPage({ isGroup: true });
    // Having a socket id is what marks user 8 as being in the room.
    call.socketIdByUserId.set('8', 's8');
    const requests = friendsReply(api, async () => ({
      data: [
        { id: '1' },
        { id: 7, name: 'Li' },
        { id: '8' },
        { id: '9', type: 'group' },
        'junk',
        { id: '10' },
      ],
    }));
    env.pickResult = { id: 7, name: 'Li' };
    await page.showInviteDialog();
    expect(requests).toEqual([{ userId: '1', extraQuery: { userId: '1', size: 50 } }]);
    expect(env.loaders).toEqual([{ message: 'Loading friends…', closed: true }]);
    expect(env.picks).toEqual([
      {
        items: [{ id: 7, name: 'Li' }, { id: '10' }],
        subtitle: 'Who would you like to invite to this group chat?',
        title: 'Invite to call',
      },
    ]);
    // The numeric id 7 of the chosen row goes out as the string "7".
    expect(invites).toEqual([['7']]);
  });

  it('opens the picker with no rows when everyone is in the room, and invites no one when it is closed', async () => {
    const { page, env, api, call, invites } = openPage({ isGroup: true });
    call.socketIdByUserId.set('7', 's7');
    friendsReply(api, async () => ({ data: [{ id: '7' }] }));
    await page.showInviteDialog();
    // A list emptied by the filter still opens the picker, unlike a reply that was empty to begin
    // with, which the next test covers.
    expect(env.picks.map((pick) => pick.items)).toEqual([[]]);
    expect(invites).toEqual([]);
  });

  // The last column counts error toasts: only a failed request reports one, while a reply without
  // usable rows ends quietly. The loader has to close in all three cases, or it would stay over
  // the page.
  it.each([
    ['the request fails', () => Promise.reject(new ApiException({ code: 'NETWORK_ERROR' })), 1],
    ['the reply holds no list', () => Promise.resolve({ data: { id: '7' } }), 0],
    ['the list is empty', () => Promise.resolve({ data: [] }), 0],
  ])('when %s: the loader closes and no picker opens', async (_name, reply, errors) => {
    const { page, env, api } = openPage({ isGroup: true });
    friendsReply(api, reply as () => Promise<JsonMap>);
    await page.showInviteDialog();
    expect([env.loaders[0]?.closed, env.picks, env.apiErrors.length]).toEqual([true, [], errors]);
  });
});

describe('update', () => {
  it('a new controller takes over the own stream; the old one’s changes no longer reach the renderer', async () => {
    const { page, props, call } = openPage();
    await settle();
    // The same user on another socket, connected before the page takes it over, so the update does
    // not look like the end of a call.
    const other = makeCall('1', 's1b').call;
    other.state.value = CallState.inCall;
    page.update({ ...props, controller: other });
    const mine = videoStream();
    other.localStream.value = mine;
    await settle();
    expect(page.localRenderer.stream).toBe(mine);
    // The old controller is still alive and still changes; had its listener stayed, this stream
    // would replace the one just attached.
    call.localStream.value = videoStream();
    await settle();
    expect(page.localRenderer.stream).toBe(mine);
    expect(page.controller).toBe(other);
  });
});

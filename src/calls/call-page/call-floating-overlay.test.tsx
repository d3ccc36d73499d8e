/*
 * Checks the small window that keeps a call in view above other pages, in two halves and without
 * mounting anything in a DOM. The first half attaches a real navigator to the shared
 * `navigatorKey` and inspects its overlay entries as `CallFloatingOverlay` adds and removes them.
 * The second drives `FloatingCallViewState` directly, with streams put on a test controller and a
 * fixed screen size, to check which stream it follows and where the window lands.
 */
import type { ReactElement } from 'react';
import { ValueNotifier } from '../../foundation/index.ts';
import { FakeStream, FakeTrack, type RtcStream } from '../../platform/index.ts';
import { NavigatorState, navigatorKey } from '../../ui/navigator/index.ts';
import type { HangupOptions } from '../call-controller.ts';
import { makeCall, setUpCallEngine } from '../call-test-kit.ts';
import { CallFloatingOverlay } from './call-floating-overlay.tsx';
import { FloatingCallViewState } from './floating-call-view-state.ts';

const video = () => new FakeStream([new FakeTrack('video')]);
/**
 * The expected positions further down are worked out from this size.
 */
const phone = { width: 390, height: 844 };

/**
 * `show` is given no navigator and finds the one attached here, so this has to run first. A new
 * navigator per test also starts with no overlay entries.
 */
function rootNavigator(): NavigatorState {
  const navigator = new NavigatorState({ initialRoute: { name: '/', builder: () => null } });
  navigatorKey.attach(navigator);
  return navigator;
}

function newCall() {
  setUpCallEngine();
  return makeCall('1', 'sock-own').call;
}

describe('CallFloatingOverlay', () => {
  // The overlay is shared by the tests rather than created in each, so a window left open would
  // make the next `show` look like a repeat.
  afterEach(() => CallFloatingOverlay.hide());

  it('opens one window above the routes and marks the call floating once', () => {
    const navigator = rootNavigator();
    const call = newCall();
    const floating = vi.fn();
    call.isFloating.subscribe(floating);
    CallFloatingOverlay.show(call, () => {});
    call.isFloating.value = false; // a second show must not set it again
    CallFloatingOverlay.show(call, () => {});
    expect(navigator.overlay.entries).toHaveLength(1);
    expect(call.isFloating.value).toBe(false);
    // One call for the true set by the first `show` and one for the false set by the test; a third
    // would mean that the second `show` wrote to it again.
    expect(floating).toHaveBeenCalledTimes(2);
  });

  it('hides on its hang-up button before the call ends with "floating_close"', async () => {
    const navigator = rootNavigator();
    const call = newCall();
    const seen: { options: HangupOptions | undefined; windows: number }[] = [];
    call.hangup = async (options) => {
      // The windows are counted inside `hangup`, so a 0 shows that the overlay was gone before the
      // call began to end, not merely afterwards.
      seen.push({ options, windows: navigator.overlay.entries.length });
    };
    CallFloatingOverlay.show(call, () => {});
    // `render()` only creates the element, whose `onClose` is then called the way the button
    // would.
    const view = navigator.overlay.entries[0]?.render() as ReactElement<{ onClose(): Promise<void> }>;
    await view.props.onClose();
    expect(seen).toEqual([{ options: { reason: 'floating_close' }, windows: 0 }]);
    expect(CallFloatingOverlay.isShown).toBe(false);
  });

  it('builds a fresh window after a hide, leaving isFloating to the call', () => {
    const navigator = rootNavigator();
    const call = newCall();
    CallFloatingOverlay.show(call, () => {});
    const first = navigator.overlay.entries[0];
    CallFloatingOverlay.hide();
    // Hiding again with nothing shown must do no harm.
    CallFloatingOverlay.hide();
    expect(navigator.overlay.entries).toEqual([]);
    expect(call.isFloating.value).toBe(true);
    CallFloatingOverlay.show(call, () => {});
    expect(navigator.overlay.entries).toHaveLength(1);
    expect(navigator.overlay.entries[0]).not.toBe(first);
  });
});

describe('FloatingCallViewState', () => {
  async function opened(setup: (call: ReturnType<typeof newCall>) => void, onTap = () => {}) {
    const call = newCall();
    // The streams are put in place before the view state exists, because what it follows is
    // settled at opening.
    setup(call);
    const state = new FloatingCallViewState(call, onTap);
    const placed = state.init(() => phone);
    expect(state.ready).toBe(false);
    await placed;
    return { call, state };
  }

  it('shows the first remote peer that has a stream and follows that stream', async () => {
    const first = video();
    const { call, state } = await opened((call) => {
      // sock-a comes first in the map but has no stream, so sock-b must win; the own stream set
      // below must lose to it as well.
      call.remoteStreams.set('sock-a', new ValueNotifier<RtcStream | undefined>(undefined));
      call.remoteStreams.set('sock-b', new ValueNotifier<RtcStream | undefined>(first));
      call.localStream.value = video();
    });
    expect([state.boundSocketId, state.renderer.stream]).toEqual(['sock-b', first]);
    expect(state.videoFlag).toBe(call.getRemoteVideoNotifier('sock-b'));
    const next = video();
    (call.remoteStreams.get('sock-b') as ValueNotifier<RtcStream | undefined>).value = next;
    expect(state.renderer.stream).toBe(next);
    // The peer's stream goes: the card shows, nothing else is bound.
    (call.remoteStreams.get('sock-b') as ValueNotifier<RtcStream | undefined>).value = undefined;
    expect([state.boundSocketId, state.renderer.stream]).toEqual(['sock-b', undefined]);
  });

  it('keeps the own stream for its whole life when no remote stream was there at opening', async () => {
    const own = video();
    const remote = new ValueNotifier<RtcStream | undefined>(undefined);
    const { call, state } = await opened((call) => {
      call.remoteStreams.set('sock-a', remote);
      call.localStream.value = own;
    });
    // A remote stream that turns up after opening must not take over from the own one.
    remote.value = video();
    expect([state.boundSocketId, state.renderer.stream]).toEqual([undefined, own]);
    // With the own stream shown, the video flag is the user's camera switch instead of a peer's
    // notifier.
    expect(state.videoFlag).toBe(call.cameraEnabled);
    const camera = video();
    call.localStream.value = camera;
    expect(state.renderer.stream).toBe(camera);
  });

  it('starts at the right, stops at its limits while dragged and snaps to a side on release', async () => {
    const onTap = vi.fn();
    const { state } = await opened(() => {}, onTap);
    // That is x 258 and y 151.92.
    expect([state.ready, state.offset]).toEqual([true, { x: 390 - 118 - 14, y: 844 * 0.18 }]);
    state.dragStart();
    state.dragUpdate(-1000, -1000, phone);
    // The drag alone would lead to x -742 and y -848.08; both are held at the limits that apply
    // while dragging.
    expect(state.offset).toEqual({ x: 8, y: 60 });
    // A tap in the middle of a drag must not count as one.
    state.tap();
    expect(onTap).not.toHaveBeenCalled();
    state.dragEnd(phone);
    // Release has tighter limits than dragging, so the window moves on from 8 to 12 and from 60 to
    // 70.
    expect(state.offset).toEqual({ x: 12, y: 70 });
    state.dragStart();
    state.dragUpdate(300, 2000, phone);
    state.dragEnd(phone);
    // From x 12 and y 70 the drag aims at 312 and 2070; release brings it back to 260 and 584,
    // this time on the right side. The tap that follows counts, because the drag is over.
    expect(state.offset).toEqual({ x: 390 - 118 - 12, y: 844 - 170 - 90 });
    state.tap();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('lets go of the stream and its renderer when disposed, also before its first placement', async () => {
    const call = newCall();
    call.localStream.value = video();
    const state = new FloatingCallViewState(call, () => {});
    const placed = state.init(() => phone);
    // Lets one microtask pass, so that `dispose` comes while `init` is under way; the rest of
    // `init` must then not mark the view ready.
    await Promise.resolve();
    state.dispose();
    await placed;
    expect(state.ready).toBe(false);
    // A listener left behind would keep the disposed view tied to the call's stream.
    expect(call.localStream.hasListeners).toBe(false);
    expect([state.renderer.stream, state.renderer.isDisposed]).toEqual([undefined, true]);
  });
});

/*
 * Drives the video state without a component, using fake views whose messages the tests send by
 * hand. `storyVideo` builds the state and counts `onReady` calls; its `open` makes a view and
 * returns a separate `attach`, so a test can act between the two steps. Readiness can arrive by a
 * "ready" message or by the answer to `isReady`, and the tests cover both paths along with
 * detaching, disposal and retry.
 */
import { describe, expect, it } from 'vitest';
import { type FakeMyDayVideoView, FakeMyDayVideoViews } from '../../platform/index.ts';
import { MyDayStoryVideoState } from './my-day-story-video-state.ts';

/**
 * A timer callback runs after the promise callbacks already queued, which gives the `isReady`
 * answer time to be handled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

async function storyVideo(paused = false, setUp: (view: FakeMyDayVideoView) => void = () => {}) {
  const views = new FakeMyDayVideoViews();
  views.setUp = setUp;
  let readyCalls = 0;
  const state = new MyDayStoryVideoState(paused, () => readyCalls++);
  const open = async () => {
    // Copied before the view is awaited, as the component does, so `attach` can tell whether the
    // pause state changed meanwhile.
    const createdPaused = state.paused;
    const view = (await views.create({} as HTMLElement, {
      url: 'https://media.test/a.mp4',
      paused: createdPaused,
    })) as FakeMyDayVideoView;
    return { view, attach: () => state.attach(view, createdPaused) };
  };
  return { state, views, open, readyCalls: () => readyCalls };
}

const pauses = (view: FakeMyDayVideoView) =>
  view.calls.filter((call) => call.method === 'setPaused').map((call) => call.args);

describe('ready', () => {
  it('a view that reports ready twice calls onReady once; the view after a retry may call it again', async () => {
    const { state, open, readyCalls } = await storyVideo();
    const first = await open();
    first.attach();
    first.view.send('ready', { durationMs: 4000 });
    first.view.send('ready');
    await flush();
    expect([state.ready, readyCalls()]).toEqual([true, 1]);

    first.view.send('error', 'decoder lost');
    expect(state.failed).toBe(true);
    state.retry();
    expect([state.failed, state.ready, state.generation]).toEqual([false, false, 1]);
    // Retrying raises `generation` but does not let go of the old view; in the component the
    // changed key unmounts the host, which detaches it.
    state.detach(first.view);
    const second = await open();
    second.attach();
    second.view.send('ready');
    expect([state.ready, readyCalls()]).toEqual([true, 2]);
  });

  it.each([
    ['answers true', true, undefined, [true, 1]],
    ['answers false', false, undefined, [false, 0]],
    ['fails', true, 'isReady', [false, 0]],
  ] as const)('a view that is asked isReady and %s', async (_name, answer, failing, expected) => {
    // In the failing case the view would answer true, but the call itself fails, so the video
    // stays unready without an unhandled rejection.
    const { state, open, readyCalls } = await storyVideo(false, (view) => {
      view.ready = answer;
      if (failing) view.failing.add(failing);
    });
    (await open()).attach();
    await flush();
    expect([state.ready, readyCalls()]).toEqual(expected);
  });

  it('a view already removed, or a disposed video, calls nothing', async () => {
    const { state, open, readyCalls } = await storyVideo(false, (view) => {
      view.ready = true;
    });
    const first = await open();
    first.attach();
    // The `isReady` question is still open here. Its answer of true comes after the detach and is
    // ignored because the view is no longer the current one.
    state.detach(first.view);
    first.view.send('ready');
    first.view.send('error');
    await flush();
    expect(first.view.hasHandler).toBe(false);
    expect([state.ready, state.failed, readyCalls()]).toEqual([false, false, 0]);

    const second = await open();
    second.attach();
    // Here the view is still attached, so it is the disposal check that keeps `onReady` from being
    // called.
    state.dispose();
    second.view.send('ready');
    await flush();
    expect(readyCalls()).toBe(0);
  });
});

describe('pause', () => {
  it('sends each new pause value once, and one changed while the view was being made', async () => {
    const { state, open } = await storyVideo(false);
    // Not awaited on purpose: `open` has already copied false when the next line sets true.
    const made = open();
    state.setPaused(true);
    const { view, attach } = await made;
    expect(view.params.paused).toBe(false);
    attach();
    state.setPaused(true);
    state.setPaused(false);
    state.setPaused(false);
    // The first entry comes from `attach`, which found false at creation and true now. The
    // repeated values equal the last one stored and send nothing.
    expect(pauses(view)).toEqual([{ paused: true }, { paused: false }]);
  });

  it('a view made with the current value is told nothing, and a failing setPaused is left alone', async () => {
    const { state, open } = await storyVideo(true, (view) => view.failing.add('setPaused'));
    const { view, attach } = await open();
    attach();
    expect(pauses(view)).toEqual([]);
    state.setPaused(false);
    await flush();
    expect(pauses(view)).toEqual([{ paused: false }]);
  });
});

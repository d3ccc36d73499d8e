/*
 * Runs the editor's state object without a page. Fake files and a fake video view take the
 * platform's place: the tests send the view messages as the native side would, and read its
 * recorded calls to see what the state asked for. The expected times follow from the state's
 * limits of 1 to 30 s for a clip and 500 ms between cover and clip end. Results handed to the
 * close callback are collected in a list, so an empty list means that the editor stayed open.
 */
import { describe, expect, it } from 'vitest';
import {
  type FakeExportMode,
  FakeFiles,
  FakeMyDayVideoViews,
  localFileExists,
} from '../../platform/index.ts';
import type { MyDayMediaEditResult } from './my-day-media-edit-result.ts';
import { MyDayMediaEditorPageState } from './my-day-media-editor-page-state.ts';

/**
 * The zero-delay timer fires after the promise callbacks already queued, so a close that comes
 * late would have happened by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The order matters: attachVideo installs the message handler, so a "ready" sent before it would
 * reach nobody. With the default 20 000 ms the state comes back with the window 0 to 20 s and the
 * cover at 0.
 */
async function videoEditor(durationMs = 20_000, exportMode: FakeExportMode = 'write') {
  const files = new FakeFiles();
  const views = new FakeMyDayVideoViews(files);
  const closed: (MyDayMediaEditResult | undefined)[] = [];
  const state = new MyDayMediaEditorPageState('temporary/pick.mp4', 'video', {
    files,
    close: (r) => closed.push(r),
  });
  // The cast takes the type of `views.last`, through which the tests reach exportMode, send and
  // calls.
  const view = (await views.create({} as HTMLElement, { url: state.file, paused: false })) as NonNullable<
    typeof views.last
  >;
  view.exportMode = exportMode;
  state.attachVideo(view);
  view.send('ready', { durationMs });
  return { state, view, files, closed };
}

describe('trim window', () => {
  // The end is the smaller of the duration and 30 s. The divisions are twice the duration rounded
  // up to whole seconds: 12.4 s becomes 13, hence 26, and 0.5 s becomes 1, hence 2.
  it.each([
    [45_000, '0.0 – 30.0', 90],
    [12_400, '0.0 – 12.4', 26],
    [500, '0.0 – 0.5', 2],
  ])('a %i ms video opens with %s s and %i divisions', async (ms, window, divisions) => {
    const { state } = await videoEditor(ms);
    expect(`${state.trimStart.toFixed(1)} – ${state.trimEnd.toFixed(1)}`).toBe(window);
    expect(state.trimDivisions).toBe(divisions);
  });

  // setTrim tells the moved handle by comparing the new start with the stored one. From 0–30 to
  // 0–40 the start is unchanged, so it becomes 40 − 30 = 10; from 10–40 to 5–40 it differs, so the
  // end becomes 5 + 30 = 35.
  it.each([
    ['the end handle dragged to a 40 s window moves the start', [0, 30], [0, 40], [10, 40]],
    ['the start handle dragged back to a 40 s window moves the end', [10, 40], [5, 40], [5, 35]],
  ])('%s', async (_name, [s0, e0], [s, e], expected) => {
    const { state, view } = await videoEditor(60_000);
    state.setTrim(s0 as number, e0 as number);
    state.setTrim(s as number, e as number);
    expect([state.trimStart, state.trimEnd]).toEqual(expected);
    // The preview seeks to the corrected start, not the requested one: 10 000 ms in the first
    // case, where 0 was asked for.
    expect(view.calls.at(-1)).toEqual({
      method: 'seekTo',
      args: { positionMs: Math.round(state.trimStart * 1000) },
    });
  });

  it('with a 20 s video a start 0.4 s before the end pushes the end to at most the video end', async () => {
    const { state } = await videoEditor(20_000);
    // 19.6 + 1 would be 20.6, past the video, so the end stays at 20 and the window keeps its 0.4
    // s. With room behind it, 5 + 1 gives 6.
    state.setTrim(19.6, 20);
    expect(state.trimEnd).toBe(20);
    state.setTrim(5, 5.4);
    expect(state.trimEnd).toBe(6);
  });

  it('keeps the cover inside the window', async () => {
    const { state } = await videoEditor(20_000);
    state.setCover(2);
    state.setTrim(5, 10);
    expect(state.cover).toBe(5);
  });

  it('ignores a duration of none or below 1 ms, and a ready after the page closed', async () => {
    const { state, view } = await videoEditor(10_000);
    view.send('ready', {});
    view.send('ready', { durationMs: 0 });
    expect(state.duration).toBe(10);
    // After dispose the state no longer counts as mounted, and setDurationMs returns before
    // touching the window.
    state.dispose();
    view.send('ready', { durationMs: 50_000 });
    expect(state.duration).toBe(10);
  });
});

describe('video output', () => {
  // The cover is measured from the trim start and capped at the length less 500 ms, but not below
  // 0. For 0–10 s the cap is 9 500; for 0.3 s, 300 − 500 is raised to 0; for 4–14 s, 6 − 4 gives 2
  // 000, under the cap.
  it.each([
    ['a cover on the last frame of a 10 s clip lies 500 ms before its end', [0, 10], 10, 10_000, 9_500],
    ['a 0.3 s clip has its cover at 0', [0, 0.3], 0.3, 300, 0],
    ['the cover counts from the clip start', [4, 14], 6, 10_000, 2_000],
  ])('%s', async (_name, [start, end], cover, durationMs, coverPositionMs) => {
    const { state, closed } = await videoEditor(20_000);
    // The fields are set directly because setTrim would widen the 0.3 s window to 1 s.
    state.trimStart = start as number;
    state.trimEnd = end as number;
    state.cover = cover;
    await state.done();
    expect(closed).toEqual([
      { file: expect.stringMatching(/^temporary\/myday_clip_\d+\.mp4$/), durationMs, coverPositionMs },
    ]);
  });

  it('pauses with the bare true, then asks for the window with or without sound', async () => {
    const { state, view } = await videoEditor(20_000);
    state.toggleSound();
    state.setTrim(2.25, 7.5);
    await state.done();
    const methods = view.calls.map((call) => call.method);
    expect(methods.slice(-2)).toEqual(['setPaused', 'exportClip']);
    // The export path sends a bare boolean here, while togglePlay sends an object with a `paused`
    // field.
    expect(view.calls.at(-2)?.args).toBe(true);
    expect(view.calls.at(-1)?.args).toMatchObject({ startMs: 2250, endMs: 7500, includeAudio: false });
    expect(view.calls).toContainEqual({ method: 'setMuted', args: { muted: true } });
  });

  // Both modes end in the catch of done(): close is not called, the message is kept, and the
  // finally block clears busy so that the user can try again.
  it.each([
    ['an empty file', 'empty' as const],
    ['a failed export', 'fail' as const],
  ])('%s leaves the editor open with the error and Done enabled', async (_name, mode) => {
    const { state, closed } = await videoEditor(20_000, mode);
    await state.done();
    expect(closed).toEqual([]);
    expect(state.error).toBeDefined();
    expect(state.busy).toBe(false);
  });

  // When exportClip answers with no path, the state falls back to the output path it asked for and
  // checks that a file is there.
  it('an answer of none with the file at the asked path succeeds', async () => {
    const { state, closed, files } = await videoEditor(20_000, 'write');
    await state.done();
    expect(await localFileExists(files, closed[0]?.file ?? '')).toBe(true);
  });

  it('Done pressed twice quickly makes one output', async () => {
    const { state, view, closed } = await videoEditor(20_000);
    // done() sets busy before its first await, so the second call returns at once even though both
    // start in the same turn.
    await Promise.all([state.done(), state.done()]);
    expect(view.calls.filter((call) => call.method === 'exportClip')).toHaveLength(1);
    expect(closed).toHaveLength(1);
  });

  it('a native error shows the error; the next Done makes a new view', async () => {
    const { state, view } = await videoEditor(20_000);
    // An error message without a text gets the fallback 'video_error'.
    view.send('error');
    expect(state.error).toBe('video_error');
    const generation = state.videoGeneration;
    await state.done();
    // done() raises the generation only when an error is showing on a video; the page uses that
    // number as a key to remount the video area.
    expect(state.videoGeneration).toBe(generation + 1);
  });

  it('fails without a view to export from', async () => {
    const files = new FakeFiles();
    const closed: unknown[] = [];
    const state = new MyDayMediaEditorPageState('temporary/pick.mp4', 'video', {
      files,
      close: (r) => closed.push(r),
    });
    // attachVideo was never called, so there is no channel and videoOutput throws before asking
    // for an export.
    await state.done();
    await flush();
    expect(closed).toEqual([]);
    expect(state.error).toBe('the video editor is not ready');
  });
});

describe('photo editing', () => {
  it('four rotations return upright and a blank overlay draws no text', () => {
    const state = new MyDayMediaEditorPageState('temporary/p.jpg', 'image', {
      files: new FakeFiles(),
      close: () => {},
    });
    // The turns count modulo 4: 1, 2, 3, then 0 again.
    for (let i = 0; i < 4; i++) state.rotate();
    expect(state.quarterTurns).toBe(0);
    state.setText('   ');
    expect(state.overlayText).toBeUndefined();
  });

  it('writes the rendered PNG to the temporary folder, and fails when nothing was rendered', async () => {
    const files = new FakeFiles();
    const closed: (MyDayMediaEditResult | undefined)[] = [];
    const state = new MyDayMediaEditorPageState('temporary/p.jpg', 'image', {
      files,
      close: (r) => closed.push(r),
    });
    // The page normally installs this renderer. Null and an empty blob are both refused; the
    // second attempt passes because its blob has bytes.
    state.renderPhoto = async () => null;
    await state.done();
    expect(state.error).toBe('Could not render image');
    state.renderPhoto = async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    await state.done();
    // The single entry shows that the failed first attempt did not close the editor. A photo's
    // result carries neither a length nor a cover.
    expect(closed).toEqual([{ file: expect.stringMatching(/^temporary\/myday_edit_\d+\.png$/) }]);
    expect(state.error).toBeUndefined();
  });
});

/*
 * Draws the story media editor and connects the browser to a MyDayMediaEditorPageState, which
 * holds every edit and produces the output. Controls call the state's methods, the state notifies,
 * and the page redraws from its fields. For a photo, the canvas measures the picture and its area
 * and leaves a renderer on the state, which Done calls later. For a video, the video area creates
 * a player view and attaches it to the state, which then sends it seek, pause, mute and export
 * requests. The tools for a video stay hidden until its duration is known.
 */
import {
  AArrowDown,
  AArrowUp,
  AlertOctagon,
  Pause,
  Play,
  RotateCw,
  Scaling,
  Volume2,
  VolumeX,
} from 'lucide-react';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { nextFrame, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { Files, MyDayVideoViews } from '../../platform/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useLocalFileUrl } from '../../ui/local-file/index.ts';
import { PageBar, PageBarButton } from '../../ui/page-bar/index.ts';
import { ColorChoices } from '../composer/color-choices.tsx';
import { TEXT_COLORS, TEXT_SIZE } from '../composer/my-day-palettes.ts';
import { argbCss } from '../story-background.ts';
import type { MyDayMediaEditResult } from './my-day-media-edit-result.ts';
import styles from './my-day-media-editor-page.module.css';
import { MyDayMediaEditorPageState } from './my-day-media-editor-page-state.ts';
import {
  photoBox,
  photoDrawSize,
  renderStoryPhoto,
  type Size,
  TEXT_LINE_HEIGHT,
  TEXT_MARGIN,
  TEXT_SHADOW_BLUR,
} from './story-photo.ts';

export interface MyDayMediaEditorPageProps {
  /** The picked file, a local path. */
  file: string;
  /** "video" edits a video; anything else a photo. */
  mediaType: string;
  files: Files;
  videoViews: MyDayVideoViews;
  /**
   * Receives undefined when the user goes back. A failed output does not call it; the page stays
   * open with an error.
   */
  onClose: (result: MyDayMediaEditResult | undefined) => void;
}

/** The story media editor: a photo's text, turns and fit, or a video's trim, cover and sound. */
export function MyDayMediaEditorPage({
  file,
  mediaType,
  files,
  videoViews,
  onClose,
}: MyDayMediaEditorPageProps) {
  const l = useL10n();
  const state = useOwned(
    () =>
      new MyDayMediaEditorPageState(file, mediaType, {
        files,
        close: onClose,
        // The state awaits this before it renders a photo. Leaving the text field and waiting for
        // a frame lets pending redraws finish, so the renderer sees the final layout.
        settle: async () => {
          (document.activeElement as HTMLElement | null)?.blur();
          await nextFrame();
        },
      }),
    (owned) => () => owned.dispose(),
  );
  // The state is one object whose fields change in place, so React would not notice an edit
  // without this subscription.
  useNotifier(state);
  // The key on VideoArea turns a new generation into a full remount, which is how Done after an
  // error gets a new player. The alert shows a general translated message whatever `state.error`
  // contains. Done is disabled while busy, and the state's own busy check also covers a second
  // press that arrives before the redraw.
  return (
    <main className={styles.page} data-testid="my-day-editor">
      <PageBar
        title={l.myDayEditTitle}
        back={() => state.back()}
        className={styles.bar}
        actions={
          <PageBarButton
            label={l.myDayEditDone}
            className={styles.done}
            disabled={state.busy}
            onClick={() => void state.done()}
            testId="my-day-editor-done"
          >
            {l.myDayEditDone}
          </PageBarButton>
        }
      />
      <div className={styles.area}>
        {state.isVideo ? (
          <VideoArea key={state.videoGeneration} state={state} views={videoViews} />
        ) : (
          <PhotoCanvas state={state} files={files} />
        )}
      </div>
      {state.error !== undefined && (
        <p className={styles.error} role="alert">
          {l.myDayEditFailed}
        </p>
      )}
      <div className={styles.tools}>
        {state.isVideo ? <VideoTools state={state} /> : <PhotoTools state={state} />}
      </div>
      {state.busy && (
        <div className={styles.busy} data-testid="my-day-editor-busy">
          <Spinner size={32} className={styles.white} />
          <span>{l.myDayPreparing}</span>
        </div>
      )}
    </main>
  );
}

/** The size of an element, kept up to date. */
function useSize(element: HTMLElement | null): Size | undefined {
  // Undefined until the element exists and has been measured, so callers must cope with a first
  // render that has no size.
  const [size, setSize] = useState<Size>();
  useEffect(() => {
    if (element === null) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    // Measures at once for the first layout; the observer then follows later changes such as a
    // rotated screen.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Runs when the element changes or goes away, so no observer keeps setting the size for an old
    // element.
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * The layout builds up in steps: the area's size gives the box, the box lets the picture mount,
 * and the picture's natural size gives the drawn size. Any of these may still be missing in a
 * given render.
 */
function PhotoCanvas({ state, files }: { state: MyDayMediaEditorPageState; files: Files }) {
  const url = useLocalFileUrl(files, state.file);
  // The area and the image are kept in state rather than in refs because their arrival has to
  // cause a redraw: the box and the renderer depend on them.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  const [natural, setNatural] = useState<Size>();
  const textRef = useRef<HTMLDivElement>(null);
  // The last pointer position while a drag is under way. A ref is enough, since the redraw comes
  // from dragText.
  const drag = useRef<{ x: number; y: number } | undefined>(undefined);
  const size = useSize(area);
  const box = size === undefined ? undefined : photoBox(size);
  // The layout needs the picture's own size, which it has only once loaded: read when the element
  // comes (a cached picture has it at once) and again on its load, each time redrawing the page.
  const measure = useCallback((element: HTMLImageElement) => {
    const { naturalWidth: width, naturalHeight: height } = element;
    // The browser reports 0 by 0 until the picture has loaded; storing that would give the layout
    // a size it cannot scale.
    if (width <= 0 || height <= 0) return;
    // Returns the previous object when nothing changed, so reading 1600 by 900 on attach and again
    // on load does not cause a second redraw.
    setNatural((last) => (last?.width === width && last.height === height ? last : { width, height }));
  }, []);
  // Must keep its identity between renders. React calls a changed ref callback with null and then
  // with the element again, and since it sets state, that would cause render after render.
  const attachImage = useCallback(
    (element: HTMLImageElement | null) => {
      // Null arrives when the picture is removed, which also withdraws the renderer below.
      setImage(element);
      if (element !== null) measure(element);
    },
    [measure],
  );
  const drawn = box && natural ? photoDrawSize(box, natural, state.fit, state.quarterTurns) : undefined;

  // Has no dependency list on purpose: it runs after each render, so the renderer always holds the
  // current box, image and natural size. The edits are read from the state only when the renderer
  // is called. While something is missing the renderer is undefined, and Done then ends in the
  // "Could not render image" error. Without overlay text there is no text element, so the font
  // comes from the body.
  useEffect(() => {
    state.renderPhoto =
      box && image && natural
        ? () =>
            renderStoryPhoto({
              box,
              image,
              imageSize: natural,
              fit: state.fit,
              quarterTurns: state.quarterTurns,
              text: state.overlayText,
              textOffset: state.textOffset,
              textSize: state.textSize,
              textColor: argbCss(state.textColor),
              fontFamily: getComputedStyle(textRef.current ?? document.body).fontFamily,
            })
        : undefined;
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves keep arriving when a fast drag leaves the text.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = drag.current;
    // Moves without a pressed pointer, such as a mouse passing over the text, are ignored.
    if (last === undefined) return;
    // The position is replaced on each move because dragText adds differences: going from x 100 to
    // 112 and then 115 adds 12 and then 3.
    drag.current = { x: event.clientX, y: event.clientY };
    state.dragText(event.clientX - last.x, event.clientY - last.y);
  };
  // Also used for a cancelled pointer, for example when the browser takes over the gesture;
  // otherwise later moves would go on dragging.
  const endDrag = () => {
    drag.current = undefined;
  };

  // Both the picture and the text are shifted back by half their own size, and the drag offset is
  // added to that for the text, so an offset of 0, 0 is the starting place. The text's width is
  // limited to the box less a margin on both sides. Until the drawn size is known the picture has
  // no inline size or turn.
  return (
    <div ref={setArea} className={styles.photoArea}>
      {box && (
        <div
          className={styles.photoBox}
          style={{ width: box.width, height: box.height }}
          data-testid="my-day-photo-box"
        >
          {url && (
            <img
              ref={attachImage}
              src={url}
              alt=""
              className={styles.photo}
              style={
                drawn && {
                  width: drawn.width,
                  height: drawn.height,
                  transform: `translate(-50%, -50%) rotate(${state.quarterTurns * 90}deg)`,
                }
              }
              onLoad={(event) => measure(event.currentTarget)}
            />
          )}
          {state.overlayText !== undefined && (
            <div
              ref={textRef}
              className={styles.overlay}
              data-testid="my-day-overlay-text"
              style={{
                transform: `translate(calc(-50% + ${state.textOffset.x}px), calc(-50% + ${state.textOffset.y}px))`,
                maxWidth: box.width - 2 * TEXT_MARGIN,
                color: argbCss(state.textColor),
                fontSize: state.textSize,
                lineHeight: TEXT_LINE_HEIGHT,
                textShadow: `0 0 ${TEXT_SHADOW_BLUR}px #000`,
              }}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={endDrag}
              onPointerCancel={endDrag}
            >
              {state.overlayText}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

function SizeSlider({
  value,
  onChange,
  label,
}: {
  value: number;
  onChange: (size: number) => void;
  label: string;
}) {
  // The input reports its value as a string, hence the conversion to a number before it reaches
  // the state.
  return (
    <div className={styles.row}>
      <AArrowDown aria-hidden size={20} />
      <input
        type="range"
        className={styles.slider}
        aria-label={label}
        min={TEXT_SIZE.min}
        max={TEXT_SIZE.max}
        step={TEXT_SIZE.step}
        value={value}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
      <AArrowUp aria-hidden size={20} />
    </div>
  );
}

function PhotoTools({ state }: { state: MyDayMediaEditorPageState }) {
  const l = useL10n();
  // The field shows the raw text, even when it is only spaces; the canvas uses overlayText, which
  // drops blank text. The fit button is labelled with the mode in force, not the one a press leads
  // to.
  return (
    <>
      <input
        className={styles.textInput}
        placeholder={l.myDayAddText}
        value={state.text}
        onChange={(event) => state.setText(event.currentTarget.value)}
        data-testid="my-day-editor-text"
      />
      <SizeSlider
        value={state.textSize}
        onChange={(size) => state.setTextSize(size)}
        label={l.myDayTextSize}
      />
      <ColorChoices
        selected={state.textColor}
        colors={TEXT_COLORS}
        onPick={(color) => state.setTextColor(color)}
        label={l.myDayTextColor}
        variant="scroll"
      />
      <div className={styles.row}>
        <button type="button" className={styles.toolButton} onClick={() => state.toggleFit()}>
          <Scaling aria-hidden size={18} />
          {state.fit ? l.myDayFitImage : l.myDayCropToFill}
        </button>
        <button type="button" className={styles.toolButton} onClick={() => state.rotate()}>
          <RotateCw aria-hidden size={18} />
          {l.myDayRotate}
        </button>
      </div>
    </>
  );
}

function VideoArea({ state, views }: { state: MyDayMediaEditorPageState; views: MyDayVideoViews }) {
  const host = useRef<HTMLDivElement>(null);
  // An error of any kind counts, a failed export as well as one from the player. It swaps the host
  // element for an icon, and the effect's cleanup then releases the view.
  const failed = state.error !== undefined;
  useEffect(() => {
    const container = host.current;
    if (container === null || failed) return;
    // Creating a view takes time, and the area may be gone before it finishes. This flag lets the
    // late view be disposed of instead of attached to the state.
    let live = true;
    let made: Awaited<ReturnType<MyDayVideoViews['create']>> | undefined;
    void views.create(container, { url: state.file, paused: false }).then((view) => {
      if (!live) {
        view.dispose();
        return;
      }
      // Remembered so that the cleanup can release it. A view that is still being created is not
      // here yet and is handled by the flag.
      made = view;
      state.attachVideo(view);
    });
    return () => {
      live = false;
      if (made !== undefined) {
        // Detached first, so that the state no longer listens to the view when it is disposed of.
        state.detachVideo(made);
        made.dispose();
      }
    };
  }, [views, state, failed]);
  // The spinner stays until the state has a duration, which comes from the player's "ready"
  // message or its answer to getDurationMs.
  return (
    <div className={styles.videoArea}>
      {failed ? (
        <AlertOctagon aria-hidden size={48} className={styles.white} />
      ) : (
        <div ref={host} className={styles.videoHost} data-testid="my-day-editor-video" />
      )}
      {!failed && state.duration <= 0 && (
        <Spinner size={32} className={`${styles.white} ${styles.centred}`} />
      )}
    </div>
  );
}

/**
 * One decimal, so 12.34 reads "12.3s".
 */
function seconds(value: number): string {
  return `${value.toFixed(1)}s`;
}

function VideoTools({ state }: { state: MyDayMediaEditorPageState }) {
  const l = useL10n();
  // Without a duration there is no range to slide over, and the step below would be 0.
  if (state.duration <= 0) return null;
  // Dividing the real duration, rather than using a fixed half second, makes the last step land on
  // the video's end: 12.4 s in 26 divisions gives steps of about 0.477 s, while half seconds would
  // stop at 12.0.
  const step = state.duration / state.trimDivisions;
  // The cover slider splits this span into 1 000 steps, 0.03 s each for a 30 s window. A span of 0
  // uses "any" instead, because a step must be greater than 0.
  const span = Math.max(state.trimEnd - state.trimStart, 0);
  // Two inputs act as one slider with two handles. Each passes the other handle's stored value
  // unchanged, and setTrim depends on that: an unchanged start tells it that the end was moved.
  // The inputs are controlled, so a handle jumps to the corrected value when the window is
  // limited. The cover slider runs only within the window and shows the cover clamped to it.
  return (
    <>
      <div className={styles.row}>
        <span className={styles.label}>{l.myDayTrim}</span>
        <span data-testid="my-day-trim-window">{`${seconds(state.trimStart)} – ${seconds(state.trimEnd)}`}</span>
      </div>
      <div className={styles.range}>
        <input
          type="range"
          aria-label={l.myDayTrimStart}
          min={0}
          max={state.duration}
          step={step}
          value={state.trimStart}
          onChange={(event) => state.setTrim(Number(event.currentTarget.value), state.trimEnd)}
          data-testid="my-day-trim-start"
        />
        <input
          type="range"
          aria-label={l.myDayTrimEnd}
          min={0}
          max={state.duration}
          step={step}
          value={state.trimEnd}
          onChange={(event) => state.setTrim(state.trimStart, Number(event.currentTarget.value))}
          data-testid="my-day-trim-end"
        />
      </div>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={state.paused ? l.myDayPlay : l.myDayPause}
          onClick={() => state.togglePlay()}
        >
          {state.paused ? <Play aria-hidden size={20} /> : <Pause aria-hidden size={20} />}
        </button>
        <input
          type="range"
          className={styles.slider}
          aria-label={l.myDayCover}
          min={state.trimStart}
          max={state.trimEnd}
          step={span > 0 ? span / 1000 : 'any'}
          value={state.coverInWindow}
          onChange={(event) => state.setCover(Number(event.currentTarget.value))}
          data-testid="my-day-cover"
        />
        <span className={styles.label}>{l.myDayCover}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={state.includeAudio ? l.myDayMuteVideo : l.myDayKeepSound}
          title={state.includeAudio ? l.myDayMuteVideo : l.myDayKeepSound}
          onClick={() => state.toggleSound()}
          data-testid="my-day-sound"
        >
          {state.includeAudio ? <Volume2 aria-hidden size={20} /> : <VolumeX aria-hidden size={20} />}
        </button>
      </div>
    </>
  );
}

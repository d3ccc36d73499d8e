/*
 * Plays groups of stories full screen. A `MyDayViewerPageState` holds the position, the timing and
 * the holds; the components draw it and turn pointer, key, button and reply events into calls on
 * it, and its notifications redraw the page. An image or video reports when it is ready, and the
 * current bar stays empty until the state has a duration. Closing runs through the state as well,
 * which gets the route's `close` among its screens. The state starts one frame after mounting and
 * is disposed on unmounting.
 */
import {
  ChevronLeft,
  ChevronRight,
  EllipsisVertical,
  Heart,
  RefreshCw,
  SendHorizontal,
  X,
} from 'lucide-react';
import { type CSSProperties, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CachedAvatarWithFallback } from '../accounts/index.ts';
import { useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import { type MyDayVideoViews, usePlatform } from '../platform/index.ts';
import { FullScreenPage } from '../ui/full-screen/index.ts';
import { useRouteKeys } from '../ui/keyboard/index.ts';
import { Spinner } from '../ui/loader/index.ts';
import { useNavigator, useRoute } from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import type { MyDayItem } from './my-day-records.ts';
import styles from './my-day-viewer-page.module.css';
import type { MyDayViewerPageProps } from './my-day-viewer-page-props.ts';
import { argbCss, parseStoryColor, storyBackgroundArgb } from './story-background.ts';
import { MyDayStoryVideo } from './video-view/index.ts';
import {
  MyDayViewerPageState,
  PAGE_SLIDE_MS,
  type MyDayViewerPageState as State,
  showsAsCard,
  storyImageSource,
} from './viewer/my-day-viewer-page-state.ts';
import { openReactionPicker } from './viewer/reaction-picker.tsx';
import { viewerSheets } from './viewer/viewer-sheets.tsx';

/**
 * A press on the tap layer that lasts this long without leaving the slop distance holds the story
 * and no longer counts as a tap.
 */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this drags or swipes rather than taps. */
const SLOP_PX = 10;
/**
 * Sideways travel that a swipe needs at release; exactly 60 px or less changes nothing.
 */
const SWIPE_PX = 60;

/**
 * Loads an image off screen, so the browser may already have it when the story is shown. A failed
 * load rejects, which leaves the handling to the caller.
 */
function prefetchImage(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`image ${url} failed`));
    image.src = url;
  });
}

/**
 * Picks the messages the state may show. The page passes it inside a function, so the language is
 * read when a message is needed.
 */
function textsOf(l: AppLocalizations) {
  return {
    reactionSent: l.myDayReactionSent,
    reactionFailed: l.myDayReactionFailed,
    replySent: l.myDayReplySent,
    replyFailed: l.myDayReplyFailed,
    actionFailed: l.myDayActionFailed,
  };
}

function TextCard({ story }: { story: MyDayItem }) {
  // A missing size counts as 28, and the result stays within 16 and 64: 10 becomes 16, 80 becomes
  // 64.
  const size = Math.min(Math.max(story.textSize ?? 28, 16), 64);
  // A text colour that gives no parsed value falls back to opaque white. Colours and size travel
  // as custom properties, which the React style type does not know, hence the cast.
  const style = {
    '--card-bg': argbCss(storyBackgroundArgb(story.backgroundColor)),
    '--card-fg': argbCss(parseStoryColor(story.textColor) ?? 0xffffffff),
    '--card-size': `${size}px`,
  } as CSSProperties;
  return (
    <div className={styles.card} style={style} data-testid="my-day-card">
      <p className={styles.cardText}>{story.text ?? ''}</p>
    </div>
  );
}

function StoryImage({ story, state, reload }: { story: MyDayItem; state: State; reload: number }) {
  const l = useL10n();
  // Covers one load attempt only; a retry mounts a new component, which begins at `loading` again.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      <img
        className={styles.media}
        src={storyImageSource(story.mediaUrl ?? '', reload)}
        alt=""
        draggable={false}
        data-testid="my-day-image"
        data-phase={phase}
        onLoad={() => {
          setPhase('loaded');
          // Waits for the next frame, so the loaded picture can be drawn before the story counts
          // as ready. The id goes along because the viewer may have moved on by then.
          requestAnimationFrame(() => state.mediaReady(story.id));
        }}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' && <Spinner size={30} lineWidth={2.5} className={styles.centre} />}
      {phase === 'failed' && (
        <button
          type="button"
          className={`${styles.centre} ${styles.retry}`}
          onClick={() => state.retryImage()}
        >
          <RefreshCw size={18} aria-hidden />
          {l.myDayRetryImage}
        </button>
      )}
    </>
  );
}

interface ContentProps {
  story: MyDayItem;
  state: State;
  views: MyDayVideoViews;
  /** False for the page sliding out: it stays still. */
  current: boolean;
}

function StoryContent({ story, state, views, current }: ContentProps) {
  // Checked before the media type, so a story that `showsAsCard` accepts becomes a card whatever
  // its type. What is neither a card nor an image goes to the video view.
  if (showsAsCard(story)) return <TextCard story={story} />;
  if (story.mediaType === 'image') {
    const reload = state.imageReloadOf(story.id);
    // The reload count is part of the key: after a retry it differs, so React drops the failed
    // image with its phase and mounts a fresh one. The same count goes into the image source.
    return <StoryImage key={`${story.id}:${reload}`} story={story} state={state} reload={reload} />;
  }
  return (
    <MyDayStoryVideo
      key={`android-my-day-video-${story.id}`}
      url={story.mediaUrl ?? ''}
      thumbUrl={story.thumbUrl}
      paused={!current || state.holding}
      onReady={() => state.mediaReady(story.id)}
      views={views}
    />
  );
}

/**
 * Asked again on each render of the pages, so a changed system setting counts from the next one.
 * Where `matchMedia` does not exist, motion is allowed.
 */
const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/**
 * The current group's pages: the current story, and while a step inside the group slides, the one
 * it left beside it, the pair moving one page width. Each page keeps its key, so the story coming
 * in or going out is not loaded again.
 */
function StoryPages({ state, views }: { state: State; views: MyDayVideoViews }) {
  const track = useRef<HTMLDivElement>(null);
  const story = state.current;
  // With reduced motion the slide is dropped here, so the leaving page is not drawn and the new
  // story stands in place at once.
  const slide = reducedMotion() ? undefined : state.slide;
  // Runs before the browser paints; a plain effect could show the end position for a frame. With
  // direction 1 the track starts at 100 % and the leaving page sits at -100 % inside it, so the
  // old story begins in view and moves out to the left while the new one follows from the right.
  useLayoutEffect(() => {
    if (slide === undefined) return;
    const from = `translateX(${slide.direction * 100}%)`;
    const animation = track.current?.animate([{ transform: from }, { transform: 'none' }], {
      duration: PAGE_SLIDE_MS,
      easing: 'ease-out',
    });
    // A further step during a slide ends the running animation before the next begins, so two do
    // not compete for the track's transform.
    return () => animation?.cancel();
  }, [slide]);
  const pages = [
    ...(story === undefined ? [] : [{ item: story, current: true }]),
    ...(slide === undefined ? [] : [{ item: slide.leaving, current: false }]),
  ];
  return (
    <div ref={track} className={styles.content}>
      {pages.map(({ item, current }) => (
        <div
          key={item.id}
          className={styles.storyPage}
          style={current ? undefined : { left: `${-(slide?.direction ?? 0) * 100}%` }}
          aria-hidden={!current}
          inert={!current}
          data-leaving={!current}
        >
          <StoryContent story={item} state={state} views={views} current={current} />
        </div>
      ))}
    </div>
  );
}

function ProgressBars({ state }: { state: State }) {
  const group = state.group;
  if (group === undefined) return null;
  return (
    <div className={styles.bars}>
      {group.items.map((item, i) => {
        const current = i === state.itemIndex;
        // With item 2 of 5 current, counted from 0, bars 0 and 1 are full, bar 2 runs, and bars 3
        // and 4 are empty.
        const fill = i < state.itemIndex ? styles.full : current ? styles.running : styles.empty;
        // The delay is the elapsed time made negative, which lets a CSS animation begin part-way:
        // 1500 ms of 5000 ms starts it at 30 %. Without a duration no timing is set, and the
        // current bar is drawn empty.
        const style =
          current && state.durationMs !== undefined
            ? ({
                '--bar-ms': `${state.durationMs}ms`,
                '--bar-delay': `-${state.elapsed}ms`,
                '--bar-state': state.playing ? 'running' : 'paused',
              } as CSSProperties)
            : undefined;
        // The inner key changes with the state's run number, so a new run mounts a new fill and
        // its animation begins afresh. The other bars have the constant key 0 there and are left
        // alone.
        return (
          <span
            key={item.id}
            className={current ? `${styles.bar} ${styles.currentBar}` : styles.bar}
            data-testid="my-day-bar"
          >
            <span
              key={current ? state.run : 0}
              className={current && state.durationMs === undefined ? styles.empty : fill}
              style={style}
            />
          </span>
        );
      })}
    </div>
  );
}

/**
 * The pointer anywhere on the page: a vertical drag closes, from the header and the reply bar too.
 * Taps, holds and swipes belong to the tap layer (`layer`) only, so the header's buttons and the
 * reply bar keep their own.
 */
function useStoryGestures(state: State, layer: { readonly current: HTMLElement | null }) {
  // One press, from pointer down to its release or cancel; null means that moves are ignored. The
  // mode leaves `press` at most once: the timer makes it `held`, distance makes it `drag` or
  // `swipe`. A held press therefore never turns into a drag.
  const start = useRef<{
    x: number;
    y: number;
    onLayer: boolean;
    mode: 'press' | 'drag' | 'swipe' | 'held';
  } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The latest drag sample. `v` is in pixels per second, positive downwards, and goes to `dragEnd`
  // on release.
  const last = useRef({ y: 0, t: 0, v: 0 });
  // A hold timer still pending at unmount would otherwise call the state after the page is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const height = () => window.innerHeight;
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      const onLayer = event.target === layer.current;
      start.current = { x: event.clientX, y: event.clientY, onLayer, mode: 'press' };
      last.current = { y: event.clientY, t: event.timeStamp, v: 0 };
      clearTimeout(timer.current);
      // Presses outside the tap layer start no hold and are not captured yet: capturing at once
      // would redirect the release and could cost a header button its click. They are still
      // recorded, since a vertical drag may begin there.
      if (!onLayer) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      timer.current = setTimeout(() => {
        if (start.current?.mode !== 'press') return;
        start.current.mode = 'held';
        state.setHolding(true);
      }, LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const s = start.current;
      if (s === null) return;
      const dx = event.clientX - s.x;
      const dy = event.clientY - s.y;
      if (s.mode === 'press' && Math.hypot(dx, dy) > SLOP_PX) {
        clearTimeout(timer.current);
        // A tie counts as vertical: 8 px each way is about 11.3 px, past the slop, and starts a
        // drag.
        const vertical = Math.abs(dy) >= Math.abs(dx);
        if (!vertical && !s.onLayer) {
          // Forgets a sideways move that began outside the layer, so the rest of it stays with the
          // control under the finger, such as the reply field.
          start.current = null;
          return;
        }
        s.mode = vertical ? 'drag' : 'swipe';
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // The drag branch below runs for this same event, and the last sample is still the
        // pointer-down one. The first update thus carries the whole way so far, slop included.
        if (s.mode === 'drag') state.dragStart();
      }
      if (s.mode === 'drag') {
        // At least 1 ms, since two events may bear the same time stamp and the division would give
        // infinity. A move of 12 px in 16 ms yields 750 px per second.
        const dt = Math.max(event.timeStamp - last.current.t, 1);
        const move = event.clientY - last.current.y;
        last.current = { y: event.clientY, t: event.timeStamp, v: (move / dt) * 1000 };
        state.dragUpdate(move, height());
      }
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const s = start.current;
      // Cleared together with the timer before the outcome is chosen, so one press has one ending
      // and no late hold can follow it.
      start.current = null;
      clearTimeout(timer.current);
      if (s === null) return;
      if (s.mode === 'held') state.setHolding(false);
      else if (s.mode === 'drag') state.dragEnd(last.current.v);
      else if (s.mode === 'swipe') {
        const dx = event.clientX - s.x;
        // A move to the left goes forward: from item 2, -80 px asks for item 3 and 80 px for item
        // 1. At the ends the index passed is -1 or the number of items.
        if (Math.abs(dx) > SWIPE_PX) state.pageChanged(state.itemIndex + (dx < 0 ? 1 : -1));
      } else if (s.onLayer) {
        // Measured from the moving element's corner and passed with its width, so the state can
        // place the tap without knowing the layout.
        const box = event.currentTarget.getBoundingClientRect();
        state.tap(event.clientX - box.left, event.clientY - box.top, box.width);
      }
    },
    // The browser may take a pointer away without a release. Holding and dragging are then undone,
    // and no tap or page change follows.
    onPointerCancel() {
      const s = start.current;
      start.current = null;
      clearTimeout(timer.current);
      if (s?.mode === 'held') state.setHolding(false);
      if (s?.mode === 'drag') state.dragCancel();
    },
  };
}

function ReplyBar({ state }: { state: State }) {
  const l = useL10n();
  const field = useRef<HTMLInputElement>(null);
  const heart = useRef<HTMLButtonElement>(null);
  // Leaves the field only after `sendReply` reports success; the blur then lifts the hold that
  // focusing set. Otherwise the focus stays, and with it the hold.
  const send = async () => {
    if (await state.sendReply()) field.current?.blur();
  };
  return (
    <form
      className={styles.replyBar}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        void send();
      }}
    >
      <span className={styles.replyField}>
        <input
          ref={field}
          className={styles.replyInput}
          value={state.replyText}
          placeholder={l.myDayReplyHint}
          enterKeyHint="send"
          data-testid="my-day-reply"
          onChange={(event) => state.setReplyText(event.target.value)}
          onFocus={() => state.setHolding(true)}
          onBlur={() => state.setHolding(false)}
        />
        {state.sending ? (
          <Spinner size={18} className={styles.replySpinner} />
        ) : (
          <button type="submit" className={styles.sendButton} aria-label={l.myDaySendReply}>
            <SendHorizontal size={20} aria-hidden />
          </button>
        )}
      </span>
      <button
        ref={heart}
        type="button"
        className={styles.heart}
        aria-label={l.myDayReact}
        data-sending={state.sending}
        onClick={() => {
          const button = heart.current;
          // The heart stays enabled during a send and merely looks different, so the check has to
          // stand here to keep a second picker from opening meanwhile.
          if (state.sending || button === null) return;
          void openReactionPicker(state, button, {
            reactLabel: l.myDayReact,
            closeLabel: l.myDayCloseReactions,
          });
        }}
      >
        <Heart size={29} aria-hidden fill={state.sending ? '#FF426D' : 'none'} />
      </button>
    </form>
  );
}

/**
 * The full-screen story player over the feed's groups: timed bars once the media is ready, tap
 * zones, hold, drag down to close; the reply bar on others' stories and the menu.
 */
export function MyDayViewerPage({ groups, initialIndex, myUserId, service }: MyDayViewerPageProps) {
  const l = useL10n();
  const texts = useLatest(l);
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const state = useOwned(
    () =>
      new MyDayViewerPageState({
        groups,
        initialIndex,
        myUserId,
        service,
        // Read at the time of the message, as the state lives across renders and would otherwise
        // keep its first language.
        texts: () => textsOf(texts.current),
        screens: {
          close: (result) => route.close(result),
          message: (text) => AppToast.show(text),
          prefetch: prefetchImage,
          ...viewerSheets(navigator, () => texts.current),
        },
      }),
    (owned) => {
      // The clean-up cancels this frame before disposing, so a page unmounted at once, as strict
      // mode does on its trial mount, does not start a disposed state.
      const frame = requestAnimationFrame(() => owned.start());
      return () => {
        cancelAnimationFrame(frame);
        owned.dispose();
      };
    },
  );
  useNotifier(state);
  const videoViews = usePlatform().myDayVideoViews;
  const tapLayer = useRef<HTMLDivElement>(null);
  const gestures = useStoryGestures(state, tapLayer);
  // Passes on only the key's name, and hands the state's answer back to the hook.
  useRouteKeys((key) => state.key(key.key));
  // Either may be undefined. The page still draws then, with an empty title and a count of 0, so
  // the close button stays within reach.
  const group = state.group;
  const story = state.current;
  // The pointer handlers sit on the very element that `dragOffset` moves. Drags are therefore
  // measured in window coordinates; positions inside the element would shift along with it.
  return (
    <FullScreenPage
      className={styles.page}
      data-testid="my-day-viewer-page"
      data-story-id={story?.id ?? ''}
      data-holding={state.holding}
      data-playing={state.playing}
    >
      <div
        className={styles.moving}
        style={{ transform: `translateY(${state.dragOffset}px)` }}
        data-testid="my-day-moving"
        {...gestures}
      >
        <StoryPages state={state} views={videoViews} />
        <div className={styles.shade} aria-hidden />
        <div ref={tapLayer} className={styles.tapLayer} data-testid="my-day-tap-layer" />
        <header className={styles.header}>
          <ProgressBars state={state} />
          <div className={styles.owner}>
            <CachedAvatarWithFallback url={group?.avatarUrl ?? ''} radius={18} />
            <h1 className={styles.title} dir="auto">
              {group?.title ?? ''}
            </h1>
            <span className={styles.position} data-testid="my-day-position">
              {state.itemIndex + 1} / {group?.items.length ?? 0}
            </span>
            {state.busy && <Spinner size={18} className={styles.busy} />}
            <button
              type="button"
              className={styles.icon}
              aria-label={l.myDayMenu}
              data-testid="my-day-menu"
              onClick={() => void state.menu()}
            >
              <EllipsisVertical aria-hidden />
            </button>
            <button
              type="button"
              className={styles.icon}
              aria-label={l.closePage}
              data-testid="my-day-close"
              onClick={() => state.close()}
            >
              <X aria-hidden />
            </button>
          </div>
        </header>
        {/* The tap zones' keyboard road: shown while focused. */}
        <button
          type="button"
          className={`${styles.step} ${styles.stepBack}`}
          aria-label={l.myDayPrevious}
          data-testid="my-day-previous"
          onClick={() => state.go(-1)}
        >
          <ChevronLeft aria-hidden />
        </button>
        <button
          type="button"
          className={`${styles.step} ${styles.stepOn}`}
          aria-label={l.myDayNext}
          data-testid="my-day-next"
          onClick={() => state.go(1)}
        >
          <ChevronRight aria-hidden />
        </button>
        {!state.mine && <ReplyBar state={state} />}
      </div>
    </FullScreenPage>
  );
}

/*
 * Draws the row of story rings and joins the two objects behind it: a strip state, which supplies
 * the rings, and a composer, which keeps the upload draft. Both are made on mounting, set going in
 * their set-up callback, disposed on clean-up, and redraw the row when they notify. Taps travel
 * from a tile to the state, which pushes the viewer page, or to the composer. A published draft
 * comes back as a refresh of the strip state, so a new story reaches the row through the feed. The
 * parent has one way in, the `refresh` handle.
 */
import { CloudUpload, Plus, Settings } from 'lucide-react';
import { type ReactNode, type Ref, useImperativeHandle, useState } from 'react';
import { CachedAvatarWithFallback } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import type { Platform } from '../platform/index.ts';
import { useLongPress } from '../ui/gestures/index.ts';
import { ProgressBar } from '../ui/loader/index.ts';
import { navigatorKey, Route } from '../ui/navigator/index.ts';
import { showV3BottomSheet } from '../ui/v3/index.ts';
import { createMyDayComposer } from './composer/index.ts';
import { MyDayService } from './my-day-service.ts';
import styles from './my-day-strip.module.css';
import { MyDayViewerPage } from './pages.ts';
import { MutedContactsSheet } from './strip/muted-contacts-sheet.tsx';
import { MyDayStripState, type RingTile } from './strip/my-day-strip-state.ts';
import { arcPath, ringShape } from './strip/story-ring.ts';

/** What the Chats tab reaches of the strip. */
export interface MyDayStripHandle {
  /** Reloads the story feed; `silent` draws no loading state. */
  refresh(options?: { silent?: boolean }): Promise<void>;
}

export interface MyDayStripProps {
  api: StatusApi;
  /** Preferences and files hold the upload draft, the pickers fill it; the lifecycle's resume reloads the feed. */
  platform: Pick<
    Platform,
    'preferences' | 'files' | 'lifecycle' | 'imagePicker' | 'filePicker' | 'myDayVideoViews'
  >;
  /** The signed-in user's id as decimal text. */
  userId: string;
  avatarUrl: string;
  handle?: Ref<MyDayStripHandle>;
}

/**
 * Side of the square view box in its own units, so the centre used for circles and arcs is 31.
 */
const RING_BOX = 62;

function Ring({ segments }: { segments: number }) {
  const shape = ringShape(segments, RING_BOX);
  const c = RING_BOX / 2;
  // Three outcomes: arcs are drawn as separate paths, an idle shape as a circle in the idle style,
  // and what is left as one whole circle without that style.
  const highlight = shape.kind !== 'idle';
  return (
    <svg
      className={styles.ring}
      viewBox={`0 0 ${RING_BOX} ${RING_BOX}`}
      aria-hidden
      data-testid="story-ring"
      data-arcs={shape.kind === 'arcs' ? shape.arcs.length : shape.kind}
    >
      {shape.kind === 'arcs' ? (
        shape.arcs.map((arc) => (
          <path key={arc.start} d={arcPath(arc, shape.radius, c)} strokeWidth={shape.strokeWidth} />
        ))
      ) : (
        <circle
          cx={c}
          cy={c}
          r={shape.radius}
          strokeWidth={shape.strokeWidth}
          className={highlight ? undefined : styles.idle}
        />
      )}
    </svg>
  );
}

interface TileProps {
  label: string;
  ring: Pick<RingTile, 'avatarUrl' | 'highlighted' | 'segments'>;
  /** Drawn instead of the avatar. */
  replacement?: ReactNode;
  /**
   * Placed beside the tile's button, not inside it: HTML forbids nested buttons, and a tap on the
   * badge thus does not run `onTap` as well.
   */
  badge?: ReactNode;
  testId: string;
  onTap(): void;
  onLongPress?: (() => void) | undefined;
}

/**
 * The two data attributes are independent of the drawing: a ring with 3 segments that is not
 * highlighted reports `data-has-stories` as true, yet `Ring` gets 0 segments.
 */
function Tile({ label, ring, replacement, badge, testId, onTap, onLongPress }: TileProps) {
  const press = useLongPress(onLongPress, { contextMenu: 'fires' });
  return (
    <div
      className={styles.tile}
      data-testid={testId}
      data-highlighted={ring.highlighted}
      data-has-stories={ring.segments > 0}
    >
      <button
        type="button"
        className={styles.press}
        aria-label={label}
        onClick={() => {
          // Lifting the finger after a long press can still produce a click. Asking `consumeFired`
          // first keeps a hold that mutes a contact from opening the stories too.
          if (!press.consumeFired()) onTap();
        }}
        {...press.handlers}
      >
        <span className={styles.avatarBox}>
          <Ring segments={ring.highlighted ? ring.segments : 0} />
          <span className={styles.avatar}>
            {replacement ?? <CachedAvatarWithFallback url={ring.avatarUrl} radius={27} />}
          </span>
        </span>
        <span className={styles.label} dir="auto">
          {label}
        </span>
      </button>
      {badge}
    </div>
  );
}

/**
 * For the draft and settings tiles. Both pass a `replacement`, so the avatar address here is not
 * drawn.
 */
const plainRing = { avatarUrl: '', highlighted: false, segments: 0 };

/**
 * `value` is undefined while only the feed loads, since that has no known fraction; an upload
 * passes its progress.
 */
function TopBar({ value, busy }: { value: number | undefined; busy: boolean }) {
  if (!busy) return <div className={styles.topBar} />;
  return <ProgressBar value={value} className={styles.topBar} testId="my-day-strip-bar" />;
}

/**
 * Takes a fraction from 0 to 1. One dash is as long as the circumference, about 69.1, and the
 * offset hides the rest: at 0.25 the offset is about 51.8, so a quarter shows and 25 is announced.
 * Without a fraction, an offset of 0.7 leaves a fixed 30 % arc under the spinning class.
 */
function ProgressRing({ value }: { value: number | undefined }) {
  const r = 11;
  const length = 2 * Math.PI * r;
  return (
    <svg
      className={value === undefined ? styles.spinning : styles.progressRing}
      viewBox="0 0 26 26"
      role="progressbar"
      aria-valuenow={value === undefined ? undefined : Math.round(value * 100)}
    >
      <circle
        cx="13"
        cy="13"
        r={r}
        strokeWidth="3"
        strokeDasharray={length}
        strokeDashoffset={value === undefined ? length * 0.7 : length * (1 - value)}
      />
    </svg>
  );
}

/**
 * The story rings above the chat list: mine (with the plus badge), the upload draft's tile, the
 * contacts' rings and the muted-contacts tile. It keeps its feed fresh by itself.
 */
export function MyDayStrip({ api, platform, userId, avatarUrl, handle }: MyDayStripProps) {
  const l = useL10n();
  // The composer outlives single renders, so it reads its texts through this holder; a captured
  // `l` would keep the language of the render that made it.
  const texts = useLatest(l);
  // Made once per mount, so a later `api` prop does not replace it. The strip state, the composer
  // and the viewer page share this instance.
  const [service] = useState(() => new MyDayService(api));
  const state = useOwned(
    () =>
      new MyDayStripState({
        service,
        lifecycle: platform.lifecycle,
        myUserId: userId,
        myAvatarUrl: avatarUrl,
        // Without a mounted navigator the optional call gives undefined; the resolved promise then
        // lets a caller that waits for the viewer go on at once.
        openViewer: (groups, index) =>
          navigatorKey.current?.push(
            new Route({
              name: 'myday',
              builder: () => (
                <MyDayViewerPage groups={groups} initialIndex={index} myUserId={userId} service={service} />
              ),
            }),
          ) ?? Promise.resolve(),
      }),
    (owned) => {
      owned.start();
      return () => owned.dispose();
    },
  );
  // The strip state shown now: a remount replaces the one the composer was made beside.
  const strip = useLatest(state);
  const composer = useOwned(
    () =>
      createMyDayComposer({
        publisher: service,
        preferences: platform.preferences,
        devices: platform,
        userId,
        texts: () => texts.current,
        onPublished: () => strip.current.refresh(),
      }),
    (owned) => {
      // Not awaited: the row is drawn without a draft tile first, and the composer's notification
      // brings the tile in once a stored draft is read.
      void owned.restoreDraft();
      return () => owned.dispose();
    },
  );
  // Both objects change outside React, so without these subscriptions a new feed or upload
  // progress would not be drawn.
  useNotifier(state);
  useNotifier(composer);
  // Depends on `state`, so after a replacement the parent's handle refreshes the new state and not
  // a disposed one.
  useImperativeHandle(handle, () => ({ refresh: (options) => state.refresh(options) }), [state]);

  // Without a group of mine, a tap on the first tile opens the composer. With one, the tap plays
  // it, and the plus badge remains the way to add another story.
  const mine = state.myRing;
  const showMuted = () =>
    void showV3BottomSheet({
      name: 'myday-muted',
      heightFactor: 0.5,
      children: <MutedContactsSheet state={state} />,
    });
  // `draft` decides whether its tile exists and `uploading` how it looks. Holding the tile
  // discards the draft only while no upload runs; during one, no long-press handler is passed.
  const { draft, uploading, progress } = composer;
  return (
    <div className={styles.strip} data-testid="my-day-strip" data-user-id={userId}>
      <TopBar value={uploading ? progress : undefined} busy={uploading || state.loading} />
      <div className={styles.list}>
        <Tile
          label={l.myDayTitle}
          ring={mine}
          testId="my-day-own"
          onTap={() => void (mine.group ? state.open(mine.group) : composer.openComposer())}
          badge={
            <button
              type="button"
              className={styles.plus}
              aria-label={l.myDayAdd}
              data-testid="my-day-plus"
              onClick={() => void composer.openComposer()}
            >
              <Plus size={15} strokeWidth={3} aria-hidden />
            </button>
          }
        />
        {draft !== undefined && (
          <Tile
            label={uploading ? l.myDayUploading : l.retry}
            ring={plainRing}
            testId="my-day-draft"
            replacement={
              uploading ? (
                <ProgressRing value={progress} />
              ) : (
                <CloudUpload className={styles.upload} size={28} aria-hidden />
              )
            }
            onTap={() => void composer.retryDraft()}
            onLongPress={uploading ? undefined : () => void composer.discardDraft()}
          />
        )}
        {state.contactRings.map((ring) => (
          <Tile
            key={ring.group?.userId}
            label={ring.group?.title ?? ''}
            ring={ring}
            testId="my-day-contact"
            onTap={() => ring.group && void state.open(ring.group)}
            onLongPress={() => ring.group && void state.mute(ring.group)}
          />
        ))}
        <Tile
          label={l.settings}
          ring={plainRing}
          testId="my-day-settings"
          replacement={<Settings className={styles.settingsIcon} size={27} aria-hidden />}
          onTap={showMuted}
        />
      </div>
    </div>
  );
}

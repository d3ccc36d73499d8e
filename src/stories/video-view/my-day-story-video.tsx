import { RefreshCw } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { MyDayVideoView, MyDayVideoViews } from '../../platform/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import styles from './my-day-story-video.module.css';
import { MyDayStoryVideoState } from './my-day-story-video-state.ts';
import { StoryMediaBackdrop } from './story-media-backdrop.tsx';

export interface MyDayStoryVideoProps {
  /** The story's video address. */
  url: string;
  /** Its poster, shown blurred behind the video. */
  thumbUrl?: string;
  paused: boolean;
  /** Once per view, when the video can play. */
  onReady: () => void;
  views: MyDayVideoViews;
}

/** One story video of the viewer: its view over the blurred poster, a spinner, a retry on failure. */
export function MyDayStoryVideo({ url, thumbUrl, paused, onReady, views }: MyDayStoryVideoProps) {
  const l = useL10n();
  const ready = useLatest(onReady);
  const state = useOwned(
    () => new MyDayStoryVideoState(paused, () => ready.current()),
    (owned) => () => owned.dispose(),
  );
  useNotifier(state);
  useEffect(() => state.setPaused(paused), [state, paused]);
  if (state.failed)
    return (
      <div className={styles.failed} data-testid="my-day-video-failed">
        <button type="button" className={styles.retry} aria-label={l.retry} onClick={() => state.retry()}>
          <RefreshCw aria-hidden size={24} />
        </button>
      </div>
    );
  return (
    <div className={styles.video} data-testid="my-day-video" data-ready={state.ready}>
      {thumbUrl ? <StoryMediaBackdrop url={thumbUrl} /> : null}
      {/* The view's identity: a retry gives the same address a new view. */}
      <VideoHost key={`${url}:${state.generation}`} url={url} state={state} views={views} />
      {!state.ready && (
        <div className={styles.loading}>
          <Spinner size={30} lineWidth={2.5} className={styles.white} />
        </div>
      )}
    </div>
  );
}

/** The element a view is made in, for as long as this one is shown. */
function VideoHost({
  url,
  state,
  views,
}: {
  url: string;
  state: MyDayStoryVideoState;
  views: MyDayVideoViews;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = host.current;
    if (container === null) return;
    let live = true;
    let made: MyDayVideoView | undefined;
    const createdPaused = state.paused;
    views.create(container, { url, paused: createdPaused }).then(
      (view) => {
        if (!live) {
          view.dispose();
          return;
        }
        made = view;
        state.attach(view, createdPaused);
      },
      // A view that cannot be made stays a spinner, as a silent native side would.
      () => undefined,
    );
    return () => {
      live = false;
      if (made === undefined) return;
      state.detach(made);
      made.dispose();
    };
  }, [views, url, state]);
  return <div ref={host} className={styles.host} />;
}

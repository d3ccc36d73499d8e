/*
 * Shows a sheet in which several picked images and videos get captions and are then posted one by
 * one through the `upload` function handed in. The component holds no posting logic: a
 * MediaMultiComposerState, made once per sheet, owns the items, and its notifications redraw the
 * sheet. Picking starts as the sheet mounts, and a spinner fills the body until there are items.
 * Captions and the post button go back into the state, which also decides when posting is allowed.
 * Toasts, error texts and closing the route reach the state as callbacks.
 */
import { ArrowLeft, CircleCheck, Video } from 'lucide-react';
import { ApiErrorToast } from '../../api/index.ts';
import { webMediaProbe } from '../../chat/input/index.ts';
import { startOnceMounted, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { usePlatform } from '../../platform/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useObjectUrl } from '../../ui/local-file/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import styles from './media-multi-composer.module.css';
import { MediaMultiComposerState } from './media-multi-composer-state.ts';
import type { MediaToPost, MediaUploader } from './media-to-post.ts';

export interface MediaMultiComposerProps {
  channelId: string;
  upload: MediaUploader;
}

const RING = 30;
const RING_STROKE = 3;
/**
 * Circumference of the line's centre: the radius is (30 - 3) / 2 = 13.5, so that the stroke stays
 * inside the 30 unit box, and the length is about 84.8.
 */
const RING_LENGTH = 2 * Math.PI * ((RING - RING_STROKE) / 2);

/**
 * `progress` is a fraction from 0 to 1. The whole circle is one dash, shifted back by the part
 * still missing: at 0.25 the offset is about 63.6 of 84.8, which leaves a quarter drawn, and the
 * reported value is 25. The rotation by -90 degrees makes the arc start at the top instead of at
 * the right.
 */
function ProgressRing({ progress }: { progress: number }) {
  const r = (RING - RING_STROKE) / 2;
  return (
    <svg
      width={RING}
      height={RING}
      viewBox={`0 0 ${RING} ${RING}`}
      role="progressbar"
      aria-valuenow={Math.round(progress * 100)}
      data-testid="media-multi-progress"
    >
      <circle
        className={styles.ringTrack}
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        fill="none"
        strokeWidth={RING_STROKE}
      />
      <circle
        className={styles.ringValue}
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        fill="none"
        strokeWidth={RING_STROKE}
        strokeDasharray={RING_LENGTH}
        strokeDashoffset={RING_LENGTH * (1 - progress)}
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </svg>
  );
}

function MediaTile({ item, onCaption }: { item: MediaToPost; onCaption: (caption: string) => void }) {
  const l = useL10n();
  const video = item.asset.kind === 'video';
  // A video file cannot be shown by an img element, so a video uses its first frame. Without one
  // the tile falls back to the video icon, while an image without a URL leaves the picture area
  // empty.
  const url = useObjectUrl(video ? item.thumb : item.file);
  return (
    <div className={styles.tile} data-testid="media-multi-tile" data-done={item.done}>
      <div className={styles.picture}>
        {url !== undefined ? <img src={url} alt="" /> : video && <Video size={28} aria-hidden />}
      </div>
      {video && <Video className={styles.videoBadge} size={20} aria-hidden />}
      {item.uploading && (
        <div className={styles.uploading}>
          <ProgressRing progress={item.progress} />
        </div>
      )}
      <input
        className={styles.caption}
        type="text"
        placeholder={l.addCaption}
        aria-label={l.addCaption}
        value={item.caption ?? ''}
        onChange={(event) => onCaption(event.target.value)}
        data-testid="media-multi-caption"
      />
      {item.done && (
        <CircleCheck
          className={styles.done}
          size={20}
          aria-label={l.publishedSuccessfully}
          data-testid="media-multi-done"
        />
      )}
    </div>
  );
}

/** Several images and videos, each a post of its own; the picker opens with the sheet. */
export function MediaMultiComposer({ channelId, upload }: MediaMultiComposerProps) {
  const l = useL10n();
  // The state is built once and outlives a change of language, so its callbacks read the current
  // texts through this ref instead of capturing `l`.
  const texts = useLatest(l);
  const route = useRoute<boolean>();
  const platform = usePlatform();
  const state = useOwned(
    () =>
      new MediaMultiComposerState({
        channelId,
        upload,
        filePicker: platform.filePicker,
        videoTools: platform.videoTools,
        probe: webMediaProbe,
        texts: () => texts.current,
        toast: (message) => AppToast.warning(message),
        apiError: (error) => ApiErrorToast.show(texts.current, error),
        // The result goes to whoever opened the route; the back button closes without one.
        close: (result) => route.close(result),
      }),
    // One chooser, opened once the sheet is shown; its files reach the state on screen.
    startOnceMounted((owned) => void owned.pick()),
  );
  // Subscribes the sheet to the state. Without it the items, the captions and the posting flag
  // would change with nothing redrawn.
  useNotifier(state);
  return (
    <div className={styles.sheet} data-testid="channel-media-multi-composer">
      <div className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label={l.closePage}
          disabled={state.posting}
          onClick={() => route.close()}
          data-testid="media-multi-back"
        >
          <ArrowLeft size={22} aria-hidden />
        </button>
        <h2 className={styles.title}>{l.selectedMedia}</h2>
        <button
          type="button"
          className={styles.post}
          disabled={!state.canPost}
          onClick={() => void state.submitAll()}
          data-testid="media-multi-post"
        >
          {state.posting ? <Spinner size={18} /> : l.post}
        </button>
      </div>
      {state.items.length === 0 ? (
        <div className={styles.waiting}>
          <Spinner size={32} />
        </div>
      ) : (
        <div className={styles.grid}>
          {state.items.map((item, index) => (
            // The list never changes order or length once shown.
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
            <MediaTile key={index} item={item} onCaption={(caption) => state.setCaption(item, caption)} />
          ))}
        </div>
      )}
    </div>
  );
}

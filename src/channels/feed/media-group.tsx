import { Play } from 'lucide-react';
import type { ChannelPost } from '../records/index.ts';
import type { PostBodyActions } from './channel-post-body.tsx';
import { Pressable } from './channel-post-body.tsx';
import styles from './media-group.module.css';
import { CaptionText, CoverPicture, DownloadOverlay, PriceBadge } from './post-bodies.tsx';
import { isPaidPost } from './post-links.ts';

/** What a group's tiles ask of the feed beyond a body's actions. */
export interface MediaGroupActions extends PostBodyActions {
  /** The paid-access check of a premium video tile, asked of every viewer. */
  checkPremium(post: ChannelPost): Promise<boolean>;
}

function TileContent({ post, actions }: { post: ChannelPost; actions: MediaGroupActions }) {
  const video = post.type === 'video';
  const download = actions.downloadOf(post);
  return (
    <>
      <CoverPicture url={video ? post.thumbUrl : post.mediaUrl} />
      {video && download === undefined && (
        <span className={styles.play} aria-hidden>
          <Play size={16} fill="currentColor" />
        </span>
      )}
      {download !== undefined && (
        <DownloadOverlay download={download} onCancel={() => actions.cancelDownload(post)} />
      )}
      {isPaidPost(post) && (
        <span className={styles.price}>
          <PriceBadge points={post.pricePts} small />
        </span>
      )}
    </>
  );
}

/**
 * A run of image and video posts as a square of tiles: two across its middle, two over one, or two
 * by two. A tap opens the video (a paid one after its check) or the image viewer; it counts no view.
 */
export function ChannelMediaGroup({
  posts,
  highlightPostId,
  actions,
}: {
  posts: readonly ChannelPost[];
  highlightPostId: string | undefined;
  actions: MediaGroupActions;
}) {
  const shown = posts.slice(0, 4);
  if (shown.length === 0) return null;
  const caption = posts.map((post) => (post.caption ?? '').trim()).find((text) => text !== '') ?? '';
  const tap = async (post: ChannelPost) => {
    if (post.type !== 'video') {
      actions.openImage(post);
      return;
    }
    if (post.isPremium && !(await actions.checkPremium(post))) return;
    actions.openVideo(post);
  };
  return (
    <div data-testid="channel-media-group">
      <div className={styles.grid} data-tiles={shown.length}>
        {shown.map((post) => (
          <Pressable
            key={post.id}
            onLongPress={() => actions.onLongPress(post)}
            onClick={() => void tap(post)}
            className={styles.tile}
            data-testid="channel-media-tile"
            data-post-id={post.id}
            data-highlighted={post.id === highlightPostId || undefined}
          >
            <span className={styles.square}>
              <TileContent post={post} actions={actions} />
            </span>
          </Pressable>
        ))}
      </div>
      {caption !== '' && <CaptionText text={caption} />}
    </div>
  );
}

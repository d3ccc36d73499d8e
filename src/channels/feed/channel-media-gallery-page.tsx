/*
 * Draws the channel's pictures and videos as a grid and hands the gestures on a tile to a state
 * object that does the work. The page builds that state from the posts and a set of callbacks for
 * the player, the image viewer, toasts and texts. Tiles keep no state of their own: on render they
 * read their picture and download progress from the shared object, and its notifications are what
 * bring the page back to render again.
 */
import { Download, Play } from 'lucide-react';
import { useMemo } from 'react';
import { NativeVideoPlayer, openImageGalleryView, useBubbleServices } from '../../bubbles/index.ts';
import { AudioControlService } from '../../calls/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { useNavigator } from '../../ui/navigator/index.ts';
import { PageBar } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import type { ChannelPost } from '../records/index.ts';
import styles from './channel-media-gallery-page.module.css';
import { ChannelMediaGalleryPageState } from './channel-media-gallery-page-state.ts';
import { Pressable } from './channel-post-body.tsx';
import { CoverPicture, DownloadOverlay, PriceBadge } from './post-bodies.tsx';
import { isPaidPost } from './post-links.ts';

export interface ChannelMediaGalleryPageProps {
  /** The feed's image and video posts, in feed order. */
  posts: readonly ChannelPost[];
  /** The feed's rule for a paid post. */
  accessCheck(post: ChannelPost): Promise<boolean>;
}

/** "All media": the channel's pictures and videos in a grid of three. */
export function ChannelMediaGalleryPage({ posts, accessCheck }: ChannelMediaGalleryPageProps) {
  const l = useL10n();
  // The callbacks below outlive a single render, so they read the texts through this ref;
  // capturing `l` directly would leave them with the language they were created under.
  const texts = useLatest(l);
  const { files, gallery, nativeVideoChannel } = useBubbleServices();
  const navigator = useNavigator();
  const player = useMemo(
    () =>
      NativeVideoPlayer.forApp(
        nativeVideoChannel,
        () => texts.current,
        () => AudioControlService.restoreMediaOutput(),
      ),
    [nativeVideoChannel],
  );
  const state = useOwned(
    () =>
      new ChannelMediaGalleryPageState(posts, {
        files,
        gallery,
        accessCheck,
        openPlayer: (title, source, isPremium) => player.open(title, source, isPremium),
        openImageGallery: (list, index) => void openImageGalleryView(navigator, list, index),
        toast: (text) => AppToast.info(text),
        texts: () => texts.current,
      }),
    (owned) => () => owned.dispose(),
  );
  // Download progress lives in the state's private map, outside React, so without this
  // subscription a moving fraction would not repaint the tiles.
  useNotifier(state);
  return (
    <main className={styles.page} data-testid="channel-media-gallery-page">
      <PageBar title={l.channelAllMediaTitle} />
      {posts.length === 0 ? (
        <p className={styles.empty}>{l.channelNoMediaAvailable}</p>
      ) : (
        <div className={styles.grid}>
          {posts.map((post) => (
            <GalleryTile key={post.id} post={post} state={state} />
          ))}
        </div>
      )}
    </main>
  );
}

function GalleryTile({ post, state }: { post: ChannelPost; state: ChannelMediaGalleryPageState }) {
  const l = useL10n();
  // Progress is looked up by media address, so two posts with the same address show the same
  // download. It stays undefined while the cache is still being searched, and the button therefore
  // remains until a transfer really starts.
  const { picture, download } = state.tileOf(post);
  const video = post.type === 'video';
  return (
    <Pressable
      className={styles.tile}
      onLongPress={() => void state.longPress(post)}
      onClick={() => void state.tap(post)}
      data-testid="gallery-tile"
      data-post-id={post.id}
      data-type={post.type}
    >
      <CoverPicture url={picture} />
      {video && download === undefined && (
        <>
          <span className={styles.play} aria-hidden>
            <Play size={16} fill="currentColor" />
          </span>
          <button
            type="button"
            className={styles.download}
            aria-label={l.channelDownload}
            title={l.channelDownload}
            data-testid="gallery-download"
            onClick={(event) => {
              // The button sits inside the Pressable, so an unstopped click would bubble up and
              // run `tap` as well, opening the video alongside its download.
              event.stopPropagation();
              void state.download(post);
            }}
          >
            <Download size={14} aria-hidden />
          </button>
        </>
      )}
      {download !== undefined && <DownloadOverlay download={download} />}
      {isPaidPost(post) && (
        <span className={styles.price}>
          <PriceBadge points={post.pricePts} small />
        </span>
      )}
    </Pressable>
  );
}

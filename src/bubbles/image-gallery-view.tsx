/*
 * Shows a list of pictures full screen, one a page, with a bar above and a footer below. The view
 * creates an ImageGalleryViewState and renders from it; the pager and the buttons call its
 * methods, and its notifications bring the next render. Each page works out its own source, from
 * the web or the device, and reports the picture's size back to set its zoom limit. Closing goes
 * through the navigator's maybePop, so that the picture can fly back before the route ends.
 */
import { ArrowLeft, Download, Share2 } from 'lucide-react';
import { useRef, useState } from 'react';
import { escapeAddress, useNotifier, useOwned } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { FullScreenBar, FullScreenPage } from '../ui/full-screen/index.ts';
import { useLocalFileUrl } from '../ui/local-file/index.ts';
import { useNavigator } from '../ui/navigator/index.ts';
import { useScreenSize } from '../ui/screen-size/index.ts';
import { useBubbleServices } from './bubble-services.tsx';
import { anchorOf, GalleryPager, ViewerPicture, ZoomFrame } from './gallery-pager.tsx';
import { postHeroTag, useHeroReturn } from './hero-flight.ts';
import styles from './image-gallery-view.module.css';
import {
  coverZoomLimit,
  type ImageGalleryItem,
  ImageGalleryViewState,
  type PictureSize,
} from './image-gallery-view-state.ts';
import { useLocalFilePresence } from './use-local-file.ts';
import { useViewerDeps } from './viewer-deps.ts';
import { localPathOfAddress } from './viewer-media-cache.ts';

export type { ImageGalleryItem } from './image-gallery-view-state.ts';

export interface ImageGalleryViewProps {
  posts: readonly ImageGalleryItem[];
  /** The page shown first. */
  initialIndex: number;
}

/** A post's picture: a web address through the escape, anything else as a local file. */
function PostPicture({ post }: { post: ImageGalleryItem }) {
  const { files, localFiles } = useBubbleServices();
  const screen = useScreenSize();
  // Unknown until the picture reports it; the zoom limit is 3 until then. A 4000 x 1000 picture on
  // a 390 x 780 screen then raises it to 24.
  const [size, setSize] = useState<PictureSize>();
  const address = post.mediaUrl ?? '';
  const web = address.startsWith('http');
  // A web address gets an empty path, because the hooks below have to run on every render
  // whichever kind it is.
  const path = web ? '' : localPathOfAddress(address);
  // Has three answers: undefined while the check is running, then true or false.
  const onDevice = useLocalFilePresence(localFiles, path);
  const localUrl = useLocalFileUrl(files, onDevice === true ? path : '');
  const src = web ? escapeAddress(address) : onDevice === true ? localUrl : undefined;
  // Covers both steps of a local file: finding out whether it exists, then getting an address for
  // it. A file found missing is not waiting and has no source, so the page does not load forever.
  const waiting = !web && (onDevice === undefined || (onDevice === true && localUrl === undefined));
  return (
    <ZoomFrame minScale={1} maxScale={coverZoomLimit(size, screen)}>
      <ViewerPicture src={src} waiting={waiting} heroTag={postHeroTag(post)} onSize={setSize} />
    </ZoomFrame>
  );
}

/**
 * Post and profile pictures full screen, one a page: zoomed, saved or shared (a save and a share
 * may run together). A tap on the picture slides the bars away or back.
 */
export function ImageGalleryView({ posts, initialIndex }: ImageGalleryViewProps) {
  const t = useL10n();
  const deps = useViewerDeps();
  const navigator = useNavigator();
  // Disposed with its owner. A save still running then finishes without a toast or a state change.
  const state = useOwned(
    () => new ImageGalleryViewState(posts, initialIndex, deps),
    (owned) => () => owned.dispose(),
  );
  // The state's fields are plain getters, so without this subscription a page change or a tap
  // would not show.
  useNotifier(state);
  // Read when the share sheet is about to open, after the download, so the anchor is the viewer's
  // box at that moment.
  const root = useRef<HTMLElement>(null);
  const { showChrome, saving, sharing } = state;
  // Undefined when the list is empty, as the state then keeps its index at 0.
  const shown = posts[state.current];
  // Follows the page shown: opened on the first post and swiped to the third, the viewer flies the
  // third one's picture home. The page beneath must tag its picture with the same postHeroTag for
  // it to land there.
  useHeroReturn(shown === undefined ? '' : postHeroTag(shown));
  // The bars stay mounted and only slide out; inert keeps their buttons from taking focus or
  // clicks meanwhile.
  const hidden = showChrome ? '' : styles.slidOut;

  return (
    <FullScreenPage
      ref={root}
      className={styles.view}
      data-testid="image-gallery-view"
      data-index={state.current}
      data-chrome={showChrome}
    >
      <GalleryPager
        count={posts.length}
        index={state.current}
        onIndexChange={(index) => state.setCurrent(index)}
        onTap={() => state.toggleChrome()}
        page={(index) => {
          // An index outside the list gives an empty page instead of an error.
          const post = posts[index];
          return post === undefined ? null : <PostPicture post={post} />;
        }}
      />
      <FullScreenBar className={`${styles.slideTop} ${hidden}`} inert={!showChrome}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t.closePage}
          onClick={() => void navigator.maybePop()}
        >
          <ArrowLeft aria-hidden />
        </button>
        {posts.length > 0 && <span className={styles.counter}>{state.counter}</span>}
      </FullScreenBar>
      <footer className={`${styles.slideBottom} ${hidden}`} inert={!showChrome}>
        <button
          type="button"
          className={styles.textButton}
          disabled={saving}
          onClick={() => void state.saveCurrent()}
        >
          <Download size={20} aria-hidden />
          {saving ? t.imageViewerSaving : t.imageViewerSave}
        </button>
        <button
          type="button"
          className={styles.textButton}
          disabled={sharing}
          onClick={() => void state.shareCurrent(() => anchorOf(root.current))}
        >
          <Share2 size={20} aria-hidden />
          {t.imageViewerShare}
        </button>
      </footer>
    </FullScreenPage>
  );
}

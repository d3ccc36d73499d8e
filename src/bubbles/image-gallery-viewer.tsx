/*
 * Draws the full-screen viewer on top of an ImageGalleryViewerState that it creates and disposes.
 * The state holds the page, the bars and the busy flag; swipes, taps and buttons call its methods,
 * and its notifications render the viewer again. Each page finds its own picture source, while
 * saving and sharing go through the state and do not depend on what a page has loaded.
 */
import { Download, Share2, X } from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import { escapeAddress, useNotifier, useOwned } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import type { ChatMessage } from '../store/index.ts';
import { FullScreenBar, FullScreenPage } from '../ui/full-screen/index.ts';
import { Spinner } from '../ui/loader/index.ts';
import { useLocalFileUrl } from '../ui/local-file/index.ts';
import { useNavigator } from '../ui/navigator/index.ts';
import { useBubbleServices } from './bubble-services.tsx';
import { anchorOf, GalleryPager, isSingleTap, ViewerPicture, ZoomFrame } from './gallery-pager.tsx';
import { useHeroReturn } from './hero-flight.ts';
import { heroTagForImage } from './image-box.ts';
import styles from './image-gallery-view.module.css';
import { ImageGalleryViewerState, imageAddressOf } from './image-gallery-viewer-state.ts';
import { useLocalFilePresence } from './use-local-file.ts';
import { useViewerDeps } from './viewer-deps.ts';

export interface ImageGalleryViewerProps {
  /** A chat's image messages, stickers included, in the chat's order. */
  images: readonly ChatMessage[];
  /** The page shown first. */
  initialIndex: number;
}

/** One chat picture: its local file when it is there, else its address (the thumbnail's without one). */
function ZoomableImage({ message }: { message: ChatMessage }) {
  const { files, localFiles } = useBubbleServices();
  const path = message.localPath ?? '';
  // Has three answers: true, false, and undefined while it is not known yet.
  const onDevice = useLocalFilePresence(localFiles, path);
  // Hooks must run on every render, so the condition sits in the argument: the path is passed on
  // only once the file is known to be there.
  const localUrl = useLocalFileUrl(files, onDevice === true ? path : '');
  const remote = imageAddressOf(message);
  // While presence is unknown the address is used already, so a remote picture need not wait for
  // the check. Once the file is there, `src` stays undefined until its local URL is ready.
  const src = onDevice === true ? localUrl : remote === undefined ? undefined : escapeAddress(remote);
  // Waiting means a source may still come. With no file and no address it is false and `src` is
  // undefined, so the picture is not left waiting for good.
  const waiting = onDevice === true ? localUrl === undefined : onDevice === undefined && remote === undefined;
  // A size is passed on only when both sides are known.
  const { width, height } = message;
  return (
    <ZoomFrame minScale={0.7} maxScale={4}>
      <ViewerPicture
        src={src}
        waiting={waiting}
        heroTag={heroTagForImage(message)}
        size={width !== null && height !== null ? { width, height } : undefined}
      />
    </ZoomFrame>
  );
}

function ActionBtn({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Undefined disables the button; that is how Download and Share are blocked while one of them
   * runs.
   */
  onTap: (() => void) | undefined;
}) {
  return (
    <button type="button" className={styles.action} disabled={onTap === undefined} onClick={onTap}>
      {icon}
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * A chat's pictures full screen, at the tapped one: swiped, zoomed, saved into the gallery or
 * shared. A tap anywhere shows or hides the bars.
 */
export function ImageGalleryViewer({ images, initialIndex }: ImageGalleryViewerProps) {
  const t = useL10n();
  const deps = useViewerDeps();
  const navigator = useNavigator();
  // Disposing it with the viewer silences a save or share still running: no toast appears and no
  // share sheet opens afterwards.
  const state = useOwned(
    () => new ImageGalleryViewerState(images, initialIndex, deps),
    (owned) => () => owned.dispose(),
  );
  // The state changes in place, which React cannot see; without this subscription the values read
  // below would go stale on screen.
  useNotifier(state);
  // Read through a callback when the share sheet is about to open, so the anchor is the page's box
  // at that moment, not at the tap.
  const root = useRef<HTMLElement>(null);
  const { current, busy, showChrome } = state;
  // Follows the page now shown, not the one first tapped, so the tag changes with each swipe.
  useHeroReturn(current === undefined ? '' : heroTagForImage(current));
  const close = () => void navigator.maybePop();

  return (
    // No key handler: a tap only shows or hides the bars, whose buttons keys reach anyway.
    <FullScreenPage
      ref={root}
      className={`${styles.viewer} ${styles.fadeIn}`}
      data-testid="image-gallery-viewer"
      data-index={state.index}
      data-chrome={showChrome}
      onClick={(event) => {
        // Clicks on anything inside bubble up to here, so `isSingleTap` decides which of them
        // toggle the bars.
        if (isSingleTap(event)) state.toggleChrome();
      }}
    >
      <GalleryPager
        count={images.length}
        index={state.index}
        onIndexChange={(index) => state.setIndex(index)}
        page={(index) => {
          // An index outside the list gives an empty page instead of an error.
          const message = images[index];
          return message === undefined ? null : <ZoomableImage message={message} />;
        }}
      />
      {showChrome && (
        <FullScreenBar className={styles.topBar}>
          <button type="button" className={styles.iconButton} aria-label={t.closePage} onClick={close}>
            <X aria-hidden />
          </button>
          {images.length > 0 && <span className={styles.counter}>{state.counter}</span>}
        </FullScreenBar>
      )}
      {showChrome && (
        <footer className={styles.bottomBar}>
          <ActionBtn
            icon={<Download size={22} aria-hidden />}
            label={t.imageViewerDownload}
            onTap={busy ? undefined : () => void state.saveCurrent()}
          />
          <ActionBtn
            icon={<Share2 size={22} aria-hidden />}
            label={t.imageViewerShare}
            onTap={busy ? undefined : () => void state.shareCurrent(() => anchorOf(root.current))}
          />
          <ActionBtn icon={<X size={22} aria-hidden />} label={t.imageViewerClose} onTap={close} />
        </footer>
      )}
      {busy && (
        <span className={styles.busy}>
          <Spinner size={44} />
        </span>
      )}
    </FullScreenPage>
  );
}

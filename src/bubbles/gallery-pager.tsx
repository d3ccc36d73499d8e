import { ImageOff } from 'lucide-react';
import {
  type CSSProperties,
  createContext,
  type MouseEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useLatest } from '../foundation/index.ts';
import type { ShareAnchor } from '../platform/index.ts';
import { Spinner } from '../ui/loader/index.ts';
import styles from './image-gallery-view.module.css';
import type { PictureSize } from './image-gallery-view-state.ts';
import { NetworkPicture } from './network-picture.tsx';

/** Above this scale a picture is zoomed in: it pans, and the pages hold still. */
const ZOOMED_IN = 1.001;

/** Tells the pager whether the page's picture is zoomed in. */
const ZoomLock = createContext<(zoomedIn: boolean) => void>(() => {});

/** A plain tap: not the second click of a double tap (that zooms), nor one on a button. */
export function isSingleTap(event: MouseEvent): boolean {
  return event.detail <= 1 && !(event.target instanceof Element && event.target.closest('button') !== null);
}

/** Where a viewer's share sheet points from: the whole viewer. */
export function anchorOf(element: Element | null): ShareAnchor | undefined {
  if (element === null) return undefined;
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

export interface GalleryPagerProps {
  count: number;
  /** The page shown; the pager starts on it. */
  index: number;
  onIndexChange(index: number): void;
  /** The content of page `index`; only the page shown and its neighbours are drawn. */
  page(index: number): ReactNode;
  onTap?: () => void;
}

/**
 * Pages full screen, one at a time, swiped sideways; while a page's picture is zoomed in, the
 * strip stands still so the swipe pans the picture instead.
 */
export function GalleryPager({ count, index, onIndexChange, page, onTap }: GalleryPagerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const start = useRef(index);
  const [zoomedIn, setZoomedIn] = useState(false);
  useLayoutEffect(() => {
    const element = strip.current;
    if (element) element.scrollLeft = start.current * element.clientWidth;
  }, []);
  return (
    <ZoomLock.Provider value={setZoomedIn}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap only slides the bars, whose buttons keys reach anyway. */}
      <div
        ref={strip}
        className={zoomedIn ? `${styles.strip} ${styles.locked}` : styles.strip}
        data-testid="gallery-pager"
        data-zoomed={zoomedIn}
        onScroll={(event) => {
          const { scrollLeft, clientWidth } = event.currentTarget;
          if (clientWidth > 0) onIndexChange(Math.min(Math.round(scrollLeft / clientWidth), count - 1));
        }}
        onClick={(event) => {
          if (onTap !== undefined && isSingleTap(event)) onTap();
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages never change while shown.
          <div key={i} className={styles.slide} data-page={i}>
            {Math.abs(i - index) <= 1 && page(i)}
          </div>
        ))}
      </div>
    </ZoomLock.Provider>
  );
}

/** A page's picture in a pan-and-zoom view: pinch, double tap or the wheel, between the two scales. */
export function ZoomFrame({
  minScale,
  maxScale,
  children,
}: {
  minScale: number;
  maxScale: number;
  children: ReactNode;
}) {
  const lock = useContext(ZoomLock);
  const [zoomedIn, setZoomedIn] = useState(false);
  useEffect(() => {
    lock(zoomedIn);
  }, [lock, zoomedIn]);
  useEffect(() => () => lock(false), [lock]);
  return (
    <TransformWrapper
      minScale={minScale}
      maxScale={maxScale}
      initialScale={1}
      centerZoomedOut
      // Not panned at rest, so a sideways swipe turns the page.
      panning={{ disabled: !zoomedIn, velocityDisabled: true }}
      doubleClick={{ mode: 'toggle' }}
      onTransform={(_, { scale }) => setZoomedIn(scale > ZOOMED_IN)}
    >
      <TransformComponent
        wrapperClass={styles.zoom}
        contentClass={styles.zoomContent}
        wrapperStyle={FILL}
        contentStyle={FILL}
      >
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}

const FILL: CSSProperties = { width: '100%', height: '100%' };

/** The broken-image icon of a viewer page. */
function PictureFailed() {
  return (
    <span className={styles.pictureState} data-picture-state="broken">
      <ImageOff size={56} aria-hidden />
    </span>
  );
}

function PictureLoading() {
  return (
    <span className={styles.pictureState} data-picture-state="loading">
      <Spinner size={36} />
    </span>
  );
}

export interface ViewerPictureProps {
  /** The address to show; undefined keeps the one shown, or the spinner while `waiting`. */
  src: string | undefined;
  /** The address is still being looked for (a local file being checked or read). */
  waiting: boolean;
  /** The flight tag: the picture flies in and out of the viewer under it. */
  heroTag: string;
  /** The picture's size when known before it loads. */
  size?: PictureSize | undefined;
  /** Told the picture's own size once it has loaded. */
  onSize?: (size: PictureSize) => void;
}

/**
 * One picture shown whole, centred, in a box of its own shape (so it flies in at its shape), the
 * picture before it kept until a new address is ready; a spinner while loading, and the broken
 * icon when there is nothing to show or it fails.
 */
export function ViewerPicture({ src, waiting, heroTag, size, onSize }: ViewerPictureProps) {
  const frame = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<PictureSize>();
  const told = useLatest(onSize);
  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    // Loads do not bubble; the capture phase still passes here.
    const loaded = (event: Event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement) || img.naturalWidth <= 0 || img.naturalHeight <= 0) return;
      const measured = { width: img.naturalWidth, height: img.naturalHeight };
      setNatural(measured);
      told.current?.(measured);
    };
    element.addEventListener('load', loaded, true);
    return () => element.removeEventListener('load', loaded, true);
  }, []);
  const shape = natural ?? size;
  const ratio = shape !== undefined && shape.width > 0 && shape.height > 0 ? shape.width / shape.height : 0;
  return (
    <div
      ref={frame}
      className={ratio > 0 ? `${styles.frame} ${styles.shaped}` : styles.frame}
      style={ratio > 0 ? ({ '--picture-ratio': String(ratio) } as CSSProperties) : undefined}
      data-hero-tag={heroTag}
    >
      {src === undefined && !waiting ? (
        <PictureFailed />
      ) : (
        <NetworkPicture src={src} fit="contain" placeholder={<PictureLoading />} broken={<PictureFailed />} />
      )}
    </div>
  );
}

import type { ChatMessage } from '../store/index.ts';
import { type NavigatorState, Route } from '../ui/navigator/index.ts';
import { flyHero, postHeroTag } from './hero-flight.ts';
import { heroTagForImage } from './image-box.ts';
import type { ImageGalleryItem } from './image-gallery-view-state.ts';
import { ImageGalleryView, ImageGalleryViewer } from './pages.ts';

/** Pushes `route` with its picture flying in from the one tagged `tag`; settles when the route closes. */
async function pushWithFlight(
  navigator: NavigatorState,
  route: Route,
  tag: string | undefined,
  preload: () => Promise<void>,
): Promise<unknown> {
  // The code first, so the flight's new side draws at once; a failed load shows on the page.
  await preload().catch(() => undefined);
  let pushed: Promise<unknown> = route.result;
  const push = () => {
    pushed = navigator.push(route);
  };
  if (tag === undefined) push();
  else await flyHero(tag, push);
  return pushed;
}

/** The chat's pictures full screen at `initialIndex`, flying in from its bubble. */
export function openImageGalleryViewer(
  navigator: NavigatorState,
  images: readonly ChatMessage[],
  initialIndex: number,
): Promise<unknown> {
  const shown = images[initialIndex];
  return pushWithFlight(
    navigator,
    new Route({
      name: 'chat:images',
      builder: () => <ImageGalleryViewer images={images} initialIndex={initialIndex} />,
    }),
    shown === undefined ? undefined : heroTagForImage(shown),
    ImageGalleryViewer.preload,
  );
}

/** Post or profile pictures full screen at `initialIndex`, flying in from the tapped one where it is tagged. */
export function openImageGalleryView(
  navigator: NavigatorState,
  posts: readonly ImageGalleryItem[],
  initialIndex: number,
): Promise<unknown> {
  const shown = posts[initialIndex];
  return pushWithFlight(
    navigator,
    new Route({ builder: () => <ImageGalleryView posts={posts} initialIndex={initialIndex} /> }),
    shown === undefined ? undefined : postHeroTag(shown),
    ImageGalleryView.preload,
  );
}

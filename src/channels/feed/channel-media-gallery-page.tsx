import { useL10n } from '../../l10n/index.ts';
import { StandInPage } from '../../ui/stand-in-page/index.ts';
import type { ChannelPost } from '../records/index.ts';

export interface ChannelMediaGalleryPageProps {
  /** The feed's image and video posts. */
  posts: readonly ChannelPost[];
}

/** The channel's pictures and videos. Until the gallery lands it is a stand-in page. */
export function ChannelMediaGalleryPage({ posts }: ChannelMediaGalleryPageProps) {
  const l = useL10n();
  return (
    <StandInPage title={l.allMedia} data-testid="channel-media-gallery-page" data-count={posts.length} />
  );
}

import type { CSSProperties } from 'react';
import { CachedAvatarWithFallback } from '../accounts/index.ts';
import { useL10n } from '../l10n/index.ts';
import { FullScreenBar, FullScreenPage } from '../ui/full-screen/index.ts';
import { ClosePageButton } from '../ui/navigator/index.ts';
import type { MyDayItem } from './my-day-item.ts';
import styles from './my-day-viewer-page.module.css';
import type { MyDayViewerPageProps } from './my-day-viewer-page-props.ts';
import { argbCss, storyBackgroundArgb } from './story-background.ts';

function StoryContent({ story }: { story: MyDayItem }) {
  const l = useL10n();
  switch (story.mediaType) {
    case 'image':
      return <img className={styles.media} src={story.mediaUrl ?? story.thumbUrl} alt="" draggable={false} />;
    case 'video':
      return (
        // biome-ignore lint/a11y/useMediaCaption: a story's video comes without captions.
        <video
          className={styles.media}
          src={story.mediaUrl}
          poster={story.thumbUrl}
          controls
          autoPlay
          playsInline
        />
      );
    case 'text':
      return (
        <div
          className={styles.textCard}
          style={{ '--story-bg': argbCss(storyBackgroundArgb(story.backgroundColor)) } as CSSProperties}
        >
          <p className={styles.text}>{story.text.trim() || l.myDayTitle}</p>
        </div>
      );
  }
}

/**
 * The story viewer, full screen. Until the stories area lands it shows the first story of the
 * group it opens at, with its owner and a way out; no paging, timers or replies.
 */
export function MyDayViewerPage({ groups, initialIndex }: MyDayViewerPageProps) {
  const l = useL10n();
  const index = Math.min(Math.max(Math.trunc(initialIndex) || 0, 0), Math.max(groups.length - 1, 0));
  const group = groups[index];
  const story = group?.items[0];
  return (
    <FullScreenPage
      className={styles.page}
      data-testid="my-day-viewer-page"
      data-story-id={story?.storyId ?? ''}
    >
      <FullScreenBar className={styles.bar}>
        <ClosePageButton className={styles.close} />
        {group !== undefined && <CachedAvatarWithFallback url={group.avatarUrl} radius={18} />}
        <h1 className={styles.owner}>{group?.displayName || group?.username || l.myDayTitle}</h1>
      </FullScreenBar>
      {story !== undefined && <StoryContent story={story} />}
    </FullScreenPage>
  );
}

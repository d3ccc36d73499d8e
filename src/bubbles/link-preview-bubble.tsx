import { type CSSProperties, useEffect, useState } from 'react';
import { useL10n } from '../l10n/index.ts';
import type { LinkPreviewData } from '../store/index.ts';
import { webViewRoute } from '../ui/web-page/index.ts';
import { type BubbleServices, useBubbleServices } from './bubble-services.tsx';
import styles from './link-preview-bubble.module.css';
import { NetworkPicture } from './network-picture.tsx';
import { webPageRequestFor } from './web-page-request.ts';

export interface LinkPreviewBubbleProps {
  /** The message text or the caption. */
  text: string;
  /** Own colours and corner shape (the channel feed passes false). */
  isMine: boolean;
  /** Rounds the top-left corner whoever sent the text (the channel feed passes true). */
  allRounded?: boolean | undefined;
  /** The preview of the text's first web address; undefined when there is none. */
  preview: Promise<LinkPreviewData | undefined>;
  fontScale: number;
  /** Called on a tap on the card, before its page opens. */
  onTap?: (() => void) | undefined;
  /** The card's own tap; off in a chat's selection mode, where the row takes it. On by default. */
  interactive?: boolean | undefined;
}

/**
 * Opens `url` in the app's web page under `title` ("Velmora" without one). Only http and https
 * addresses open; anything else does nothing.
 */
function openUrl(
  title: string | undefined,
  url: string,
  services: BubbleServices,
  fallbackTitle: string,
): void {
  const request = webPageRequestFor(title, url, fallbackTitle);
  const navigator = services.navigator();
  if (request === undefined || navigator === undefined) return;
  void navigator.push(webViewRoute({ ...request, services }));
}

type Pending = { state: 'pending' } | { state: 'done'; data: LinkPreviewData | undefined };

function usePreview(preview: Promise<LinkPreviewData | undefined>): Pending {
  const [result, setResult] = useState<{ of: Promise<unknown>; data: LinkPreviewData | undefined }>();
  useEffect(() => {
    let live = true;
    preview.then(
      (data) => live && setResult({ of: preview, data }),
      () => live && setResult({ of: preview, data: undefined }),
    );
    return () => {
      live = false;
    };
  }, [preview]);
  return result?.of === preview ? { state: 'done', data: result.data } : { state: 'pending' };
}

const nonBlank = (text: string | undefined): string | undefined => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
};

/**
 * A text holding a web address, as a card of the linked page once its preview has arrived (the
 * plain text until then, and for good when there is none). A tap on the card opens the page.
 */
export function LinkPreviewBubble({
  text,
  isMine,
  allRounded,
  preview,
  fontScale,
  onTap,
  interactive = true,
}: LinkPreviewBubbleProps) {
  const t = useL10n();
  const services = useBubbleServices();
  const result = usePreview(preview);
  const data = result.state === 'done' ? result.data : undefined;
  const style = {
    '--font-scale': fontScale,
    borderRadius: `${allRounded === true || isMine ? 16 : 0}px ${isMine ? 0 : 16}px 16px 16px`,
  } as CSSProperties;
  const classes = `${styles.bubble} ${isMine ? styles.mine : ''}`;
  if (data === undefined) {
    return (
      <div className={classes} style={style} data-link-preview={result.state}>
        <span className={styles.plain}>{text}</span>
      </div>
    );
  }
  const image = nonBlank(data.image);
  const siteName = nonBlank(data.siteName);
  const title = nonBlank(data.title);
  const description = nonBlank(data.description);
  const card = (
    <>
      {image !== undefined && (
        <span className={styles.image}>
          <NetworkPicture src={image} fit="cover" placeholder={null} broken={null} />
        </span>
      )}
      {siteName !== undefined && <span className={styles.siteName}>{siteName}</span>}
      {title !== undefined && <span className={styles.title}>{title}</span>}
      {description !== undefined && <span className={styles.description}>{description}</span>}
      <span className={styles.address}>{data.url}</span>
    </>
  );
  if (!interactive) {
    return (
      <div className={classes} style={style} data-link-preview="card">
        {card}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${classes} ${styles.card}`}
      style={style}
      data-link-preview="card"
      onClick={() => {
        onTap?.();
        openUrl(title ?? siteName, data.url, services, t.bubbleWebPageTitle);
      }}
    >
      {card}
    </button>
  );
}

LinkPreviewBubble.openUrl = openUrl;

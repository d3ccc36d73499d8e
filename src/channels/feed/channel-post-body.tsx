import { type ReactNode, Suspense } from 'react';
import type { StatusApi } from '../../api/index.ts';
import { AnyFileBubble, LinkPreviewBubble, LiveStreamBubble, PostImageBubble } from '../../bubbles/index.ts';
import type { SIPService } from '../../calls/index.ts';
import { lazyNamed } from '../../foundation/index.ts';
import type { SignalingService } from '../../realtime/index.ts';
import { extractFirstHttpUrl, type LinkPreviewData } from '../../store/index.ts';
import { useLongPress } from '../../ui/gestures/index.ts';
import type { ChannelPost, PollInfo, ProductItem } from '../records/index.ts';
import { PollCard } from './poll-card.tsx';
import styles from './post-bodies.module.css';
import { CaptionText, PriceBadge, type VideoDownload, VideoPostBody } from './post-bodies.tsx';
import { liveStreamLink, paidStreamOf } from './post-links.ts';
import { ProductCard } from './product-card.tsx';

/** A post or a tile: a long press opens its actions, and the click that ends one is no tap. */
export function Pressable({
  onLongPress,
  onClick,
  children,
  ...attributes
}: {
  onLongPress(): void;
  onClick?: () => void;
  children: ReactNode;
  className?: string;
} & Record<`data-${string}`, unknown>) {
  const press = useLongPress(onLongPress, { contextMenu: 'fires' });
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the tap only counts a view; the card's own controls are buttons that keys reach.
    <div
      {...attributes}
      {...press.handlers}
      // The click that ends a long press is no tap, neither of the post nor of a control inside it.
      onClickCapture={(event) => {
        if (press.consumeFired()) event.stopPropagation();
      }}
      onClick={onClick}
    >
      {children}
    </div>
  );
}

/** What a post's body asks of the feed. */
export interface PostBodyActions {
  onLongPress(post: ChannelPost): void;
  countView(post: ChannelPost): void;
  vote(post: ChannelPost, optionIds: readonly string[]): Promise<PollInfo>;
  /** The preview of an address, asked at most once while the feed lives. */
  previewFor(url: string): Promise<LinkPreviewData | undefined>;
  /** Plays an address (a live stream's) in the video player. */
  playLink(post: ChannelPost, url: string): void;
  /** Whether the viewer may watch a paid post; true for those who post in the channel. */
  mayWatch(post: ChannelPost): Promise<boolean>;
  /** The image viewer at this post. */
  openImage(post: ChannelPost): void;
  /** The running download of the post's video, if any. */
  downloadOf(post: ChannelPost): VideoDownload | undefined;
  openVideo(post: ChannelPost): void;
  downloadVideo(post: ChannelPost): void;
  cancelDownload(post: ChannelPost): void;
  /** What the music player page the album card opens is built with. */
  playerPage: { api: StatusApi; signaling: SignalingService; sip: SIPService };
  /** The viewer may post in the channel (a product item's sold-out switch). */
  canPost(): boolean;
  /** A product card's buy of one item with the buyer's input. */
  buyProduct(post: ChannelPost, item: ProductItem, buyerInput: Record<string, string>): Promise<void>;
}

// The album card brings the music service; it loads with the first album post.
const ChannelAlbumCard = lazyNamed(() => import('./album-card.tsx'), 'ChannelAlbumCard');

function TextBody({ post, actions }: { post: ChannelPost; actions: PostBodyActions }) {
  const caption = post.caption ?? '';
  const link = extractFirstHttpUrl(caption);
  const live = liveStreamLink(caption);
  const countView = () => actions.countView(post);
  if (live !== undefined) {
    return (
      <LiveStreamBubble
        url={live}
        onTap={() => {
          countView();
          actions.playLink(post, live);
        }}
      />
    );
  }
  if (link === undefined) {
    return (
      <Pressable onLongPress={() => actions.onLongPress(post)} onClick={countView} className={styles.textRow}>
        <CaptionText text={caption} />
      </Pressable>
    );
  }
  return (
    <LinkPreviewBubble
      text={caption}
      isMine={false}
      allRounded
      fontScale={1}
      preview={actions.previewFor(link)}
      onTap={countView}
    />
  );
}

function ImageBody({ post, actions }: { post: ChannelPost; actions: PostBodyActions }) {
  const live = liveStreamLink(post.caption) !== undefined;
  const paid = paidStreamOf(post);
  const tap = async () => {
    actions.countView(post);
    if (paid === undefined) {
      actions.openImage(post);
      return;
    }
    if (await actions.mayWatch(post)) actions.playLink(post, paid);
  };
  return (
    <>
      <PostImageBubble
        pathOrUrl={post.mediaUrl ?? ''}
        caption={post.caption}
        width={post.width}
        height={post.height}
        isLiveStream={live}
        onLongPress={() => actions.onLongPress(post)}
        onTap={() => void tap()}
      />
      {paid !== undefined && (
        <span className={styles.priceCorner}>
          <PriceBadge points={post.pricePts} />
        </span>
      )}
    </>
  );
}

function BodyProper({ post, actions }: { post: ChannelPost; actions: PostBodyActions }) {
  const onLongPress = () => actions.onLongPress(post);
  const countView = () => actions.countView(post);
  switch (post.type) {
    case 'text':
      return <TextBody post={post} actions={actions} />;
    case 'image':
      return <ImageBody post={post} actions={actions} />;
    case 'video':
      return (
        <Pressable onLongPress={onLongPress}>
          <VideoPostBody
            post={post}
            download={actions.downloadOf(post)}
            onOpen={() => {
              countView();
              void actions.mayWatch(post).then((may) => may && actions.openVideo(post));
            }}
            onDownload={() => {
              countView();
              void actions.mayWatch(post).then((may) => may && actions.downloadVideo(post));
            }}
            onCancel={() => actions.cancelDownload(post)}
          />
        </Pressable>
      );
    case 'file':
      return AnyFileBubble.fromChannel(post, onLongPress, countView);
    case 'poll':
      if (post.poll === undefined) return null;
      return (
        <Pressable onLongPress={onLongPress} onClick={countView}>
          <PollCard post={post} vote={(ids) => actions.vote(post, ids)} />
        </Pressable>
      );
    case 'album':
      if (post.album === undefined) return null;
      return (
        <Pressable onLongPress={onLongPress}>
          <Suspense fallback={null}>
            <ChannelAlbumCard
              post={post}
              album={post.album}
              player={actions.playerPage}
              countView={countView}
            />
          </Suspense>
        </Pressable>
      );
    default: {
      const product = post.product;
      if (product === undefined) return null;
      return (
        <Pressable onLongPress={onLongPress}>
          <ProductCard
            post={{ ...post, product }}
            api={actions.playerPage.api}
            mayPost={actions.canPost()}
            buy={(item, input) => actions.buyProduct(post, item, input)}
          />
        </Pressable>
      );
    }
  }
}

/** A single post's body in its frame. */
export function ChannelPostBody({ post, actions }: { post: ChannelPost; actions: PostBodyActions }) {
  return (
    <div className={styles.frame} data-testid="channel-post-body" data-post-type={post.type}>
      <BodyProper post={post} actions={actions} />
    </div>
  );
}

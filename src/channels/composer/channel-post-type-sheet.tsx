/*
 * Runs the compose flow from the choice of a post type to the composer for it. A first sheet lists
 * the types and closes with the keyword of the tapped one; that keyword then selects a function
 * that opens the matching composer on the feed page's navigator. The sequence itself is left to
 * runComposePost, which receives both steps and the isOpen check. Two tables keyed by the same
 * keyword type, one for looks and one for composers, keep the list and the flow in step.
 */
import {
  ChartBarBig,
  ChevronRight,
  Disc3,
  Image,
  Images,
  type LucideProps,
  Paperclip,
  Store,
  Type,
  Video,
} from 'lucide-react';
import type { ComponentType } from 'react';
import { ApiErrorToast, type Channel, type StatusApi } from '../../api/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { type NavigatorState, Route, useRoute } from '../../ui/navigator/index.ts';
import { showV3BottomSheet, V3SheetTile } from '../../ui/v3/index.ts';
import { type PostTypeKeyword, postTypeKeywords, runComposePost } from './compose-post.ts';
import { mediaUploader } from './media-to-post.ts';
import {
  ChannelAlbumPostPage,
  ChannelFilePostPage,
  ChannelImagePostPage,
  ChannelPollPostPage,
  ChannelProductPostPage,
  ChannelTextPostPage,
  ChannelVideoPostPage,
  MediaMultiComposer,
} from './pages.ts';

/**
 * Title and subtitle are functions of the localizations, so the table can be built once at module
 * load and still give the strings of the current language when drawn.
 */
interface EntryLook {
  icon: ComponentType<LucideProps>;
  title: (l: AppLocalizations) => string;
  subtitle: (l: AppLocalizations) => string;
}

/**
 * The Record type demands an entry for each keyword, so a new post type fails to compile until it
 * has a look here. The order of the tiles comes from postTypeKeywords and not from this table.
 */
const LOOKS: Record<PostTypeKeyword, EntryLook> = {
  text: { icon: Type, title: (l) => l.textLabel, subtitle: (l) => l.postTextOnly },
  image: { icon: Image, title: (l) => l.imageLabel, subtitle: (l) => l.postSingleImage },
  video: { icon: Video, title: (l) => l.videoLabel, subtitle: (l) => l.postSingleVideo },
  media_multi: { icon: Images, title: (l) => l.imageVideo, subtitle: (l) => l.postMultipleImagesOrVideos },
  album: { icon: Disc3, title: (l) => l.albumLabel, subtitle: (l) => l.createMusicAlbum },
  file: { icon: Paperclip, title: (l) => l.fileLabel, subtitle: (l) => l.postFileAttachment },
  poll: { icon: ChartBarBig, title: (l) => l.pollLabel, subtitle: (l) => l.createVotingPost },
  product: { icon: Store, title: (l) => l.productLabel, subtitle: (l) => l.createProductPostLabel },
};

/** The post types; a tap closes the sheet with the entry's keyword. */
export function ChannelPostTypeSheet({ canPostAlbum }: { canPostAlbum: boolean }) {
  const l = useL10n();
  const route = useRoute<string>();
  return (
    <div data-testid="channel-post-type-sheet">
      {postTypeKeywords(canPostAlbum).map((keyword) => {
        const look = LOOKS[keyword];
        const Icon = look.icon;
        return (
          <V3SheetTile
            key={keyword}
            icon={<Icon size={20} aria-hidden />}
            title={look.title(l)}
            subtitle={look.subtitle(l)}
            trailing={<ChevronRight size={18} aria-hidden />}
            onClick={() => route.close(keyword)}
          />
        );
      })}
    </div>
  );
}

export interface ComposePostOptions {
  api: StatusApi;
  channel: Channel;
  texts: AppLocalizations;
  /** The feed page's navigator. */
  navigator: NavigatorState;
  /** Whether the feed page is still open. */
  isOpen: () => boolean;
}

/**
 * Takes a builder and not a finished element, so the route creates the page itself. The result is
 * left as unknown because the caller passes it on without reading it.
 */
function pushPage(navigator: NavigatorState, build: () => React.ReactNode): Promise<unknown> {
  return navigator.push(new Route<unknown>({ builder: build }));
}

/** A composer in a sheet of the whole screen's height. */
function showComposerSheet(
  navigator: NavigatorState,
  name: string,
  children: React.ReactNode,
): Promise<unknown> {
  return showV3BottomSheet({ name, heightFactor: 1, children }, navigator);
}

/** The compose button's flow: true when a post was published and the feed should reload. */
export function composePost({
  api,
  channel,
  texts,
  navigator,
  isOpen,
}: ComposePostOptions): Promise<boolean> {
  // Each entry is a function, so building the table opens nothing and only the chosen composer is
  // created. As with the looks, a keyword without an entry does not compile.
  const composers: Record<PostTypeKeyword, () => Promise<unknown>> = {
    text: () => pushPage(navigator, () => <ChannelTextPostPage api={api} channelId={channel.id} />),
    image: () => pushPage(navigator, () => <ChannelImagePostPage api={api} channelId={channel.id} />),
    video: () => pushPage(navigator, () => <ChannelVideoPostPage api={api} channelId={channel.id} />),
    // This composer receives an upload function in place of the api. It is made when the entry is
    // opened and carries the api, the isOpen check and the error toast with it.
    media_multi: () =>
      showV3BottomSheet(
        {
          name: 'channel-media-multi-composer',
          heightFactor: 0.92,
          children: (
            <MediaMultiComposer
              channelId={channel.id}
              upload={mediaUploader({ api, isOpen, apiError: (error) => ApiErrorToast.show(texts, error) })}
            />
          ),
        },
        navigator,
      ),
    album: () =>
      showComposerSheet(
        navigator,
        'channel-album-composer',
        <ChannelAlbumPostPage api={api} channelId={channel.id} />,
      ),
    file: () => pushPage(navigator, () => <ChannelFilePostPage api={api} channelId={channel.id} />),
    poll: () =>
      showComposerSheet(
        navigator,
        'channel-poll-composer',
        <ChannelPollPostPage api={api} channelId={channel.id} />,
      ),
    product: () =>
      showComposerSheet(
        navigator,
        'channel-product-composer',
        <ChannelProductPostPage api={api} channelId={channel.id} />,
      ),
  };
  // The type sheet has to close before a composer can open, since its result is the keyword that
  // openComposer uses as the key into the table.
  return runComposePost({
    pickType: () =>
      showV3BottomSheet<string>(
        {
          name: 'channel-post-type-sheet',
          heightFactor: 0.72,
          children: <ChannelPostTypeSheet canPostAlbum={channel.canPostAlbum} />,
        },
        navigator,
      ),
    openComposer: (keyword) => composers[keyword](),
    isOpen,
  });
}

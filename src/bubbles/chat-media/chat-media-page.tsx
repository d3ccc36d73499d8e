/*
 * Draws one chat's pictures and videos as day cards of tiles, and turns taps, long presses and bar
 * buttons into calls on one state object. That object holds the items, the selection and the batch
 * progress; the components read it while rendering and keep no copy. Each notification from it
 * renders the page again, which hands the same object down to the cards, tiles and bar actions.
 * Toasts, the dialog, the loader and the viewer go the other way, as callbacks the state calls.
 * Only the folding of the bar is kept in the page itself.
 */
import { Check, Download, Image, ImageOff, ListChecks, Share2, Trash2, Video } from 'lucide-react';
import { type UIEvent, useRef, useState } from 'react';
import type { StatusApi } from '../../api/index.ts';
import { AudioControlService } from '../../calls/index.ts';
import {
  type DayWords,
  escapeAddress,
  failureText,
  log,
  useLatest,
  useNotifier,
  useOwned,
} from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { ChatMessage, MessagesDao } from '../../store/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { useLongPress } from '../../ui/gestures/index.ts';
import { Spinner, showBrixoLoading } from '../../ui/loader/index.ts';
import { useNavigator } from '../../ui/navigator/index.ts';
import { PageBar, PageBarButton, PageBarMenu } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { useBubbleServices } from '../bubble-services.tsx';
import { NativeVideoPlayer } from '../native-video-player.ts';
import { NetworkPicture } from '../network-picture.tsx';
import { openImageGalleryViewer } from '../viewer-routes.tsx';
import styles from './chat-media-page.module.css';
import { ChatMediaGalleryPageState } from './chat-media-page-state.ts';
import { clipDurationLabel, dayTitle, type MediaGroup, type MediaItem } from './media-items.ts';

const TAG = 'ChatMediaGalleryPage';
/** How far the list moves before the bar folds or unfolds, so a trembling finger changes nothing. */
const SCROLL_SLOP_PX = 4;

export interface ChatMediaGalleryPageProps {
  /** The chat's loaded messages when it opened the page. */
  messages: readonly ChatMessage[];
  dao: MessagesDao;
  /**
   * Goes to both the store and the server when a selection is deleted, so it must belong to the
   * same chat as the messages.
   */
  conversationKey: string;
  api: StatusApi;
}

function Tile({ item, state }: { item: MediaItem; state: ChatMediaGalleryPageState }) {
  const l = useL10n();
  // Does nothing while selection mode is on, because enterSelectMode returns early then.
  const press = useLongPress(() => state.enterSelectMode(item.id), { contextMenu: 'fires' });
  const { message } = item;
  const thumb = message.thumbUrl?.trim() ?? '';
  // The thumbnail wins over the full address, and a value of blanks counts as missing. With
  // neither, the tile shows a plain icon and requests no picture.
  const address = thumb !== '' ? thumb : (message.url?.trim() ?? '');
  const selected = state.selected.has(item.id);
  return (
    <button
      type="button"
      className={styles.tile}
      {...press.handlers}
      onClick={() => {
        // A long press that fired can be followed by a click on the same tile. Passed on, that
        // click would reach toggleSelect, remove the one item just selected and so end selection
        // mode at once.
        if (!press.consumeFired()) state.tap(item);
      }}
      aria-label={item.isVideo ? l.replyKindVideo : l.replyKindImage}
      aria-pressed={state.selectMode ? selected : undefined}
      data-testid="chat-media-tile"
      data-message-id={item.id}
      data-video={item.isVideo || undefined}
    >
      {address === '' ? (
        <Image className={styles.plain} aria-hidden />
      ) : (
        <NetworkPicture
          src={escapeAddress(address)}
          fit="cover"
          placeholder={<Spinner size={22} lineWidth={2} className={styles.loading} />}
          broken={<ImageOff className={styles.plain} aria-hidden data-broken />}
        />
      )}
      {item.isVideo && (
        <span className={styles.chip}>
          <Video aria-hidden />
          <span>{clipDurationLabel(message.videoDuration)}</span>
        </span>
      )}
      {state.selectMode && (
        <>
          <span className={selected ? `${styles.frame} ${styles.frameSelected}` : styles.frame} />
          <span className={selected ? `${styles.mark} ${styles.markSelected}` : styles.mark}>
            {selected && <Check aria-hidden />}
          </span>
        </>
      )}
    </button>
  );
}

function DayCard({
  group,
  words,
  state,
}: {
  group: MediaGroup;
  words: DayWords;
  state: ChatMediaGalleryPageState;
}) {
  // The number in the head counts the day's items, not the selected ones. After a delete the
  // groups are built again, so the count shrinks and a day left without items loses its card.
  return (
    <section className={styles.card} data-testid="chat-media-day" data-day={group.day}>
      <div className={styles.cardHead}>
        <h2 className={styles.dayTitle}>{dayTitle(group.day, words)}</h2>
        <span className={styles.count} data-testid="chat-media-day-count">
          {group.items.length}
        </span>
      </div>
      <div className={styles.grid}>
        {group.items.map((item) => (
          <Tile key={item.id} item={item} state={state} />
        ))}
      </div>
    </section>
  );
}

/**
 * Selection mode can be on with nothing selected, after the select button; the menu of batch
 * actions then stays away until an item is chosen. The disabled flags mirror the busy checks
 * inside selectAll and cancelSelection.
 */
function SelectionActions({ state }: { state: ChatMediaGalleryPageState }) {
  const l = useL10n();
  // batchShare passes on an error of the share sheet, so it must be caught here or it becomes an
  // unhandled rejection. By then the veil is down and the selection is still in place, so the user
  // can try again.
  const onShare = () =>
    void state.batchShare().catch((error: unknown) => log(TAG, `share failed: ${failureText(error)}`));
  return (
    <>
      <button
        type="button"
        className={styles.textButton}
        disabled={state.busy}
        onClick={() => state.selectAll()}
      >
        {l.chatMediaSelectAll}
      </button>
      <button
        type="button"
        className={styles.textButton}
        disabled={state.busy}
        onClick={() => state.cancelSelection()}
      >
        {l.chatMediaCancel}
      </button>
      {state.selected.size > 0 && (
        <PageBarMenu
          label={l.chatMoreOptions}
          testId="chat-media-menu"
          minWidth={160}
          items={[
            { label: l.chatMediaSave, icon: <Download />, onClick: () => void state.batchSaveToGallery() },
            { label: l.chatMediaShare, icon: <Share2 />, onClick: onShare },
            {
              label: l.chatActionDelete,
              icon: <Trash2 />,
              danger: true,
              // Shows its own loader instead of the veil, since batchDelete does not set busy. The
              // ids are read after the dialog is answered.
              onClick: () => void state.batchDelete(),
            },
          ]}
        />
      )}
    </>
  );
}

/** The pictures and videos of one chat by day, with batch save, share and delete. */
export function ChatMediaGalleryPage({ messages, dao, conversationKey, api }: ChatMediaGalleryPageProps) {
  const l = useL10n();
  // The state outlives a single render, so its callbacks read the texts through this ref; a
  // captured `l` would keep the old language after a change.
  const texts = useLatest(l);
  const navigator = useNavigator();
  const services = useBubbleServices();
  // The item list is taken from messages in the state's constructor, so messages arriving later do
  // not show up on an open page. Disposing turns `mounted` false, which makes a running save or
  // share stop before its next item.
  const state = useOwned(
    () =>
      new ChatMediaGalleryPageState({
        messages,
        dao,
        conversationKey,
        api,
        files: services.files,
        gallery: services.gallery,
        shareSheet: services.shareSheet,
        player: NativeVideoPlayer.forApp(
          services.nativeVideoChannel,
          () => texts.current,
          () => AudioControlService.restoreMediaOutput(),
        ),
        l10n: () => texts.current,
        ui: {
          toast: (message, style) =>
            style === 'error' ? AppToast.error(message, 'center') : AppToast.info(message, 'center'),
          // The cancel wording takes the main button and the delete wording the secondary one. The
          // state deletes as soon as this resolves to true, so the two must not change places
          // without checking the result.
          confirm: ({ title, message, cancelText, confirmText }) =>
            AppDialog.confirmWarning({ title, message, buttonText: cancelText, secondaryText: confirmText }),
          // The loader can outlast this page: batchDelete closes it in a finally block, even when
          // the page has gone meanwhile.
          showLoader: (message) => showBrixoLoading(services.navigator() ?? navigator, message),
          openImages: (images, initialIndex) => void openImageGalleryViewer(navigator, images, initialIndex),
        },
      }),
    (owned) => () => owned.dispose(),
  );
  // The state changes in place and keeps its identity, so this subscription is what redraws the
  // page. For the same reason, wrapping the tiles or cards in memo would leave their selection
  // marks stale, as their props would compare equal.
  useNotifier(state);

  // Folds to the toolbar while the list moves down, unfolds as soon as it moves up or reaches the top.
  const [folded, setFolded] = useState(false);
  const lastTop = useRef(0);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const top = event.currentTarget.scrollTop;
    const moved = top - lastTop.current;
    if (top <= 0) setFolded(false);
    else if (moved > SCROLL_SLOP_PX) setFolded(true);
    else if (moved < -SCROLL_SLOP_PX) setFolded(false);
    // The reference point moves only after a step beyond the slop, so slow scrolling adds up. From
    // 100, a move to 103 changes nothing and keeps 100; the next, to 105, counts as 5 and folds
    // the bar. Updating on each event would see 3 and then 2, and not fold at all.
    if (top <= 0 || Math.abs(moved) > SCROLL_SLOP_PX) lastTop.current = top;
  };

  const words = { today: l.chatRowToday, yesterday: l.chatRowYesterday };
  // An undefined progress hides the percentage, while 0 still shows as 0%; a fraction of 0.426
  // reads 43%.
  const { selectMode, busy, progress } = state;
  return (
    <main className={styles.page} data-testid="chat-media-page" data-select-mode={selectMode || undefined}>
      <PageBar
        title={selectMode ? l.chatSelectedCount(state.selected.size) : l.chatMedia}
        className={selectMode ? `${styles.bar} ${styles.selecting}` : styles.bar}
        actions={
          selectMode ? (
            <SelectionActions state={state} />
          ) : (
            <PageBarButton
              label={l.chatMediaSelectTooltip}
              title={l.chatMediaSelectTooltip}
              onClick={() => state.startSelecting()}
              testId="chat-media-select"
            >
              <ListChecks aria-hidden />
            </PageBarButton>
          )
        }
      >
        <div className={folded ? `${styles.expanded} ${styles.folded}` : styles.expanded}>
          <span className={styles.subtitle}>{l.chatMediaSubtitle}</span>
        </div>
      </PageBar>
      <div className={styles.scroll} onScroll={onScroll}>
        {state.groups.map((group) => (
          <DayCard key={group.day} group={group} words={words} state={state} />
        ))}
      </div>
      {busy && (
        <div className={styles.veil} data-testid="chat-media-veil" aria-busy="true">
          <Spinner size={44} className={styles.veilSpinner} />
          <p className={styles.veilText}>{state.progressText}</p>
          {progress !== undefined && <p className={styles.percent}>{`${Math.round(progress * 100)}%`}</p>}
        </div>
      )}
    </main>
  );
}

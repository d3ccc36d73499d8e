/*
 * Draws the sticker sheet and turns taps into calls on one StickerPanelState, which holds the
 * chosen tab, both sticker lists and the loading flags the markup reads. That state is built from
 * the props, opened once owned, and disposed by the cleanup returned next to the opening call.
 * Built-in stickers bring their own URL straight to a cell, while stickers known by a path go
 * through a wrapper that looks the URL up first. A result leaves through the close prop, which the
 * state receives as a callback.
 */
import { BadgeCheck, Heart, Plus } from 'lucide-react';
import type { ReactNode } from 'react';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { Files } from '../../platform/index.ts';
import type { OfficialStickerSource, StickerStore } from '../../store/index.ts';
import { useLongPress } from '../../ui/gestures/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useLocalFileUrl } from '../../ui/local-file/index.ts';
import { BUILT_IN_STICKERS } from './built-in-stickers.ts';
import styles from './sticker-panel.module.css';
import { type StickerPanelResult, StickerPanelState } from './sticker-panel-state.ts';

/** The official collection's chip shows the product's name, the same in every language. */
const PRODUCT_NAME = 'Velmora';

/**
 * The identity, store, api and files are read where the state is built, and files is read again on
 * each render for the image cells. The close function is looked up at each call, so a caller may
 * pass a new inline function on every render.
 */
export interface StickerPanelProps {
  /** The signed-in user, whose own stickers the sheet shows. */
  senderId: string;
  store: StickerStore;
  api: OfficialStickerSource;
  /** Where the chosen built-in sticker's copy is written and the sticker images are read. */
  files: Files;
  /** Closes the sheet: with the chosen sticker's file, 'add', or nothing when a choice failed. */
  close(result?: StickerPanelResult): void;
}

/** The sticker sheet's body: the official and the own collection, in a grid of four columns. */
export function StickerPanel(props: StickerPanelProps) {
  const texts = useL10n();
  const latest = useLatest(props);
  const state = useNotifier(
    useOwned(
      () =>
        new StickerPanelState({
          senderId: props.senderId,
          store: props.store,
          api: props.api,
          files: props.files,
          // Goes through the holder instead of capturing props.close, because a choice can finish
          // long after the render that built the state, and the function from that render may be
          // outdated by then.
          close: (result) => latest.current.close(result),
        }),
      (owned) => {
        // Opening is asynchronous and not waited for here; the panel draws from the state's flags
        // meanwhile. The returned cleanup ties the state's end to its owner.
        void owned.open();
        return () => owned.dispose();
      },
    ),
  );
  const { files } = props;
  const { officialTab, own } = state;

  // The order of the branches matters. The official tab comes first, so the own list's loading and
  // empty cases show only on the own tab, and loading is tested before emptiness, or a list still
  // being read would briefly offer the button for a first sticker.
  let body: ReactNode;
  if (officialTab) {
    body = (
      <div className={styles.grid}>
        {BUILT_IN_STICKERS.map((sticker) => (
          <StickerCell
            key={sticker.fileName}
            src={sticker.url}
            label={texts.chatRowSticker}
            onChoose={() => void state.chooseBuiltIn(sticker)}
          />
        ))}
        {state.official.map((sticker) => (
          <FileCell
            key={sticker.path}
            files={files}
            path={sticker.path}
            label={texts.chatRowSticker}
            onChoose={() => void state.chooseOfficial(sticker)}
          />
        ))}
      </div>
    );
  } else if (state.loadingOwn) {
    body = (
      <div className={styles.center}>
        <Spinner size={32} lineWidth={3} label={texts.loading} className={styles.ring} />
      </div>
    );
  } else if (own.length === 0) {
    body = (
      <div className={styles.center}>
        <button type="button" className={styles.textButton} onClick={() => state.add()}>
          {texts.stickersAddFirst}
        </button>
      </div>
    );
  } else {
    // Only these cells get a long press, which removes the sticker; official and built-in ones can
    // just be chosen. The path is the React key, so it has to be unique within the list.
    body = (
      <div className={styles.grid}>
        {own.map((sticker) => (
          <FileCell
            key={sticker.path}
            files={files}
            path={sticker.path}
            label={texts.chatRowSticker}
            onChoose={() => void state.chooseOwn(sticker)}
            onLongPress={() => void state.removeOwn(sticker)}
          />
        ))}
      </div>
    );
  }

  // The header and both chips stay the same whichever body was picked. The own chip's count comes
  // from the list held now, even while the official tab is open.
  return (
    <div className={styles.panel} data-testid="sticker-panel">
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.header}>
        <h2 className={styles.title}>{texts.stickersTitle}</h2>
        <button
          type="button"
          className={styles.add}
          title={texts.stickersAdd}
          aria-label={texts.stickersAdd}
          onClick={() => state.add()}
        >
          <Plus aria-hidden="true" />
        </button>
      </div>
      <div className={styles.chips}>
        <button
          type="button"
          className={styles.chip}
          aria-pressed={officialTab}
          onClick={() => state.showOfficialTab()}
        >
          <BadgeCheck aria-hidden="true" />
          {PRODUCT_NAME}
        </button>
        <button
          type="button"
          className={styles.chip}
          aria-pressed={!officialTab}
          onClick={() => state.showOwnTab()}
        >
          <Heart aria-hidden="true" />
          {texts.stickersMine(String(own.length))}
        </button>
      </div>
      <div className={styles.body}>{body}</div>
      {officialTab ? (
        state.loadingOfficial && (
          <p className={styles.hint}>
            <Spinner size={14} className={styles.ring} />
            {texts.stickersLoadingOfficial}
          </p>
        )
      ) : (
        <p className={styles.hint}>{texts.stickersLongPressHint}</p>
      )}
    </div>
  );
}

interface CellProps {
  label: string;
  onChoose: () => void;
  /**
   * Left out for stickers that cannot be removed; the gesture hook is then given undefined.
   */
  onLongPress?: () => void;
}

/**
 * A component of its own because the URL lookup is a hook: calling it inside the map over a list
 * would change the number of hook calls as the list grows or shrinks.
 */
function FileCell({ files, path, ...cell }: CellProps & { files: Files; path: string }) {
  return <StickerCell src={useLocalFileUrl(files, path)} {...cell} />;
}

/**
 * An undefined src leaves out the image but keeps the button, so the grid holds its place and the
 * cell can still be chosen. The image has an empty alt because the button already carries the
 * label.
 */
function StickerCell({ src, label, onChoose, onLongPress }: CellProps & { src: string | undefined }) {
  const press = useLongPress(onLongPress, { contextMenu: 'suppressed' });
  return (
    <button
      type="button"
      className={styles.cell}
      aria-label={label}
      data-testid="sticker-cell"
      onClick={() => {
        // The click that follows a long press is swallowed here. Without this check, holding an
        // own sticker would remove it and then also choose it.
        if (!press.consumeFired()) onChoose();
      }}
      {...press.handlers}
    >
      {src !== undefined && <img className={styles.image} src={src} alt="" draggable={false} />}
    </button>
  );
}

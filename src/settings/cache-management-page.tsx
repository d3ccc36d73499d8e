/*
 * Draws the storage page over one CacheManagementPageState, which holds the scan result, the
 * filter, the search text and the selection. The page builds that state once, hands it the
 * platform calls, dialogs and toasts, starts it on mount and renders again when it notifies. Each
 * render asks the state for the visible entries and passes them to the summary and the rows, whose
 * buttons call back into the state. A non-empty selection switches title, summary, rows and system
 * back to selection mode together, since they read the same set.
 */
import {
  Archive,
  CheckCheck,
  Circle,
  CircleCheck,
  File as FileIcon,
  FileText,
  Film,
  Folder,
  HardDrive,
  Image,
  Music,
  Presentation,
  RefreshCw,
  Share2,
  Sheet,
  Trash2,
  X,
} from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import type { FileEntry } from '../platform/index.ts';
import { AppDialog } from '../ui/dialog/index.ts';
import { PullIndicator, useLongPress, usePullToRefresh } from '../ui/gestures/index.ts';
import { Spinner, showBrixoLoading } from '../ui/loader/index.ts';
import { useNavigator, useRoute } from '../ui/navigator/index.ts';
import { PageBar, PageBarButton } from '../ui/page-bar/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { V3SearchBar } from '../ui/v3/index.ts';
import { CACHE_FILTERS, type CacheFilter, type CacheIcon, iconFor } from './cache-entries.ts';
import { entryDetail, fmtBytes } from './cache-entry-text.ts';
import styles from './cache-management-page.module.css';
import { CacheManagementPageState } from './cache-management-page-state.ts';
import { useSettingsServices } from './settings-services.tsx';

/**
 * The Record type makes a missing icon kind a compile error. The pdf and text kinds share one
 * glyph; EntryRow also uses the kind as a style name, so the two can still look different.
 */
const ICONS: Record<CacheIcon, typeof FileIcon> = {
  folder: Folder,
  image: Image,
  movie: Film,
  music: Music,
  pdf: FileText,
  text: FileText,
  grid: Sheet,
  slides: Presentation,
  archive: Archive,
  file: FileIcon,
};

/**
 * The table is built from the localizations passed in, so a language change shows at the next
 * render. A new CacheFilter without a label here does not compile.
 */
function filterLabel(l: AppLocalizations, filter: CacheFilter): string {
  const labels: Record<CacheFilter, string> = {
    all: l.storageKindAll,
    images: l.storageKindImage,
    videos: l.storageKindVideo,
    audio: l.storageKindMusic,
    docs: l.storageKindFile,
    other: l.storageKindOther,
  };
  return labels[filter];
}

/** "Storage & Data": what the app keeps in its media, files and temporary folders. */
export function CacheManagementPageV3() {
  const l = useL10n();
  // The state below is built once and would otherwise keep the localizations of the first render.
  // Its callbacks read this ref instead, which is rewritten at each render.
  const latest = useRef(l);
  latest.current = l;
  const navigator = useNavigator();
  const route = useRoute();
  const { platform, shareSheet } = useSettingsServices();
  // The initializer form runs the constructor only for the first render. A new state per render
  // would drop the selection and the finished scan.
  const [state] = useState(() => {
    const opener = platform.fileOpener;
    return new CacheManagementPageState({
      files: platform.files,
      // Called anew for each message, so a language change in the middle of a long delete shows
      // from the next progress text on.
      texts: () => {
        const t = latest.current;
        return {
          deleted: t.storageDeleted,
          deleteFailed: t.storageDeleteFailed,
          deleting: t.storageDeleting,
          unsupportedType: t.storageUnsupportedType,
          deletedRecords: t.storageDeletedRecords,
          deleteSummary: t.storageDeleteSummary,
        };
      },
      open: (entry) => opener.open(entry.path, { name: entry.name }),
      share: (files) => shareSheet.share({ files }),
      // The deletion goes on only for an answer of exactly true; a dismissed dialog gives
      // undefined and stops it like a no.
      confirmClear: () =>
        AppDialog.showConfirm({
          title: latest.current.storageClearTitle,
          message: latest.current.storageClearMessage,
        }),
      // The state awaits this loader's close before it rescans and shows its summary toast, so the
      // toast does not appear while the loader is still closing.
      showLoader: (message) => showBrixoLoading(navigator, message),
      toast: (message) => AppToast.info(message),
      errorToast: (message) => AppToast.error(message),
      warningToast: (message) => AppToast.warning(message),
      // Serves the 300 ms pause after the clear-cache question. The state waits before it looks at
      // the answer, so a no takes the pause too.
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
  });
  // Start and stop must stay paired: start does nothing on a state already started, and stop lets
  // a later mount scan again. After stop, a deletion under way still finishes its entries but
  // shows no toast.
  useEffect(() => {
    state.start();
    // While entries are selected handleBack clears them and returns false, which keeps the page;
    // the next back returns true and lets it close. The cleanup removes the handler so the route
    // does not keep calling into a stopped state.
    route.willPop = () => state.handleBack();
    return () => {
      route.willPop = undefined;
      state.stop();
    };
  }, [state, route]);
  // The state lives outside React, so without this subscription a finished scan or a changed
  // selection would not be drawn.
  useNotifier(state);

  const scroller = useRef<HTMLDivElement>(null);
  // Shared by the pull gesture and the button; a call during a running refresh returns at once. A
  // failed scan has already left an empty list by the time it rejects, so the rejection is only
  // swallowed here to keep it from going unhandled.
  const refresh = () => void state.refresh().catch(() => undefined);
  const pull = usePullToRefresh(scroller, refresh);

  // Taken once per render and handed to both the summary and the list, so the count and the rows
  // agree. It is empty while a scan runs.
  const visible = state.visible();
  const selecting = state.selecting;
  // Counts the whole selection, also entries the filter or search now hides, while share and
  // delete take only the visible ones. With 5 selected and 2 of them visible, the title says 5 and
  // delete handles 2.
  const selectedTitle = l.storageSelected(String(state.selection.size));
  // The percentage in translateX refers to the thumb's own width, so index 2 gives 200% and moves
  // it two widths. The buttons are mapped from the same array, which keeps the thumb and the
  // pressed button in step.
  const filterIndex = CACHE_FILTERS.indexOf(state.filter);

  // Neither the list nor the "no files" text is drawn during a scan, so an unfinished scan does
  // not look like an empty cache. Rows are keyed by path, the same value the selection stores.
  return (
    <div className={styles.page} data-testid="storage-page">
      <PageBar
        title={selecting ? selectedTitle : l.storageTitle}
        back={() => route.close()}
        actions={
          selecting ? (
            <PageBarButton
              label={l.settingsCancel}
              title={l.settingsCancel}
              onClick={() => state.clearSelection()}
            >
              <X aria-hidden />
            </PageBarButton>
          ) : undefined
        }
      />
      <div ref={scroller} className={styles.scroller}>
        <div className={styles.filler}>
          <PullIndicator pull={pull} refreshing={state.refreshing} label={l.storageScanning} />
          <div className={styles.segments}>
            <span className={styles.thumb} style={{ transform: `translateX(${filterIndex * 100}%)` }} />
            {CACHE_FILTERS.map((filter) => (
              <button
                key={filter}
                type="button"
                className={styles.segment}
                aria-pressed={filter === state.filter}
                onClick={() => state.setFilter(filter)}
              >
                {filterLabel(l, filter)}
              </button>
            ))}
          </div>
          <div className={styles.searchRow}>
            <V3SearchBar
              value={state.query}
              onChange={(text) => state.setQuery(text)}
              hint={l.storageSearchHint}
            />
            <button
              type="button"
              className={styles.iconButton}
              aria-label={l.storageRefresh}
              title={l.storageRefresh}
              disabled={state.refreshing}
              onClick={refresh}
            >
              <RefreshCw aria-hidden />
            </button>
          </div>
          <Summary state={state} visible={visible} selectedTitle={selectedTitle} />
          {!state.scanning &&
            (visible.length === 0 ? (
              <p className={styles.empty}>{l.storageNoFiles}</p>
            ) : (
              <ul className={styles.list} data-testid="storage-list">
                {visible.map((entry) => (
                  <EntryRow key={entry.path} entry={entry} state={state} />
                ))}
              </ul>
            ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Takes one of three forms: a spinner during a scan, count and size with the clean button, or the
 * batch actions while selecting. It gets the visible entries from the page rather than filtering
 * again for the count.
 */
function Summary({
  state,
  visible,
  selectedTitle,
}: {
  state: CacheManagementPageState;
  visible: FileEntry[];
  selectedTitle: string;
}) {
  const l = useL10n();
  // Comes before the selection check because a refresh keeps the selection while the entries are
  // gone; the batch buttons would then find nothing visible to act on. The hook above has to run
  // before this early return.
  if (state.scanning) {
    return (
      <div className={styles.summary} data-testid="storage-summary">
        <div className={styles.scanning}>
          <Spinner size={18} />
          {l.storageScanning}
        </div>
      </div>
    );
  }
  const selecting = state.selecting;
  const Icon = selecting ? CircleCheck : HardDrive;
  let actions: ReactNode;
  // Select-all adds the visible entries to those already chosen under another filter instead of
  // replacing them. Sharing skips folders and videos, so a selection of only those does nothing.
  if (selecting) {
    actions = (
      <>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={l.storageKindAll}
          title={l.storageKindAll}
          onClick={() => state.selectAllVisible()}
        >
          <CheckCheck aria-hidden />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={l.storageShare}
          title={l.storageShare}
          onClick={() => void state.shareSelected()}
        >
          <Share2 aria-hidden />
        </button>
        <button type="button" className={styles.smallButton} onClick={() => void state.deleteSelected()}>
          {l.storageDelete}
        </button>
      </>
    );
  } else {
    // Clean covers what the filter and search leave, not the whole cache: if 3 of 40 entries
    // match, only those 3 are deleted after the question. With no match the button is disabled.
    actions = (
      <button
        type="button"
        className={styles.smallButton}
        disabled={visible.length === 0}
        onClick={() => void state.clean()}
      >
        {l.storageClean}
      </button>
    );
  }
  // The replace with a string pattern changes only the first space of the formatted size into a
  // no-break one.
  return (
    <div className={styles.summary} data-testid="storage-summary">
      <Icon className={styles.summaryIcon} aria-hidden />
      <div className={styles.summaryTexts}>
        <p className={styles.summaryTitle}>
          {selecting ? selectedTitle : l.storageCacheFiles(String(visible.length))}
        </p>
        <p className={styles.summaryLine}>
          {/* The size stays on one line. */}
          {selecting
            ? l.storageBatchHint
            : l.storageUsed(fmtBytes(state.visibleBytes()).replace(' ', '\u00a0'))}
        </p>
      </div>
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}

/**
 * The row's main button and its bin are siblings, so a click on the bin does not also reach the
 * row's tap. The bin is left out while selecting, where deletion goes through the summary.
 */
function EntryRow({ entry, state }: { entry: FileEntry; state: CacheManagementPageState }) {
  const l = useL10n();
  const press = useLongPress(() => state.toggle(entry), { contextMenu: 'fires' });
  const selecting = state.selecting;
  // Looked up by path and not by object, so the mark survives a rescan that yields new entry
  // objects.
  const selected = state.selection.has(entry.path);
  const icon = iconFor(entry);
  const Icon = ICONS[icon];
  return (
    <li className={styles.row} data-testid="storage-row" data-selected={selecting ? selected : undefined}>
      <button
        type="button"
        className={styles.rowMain}
        aria-pressed={selecting ? selected : undefined}
        {...press.handlers}
        onClick={() => {
          // Releasing a long press can still produce a click. Without this check that click would
          // call tap, which in selection mode toggles the entry again and undoes what the press
          // just did.
          if (!press.consumeFired()) state.tap(entry);
        }}
      >
        {selecting ? (
          <span className={styles.mark} data-selected={selected || undefined}>
            {selected ? (
              <CircleCheck aria-hidden fill="currentColor" stroke="var(--vm-surface)" />
            ) : (
              <Circle aria-hidden />
            )}
          </span>
        ) : (
          <span className={`${styles.badge} ${styles[icon]}`} data-icon={icon}>
            <Icon aria-hidden />
          </span>
        )}
        <span className={styles.texts}>
          <span className={styles.name} data-testid="storage-name">
            {entry.name}
          </span>
          <span className={styles.detail}>{entryDetail(entry)}</span>
        </span>
      </button>
      {!selecting && (
        <button
          type="button"
          className={styles.bin}
          aria-label={l.storageDelete}
          title={l.storageDelete}
          onClick={() => void state.deleteOne(entry)}
        >
          <Trash2 aria-hidden />
        </button>
      )}
    </li>
  );
}

/*
 * Builds the bottom sheets that a story viewer opens over itself and turns each one into a promise
 * for its caller. Every sheet is a route pushed on the given navigator with its content wrapped in
 * the dark frame. In the menu and reason sheets a tap on a row closes the route with that row's
 * value, which settles the promise from the push. The viewers sheet yields no value: it fetches
 * its list once mounted, and its promise only tells that the sheet has closed.
 */
import { Ban, Eye, Flag, Trash2, VolumeX } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { CachedAvatarWithFallback } from '../../accounts/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { type NavigatorState, sheetRoute, useRoute } from '../../ui/navigator/index.ts';
import type { MyDayViewer } from '../my-day-records.ts';
import {
  type MenuChoice,
  type MyDayViewerScreens,
  REPORT_REASONS,
  type ReportReason,
} from './my-day-viewer-page-state.ts';
import styles from './viewer-sheets.module.css';

/** The viewer's sheets are dark whatever the theme, as the page under them, and as tall as their rows. */
function DarkSheet({ children }: { children: ReactNode }) {
  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden />
      {children}
    </div>
  );
}

interface Row<T> {
  value: T;
  label: string;
  icon: ReactNode;
  danger?: boolean;
}

/**
 * The row's value is also its React key, so values must differ once turned into strings.
 */
function Rows<T>({ rows, testId }: { rows: Row<T>[]; testId: string }) {
  // The route is the sheet these rows are drawn in. Its type is not checked against the one given
  // to the push, so both must name the same T.
  const route = useRoute<T>();
  return (
    <ul className={styles.rows} data-testid={testId}>
      {rows.map((row) => (
        <li key={String(row.value)}>
          <button
            type="button"
            className={row.danger ? `${styles.row} ${styles.danger}` : styles.row}
            onClick={() => route.close(row.value)}
          >
            {row.icon}
            {row.label}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The effect depends on `load`, so callers must keep one function identity while the sheet is
 * open; a new one on each render would fetch again each time.
 */
function ViewersList({ load, l }: { load: () => Promise<MyDayViewer[]>; l: AppLocalizations }) {
  const [viewers, setViewers] = useState<MyDayViewer[] | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount or when `load` changes, so a late answer cannot set state for a closed
    // sheet or overwrite a newer list.
    let shown = true;
    load().then(
      (list) => shown && setViewers(list),
      () => shown && setViewers([]),
    );
    return () => {
      shown = false;
    };
  }, [load]);
  // Undefined means still loading, while an empty array is a finished answer with its own text.
  if (viewers === undefined)
    return (
      <div className={styles.pending}>
        <Spinner size={28} />
      </div>
    );
  return (
    <div className={styles.viewers} data-testid="my-day-viewers">
      <h2 className={styles.title}>{l.myDayViewersCount(String(viewers.length))}</h2>
      {viewers.length === 0 ? (
        <p className={styles.empty}>{l.myDayNoViews}</p>
      ) : (
        <ul className={styles.people}>
          {viewers.map((viewer, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a viewer carries no id, and the list never changes while shown.
            <li key={i} className={styles.person}>
              <CachedAvatarWithFallback url={viewer.avatarUrl ?? ''} radius={21} />
              <span className={styles.names}>
                <span className={styles.name}>{viewer.title}</span>
                <span className={styles.username}>{viewer.username}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The menu, reason and viewers sheets of the story viewer, on `navigator`. */
export function viewerSheets(
  navigator: NavigatorState,
  texts: () => AppLocalizations,
): Pick<MyDayViewerScreens, 'menu' | 'reportReason' | 'viewers'> {
  // `body` runs whenever the route draws its content, so whatever it reads inside is read at that
  // time, not at the push.
  const sheet = <T,>(name: string, body: () => ReactNode) =>
    navigator.push(sheetRoute<T>({ name, content: () => <DarkSheet>{body()}</DarkSheet> }));
  return {
    menu: (mine, story) => {
      const l = texts();
      // The count here comes from the story, while the viewers sheet counts the list it loaded, so
      // the two can differ.
      const rows: Row<MenuChoice>[] = mine
        ? [
            {
              value: 'viewers',
              label: l.myDayViewersCount(String(story.viewCount)),
              icon: <Eye aria-hidden />,
            },
            { value: 'delete', label: l.myDayDeleteUpdate, icon: <Trash2 aria-hidden />, danger: true },
          ]
        : [
            { value: 'mute', label: l.myDayMuteContact, icon: <VolumeX aria-hidden /> },
            { value: 'report', label: l.reportTitle, icon: <Flag aria-hidden />, danger: true },
          ];
      return sheet<MenuChoice>('myday-menu', () => <Rows rows={rows} testId="my-day-menu-sheet" />);
    },
    reportReason: () => {
      const l = texts();
      // The Record type makes a reason without a label a compile error; the order on screen comes
      // from REPORT_REASONS, not from this object.
      const labels: Record<ReportReason, string> = {
        spam: l.myDayReasonSpam,
        abuse: l.myDayReasonAbuse,
        porn: l.myDayReasonPorn,
        scam: l.myDayReasonScam,
        violence: l.myDayReasonViolence,
        others: l.myDayReasonOthers,
      };
      const rows = REPORT_REASONS.map((value) => ({
        value,
        label: labels[value],
        icon: <Ban aria-hidden />,
      }));
      return sheet<ReportReason>('myday-report', () => <Rows rows={rows} testId="my-day-reasons" />);
    },
    viewers: async (load) => {
      await sheet('myday-viewers', () => <ViewersList load={load} l={texts()} />);
    },
  };
}

/*
 * Shows a bottom sheet of choices and turns the user's tap into a settled promise. The raw item
 * maps are parsed into entries once, before a route is pushed; the body then filters those entries
 * by the typed query and draws a row for each match. A row reports its entry to the body, which
 * either explains in a toast why it is disabled or closes the route with a copy of the item. The
 * value given to that close is what the caller's promise yields, so closing without one yields
 * undefined.
 */
import {
  Award,
  Bookmark,
  ChevronRight,
  PenLine,
  SearchX,
  ShieldUser,
  Trophy,
  UserRound,
  X,
} from 'lucide-react';
import { useState } from 'react';
import { type JsonMap, log } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { type NavigatorState, navigatorKey, sheetRoute, useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { V3BottomSheet, V3SearchBar } from '../../ui/v3/index.ts';
import {
  disabledMessage,
  type FriendPickerEntry,
  matches,
  readEntry,
  titleOf,
} from './friend-picker-entry.ts';
import styles from './friend-picker-sheet.module.css';

const ROLE_ICONS = { owner: Trophy, admin: ShieldUser, editor: PenLine } as const;

/**
 * A badge without its own icon still gets a chip: 'vip' would show the Award icon and the text
 * VIP.
 */
function RoleChip({ badge }: { badge: string }) {
  const Icon = ROLE_ICONS[badge as keyof typeof ROLE_ICONS] ?? Award;
  return (
    <span className={styles.chip}>
      <Icon aria-hidden="true" />
      {badge.toUpperCase()}
    </span>
  );
}

/**
 * An empty address shows the person icon. A given address shows its image, and after a load error
 * only the styled empty circle remains.
 */
function Avatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.avatar}>
      {url !== '' && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} />
      ) : (
        url === '' && <UserRound aria-hidden="true" />
      )}
    </span>
  );
}

/**
 * A disabled row is marked with aria-disabled, not the disabled attribute, so it still receives
 * clicks and the body can say why it cannot be chosen.
 */
function Row({
  entry,
  onChoose,
}: {
  entry: FriendPickerEntry;
  onChoose: (entry: FriendPickerEntry) => void;
}) {
  const texts = useL10n();
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        aria-disabled={entry.disabled || undefined}
        onClick={() => onChoose(entry)}
      >
        {entry.savedMessages ? (
          <span className={`${styles.avatar} ${styles.saved}`}>
            <Bookmark aria-hidden="true" />
          </span>
        ) : (
          <Avatar url={entry.avatar} />
        )}
        <span className={styles.text}>
          <span className={styles.titleLine}>
            <span className={styles.name} dir="auto">
              {titleOf(entry)}
            </span>
            {entry.roleBadge !== '' && <RoleChip badge={entry.roleBadge} />}
          </span>
          <span className={styles.second}>
            {entry.savedMessages ? texts.friendPickerSavedMessagesLine : `ID: ${entry.id}`}
          </span>
        </span>
        {entry.disabled ? (
          <span className={styles.added}>{texts.friendPickerAdded}</span>
        ) : (
          <ChevronRight className={styles.chevron} aria-hidden="true" />
        )}
      </button>
    </li>
  );
}

interface BodyProps {
  entries: readonly FriendPickerEntry[];
  title: string;
  subtitle: string;
}

function FriendPickerBody({ entries, title, subtitle }: BodyProps) {
  const texts = useL10n();
  const route = useRoute<JsonMap>();
  const [query, setQuery] = useState('');
  // Derived on each render from the full list, so deleting characters brings rows back. Filtering
  // keeps the caller's order.
  const shown = entries.filter((entry) => matches(entry, query));
  // This check is what keeps a disabled entry from being chosen, as its button stays clickable.
  // The sheet stays open after the toast. The copy is shallow: nested values are shared with the
  // entry's item.
  const choose = (entry: FriendPickerEntry) => {
    if (entry.disabled) AppToast.show(disabledMessage(texts, entry.roleBadge));
    else route.close({ ...entry.item });
  };
  return (
    <V3BottomSheet heightFactor={0.72}>
      <div className={styles.body}>
        <div className={styles.grip} aria-hidden="true" />
        <div className={styles.header}>
          <h2 className={styles.title}>{title}</h2>
          <button
            type="button"
            className={styles.close}
            aria-label={texts.friendPickerClose}
            onClick={() => route.close()}
          >
            <X aria-hidden="true" />
          </button>
        </div>
        <p className={styles.subtitle}>{subtitle}</p>
        <div className={styles.search}>
          <V3SearchBar value={query} onChange={setQuery} hint={texts.friendPickerSearchHint} />
        </div>
        {shown.length === 0 ? (
          <div className={styles.none}>
            <SearchX aria-hidden="true" />
            <span>{texts.friendPickerNoMatches}</span>
          </div>
        ) : (
          <ul className={styles.list}>
            {shown.map((entry, i) => (
              // Entries may repeat an id: the position keeps the keys apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is filtered, never reordered.
              <Row key={`${i}:${entry.id}`} entry={entry} onChoose={choose} />
            ))}
          </ul>
        )}
      </div>
    </V3BottomSheet>
  );
}

/** Lets the user choose one of a list the caller has loaded: a friend, a group or Saved Messages. */
export const FriendPickerSheet = {
  /**
   * Settles with a copy of the chosen item map, or undefined when the sheet is closed without a
   * choice. Disabled rows cannot be chosen.
   */
  pick(
    navigator: NavigatorState | undefined,
    items: readonly JsonMap[],
    subtitle: string,
    title: string,
  ): Promise<JsonMap | undefined> {
    // A navigator passed by the caller wins; the mounted one is the fallback.
    const target = navigator ?? navigatorKey.current;
    if (!target) {
      log('FriendPickerSheet', 'no navigator mounted; picker not shown');
      // Resolves instead of rejecting, so callers handle this just like a sheet closed without a
      // choice.
      return Promise.resolve(undefined);
    }
    const entries = items.map(readEntry);
    // The type argument here must agree with the one the body gives useRoute, as that route's
    // close supplies this promise's value.
    return target.push(
      sheetRoute<JsonMap>({
        name: 'friend-picker',
        scrim: 'rgb(0 0 0 / 28%)',
        content: () => <FriendPickerBody entries={entries} title={title} subtitle={subtitle} />,
      }),
    );
  },
};

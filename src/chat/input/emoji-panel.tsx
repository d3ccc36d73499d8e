/*
 * Lets the user choose an emoji by group, from the recent ones or by search, and hands the choice
 * to the parent through callbacks. The catalog arrives asynchronously after mounting, while the
 * recents come from a shared notifier and can be drawn before it. Every render derives one flat
 * list of strings from the query, the tab and the skin tone, and the grid draws that list whatever
 * its source. A query outranks the selected tab.
 */
import {
  Clock,
  Coffee,
  Delete,
  Flag,
  Hand,
  Hash,
  Lightbulb,
  type LucideIcon,
  PawPrint,
  Plane,
  Search,
  Smile,
  Volleyball,
} from 'lucide-react';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { focusFrame } from '../../ui/theme/index.ts';
import {
  type EmojiCatalog,
  type EmojiGroup,
  emojiRecents,
  loadEmojiCatalog,
  type SkinTone,
  withTone,
} from './emoji-catalog.ts';
import styles from './emoji-panel.module.css';

export interface EmojiPanelProps {
  onPick: (emoji: string) => void;
  onBackspace: () => void;
}

type Tab = 'recent' | EmojiGroup;

/**
 * The numeric tabs go straight to the catalog's group lookup, so they must stay valid groups; the
 * order here is the order on screen.
 */
const TABS: readonly { tab: Tab; icon: LucideIcon; label: (t: AppLocalizations) => string }[] = [
  { tab: 'recent', icon: Clock, label: (t) => t.emojiRecent },
  { tab: 0, icon: Smile, label: (t) => t.emojiSmileys },
  { tab: 1, icon: Hand, label: (t) => t.emojiPeople },
  { tab: 3, icon: PawPrint, label: (t) => t.emojiAnimals },
  { tab: 4, icon: Coffee, label: (t) => t.emojiFood },
  { tab: 5, icon: Plane, label: (t) => t.emojiTravel },
  { tab: 6, icon: Volleyball, label: (t) => t.emojiActivities },
  { tab: 7, icon: Lightbulb, label: (t) => t.emojiObjects },
  { tab: 8, icon: Hash, label: (t) => t.emojiSymbols },
  { tab: 9, icon: Flag, label: (t) => t.emojiFlags },
];

/**
 * Indexed by skin tone. The length also decides where the tone button wraps: after tone 5 comes (5
 * + 1) % 6 = 0.
 */
const TONE_SWATCHES = ['#ffc83d', '#f7dece', '#f3d2a2', '#d5ab88', '#af7e57', '#7c533e'] as const;

/** The emoji picker below the composer: tabs, a grid of ten columns and a bar with search and backspace. */
export function EmojiPanel({ onPick, onBackspace }: EmojiPanelProps) {
  const texts = useL10n();
  const recents = useNotifier(emojiRecents, (r) => r.value);
  const [catalog, setCatalog] = useState<EmojiCatalog | undefined>();
  const [tab, setTab] = useState<Tab>('recent');
  const [query, setQuery] = useState('');
  const [tone, setTone] = useState<SkinTone>(0);

  useEffect(() => {
    // The load is not cancelled on unmount, so this flag keeps a late result from setting state on
    // a closed panel.
    let shown = true;
    void loadEmojiCatalog().then((loaded) => {
      if (shown) setCatalog(loaded);
    });
    return () => {
      shown = false;
    };
  }, []);

  const pick = (emoji: string) => {
    // The string is remembered as drawn, skin tone included, which is why the recent tab shows its
    // cells without toning them again.
    emojiRecents.use(emoji);
    onPick(emoji);
  };

  // A query of nothing but spaces does not count as a search, so the selected tab stays in view.
  const searching = query.trim() !== '';
  let cells: string[] = [];
  let empty = '';
  if (searching) {
    // Without a catalog there are no cells, and the grid holds back its empty message until the
    // catalog is there, so loading is not mistaken for a search without matches.
    cells = (catalog?.search(query) ?? []).map((entry) => withTone(entry, tone));
    empty = texts.emojiNoMatches;
  } else if (tab === 'recent') {
    cells = [...recents];
    empty = texts.emojiNoRecents;
  } else {
    cells = (catalog?.group(tab) ?? []).map((entry) => withTone(entry, tone));
  }

  return (
    <div className={styles.panel} data-testid="emoji-panel">
      <div className={styles.tabs} role="tablist">
        {TABS.map(({ tab: value, icon: Icon, label }) => (
          <button
            key={value}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={!searching && tab === value}
            aria-label={label(texts)}
            onClick={() => {
              // A query left in place would keep its results on screen and hide the tab just
              // chosen.
              setQuery('');
              setTab(value);
            }}
          >
            <Icon aria-hidden="true" />
          </button>
        ))}
      </div>
      <div className={styles.grid} role="tabpanel">
        {cells.length === 0 && catalog !== undefined && <p className={styles.empty}>{empty}</p>}
        {cells.map((emoji) => (
          <button key={emoji} type="button" className={styles.cell} onClick={() => pick(emoji)}>
            {emoji}
          </button>
        ))}
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.tone}
          aria-label={texts.emojiSkinTone}
          style={{ background: TONE_SWATCHES[tone] }}
          onClick={() => setTone(((tone + 1) % TONE_SWATCHES.length) as SkinTone)}
        />
        <label className={styles.search} {...focusFrame}>
          <Search aria-hidden="true" />
          <input
            type="search"
            value={query}
            placeholder={texts.emojiSearch}
            aria-label={texts.emojiSearch}
            onChange={(event) => setQuery(event.target.value)}
          />
        </label>
        <button type="button" className={styles.icon} aria-label={texts.emojiBackspace} onClick={onBackspace}>
          <Delete aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

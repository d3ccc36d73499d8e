import { ValueNotifier } from '../../foundation/index.ts';

/** One emoji of the catalogue as its data file gives it. */
export interface EmojiEntry {
  unicode: string;
  /** English name, searched. */
  label: string;
  tags?: readonly string[];
  group?: number;
  hexcode: string;
  skins?: readonly { unicode: string; hexcode: string }[];
}

/** The catalogue's groups, in their order, as the panel's tabs show them (skin-tone components left out). */
export const EMOJI_GROUPS = [0, 1, 3, 4, 5, 6, 7, 8, 9] as const;
export type EmojiGroup = (typeof EMOJI_GROUPS)[number];

/** 0 is the default yellow; 1 to 5 the light to dark skin tones. */
export type SkinTone = 0 | 1 | 2 | 3 | 4 | 5;
const TONE_MODIFIERS = ['', '1F3FB', '1F3FC', '1F3FD', '1F3FE', '1F3FF'] as const;
const MODIFIER = /1F3F[B-F]/g;

export class EmojiCatalog {
  readonly #byGroup = new Map<number, EmojiEntry[]>();
  readonly #all: EmojiEntry[];

  constructor(entries: readonly EmojiEntry[]) {
    this.#all = entries.filter((entry) => entry.group !== undefined && entry.group !== 2);
    for (const entry of this.#all) {
      const list = this.#byGroup.get(entry.group as number) ?? [];
      list.push(entry);
      this.#byGroup.set(entry.group as number, list);
    }
  }

  group(group: EmojiGroup): readonly EmojiEntry[] {
    return this.#byGroup.get(group) ?? [];
  }

  /** Entries whose English name or tags contain the query, ignoring case; none for a blank one. */
  search(query: string): EmojiEntry[] {
    const q = query.trim().toLowerCase();
    if (q === '') return [];
    return this.#all.filter(
      (entry) => entry.label.toLowerCase().includes(q) || (entry.tags ?? []).some((tag) => tag.includes(q)),
    );
  }
}

/** The emoji in a skin tone: the variant whose every modifier is that tone, else the emoji itself. */
export function withTone(entry: EmojiEntry, tone: SkinTone): string {
  if (tone === 0 || !entry.skins) return entry.unicode;
  const modifier = TONE_MODIFIERS[tone];
  const skin = entry.skins.find((s) => {
    const found = s.hexcode.match(MODIFIER) ?? [];
    return found.length > 0 && found.every((m) => m === modifier);
  });
  return skin?.unicode ?? entry.unicode;
}

/** Loads the catalogue once, in its own chunk. */
let loading: Promise<EmojiCatalog> | undefined;
export function loadEmojiCatalog(): Promise<EmojiCatalog> {
  loading ??= import('emojibase-data/en/compact.json').then(
    (module) => new EmojiCatalog(module.default as readonly EmojiEntry[]),
  );
  return loading;
}

const MAX_RECENTS = 28;

/** The emojis chosen last, newest first, for as long as the app runs. */
export class EmojiRecents extends ValueNotifier<readonly string[]> {
  constructor() {
    super([]);
  }

  use(emoji: string): void {
    this.value = [emoji, ...this.value.filter((e) => e !== emoji)].slice(0, MAX_RECENTS);
  }
}

export const emojiRecents = new EmojiRecents();

/** Inserts `insert` in place of the selection [start, end) and answers the new text and cursor. */
export function insertAt(
  text: string,
  start: number,
  end: number,
  insert: string,
): { text: string; cursor: number } {
  return { text: text.slice(0, start) + insert + text.slice(end), cursor: start + insert.length };
}

/** Deletes the selection, or the one character (a whole emoji or surrogate pair) before the cursor. */
export function backspaceAt(text: string, start: number, end: number): { text: string; cursor: number } {
  if (start !== end) return { text: text.slice(0, start) + text.slice(end), cursor: start };
  if (start === 0) return { text, cursor: 0 };
  const before = text.slice(0, start);
  const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(before)];
  const last = segments.at(-1)?.segment ?? '';
  const cut = start - last.length;
  return { text: text.slice(0, cut) + text.slice(start), cursor: cut };
}

import { Notifier } from '../../foundation/index.ts';
import type { Friend } from '../friend.ts';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The avatar's letter: the first whole character of the trimmed name in upper case, or "U". */
export function contactInitial(name: string): string {
  const first = graphemes.segment(name.trim())[Symbol.iterator]().next();
  return first.done ? 'U' : first.value.segment.toUpperCase();
}

/** The search state of the new-chat page; the contacts are the opener's and never change. */
export class SelectContactPageState extends Notifier {
  searchText = '';
  searching = false;

  constructor(readonly friends: readonly Friend[]) {
    super();
  }

  /** The contacts whose name or id holds the trimmed query in any case, in the opener's order. */
  get filteredFriends(): readonly Friend[] {
    const query = this.searchText.trim().toLowerCase();
    if (query === '') return this.friends;
    return this.friends.filter(
      (f) => f.name.toLowerCase().includes(query) || f.receiverId.toLowerCase().includes(query),
    );
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notify();
  }

  /** Closing the search also clears it, so the whole list is back at once. */
  toggleSearch(): void {
    this.searching = !this.searching;
    if (!this.searching) this.searchText = '';
    this.notify();
  }
}

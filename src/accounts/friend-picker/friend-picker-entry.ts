import type { JsonMap } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

/** One row of the picker as read from the caller's map. */
export interface FriendPickerEntry {
  id: string;
  name: string;
  avatar: string;
  /** Lower case; empty without a badge. */
  roleBadge: string;
  disabled: boolean;
  savedMessages: boolean;
  /** The caller's map, handed back as a copy when chosen. */
  item: JsonMap;
}

// The first key present wins, even with an empty text; null counts as absent.
function textOf(item: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = item[key];
    if (value !== undefined && value !== null) return String(value).trim();
  }
  return '';
}

export function readEntry(item: JsonMap): FriendPickerEntry {
  return {
    id: textOf(item, ['id', 'user_id']),
    name: textOf(item, ['name', 'username', 'user_name']),
    avatar: textOf(item, ['avatar', 'avatar_url', 'user_avatar']),
    roleBadge: textOf(item, ['role_badge']).toLowerCase(),
    // Only the boolean true counts: 1 and "true" do not.
    disabled: item.disabled === true,
    savedMessages: item.is_saved_messages === true,
    item,
  };
}

/** The row's title: the name, or the id when the name is empty. */
export function titleOf(entry: FriendPickerEntry): string {
  return entry.name === '' ? entry.id : entry.name;
}

/** An empty query matches all; otherwise the id or the name contains it, ignoring case. */
export function matches(entry: FriendPickerEntry, field: string): boolean {
  const query = field.trim().toLowerCase();
  return query === '' || entry.id.toLowerCase().includes(query) || entry.name.toLowerCase().includes(query);
}

/** What a tap on a disabled row says. */
export function disabledMessage(texts: AppLocalizations, roleBadge: string): string {
  return texts.friendPickerAlready(roleBadge === '' ? texts.friendPickerThisUser : roleBadge.toUpperCase());
}

import { type Friend, FriendType } from '../../accounts/index.ts';
import { compareText } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

/** One person who can be picked for a group call. */
export interface GroupContact {
  /** The user id; the key of the selection. */
  readonly id: string;
  /** Sorted and searched by. */
  readonly name: string;
  /** The row's second line, searched too; the Calls tab puts the user id here. */
  readonly subtitle: string;
  readonly avatarUrl?: string;
}

/** The largest group call the page offers, the user included: the configured size, at most 8. */
export function newGroupCallMaxCount(configured: number): number {
  return configured < 9 ? configured : 8;
}

/** The people of the friend list as contacts; groups, channels and rows without an id are left out. */
export function groupContactsFromFriends(friends: readonly Friend[]): GroupContact[] {
  return friends
    .filter((friend) => friend.type === FriendType.privateChat && friend.receiverId !== '')
    .map((friend) => ({
      id: friend.receiverId,
      name: friend.name,
      subtitle: friend.receiverId,
      avatarUrl: friend.avatar,
    }));
}

/** By lower-cased name, code unit by code unit; equal names keep their order. */
export function sortContacts(contacts: readonly GroupContact[]): GroupContact[] {
  return [...contacts].sort((a, b) => compareText(a.name.toLowerCase(), b.name.toLowerCase()));
}

/** The contacts whose name or subtitle holds the trimmed text in any case, in their order. */
export function filterContacts(contacts: readonly GroupContact[], text: string): readonly GroupContact[] {
  const q = text.trim().toLowerCase();
  if (q === '') return contacts;
  return contacts.filter((c) => c.name.toLowerCase().includes(q) || c.subtitle.toLowerCase().includes(q));
}

/** The saved title of a member set: up to three names, or the count and the first three. */
export function recentGroupName(contacts: readonly GroupContact[], l: AppLocalizations): string {
  // The same separator in every language.
  const names = (list: readonly GroupContact[]) => list.map((c) => c.name).join('、');
  if (contacts.length <= 3) return names(contacts);
  return l.recentGroupName(String(contacts.length), names(contacts.slice(0, 3)));
}

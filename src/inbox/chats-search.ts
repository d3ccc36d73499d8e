import type { Friend } from '../accounts/index.ts';
import { asMap, type JsonMap, toStr } from '../foundation/index.ts';

/** How long typing must pause before the server is asked. */
export const SERVER_SEARCH_PAUSE_MS = 450;
/** The most server users listed. */
const SERVER_RESULTS_MAX = 20;

function trimmedText(value: unknown): string {
  return (toStr(value) ?? '').trim();
}

function lower(value: unknown): string {
  return trimmedText(value).toLowerCase();
}

/** The server is asked only for digits, or for two characters or more. */
export function qualifiesForServerSearch(query: string): boolean {
  const q = query.trim();
  return q !== '' && (/^[0-9]+$/.test(q) || q.length > 1);
}

/**
 * The rows the list shows for `searchText`. Without a search, every row but the hidden chats; with
 * one, a hidden chat only for its exact name or id (any case), any other row when its name,
 * preview or id holds the text.
 */
export function filterFriends(
  rows: readonly Friend[],
  searchText: string,
  isHiddenDm: (row: Friend) => boolean,
): readonly Friend[] {
  const q = searchText.trim().toLowerCase();
  if (q === '') return rows.filter((row) => !isHiddenDm(row));
  return rows.filter((row) => {
    const name = row.name.trim().toLowerCase();
    const id = row.receiverId.trim().toLowerCase();
    if (isHiddenDm(row)) return name === q || id === q;
    return name.includes(q) || (row.lastMessage ?? '').toLowerCase().includes(q) || id.includes(q);
  });
}

/** The id of a server user map, as trimmed text. */
export function serverUserId(user: JsonMap): string {
  return trimmedText(user.id);
}

/**
 * The users of a search reply in first-seen order, "user" before "list": one entry per id (a later
 * one replaces the map and keeps the place), never oneself, a hidden chat's user only for a query
 * equal to its id, username or display name, at most 20.
 */
export function serverResultsFrom(
  reply: JsonMap,
  query: string,
  ownIds: ReadonlySet<string>,
  hiddenIds: ReadonlySet<string>,
): JsonMap[] {
  const candidates: JsonMap[] = [];
  const single = asMap(reply.user);
  if (single !== undefined) candidates.push(single);
  if (Array.isArray(reply.list)) {
    for (const item of reply.list) {
      const map = asMap(item);
      if (map !== undefined) candidates.push(map);
    }
  }
  const q = query.trim().toLowerCase();
  const byId = new Map<string, JsonMap>();
  for (const candidate of candidates) {
    const id = serverUserId(candidate);
    if (id === '' || ownIds.has(id)) continue;
    if (
      hiddenIds.has(id) &&
      q !== id.toLowerCase() &&
      q !== lower(candidate.username) &&
      q !== lower(candidate.display_name)
    ) {
      continue;
    }
    byId.set(id, { ...candidate });
  }
  return [...byId.values()].slice(0, SERVER_RESULTS_MAX);
}

/** The result after a request was sent: no longer addable, pending. */
export function requestedUser(user: JsonMap): JsonMap {
  return { ...user, can_add: 0, friend_status: 'pending', reason: 'already_pending' };
}

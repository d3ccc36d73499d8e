/*
 * Answers a user's requests about privacy settings, the two status lists and blocked users,
 * reading and changing the shared DevState. The three paged lists take one path: pageOf reads the
 * page, the ids are sliced, and peopleOf adds names to that slice while total counts the whole
 * list. Input that fails a check is answered before any state changes.
 */
import { fail, type Outcome, ok } from '../envelope.ts';
import { isAudienceWord, isPrivacyKey, type StatusListKind } from '../privacy.ts';
import { type DevState, idsOf } from '../state.ts';
import { dropReply } from './booked-reply.ts';
import { type Input, route, textParam } from './route.ts';

const maxPage = 500;

/** "limit" (1 to 500, default 50) and "offset" (default 0) of a list request; undefined when unreadable. */
function pageOf(input: Input, defaultLimit: number): { limit: number; offset: number } | undefined {
  const limitText = textParam(input, 'limit');
  const offsetText = textParam(input, 'offset');
  // An empty text takes the default. "ten" becomes NaN and "2.5" stays a fraction, so the check
  // below refuses both, as it does a limit of 0. A limit of 900 is no error: it is cut to 500.
  const limit = limitText === '' ? defaultLimit : Number(limitText);
  const offset = offsetText === '' ? 0 : Number(offsetText);
  if (!Number.isSafeInteger(limit) || !Number.isSafeInteger(offset) || limit < 1 || offset < 0) {
    return undefined;
  }
  return { limit: Math.min(limit, maxPage), offset };
}

/** Names and pictures of the users behind `ids`; an id of no known user comes as the id alone. */
function peopleOf(state: DevState, ids: readonly string[], idKey: string): Record<string, unknown>[] {
  return ids.map((id) => {
    const person = state.users.get(id);
    if (person === undefined) return { [idKey]: id };
    return {
      [idKey]: id,
      username: person.username,
      display_name: person.displayName,
      avatar_url: person.avatarUrl,
    };
  });
}

/**
 * Both kinds run the same code and differ in these texts: bodyKey names the array in a write
 * request, idKey the id in each row of a read.
 */
const lists: Record<StatusListKind, { read: string; write: string; bodyKey: string; idKey: string }> = {
  hide: {
    read: 'user/status_hide_list.php',
    write: 'user/status_hide_set.php',
    bodyKey: 'hidden_ids',
    idKey: 'hidden_user_id',
  },
  allow: {
    read: 'user/status_allow_list.php',
    write: 'user/status_allow_set.php',
    bodyKey: 'allow_ids',
    idKey: 'allow_user_id',
  },
};

function invalid(): Outcome {
  return fail('INVALID_PARAMS', 'Invalid parameters');
}

const listRoutes = (Object.keys(lists) as StatusListKind[]).flatMap((kind) => {
  const { read, write, bodyKey, idKey } = lists[kind];
  return [
    route(read, { auth: true }, ({ input, state, user }) => {
      const page = pageOf(input, maxPage);
      if (page === undefined) return invalid();
      const ids = state.privacy.list(user.id, kind);
      const items = peopleOf(state, ids.slice(page.offset, page.offset + page.limit), idKey);
      return ok({ items, total: ids.length });
    }),
    // The whole list at once: the ids sent replace what was kept.
    route(write, { auth: true }, ({ input, state, user }) => {
      const ids = input[bodyKey];
      // An empty array passes, since `every` holds for no elements, and so empties the list.
      // Numbers become text below: [800002] is handed on as ["800002"].
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' || typeof id === 'number')) {
        return invalid();
      }
      const count = state.privacy.replaceList(user.id, kind, ids.map(String));
      return ok({ count });
    }),
  ];
});

export const privacyRoutes = [
  route('user/privacy_get.php', { auth: true }, ({ state, user }) =>
    ok({
      privacy: state.privacy.of(user),
      status_hide_count: state.privacy.list(user.id, 'hide').length,
      status_allow_count: state.privacy.list(user.id, 'allow').length,
    }),
  ),

  // One audience per request; an unknown key or word, or a second member, changes nothing.
  route('user/privacy_set.php', { auth: true }, ({ input, state, user, request }) => {
    const entries = Object.entries(input);
    const [key, word] = entries[0] ?? [];
    if (entries.length !== 1 || key === undefined || !isPrivacyKey(key) || !isAudienceWord(word)) {
      return invalid();
    }
    // Asked for after the checks, so a bad request takes no fault. A refusal returns before `set`;
    // a drop comes after it, so the new word is kept even then.
    const fault = state.privacy.takeSaveFault();
    if (fault === 'refuse') return fail('TOO_MANY_REQUESTS', 'Too many requests');
    state.privacy.set(user, key, word);
    if (fault === 'drop') dropReply(request);
    return ok({ [key]: word });
  }),

  ...listRoutes,

  route('user/blocked_list.php', { auth: true }, ({ input, state, user }) => {
    const page = pageOf(input, 50);
    if (page === undefined) return invalid();
    // Unknown users are left out before counting, so total matches the rows that can be paged. The
    // status lists keep and count such ids.
    const ids = [...idsOf(state.blockedUsers, user.id)].filter((id) => state.users.has(id));
    const items = peopleOf(state, ids.slice(page.offset, page.offset + page.limit), 'blocked_id');
    return ok({ items, total: ids.length });
  }),

  route('user/unblock_user.php', { auth: true }, ({ input, state, user }) => {
    const blockedId = textParam(input, 'blocked_id');
    if (blockedId === '') return fail('MISSING_TARGET_USER_ID', 'Missing target user');
    state.unblock(user.id, blockedId);
    return ok({ blocked_id: blockedId });
  }),
];

/*
 * Turns raw server user maps into search result rows with a friend-request button.
 * ServerUserResults picks one body for the section (searching, failed, nothing found or the list)
 * and passes each user through serverUserRow, which settles the title, relation and button state.
 * The component keeps no state: the pending ids come in as a prop, and taps hand the untouched
 * user map back through the callbacks.
 */
import { Check, CloudOff, Globe, Hourglass, UserPlus } from 'lucide-react';
import type { ReactNode } from 'react';
import { CachedAvatarWithFallback } from '../accounts/index.ts';
import { type JsonMap, toStr } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { Spinner } from '../ui/loader/index.ts';
import styles from './server-user-results.module.css';

/** A value of a server user map as trimmed text; '' when missing. */
function text(user: JsonMap, key: string): string {
  return (toStr(user[key]) ?? '').trim();
}

/** What a result row shows of a server user. */
export interface ServerUserRow {
  id: string;
  title: string;
  avatarUrl: string;
  /** 'add': a request may be sent; 'friends': already friends; 'applied': anything else. */
  relation: 'add' | 'friends' | 'applied';
  /** A request to this user is on its way. */
  sending: boolean;
  /** The button sends a request. */
  enabled: boolean;
}

/**
 * Pure mapping from a map and the pending set. For { id: 5, can_add: 1 } with '5' pending it gives
 * title '5', relation 'add', sending true and enabled false.
 */
export function serverUserRow(user: JsonMap, pendingIds: ReadonlySet<string>): ServerUserRow {
  const id = text(user, 'id');
  const canAdd = user.can_add === 1 || user.can_add === true;
  // can_add wins over friend_status, so a user with both can_add 1 and 'friends' gets 'add'. A
  // missing status becomes 'normal' and ends as 'applied'.
  const relation = canAdd
    ? 'add'
    : (text(user, 'friend_status') || 'normal') === 'friends'
      ? 'friends'
      : 'applied';
  const sending = pendingIds.has(id);
  return {
    id,
    title: text(user, 'display_name') || text(user, 'username') || id,
    avatarUrl: text(user, 'avatar_url'),
    relation,
    sending,
    enabled: canAdd && !sending,
  };
}

export interface ServerUserResultsProps {
  loading: boolean;
  failed: boolean;
  results: readonly JsonMap[];
  /**
   * Ids as trimmed text, the form serverUserRow looks up; a number 5 must be held here as '5'.
   */
  pendingIds: ReadonlySet<string>;
  onRetry(): void;
  onAdd(user: JsonMap): void;
  onOpen(user: JsonMap): void;
}

/**
 * The keys are the values of ServerUserRow.relation, so a new relation needs an entry here and in
 * labels.
 */
const RELATION_ICONS = { add: UserPlus, friends: Check, applied: Hourglass } as const;

/** The users of the service that match the search, each with a friend-request button. */
export function ServerUserResults({
  loading,
  failed,
  results,
  pendingIds,
  onRetry,
  onAdd,
  onOpen,
}: ServerUserResultsProps) {
  const t = useL10n();
  const labels = { add: t.profileAddFriend, friends: t.addFriendAlreadyFriends, applied: t.addFriendApplied };
  let body: ReactNode;
  // The order matters: loading hides an earlier failure, and a failure hides results that are
  // still held.
  if (loading) {
    body = (
      <div className={styles.note} data-testid="chats-server-searching">
        <Spinner size={16} />
        <span>{t.chatsSearching}</span>
      </div>
    );
  } else if (failed) {
    body = (
      <div className={styles.note} data-testid="chats-server-failed">
        <CloudOff size={18} aria-hidden />
        <span className={styles.noteText}>{t.errorNetwork}</span>
        <button type="button" className={styles.retry} onClick={onRetry}>
          {t.retry}
        </button>
      </div>
    );
  } else if (results.length === 0) {
    body = (
      <div className={styles.note} data-testid="chats-server-none">
        <span>{t.errorUserNotFound}</span>
      </div>
    );
  } else {
    // The id is the React key, so two users in results with the same id would clash.
    body = results.map((user) => {
      const row = serverUserRow(user, pendingIds);
      const Icon = RELATION_ICONS[row.relation];
      return (
        // A row holds its button: the row's own tap is on a separate element.
        <div key={row.id} className={styles.row} data-testid="chats-server-user" data-id={row.id}>
          <button type="button" className={styles.open} onClick={() => onOpen(user)}>
            <CachedAvatarWithFallback url={row.avatarUrl} radius={26} />
            <span className={styles.texts}>
              <span className={styles.title} dir="auto">
                {row.title}
              </span>
              <span className={styles.line}>{t.inviteGroupIdLine(row.id)}</span>
            </span>
          </button>
          <button
            type="button"
            className={styles.add}
            disabled={!row.enabled}
            onClick={() => onAdd(user)}
            data-testid="chats-server-user-add"
            data-relation={row.relation}
          >
            {row.sending ? <Spinner size={14} /> : <Icon size={16} aria-hidden />}
            <span>{labels[row.relation]}</span>
          </button>
        </div>
      );
    });
  }
  return (
    <section className={styles.section} data-testid="chats-server-results">
      <h2 className={styles.header}>
        <Globe size={16} aria-hidden />
        <span>{t.chatsServerUsersHeader(t.profileAddFriend)}</span>
      </h2>
      {body}
    </section>
  );
}

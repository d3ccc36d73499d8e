import { Bookmark, ChevronRight, MessageSquarePlus } from 'lucide-react';
import {
  CachedAvatarWithFallback,
  type Friend,
  FriendType,
  selectContactRoute,
  type UserInfo,
} from '../accounts/index.ts';
import { ApiErrorLocalizer, type StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import { useNotifier, useOwned, type ValueNotifier } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { navigatorKey } from '../ui/navigator/index.ts';
import styles from './chatting-screen.module.css';
import { type ChatsTabPresence, type ChatsTabRow, ChattingScreenState } from './chatting-screen-state.ts';

export interface ChattingScreenProps {
  socket: SignalingService;
  sip: SIPService;
  /** The header's search text; the tab filters by it. */
  searchQuery: ValueNotifier<string>;
  isSelected: () => boolean;
  api: StatusApi;
  user: UserInfo;
  /** Opens the one-to-one chat with `friend` (the user's own row for Saved Messages). */
  onOpenChat: (friend: Friend) => void;
  /** The friend list seeds it, and is asked for again when the connection comes back. */
  presence: ChatsTabPresence;
}

function Row({ row, onOpen }: { row: ChatsTabRow; onOpen: () => void }) {
  const t = useL10n();
  const saved = row.kind === 'saved';
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        onClick={onOpen}
        data-testid={saved ? 'chats-saved' : 'chats-friend'}
      >
        {saved ? (
          <span className={styles.savedIcon}>
            <Bookmark size={22} aria-hidden />
          </span>
        ) : (
          <CachedAvatarWithFallback url={row.friend.avatar ?? ''} radius={22} />
        )}
        <span className={styles.texts}>
          <span className={styles.name}>
            {saved ? t.chatSavedMessages : row.friend.name || row.friend.receiverId}
          </span>
          {saved && <span className={styles.line}>{t.chatSavedMessagesLine}</span>}
        </span>
        <ChevronRight size={18} aria-hidden className={styles.chevron} />
      </button>
    </li>
  );
}

/** The Chats tab until the inbox lands: Saved Messages and the friends, each opening its chat. */
export function ChattingScreen({
  socket,
  sip,
  searchQuery,
  api,
  user,
  onOpenChat,
  presence,
}: ChattingScreenProps) {
  const t = useL10n();
  const query = useNotifier(searchQuery, (q) => q.value);
  const state = useOwned(
    () => new ChattingScreenState(api, user, presence),
    (owned) => {
      owned.start();
      return () => owned.dispose();
    },
  );
  useNotifier(state);

  if (state.phase === 'loading' && state.friends.length === 0) {
    return (
      <section className={styles.tab} data-testid="chats-tab" data-query={query}>
        <div className={styles.center}>
          <span className={styles.spinner} role="progressbar" aria-label={t.loading} />
        </div>
      </section>
    );
  }
  const rows = state.rows(query, t.chatSavedMessages);
  const openNewChat = () =>
    void navigatorKey.current?.push(
      selectContactRoute({
        friends: state.friends.filter((f) => f.type === FriendType.privateChat),
        signaling: socket,
        sip,
        api,
        myInfo: user,
      }),
    );
  return (
    <section className={styles.tab} data-testid="chats-tab" data-query={query}>
      <button
        type="button"
        className={styles.newChat}
        aria-label={t.newChatTitle}
        onClick={openNewChat}
        data-testid="chats-new-chat"
      >
        <MessageSquarePlus aria-hidden />
      </button>
      <ul className={styles.list}>
        {rows.map((row) => (
          <Row
            key={row.kind === 'saved' ? 'saved' : row.friend.receiverId}
            row={row}
            onOpen={() => onOpenChat(row.friend)}
          />
        ))}
      </ul>
      {state.phase === 'error' ? (
        <div className={styles.center} role="alert">
          <p className={styles.note}>{ApiErrorLocalizer.text(t, state.errorCode)}</p>
          <button type="button" className={styles.retry} onClick={() => void state.load()}>
            {t.chatsRetry}
          </button>
        </div>
      ) : (
        state.friends.length === 0 && <p className={`${styles.note} ${styles.center}`}>{t.chatsNoFriends}</p>
      )}
      {state.phase === 'ready' && state.friends.length > 0 && rows.length === 0 && (
        <p className={`${styles.note} ${styles.center}`}>{t.chatsNoMatches}</p>
      )}
    </section>
  );
}

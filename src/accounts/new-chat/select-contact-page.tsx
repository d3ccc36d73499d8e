/*
 * Draws the new-chat page: actions on top, the contacts below them and an invite link at the end.
 * The search state lives in a SelectContactPageState, and the page redraws from it after each
 * notification. Choosing a contact replaces this page with the chat, while the other actions open
 * on top of it. A created group closes the page with `true`, which goes to whoever opened it.
 */
import { Megaphone, QrCode, Search, Share2, UserPlus, UsersRound, X } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import { CreateChannelScreen } from '../../channels/index.ts';
import { ChatDetailPage } from '../../chat/index.ts';
import { useNotifier, useOwned } from '../../foundation/index.ts';
import { CreateGroupPage } from '../../groups/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { openInviteFriendsSheetV3 } from '../../settings/index.ts';
import { Route, useNavigator, useRoute } from '../../ui/navigator/index.ts';
import { PageBar, PageBarButton } from '../../ui/page-bar/index.ts';
import { V3SearchBar } from '../../ui/v3/index.ts';
import type { Friend } from '../friend.ts';
import { addFriendRoute, qrScannerRoute } from '../pages.tsx';
import styles from './select-contact-page.module.css';
import type { SelectContactPageProps } from './select-contact-page-props.ts';
import { contactInitial, SelectContactPageState } from './select-contact-page-state.ts';

/** Waits for the search field's slide-in before it takes the focus. */
const FOCUS_DELAY_MS = 30;

/**
 * One row of the action lists. `trailing` is placed beside the main button rather than inside it,
 * since buttons may not be nested; tapping it therefore doesn't run `onTap`.
 */
function ActionItem({
  icon,
  title,
  onTap,
  trailing,
  testId,
}: {
  icon: ReactNode;
  title: string;
  onTap: () => void;
  trailing?: ReactNode;
  testId: string;
}) {
  return (
    <li className={styles.action}>
      <button type="button" className={styles.actionMain} onClick={onTap} data-testid={testId}>
        <span className={styles.actionIcon}>{icon}</span>
        <span className={styles.actionTitle}>{title}</span>
      </button>
      {trailing}
    </li>
  );
}

/** The new-chat page: the contacts, and the ways to add one, make a group or channel, or invite. */
export function SelectContactPage({ friends, signaling, sip, api, myInfo }: SelectContactPageProps) {
  const l = useL10n();
  const navigator = useNavigator();
  // The boolean is the result this page closes with; the code here passes `true` after a group was
  // created.
  const route = useRoute<boolean>();
  const state = useOwned(
    () => new SelectContactPageState(friends),
    (owned) => () => owned.dispose(),
  );
  useNotifier(state);
  const field = useRef<HTMLInputElement>(null);
  // Read out as a plain boolean so that the effect below can depend on it. The state object is
  // changed in place, so depending on the object itself would not show that the search was opened
  // or closed.
  const { searching } = state;

  // Moves the focus along with the search mode. On the first run the search is closed and no field
  // is mounted, so the ref is null and the optional call does nothing.
  useEffect(() => {
    if (!searching) {
      field.current?.blur();
      return;
    }
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    // Cancels a pending focus when the search closes or the page unmounts within the delay, so
    // opening and closing it in under 30 ms leaves no late focus call.
    return () => clearTimeout(timer);
  }, [searching]);

  // Opens the scanner route with `openMyCode` set, from the button beside the add-contact row.
  // `void` marks the push result as deliberately unused.
  const openQr = () => void navigator.push(qrScannerRoute({ openMyCode: true, api, sip, signaling }));
  // Replaces this route instead of pushing over it, so leaving the chat doesn't lead back to the
  // contact list. The route name carries the contact's id: for 10042 it is `chat:private:10042`.
  const openChat = (friend: Friend) =>
    void navigator.pushReplacement(
      new Route({
        name: `chat:private:${friend.receiverId}`,
        builder: () => (
          <ChatDetailPage signaling={signaling} sip={sip} friend={friend} api={api} user={myInfo} />
        ),
      }),
    );

  // The search narrows the contact list alone; the action rows and the invite link stay. A contact
  // without a name still gets a usable row, with "U" as its initial, an empty name line and the id
  // underneath.
  return (
    <main className={styles.page} data-testid="select-contact-page">
      <PageBar
        title={l.newChatTitle}
        actions={
          <PageBarButton
            label={l.newChatSearchTooltip}
            title={l.newChatSearchTooltip}
            aria-pressed={searching}
            onClick={() => state.toggleSearch()}
          >
            {searching ? <X aria-hidden /> : <Search aria-hidden />}
          </PageBarButton>
        }
      >
        <div className={searching ? `${styles.searchRow} ${styles.searchOpen}` : styles.searchRow}>
          {searching && (
            <V3SearchBar
              value={state.searchText}
              onChange={(text) => state.setSearchText(text)}
              hint={l.newChatSearchHint}
              inputRef={field}
            />
          )}
        </div>
      </PageBar>
      <div className={styles.scroll}>
        <ul className={styles.list}>
          <ActionItem
            testId="new-chat-add-contact"
            icon={<UserPlus aria-hidden />}
            title={l.newChatAddContact}
            onTap={() => void navigator.push(addFriendRoute({ api, signaling, sip }))}
            trailing={
              <PageBarButton label={l.qrMyCode} onClick={openQr} testId="new-chat-my-qr">
                <QrCode aria-hidden />
              </PageBarButton>
            }
          />
          <ActionItem
            testId="new-chat-create-group"
            icon={<UsersRound aria-hidden />}
            title={l.newChatCreateGroup}
            onTap={async () => {
              // Waits until the group page is gone. Any result other than `true`, such as leaving
              // without creating a group, keeps this page open. The group page receives the full
              // `friends` list, whatever the search currently shows.
              const created = await navigator.push(
                new Route({ builder: () => <CreateGroupPage api={api} friends={friends} /> }),
              );
              // Back on the Chats tab, whose merge brings the new group in.
              if (created === true) route.close(true);
            }}
          />
          <ActionItem
            testId="new-chat-create-channel"
            icon={<Megaphone aria-hidden />}
            title={l.newChatCreateChannel}
            onTap={() => void navigator.push(new Route({ builder: () => <CreateChannelScreen api={api} /> }))}
          />
        </ul>
        <hr className={styles.divider} />
        <h2 className={styles.section}>{l.newChatContactsSection}</h2>
        <ul className={styles.list}>
          {state.filteredFriends.map((friend) => (
            <li key={friend.receiverId}>
              <button
                type="button"
                className={styles.contact}
                onClick={() => openChat(friend)}
                data-testid="new-chat-contact"
              >
                <span className={styles.initial} aria-hidden>
                  {contactInitial(friend.name)}
                </span>
                <span className={styles.texts}>
                  <span className={styles.name} dir="auto">
                    {friend.name}
                  </span>
                  <span className={styles.id}>{friend.receiverId}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
        <h2 className={styles.section}>{l.newChatInviteSection}</h2>
        <hr className={styles.divider} />
        <ul className={`${styles.list} ${styles.end}`}>
          <ActionItem
            testId="new-chat-share-invite"
            icon={<Share2 aria-hidden />}
            title={l.newChatShareInviteLink}
            onTap={() => void openInviteFriendsSheetV3(navigator)}
          />
        </ul>
      </div>
    </main>
  );
}

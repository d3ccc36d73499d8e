/*
 * Shows a loader while a SharePickPageState fetches the chat list and runs the picker sheet above
 * it. The state gets the navigator, this page's route and builders for the chat pages, which carry
 * the shared content along. Without signaling or a user, the page closes itself instead.
 */
import { useEffect } from 'react';
import { FriendPickerSheet, type UserInfo } from '../accounts/index.ts';
import { ChatDetailPage } from '../chat/index.ts';
import { log, useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { GroupChatPage } from '../groups/index.ts';
import { useL10n } from '../l10n/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { LoaderScreen } from '../ui/loader/index.ts';
import { useNavigator, useRoute } from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { type SharePickPageProps, SharePickPageState } from './share-pick-page-state.ts';

/**
 * Narrows the two optional props, so the chat builders below need no checks for undefined.
 */
interface ConnectedProps extends SharePickPageProps {
  signaling: SignalingService;
  user: UserInfo;
}

function SharePickView({ api, signaling, sip, user, content }: ConnectedProps) {
  const texts = useL10n();
  const l10n = useLatest(texts);
  const navigator = useNavigator();
  const route = useRoute();
  const state = useOwned(
    () =>
      new SharePickPageState({
        api,
        // Read through the ref at each call, so the state does not hold on to the texts of one
        // render.
        l10n: () => l10n.current,
        navigator,
        route,
        pages: {
          chat: (friend) => (
            <ChatDetailPage
              signaling={signaling}
              sip={sip}
              friend={friend}
              api={api}
              user={user}
              sharedMedia={content}
            />
          ),
          group: (roomId, friend) => (
            <GroupChatPage
              roomId={roomId}
              signaling={signaling}
              sip={sip}
              api={api}
              friend={friend}
              sharedMedia={content}
            />
          ),
        },
        pick: (rows, subtitle, title) => FriendPickerSheet.pick(navigator, rows, subtitle, title),
        toastError: (message) => AppToast.error(message),
      }),
    (owned) => {
      owned.start();
      // After disposal, a reply or choice that arrives late no longer opens a sheet or a chat.
      return () => owned.dispose();
    },
  );
  useNotifier(state);
  return (
    <main data-testid="share-pick-page">
      <LoaderScreen size={85} />
    </main>
  );
}

/** Closes at once: without a connected session there is no chat to send into. */
function Unconnected() {
  const route = useRoute();
  // Closing changes the navigator, so it waits for an effect instead of happening during render.
  useEffect(() => {
    log('SharePick', 'no connected session; shared content dropped');
    route.close();
  }, [route]);
  return null;
}

/** Where the user picks the chat that receives content another app shared. */
export function SharePickPage(props: SharePickPageProps) {
  const { signaling, user } = props;
  // The check picks between two components, so neither has to call its hooks conditionally.
  if (signaling === undefined || user === undefined) return <Unconnected />;
  return <SharePickView {...props} signaling={signaling} user={user} />;
}

import { useL10n } from '../l10n/index.ts';
import type { NavigatorState } from '../ui/navigator/index.ts';
import { showV3BottomSheet } from '../ui/v3/index.ts';
import styles from './invite-friends-sheet.module.css';

function Header() {
  const l = useL10n();
  return <h2 className={styles.title}>{l.newChatInviteFriends}</h2>;
}

function Body() {
  const l = useL10n();
  return (
    <p className={styles.notYet} data-testid="invite-friends-sheet">
      {l.pageNotAvailableYet}
    </p>
  );
}

/** The "Invite Friends" sheet. Until the settings area lands it only says it is not there yet. */
export function showInviteFriendsSheet(navigator?: NavigatorState): Promise<void> {
  return showV3BottomSheet<void>(
    { heightFactor: 0.3, header: <Header />, children: <Body /> },
    navigator,
  ).then(() => undefined);
}

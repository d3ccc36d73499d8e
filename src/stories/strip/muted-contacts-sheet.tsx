/*
 * Draws a list that is read through the strip's state and kept in local component state. The
 * effect asks for it after mount, so the first render is a spinner, followed by either the empty
 * text or one row per user. A row's button hands its user back to the same state object, and the
 * boolean it answers decides whether the route closes.
 */
import { useEffect, useState } from 'react';
import { CachedAvatarWithFallback } from '../../accounts/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import type { MyDayMutedUser } from '../my-day-records.ts';
import styles from './muted-contacts-sheet.module.css';
import type { MyDayStripState } from './my-day-strip-state.ts';

/** The muted contacts, asked once when the sheet opens; "Unmute" closes it once it succeeded. */
export function MutedContactsSheet({ state }: { state: Pick<MyDayStripState, 'mutedUsers' | 'unmute'> }) {
  const l = useL10n();
  const route = useRoute();
  // Undefined means still loading, an empty array means loaded with nobody to show. A failed load
  // also ends as an empty array, so the spinner does not hang.
  const [users, setUsers] = useState<MyDayMutedUser[] | undefined>(undefined);
  useEffect(() => {
    // Each effect run has its own flag, so an answer landing after unmount, or after `state`
    // changed, cannot overwrite the list.
    let shown = true;
    void state.mutedUsers().then((list) => {
      if (shown) setUsers(list);
    });
    return () => {
      shown = false;
    };
  }, [state]);
  if (users === undefined)
    return (
      <div className={styles.pending}>
        <Spinner size={28} />
      </div>
    );
  return (
    <div className={styles.body} data-testid="my-day-muted-sheet">
      <h2 className={styles.title}>{l.myDayMutedTitle}</h2>
      {users.length === 0 ? (
        <p className={styles.empty}>{l.myDayNoMuted}</p>
      ) : (
        <ul className={styles.list}>
          {users.map((user) => (
            <li key={user.userId} className={styles.row} data-testid="my-day-muted-row">
              <CachedAvatarWithFallback url={user.avatarUrl ?? ''} radius={21} />
              <span className={styles.names}>
                <span className={styles.name} dir="auto">
                  {user.title}
                </span>
                <span className={styles.username}>{user.username}</span>
              </span>
              <button
                type="button"
                className={styles.unmute}
                onClick={() =>
                  void state.unmute(user).then((done) => {
                    // A failed unmute answers false and leaves the sheet open for another try. The
                    // route check matters when the answer comes after the sheet was already left.
                    if (done && route.isActive) route.close();
                  })
                }
              >
                {l.myDayUnmute}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

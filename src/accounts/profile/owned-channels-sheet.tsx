/*
 * Shows a list of channels in a sheet and passes the picked one on to the caller's callback. The
 * exported function pushes a sheet route and waits for its result; the list component finds that
 * same route through a hook and closes it with the tapped channel. The channel therefore travels
 * back as the route's result, and the component never sees the callback.
 */
import { useL10n } from '../../l10n/index.ts';
import { type NavigatorState, sheetRoute, useRoute } from '../../ui/navigator/index.ts';
import { CachedAvatarWithFallback } from '../cached-avatar-with-fallback.tsx';
import type { UserOwnedChannel } from '../user-info.ts';
import styles from './owned-channels-sheet.module.css';
import { joinPolicyText } from './profile-controls.ts';

/** The channels a user owns, one row each; a tapped row closes the sheet, then `onOpen` runs. */
export async function showOwnedChannels(
  navigator: NavigatorState,
  channels: readonly UserOwnedChannel[],
  onOpen: (channel: UserOwnedChannel) => void,
): Promise<void> {
  const chosen = await navigator.push(
    sheetRoute<UserOwnedChannel>({
      name: 'profile:owned-channels',
      // The route type names the result that `close` takes, so it has to agree with the type given
      // to `useRoute` in the list.
      content: () => <OwnedChannels channels={channels} />,
    }),
  );
  // Undefined means no row was chosen, so nothing opens. The callback is not awaited.
  if (chosen !== undefined) onOpen(chosen);
}

function OwnedChannels({ channels }: { channels: readonly UserOwnedChannel[] }) {
  const t = useL10n();
  const route = useRoute<UserOwnedChannel>();
  // The position in the key keeps repeated ids apart: id 5 in the first two rows gives "0:5" and
  // "1:5".
  return (
    <div className={styles.sheet} data-testid="owned-channels-sheet">
      <div className={styles.grip} aria-hidden="true" />
      <ul className={styles.list}>
        {channels.map((channel, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the reply may repeat an id; the list never changes.
          <li key={`${i}:${channel.id}`}>
            <button type="button" className={styles.row} onClick={() => route.close(channel)}>
              <CachedAvatarWithFallback url={channel.avatarUrl} radius={24} isChannel />
              <span className={styles.text}>
                <span className={styles.name} dir="auto">
                  {channel.name}
                </span>
                <span className={styles.description}>{channel.description}</span>
                <span className={styles.line}>
                  {t.profileFollowersLine(
                    String(channel.followersCount),
                    joinPolicyText(channel.joinPolicy, t),
                  )}
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

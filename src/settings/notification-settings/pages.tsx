// The page loads the first time it opens, so it weighs nothing on the start.
import { lazyNamed } from '../../foundation/index.ts';
import { Route } from '../../ui/navigator/index.ts';

const NotificationSettingsPageV3 = lazyNamed(
  () => import('./notification-settings-page-v3.tsx'),
  'NotificationSettingsPageV3',
);

/** The notification switches and the call ringtone. */
export function notificationSettingsRoute(): Route<void> {
  return new Route<void>({ builder: () => <NotificationSettingsPageV3 /> });
}

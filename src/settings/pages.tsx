// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import { lazyNamed } from '../foundation/index.ts';
import { type NavigatorState, Route } from '../ui/navigator/index.ts';
import type { AppUpdatePageProps } from './app-update-page.tsx';

export const AboutPageV3 = lazyNamed(() => import('./about-page-v3.tsx'), 'AboutPageV3');
export const LegalPageV3 = lazyNamed(() => import('./legal-page-v3.tsx'), 'LegalPageV3');
export const SetNewAccountPasswordScreen = lazyNamed(
  () => import('./set-new-account-password-screen.tsx'),
  'SetNewAccountPasswordScreen',
);
const AppUpdatePage = lazyNamed(() => import('./app-update-page.tsx'), 'AppUpdatePage');

/** The route name of the update page. */
export const APP_UPDATE_ROUTE = '/app_update';

export function appUpdateRoute(props: AppUpdatePageProps): Route {
  return new Route({
    name: APP_UPDATE_ROUTE,
    builder: (route) => <AppUpdatePage {...props} onClose={() => route.close()} />,
  });
}

/** Opens the invite-friends sheet; its code loads the first time. Settles when it closes. */
export async function openInviteFriendsSheetV3(navigator?: NavigatorState): Promise<void> {
  const { showInviteFriendsSheet } = await import('./invite-friends-sheet.tsx');
  await showInviteFriendsSheet(navigator);
}

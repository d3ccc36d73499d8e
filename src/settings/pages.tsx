// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import { lazyNamed } from '../foundation/index.ts';
import { loadPageTexts } from '../l10n/index.ts';
import { type NavigatorState, Route } from '../ui/navigator/index.ts';
import type { AppUpdatePageProps } from './app-update-page.tsx';
import type { LicensePageProps } from './license-page.tsx';
import type { ChangeAccountPasswordScreenProps, SettingsPageProps } from './page-props.ts';

export const AboutPageV3 = lazyNamed(() => import('./about-page-v3.tsx'), 'AboutPageV3');
export const LegalPageV3 = lazyNamed(() => import('./legal-page-v3.tsx'), 'LegalPageV3');
export const SetNewAccountPasswordScreen = lazyNamed(
  () => import('./set-new-account-password-screen.tsx'),
  'SetNewAccountPasswordScreen',
);
const SettingsPage = lazyNamed(() => import('./settings-page.tsx'), 'SettingsPage');
const ChangeAccountPasswordScreen = lazyNamed(
  () => import('./change-account-password-screen.tsx'),
  'ChangeAccountPasswordScreen',
);
const AppUpdatePage = lazyNamed(() => import('./app-update-page.tsx'), 'AppUpdatePage');
const LegalWebViewPage = lazyNamed(() => import('./legal-web-view-page.tsx'), 'LegalWebViewPage');
const LicensePage = lazyNamed(() => import('./license-page.tsx'), 'LicensePage');
const HelpPageV3 = lazyNamed(() => import('./help-page-v3.tsx'), 'HelpPageV3');
const HelpCenterFaqPageV3 = lazyNamed(() => import('./help-center-faq-page-v3.tsx'), 'HelpCenterFaqPageV3');
const FeedbackPageV3 = lazyNamed(() => import('./feedback-page-v3.tsx'), 'FeedbackPageV3');
const ContactUsPageV3 = lazyNamed(() => import('./contact-us-page-v3.tsx'), 'ContactUsPageV3');
const CacheManagementPageV3 = lazyNamed(() => import('./cache-management-page.tsx'), 'CacheManagementPageV3');
const PermissionManagerPage = lazyNamed(
  () => import('./permission-manager-page.tsx'),
  'PermissionManagerPage',
);

/** The route name of the update page. */
export const APP_UPDATE_ROUTE = '/app_update';

/** The route name of the about page, which the legal page pushes. */
export const ABOUT_ROUTE = '/settings/about';

export function appUpdateRoute(props: AppUpdatePageProps): Route {
  return new Route({
    name: APP_UPDATE_ROUTE,
    builder: (route) => <AppUpdatePage {...props} onClose={() => route.close(false)} />,
  });
}

/** One legal document (`LegalUrls.terms` or `LegalUrls.privacy`) under its title. */
export function legalWebViewRoute(title: string, url: string): Route<void> {
  return new Route<void>({ builder: () => <LegalWebViewPage title={title} url={url} /> });
}

export function licenseRoute(props: LicensePageProps): Route<void> {
  return new Route<void>({ builder: () => <LicensePage {...props} /> });
}

/** The help hub, which the settings hub opens. */
export function helpRoute(): Route<void> {
  return new Route<void>({ builder: () => <HelpPageV3 /> });
}

/** The FAQ, opened at the entry of `topic` when one is given. */
export function faqRoute(topic?: string): Route<void> {
  return new Route<void>({ builder: () => <HelpCenterFaqPageV3 topic={topic} /> });
}

export function feedbackRoute(): Route<void> {
  return new Route<void>({ builder: () => <FeedbackPageV3 /> });
}

export function contactRoute(): Route<void> {
  return new Route<void>({ builder: () => <ContactUsPageV3 /> });
}

/** Opens the invite-friends sheet; its code loads the first time. Settles when it closes. */
export async function openInviteFriendsSheetV3(navigator?: NavigatorState): Promise<void> {
  const [{ showInviteFriendsSheet }] = await Promise.all([
    import('./invite-friends-sheet.tsx'),
    loadPageTexts(),
  ]);
  await showInviteFriendsSheet(navigator);
}

/** "Storage & Data", which the settings hub opens. */
export function cacheManagementRoute(): Route<void> {
  return new Route<void>({ builder: () => <CacheManagementPageV3 /> });
}

/** "Permissions & Background", which the settings hub opens. */
export function permissionManagerRoute(): Route<void> {
  return new Route<void>({ builder: () => <PermissionManagerPage /> });
}

/** The settings hub, which the home shell's quick menu opens. */
export function settingsRoute(props: SettingsPageProps): Route<void> {
  return new Route<void>({ name: 'settings', builder: () => <SettingsPage {...props} /> });
}

/** The account password change; true after a change. */
export function changeAccountPasswordRoute(props: ChangeAccountPasswordScreenProps): Route<boolean> {
  return new Route<boolean>({ builder: () => <ChangeAccountPasswordScreen {...props} /> });
}

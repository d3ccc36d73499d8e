export type { AppUpdatePageProps } from './app-update-page.tsx';
export { skipUpdateVersionKey } from './app-update-page-state.ts';
export { LegalUrls } from './legal-urls.ts';
export type { SettingsPageProps } from './page-props.ts';
export {
  AboutPageV3,
  APP_UPDATE_ROUTE,
  appUpdateRoute,
  cacheManagementRoute,
  helpRoute,
  LegalPageV3,
  legalWebViewRoute,
  openInviteFriendsSheetV3,
  permissionManagerRoute,
  SetNewAccountPasswordScreen,
  settingsRoute,
} from './pages.tsx';
export type { SetNewAccountPasswordScreenProps } from './set-new-account-password-screen.tsx';
export { type SettingsServices, SettingsServicesProvider, useLanguageCode } from './settings-services.tsx';

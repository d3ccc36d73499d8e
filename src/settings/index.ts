export type { AppUpdatePageProps } from './app-update-page.tsx';
export {
  AboutPageV3,
  APP_UPDATE_ROUTE,
  appUpdateRoute,
  LegalPageV3,
  openInviteFriendsSheetV3,
  SetNewAccountPasswordScreen,
} from './pages.tsx';
export type { SetNewAccountPasswordScreenProps } from './set-new-account-password-screen.tsx';

export { AboutPageV3 } from './about-page-v3.tsx';
export {
  APP_UPDATE_ROUTE,
  AppUpdatePage,
  type AppUpdatePageProps,
  appUpdateRoute,
} from './app-update-page.tsx';
export { LegalPageV3 } from './legal-page-v3.tsx';
export {
  SetNewAccountPasswordScreen,
  type SetNewAccountPasswordScreenProps,
} from './set-new-account-password-screen.tsx';

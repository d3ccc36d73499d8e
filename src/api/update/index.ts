export { AppUpdateInfo } from './app-update-info.ts';

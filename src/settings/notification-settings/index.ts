export { notificationSettingsRoute } from './pages.tsx';

export {
  HandleLocalNotification,
  type NotificationTapCallback,
} from './handle-local-notification.ts';
export { NotificationPrefs } from './notification-prefs.ts';
export { RingtoneService } from './ringtone-service.ts';

export { CustomRingtoneStore } from './custom-ringtone-store.ts';
export { configureFakeNotifications, shownPayloads } from './fake-notifications.ts';
export {
  HandleLocalNotification,
  type LiveCallController,
  type NotificationServices,
  type NotificationTapCallback,
  notificationIdFrom,
  stableHash,
} from './handle-local-notification.ts';
export { NotificationPrefs } from './notification-prefs.ts';
export {
  type RingtoneDevices,
  RingtoneFileError,
  RingtoneService,
  ringtoneDevicesOf,
} from './ringtone-service.ts';

export {
  type ChatFeedbackDevices,
  ChatFeedbackService,
  type IncomingFeedback,
} from './chat-feedback-service.ts';
export {
  ChatSettings,
  type ChatSettingsChanges,
  type ChatSettingsFields,
  ChatSettingsOverride,
  type ChatSettingsOverrideChanges,
  type ChatSettingsOverrideFields,
  ChatThemeModeV3,
  DEFAULT_CHAT_SETTINGS,
  DEFAULT_WALLPAPER_DIM,
} from './chat-settings.ts';
export { ChatSettingsController } from './chat-settings-controller.ts';
export { ChatSettingsDevices, type ChatSettingsPlatform } from './chat-settings-devices.ts';
export { ChatSettingsRepo } from './chat-settings-repo.ts';
export {
  HiddenChatPrivacyLock,
  PinFormatError,
  type PrivacyLockDevices,
} from './hidden-chat-privacy-lock.ts';
export { ChatSettingsPageV3, HiddenChatsControlPage } from './pages.ts';
export {
  readWallpaperReply,
  SharedChatWallpaper,
  type SharedChatWallpaperDeps,
  SharedChatWallpaperService,
  sharedWallpaperCacheKey,
  sharedWallpaperKeysOf,
} from './shared-chat-wallpaper-service.ts';

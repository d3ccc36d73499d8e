export { ChatFeedbackService } from './chat-feedback-service.ts';
export {
  type ChatSettings,
  ChatSettingsController,
  DEFAULT_CHAT_SETTINGS,
} from './chat-settings-controller.ts';
export { ChatSettingsPageV3, type ChatSettingsPageV3Props } from './chat-settings-page-v3.tsx';
export { type SharedChatWallpaper, SharedChatWallpaperService } from './shared-chat-wallpaper-service.ts';

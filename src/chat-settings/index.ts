export { ChatFeedbackService } from './chat-feedback-service.ts';
export {
  type ChatSettings,
  ChatSettingsController,
  DEFAULT_CHAT_SETTINGS,
} from './chat-settings-controller.ts';
export type { ChatSettingsPageV3Props } from './chat-settings-page-v3.tsx';
export { ChatSettingsPageV3 } from './pages.ts';
export { type SharedChatWallpaper, SharedChatWallpaperService } from './shared-chat-wallpaper-service.ts';

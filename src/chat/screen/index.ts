export { ChatAppBar, type ChatAppBarActions, type ChatAppBarProps } from './chat-app-bar.tsx';
export {
  type ChatScreenActions,
  type ChatScreenModel,
  type ChatScreenSettings,
  type JumpHost,
  jumpToNewest,
  type VoiceOutputSwitch,
} from './chat-screen-model.ts';
export { ChatScreenView, type ChatScreenViewProps, type GroupTitle } from './chat-screen-view.tsx';
export { formatLastSeen } from './last-seen.ts';
export { JumpToBottomButton, NoMoreLabel } from './list-chrome.tsx';
export { PresenceLine } from './presence-line.tsx';
export { ReplyBar, type ReplyBarProps } from './reply-bar.tsx';
export {
  type ChatThemeMode,
  chatListPadding,
  newBelowBadge,
  type PresenceInputs,
  presenceLine,
  replyBarTitle,
  screenBrightness,
  showsEndOfHistory,
  TRAILING_SPACER_HEIGHT,
} from './screen-rules.ts';
export {
  clampDim,
  cssColorOfArgb,
  MAX_WALLPAPER_DIM,
  NO_WALLPAPER,
  type ResolvedWallpaper,
  resolveWallpaper,
  type SharedWallpaper,
  WallpaperKind,
  type WallpaperSettings,
  wallpaperSettings,
} from './wallpaper.ts';
export { WallpaperLayer } from './wallpaper-layer.tsx';
export { useWallpaperSource } from './wallpaper-source.ts';

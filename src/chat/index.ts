export { CameraCaptureScreen, type CameraCaptureScreenProps, type CaptureResult } from './camera/index.ts';
export { CatchUpRunner } from './catch-up.ts';
export type { ChatDetailPageProps } from './chat-detail-page.tsx';
export { type ChatDetailPageDeps, ChatDetailPageState, type InputFocus } from './chat-detail-page-state.ts';
export {
  type ChatApi,
  ChatEngine,
  type ChatEngineDeps,
  type ChatOpening,
  type ChatScrollPort,
  pageItems,
  playIncomingFeedback,
} from './chat-engine.ts';
export { ChatOpeners, type ChatOpenersDeps } from './chat-openers.ts';
export {
  type ChatPageServices,
  chatListFeedback,
  chatPages,
  openerPages,
  openerToasts,
} from './chat-page-routes.tsx';
export {
  type ChatScreenEnv,
  type ChatScreenLook,
  type ChatScreenMode,
  type ChatScreenProps,
  type ChatScreenState,
  type ChatStateBase,
  useChatScreen,
} from './chat-screen.tsx';
export { type ChatServices, ChatServicesProvider, useChatServices } from './chat-services.tsx';
export { type GiftCardPrefetchDeps, prefetchGiftCardStates } from './gift-card-prefetch.ts';
export {
  BrixoChatInput,
  type BrixoChatInputProps,
  BrixoChatInputState,
  type ChatInputCallbacks,
  type ChatInputDevices,
} from './input/index.ts';
export {
  type ChatListFeedback,
  type ChatListHost,
  ChatListPort,
  type ChatListPortOptions,
  ChatMessageList,
  type ChatMessageListProps,
} from './list/index.ts';
export {
  isApiHostUrl,
  MediaCache,
  type MediaCacheDeps,
  MediaTooSmallError,
} from './media-cache.ts';
export {
  FILE_SIZE_CAP,
  type GiftCardValues,
  giftCardValues,
  type MediaApi,
  type MediaResend,
  type MediaSendDeps,
  type MediaSendHost,
  MediaSends,
  mapLinkOf,
  reverseAddress,
} from './media-sends.ts';
export {
  type ActionUi,
  type ChatPages,
  type ConfirmRequest,
  DESTRUCTIVE_ROWS,
  type FriendPicker,
  GROUP_MORE_MENU,
  type GroupSource,
  type LoaderHandle,
  MessageActions,
  type MessageActionsHost,
  type MessageActionsServices,
  MORE_MENU,
  type MoreMenuValue,
  type ReportDialog,
  type SheetRow,
  savedRefPayload,
  savedRefPayloadFromGroup,
  sheetRowsFor,
} from './message-actions.ts';
export { appActionUi, ChatMoreMenu, MessageActionRows } from './message-actions-ui.tsx';
export { buildReplyPreviewText, type GiftCardResend, giftCardResendValues } from './message-kinds.ts';
export { ChatDetailPage } from './pages.ts';
export {
  belongsToChat,
  type ChatPair,
  normalizeGroupRaw,
  normalizeRaw,
  readIncomingMessage,
  UndecodablePayloadError,
  unwrapToMap,
} from './realtime-intake.ts';
export * from './rows/index.ts';
export * from './screen/index.ts';
export {
  ANCHOR_RESTORE_HOLD_MS,
  anchorTarget,
  bottomTarget,
  captureAnchor,
  computeIsAtBottom,
  type EnsureLoadedDeps,
  ensureAndScrollTo,
  FLASH_MS,
  HIGHLIGHT_AFTER_SCROLL_MS,
  INITIAL_POSITION_STATE,
  type ItemPosition,
  isNearBottom,
  type JumpFromSavedDeps,
  type JumpOutcome,
  jumpFromSaved,
  MAX_SEARCH_PAGES,
  onPositionsChanged,
  type PagingFlags,
  type PositionState,
  type PositionsInput,
  type PositionsOutcome,
  resolveFriendById,
  type SavedSource,
  type ScrollAnchor,
  type ScrollMode,
  type ScrollTarget,
  type ScrollToMessageDeps,
  type SearchOutcome,
  savedSource,
  scrollToMessageId,
  visibleMaxMsgIndex,
  wantsOlderPage,
} from './scroll-rules.ts';
export {
  AckTimers,
  ChatAckTimeout,
  type Resend,
  readSendReply,
  resendFor,
  showSendFailure,
} from './send-pipeline.ts';
export { type ChatShareSends, handleShare, type SharedContentDeps } from './shared-content.ts';
export { StickerPanel, type StickerPanelProps } from './stickers/index.ts';
export { VideoController, VideoSender } from './video-sender.ts';
export {
  VoiceCache,
  VoiceDevicesProvider,
  VoicePlaybackCoordinator,
  VoicePlayerBar,
  type VoicePlayerBarProps,
  VoiceRecordButton,
  type VoiceRecordButtonProps,
  voiceDevicesFor,
} from './voice/index.ts';
export { prefetchTailVoices, type VoicePrefetchDeps } from './voice-prefetch.ts';

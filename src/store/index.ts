export { holdActiveConversation } from './active-conversation.ts';
export { AppDb, type AppDbTables, type MessagesLocalTable, pageDbFiles } from './app-db.ts';
export {
  ChatMessage,
  type ChatMessageChanges,
  type ChatMessageFields,
  deriveSendStatus,
  messageDurationMs,
  SendStatus,
  type VideoLocalArgs,
} from './chat-message.ts';
export { ClearedHistory } from './cleared-history.ts';
export {
  buildInboxKey,
  type ConversationKeyParts,
  convKeyDm,
  convKeyRoom,
  convKeySaved,
  INBOX_KEY_OFFICIAL,
  type InboxKeyParts,
  inboxKeyChannel,
  inboxKeyDm,
  inboxKeyRoom,
  inboxKeySaved,
  parseConversationKey,
  parseInboxKey,
} from './conversation-key.ts';
export { ConversationsDao, type IncomingBump, type ServerInboxRow } from './conversations-dao.ts';
export type { ConversationsLocalCompanion, ConversationsLocalData } from './conversations-local.ts';
export { currentUserId } from './current-user.ts';
export { HiddenChatStore } from './hidden-chat-store.ts';
export { keepInTemporary } from './kept-files.ts';
export { LinkPreviewData, LinkPreviewService } from './link-preview-service.ts';
export {
  type KindContent,
  MESSAGE_KINDS,
  MessageType,
  MessageTypeX,
} from './message-kinds.ts';
export {
  type CallRecordPayload,
  decodePayloadObject,
  type GiftCardPayload,
  isStickerPayload,
  payloadJsonText,
  readCallRecord,
  readGiftCardPayload,
  readSavedRef,
  readStoryPayload,
  type SavedRef,
  STICKER_PAYLOAD_JSON,
  type StoryPayload,
  type StoryPayloadKind,
} from './message-payloads.ts';
export {
  type GenericPlaceholder,
  type LocationPlaceholder,
  MessagesDao,
  type TextNarrowing,
  type TextPlaceholder,
  type VoicePlaceholder,
  type VoiceUpload,
} from './messages-dao.ts';
export type { MessagesLocalRow } from './messages-local-row.ts';
export {
  OfficialSticker,
  type OfficialStickerSource,
  SavedSticker,
  StickerDownloadError,
  StickerFileError,
  StickerStore,
  savedStickersKey,
} from './sticker-store.ts';
export {
  readStoredSession,
  removeSignInExtras,
  removeStoredSession,
  removeStoredSessionOnLogout,
  type SessionStores,
  STORED_SESSION_KEYS,
  type StoredSession,
  type StoredSessionWrite,
  writeStoredSession,
} from './stored-session.ts';
export {
  isTempMessageId,
  isTempMessageIdOfThisRun,
  newTempMessageId,
  ownTempMessageId,
  TEMP_ID_PREFIX,
  uniqueEpochMicros,
} from './temp-message-id.ts';
export { extractFirstHttpUrl } from './url-extract.ts';

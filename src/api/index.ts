export {
  AppConfig,
  AppConfigManager,
  type AppConfigSource,
  type AppConfigValues,
  type IceServer,
} from './config/index.ts';
export { type DeploymentConfig, loadDeploymentConfig, parseDeploymentConfig } from './deployment-config.ts';
export { type DeviceIdInfo, DeviceIdUtil } from './device-id/index.ts';
export type { CallBackend, CallProgress } from './endpoints/call.ts';
export type {
  NewPollPost,
  NewPost,
  NewProductPost,
  PostPurchase,
  ProductOrder,
  ProductQuote,
} from './endpoints/channel-post.ts';
export type {
  CallMessage,
  ContactTarget,
  ConversationIds,
  ForwardOptions,
  FriendsQuery,
  OfficialStickerPacksReply,
  TextMessageOptions,
  WireId,
} from './endpoints/chat.ts';
export { isAnswerableInvitationId } from './endpoints/chat.ts';
export type { GroupJoinPolicy, NewGroup } from './endpoints/group.ts';
export type { ShareMusicInput, TrackAccessType } from './endpoints/music.ts';
export type { AvatarType } from './endpoints/profile.ts';
export type { ReportDetails, ReportTargetType } from './endpoints/report.ts';
export type { SipCallPrepareInput, SipWakeupPushInput } from './endpoints/sip.ts';
export type { SmsChallengeOptions } from './endpoints/sms.ts';
export type {
  MessageTarget,
  UploadFileInput,
  UploadGiftCardInput,
  UploadImageInput,
  UploadLocationInput,
  UploadVideoInput,
  UploadVoiceInput,
} from './endpoints/upload.ts';
export type { PushTokens } from './endpoints/user.ts';
// Transport core: clients, host list, envelope, session expiry.
export {
  ApiException,
  type ApiExceptionInit,
  type ApiReply,
  ApiResponseParser,
  commonFailure,
  extendedFailure,
  type FailureRule,
  isServerRefusal,
  MONEY_REQUEST_TIMEOUT_MS,
  type MoneyOutcome,
  settleMoneyRequest,
  withFailureRule,
} from './envelope/index.ts';
export { ApiErrorDialog, ApiErrorLocalizer, ApiErrorToast } from './errors/index.ts';
export { ApiHostManager } from './hosts/index.ts';
export { type RequestLimits, type TransportErrorKind, transportErrorKind } from './http/index.ts';
export { PublicApi, type PublicApiOptions, type SmsChallengePurpose } from './public-api.ts';
export {
  arrayOf,
  Channel,
  type ChannelChanges,
  ChannelComment,
  type ChannelOwner,
  type ChannelStatus,
  CreateChannelResult,
  GroupInfoResult,
  JoinPolicy,
  lenientFlag,
  lenientInt,
  listOf,
  objectOrNone,
  openedChannel,
  optionalText,
  parseIso,
  postTime,
  present,
  searchTime,
  textOfValue,
  textOrEmpty,
  textOrNone,
  trueOr1,
  wholeNumber,
} from './records/index.ts';
export { SessionExpiryCoordinator } from './session-expiry/index.ts';
export { signedInApi } from './signed-in-api.ts';
export { StatusApi } from './status-api.ts';
export type { MultipartOptions, SendProgress, StatusApiOptions } from './status-api-core.ts';
export { AppUpdateInfo } from './update/index.ts';
export { UploadImageApiResponse, UploadVoiceApiResponse } from './uploads/index.ts';

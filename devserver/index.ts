export type { CallRoomMember } from './call-rooms.ts';
export {
  type CallControl,
  callPricePerMinute,
  type MissedCallEntry,
  type ProgressReport,
  type QuotaReply,
} from './calls.ts';
export { stallPostMedia } from './channel-posts-faults.ts';
export { seededItemIds, seededPostIds, seedLongChannelFeed } from './channel-posts-seed.ts';
export type { ChatControl, MessageMedia, NewMessage, SendTiming, StoredMessage } from './chat-store.ts';
export {
  type DevServer,
  type DevServerOptions,
  describeDemoAccounts,
  type SipOptions,
  startDevServer,
  type UploadControl,
} from './dev-server.ts';
export type { Envelope } from './envelope.ts';
export type { Fault } from './faults.ts';
export type { DevGiftCard, GiftCardControl } from './gift-cards.ts';
export type { GroupRole } from './groups.ts';
export type { HostControl } from './host.ts';
export type { InboxControl, PushedInvitation } from './inbox.ts';
export type { FileFault, StoredFile } from './media-store.ts';
export { encodePng } from './png.ts';
export type {
  DevGroup,
  FriendRequest,
  FriendStatus,
  GroupInvitation,
  OwnedChannel,
  ProfileControl,
  ProfilePolicy,
  ReceivedReport,
} from './profiles.ts';
export type { RealtimeControl, RecordedHandshake, RecordedSocketEvent } from './realtime.ts';
export { refusingHostUrl } from './refusing-url.ts';
export type { MultipartPart, RecordedRequest, UploadedFile } from './request-log.ts';
export { devRelease } from './routes/app.ts';
export type {
  DemoUser,
  Seed,
  SeedChannel,
  SeedGroup,
  SeedGroupMessage,
  SeedMessage,
  SeedUser,
} from './seed.ts';
export { demoSeed } from './seed.ts';
export { demoContactCards } from './seed-special.ts';
export { seededStoryIds } from './seed-stories.ts';
export type { PreparedSipCall, SipControl, SipPendingDecline, SipWakeupPush } from './sip.ts';
export {
  kamailioInstalled,
  kamailioPath,
  makeSipCertificate,
  type SipCertificate,
  type SipServer,
  startSipServer,
} from './sip-server.ts';
export { describeSmsGateway } from './sms-gateway.ts';
export { type DevRelease, DevState, type NewUser, type UserRecord } from './state.ts';
export { type DevStories, type DevStory, type StoryControl, storiesOf, storyControl } from './stories.ts';
export { startTurnServer, type TurnEntry, type TurnServer } from './turn-server.ts';
export { type UploadFault, type UploadFaultKind, type UploadPath, uploadPaths } from './upload-faults.ts';
export {
  type LedgerEntry,
  payPinLockSeconds,
  payPinTries,
  type ReplyFault,
  type SpendingPath,
  spendingPaths,
  startingBalance,
  type WalletControl,
} from './wallet.ts';

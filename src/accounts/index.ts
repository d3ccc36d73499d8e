export type { AddFriendScreenProps } from './add-friend/index.ts';
export { normalizeAvatarUrl } from './avatar-url.ts';
export {
  CachedAvatarWithFallback,
  type CachedAvatarWithFallbackProps,
} from './cached-avatar-with-fallback.tsx';
export {
  AVATAR_JPEG_QUALITY,
  type EditProfileSubject,
  showEditProfileSheet,
  showUserEditProfileSheet,
} from './edit-profile/index.ts';
export { Friend, FriendType, PrivacyPolicy } from './friend.ts';
export { FriendPickerSheet } from './friend-picker/index.ts';
export type { PendingInvitesPageProps } from './invitations/index.ts';
export type { InviteToGroupChatPageProps } from './invite-to-group/index.ts';
export { endSignedInSession, type LogoutOptions, type LogoutSteps } from './logout.ts';
export type { SelectContactPageProps } from './new-chat/index.ts';
export {
  AddFriendScreen,
  addFriendRoute,
  InviteToGroupChatPage,
  PendingInvitesPage,
  QRScannerPage,
  qrScannerRoute,
  SmsVerifyScreen,
  selectContactRoute,
  UserProfileDetailPage,
  userProfileRoute,
} from './pages.tsx';
export {
  type ProfileServices,
  ProfileServicesProvider,
  shareTarget,
  type UserProfileDetailPageProps,
  useProfileServices,
} from './profile/index.ts';
export { type QrTargetHost, qrTargetText, userQrText } from './qr-codes/index.ts';
export {
  QrCode,
  QrLoginPage,
  type QrLoginPageProps,
  QrLoginPageState,
} from './qr-login/index.ts';
export type { QRScannerPageProps } from './qr-scanner/index.ts';
export {
  type ReportSheetHost,
  type ReportSheetKind,
  showReportSheet,
  showReportUserDialog,
  USER_REPORT_REASONS,
  userReportSheet,
  userReportTexts,
} from './report/index.ts';
export {
  AuthScreen,
  type AuthScreenProps,
  AuthScreenState,
  DeviceAccount,
} from './sign-in/index.ts';
export {
  purposeStr,
  SmsFlow,
  SmsPurpose,
  type SmsVerifyScreenProps,
  SmsVerifyScreenState,
  smsUri,
} from './sms/index.ts';
export { UserInfo, UserOwnedChannel, UserRelation } from './user-info.ts';

// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import { lazyNamed } from '../foundation/index.ts';
import { Route } from '../ui/navigator/index.ts';
import type { AddFriendScreenProps } from './add-friend/index.ts';
import type { SelectContactPageProps } from './new-chat/index.ts';
import type { UserProfileDetailPageProps } from './profile/index.ts';
import type { QRScannerPageProps } from './qr-scanner/index.ts';

export const PendingInvitesPage = lazyNamed(
  () => import('./invitations/pending-invites-page.tsx'),
  'PendingInvitesPage',
);
export const AddFriendScreen = lazyNamed(
  () => import('./add-friend/add-friend-screen.tsx'),
  'AddFriendScreen',
);
export const UserProfileDetailPage = lazyNamed(
  () => import('./profile/user-profile-detail-page.tsx'),
  'UserProfileDetailPage',
);
export const SmsVerifyScreen = lazyNamed(() => import('./sms/sms-verify-screen.tsx'), 'SmsVerifyScreen');
export const QRScannerPage = lazyNamed(() => import('./qr-scanner/qr-scanner-page.tsx'), 'QRScannerPage');

/** The QR page as a route, named when the caller gives a name. */
export function qrScannerRoute(props: QRScannerPageProps, name?: string): Route {
  return new Route({ name, builder: () => <QRScannerPage {...props} /> });
}

/** A user's profile as a page; it settles with true after the user was removed as a friend. */
export function userProfileRoute(props: UserProfileDetailPageProps): Route<boolean> {
  return new Route<boolean>({ name: 'profile', builder: () => <UserProfileDetailPage {...props} /> });
}

export function addFriendRoute(props: AddFriendScreenProps): Route {
  return new Route({ builder: () => <AddFriendScreen {...props} /> });
}

const SelectContactPage = lazyNamed(() => import('./new-chat/select-contact-page.tsx'), 'SelectContactPage');

/** The new-chat page; choosing a contact replaces it with the chat. */
export function selectContactRoute(props: SelectContactPageProps): Route {
  return new Route({ name: 'new-chat', builder: () => <SelectContactPage {...props} /> });
}

export const InviteToGroupChatPage = lazyNamed(
  () => import('./invite-to-group/invite-to-group-chat-page.tsx'),
  'InviteToGroupChatPage',
);

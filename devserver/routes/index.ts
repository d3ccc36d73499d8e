import { accountRoutes } from './account.ts';
import { appRoutes } from './app.ts';
import { callRoutes } from './call.ts';
import { channelRoutes } from './channel.ts';
import { channelAdminRoutes } from './channel-admin.ts';
import { chatRoutes } from './chat.ts';
import { chatWallpaperRoutes } from './chat-wallpaper.ts';
import { configRoutes } from './config.ts';
import { friendRoutes } from './friend.ts';
import { giftCardRoutes } from './gift-card.ts';
import { groupRoutes } from './group.ts';
import { invitationRoutes } from './invitation.ts';
import { ledgerRoutes } from './ledger.ts';
import { linkPreviewRoutes } from './link-preview.ts';
import { musicRoutes } from './music.ts';
import { mydayRoutes } from './myday.ts';
import { privacyRoutes } from './privacy.ts';
import { profileRoutes } from './profile.ts';
import { qrRoutes } from './qr.ts';
import { reportRoutes } from './report.ts';
import type { RouteDef } from './route.ts';
import { sipRoutes } from './sip.ts';
import { smsRoutes } from './sms.ts';
import { uploadRoutes } from './upload.ts';
import { userRoutes } from './user.ts';
import { walletRoutes } from './wallet.ts';

export { type RouteDef, registerRoutes } from './route.ts';

/** Every REST path of the devserver, one list per family file. */
export const allRoutes: readonly RouteDef[] = [
  ...appRoutes,
  ...linkPreviewRoutes,
  ...configRoutes,
  ...userRoutes,
  ...accountRoutes,
  ...privacyRoutes,
  ...qrRoutes,
  ...smsRoutes,
  ...friendRoutes,
  ...profileRoutes,
  ...reportRoutes,
  ...chatRoutes,
  ...chatWallpaperRoutes,
  ...invitationRoutes,
  ...giftCardRoutes,
  ...walletRoutes,
  ...ledgerRoutes,
  ...channelRoutes,
  ...channelAdminRoutes,
  ...uploadRoutes,
  ...callRoutes,
  ...sipRoutes,
  ...musicRoutes,
  ...groupRoutes,
  ...mydayRoutes,
];

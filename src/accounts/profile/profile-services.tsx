import { createContext, type ReactNode, useContext } from 'react';
import type { StatusApi } from '../../api/index.ts';
import type { SIPService } from '../../calls/index.ts';
import type { Platform } from '../../platform/index.ts';
import type { SignalingService } from '../../realtime/index.ts';
import type { ConversationsDao } from '../../store/index.ts';
import type { Friend } from '../friend.ts';

/** What the profile page is opened with. */
export interface UserProfileDetailPageProps {
  /** The user shown. */
  userId: string;
  api: StatusApi;
  sip: SIPService;
  /** The realtime connection; its user id, name and avatar are the signed-in user's. */
  signaling: SignalingService;
}

/** What the profile page takes from the app root, which it may not reach up to. */
export interface ProfileServices {
  platform: Pick<
    Platform,
    'preferences' | 'secureStore' | 'urlLauncher' | 'imagePicker' | 'qrDecoder' | 'shareSheet' | 'clipboard'
  >;
  /** The app's one start of a one-to-one call: busy check, controller, call page. */
  startOneToOneCall(friend: Friend, video: boolean): Promise<void>;
  /** The signed-in user's inbox and messages; none while the database is not open. */
  conversationsDao: Pick<ConversationsDao, 'purgeForLogout'> | undefined;
  /** The live home shell's logout steps (push token, socket, presence, SIP); nothing without a shell. */
  beginLogout(): Promise<void>;
  /** Replaces the whole stack of the root navigator with the sign-in screen. */
  showSignIn(): void;
}

const ProfileServicesContext = createContext<ProfileServices | null>(null);

export function ProfileServicesProvider({
  value,
  children,
}: {
  value: ProfileServices;
  children?: ReactNode;
}) {
  return <ProfileServicesContext.Provider value={value}>{children}</ProfileServicesContext.Provider>;
}

export function useProfileServices(): ProfileServices {
  const services = useContext(ProfileServicesContext);
  if (!services) throw new Error('useProfileServices() outside <ProfileServicesProvider>');
  return services;
}

import { Suspense, useEffect, useState } from 'react';
import { type Friend, type ProfileServices, ProfileServicesProvider } from '../accounts/index.ts';
import type { DeploymentConfig } from '../api/index.ts';
import { SIPService, SIPStateManager } from '../calls/index.ts';
import { ChatServicesProvider } from '../chat/index.ts';
import { lazyNamed, SerialQueue, useNotifier } from '../foundation/index.ts';
import type { Platform } from '../platform/index.ts';
import { SocketProvider } from '../realtime/index.ts';
import { SettingsServicesProvider } from '../settings/index.ts';
import type { DbFiles } from '../store/db/index.ts';
import type { ThemeModeController } from '../ui/theme/index.ts';
import { GiftCardChatsProvider } from '../wallet/index.ts';
import { giftCardChatsOf } from './gift-card-chats.ts';
import { homeShellRef } from './home-shell-ref.ts';
import { MyApp, type MyAppProps } from './my-app.tsx';
import { type Services, ServicesProvider } from './services.tsx';
import { appLocale, isSignedInUser, sessionUserId } from './session-user.ts';
import { loadSignedIn, StartRoute } from './start-route.tsx';
import { UserDatabases } from './user-databases.ts';

export interface AppRootProps {
  platform: Platform;
  config: DeploymentConfig;
  themeController: ThemeModeController;
  /** Where the databases live; the browser's pool when absent. */
  dbFiles?: DbFiles;
  /** The page of the route "/"; the home shell when absent. */
  home?: MyAppProps['home'];
}

/** What the root creates and disposes: the SIP pair, the socket state and the user's database. */
interface RootObjects {
  sipStateManager: SIPStateManager;
  sipService: SIPService;
  socketProvider: SocketProvider;
  databases: UserDatabases;
}

/** Comes with the signed-in code, which has loaded by the time another tab is found holding the database. */
const InAnotherTabPage = lazyNamed(loadSignedIn, 'InAnotherTabPage', { codeOnly: true });

/** Each root's databases open and close in turn with those of the root before it (a remount). */
const databaseChanges = new SerialQueue();

/**
 * The root of the running app. It keeps the database of `sessionUserId` open and provides it, with
 * the app-wide services, to everything below; a change of user remounts everything below it, the
 * navigator included.
 */
export function AppRoot(props: AppRootProps) {
  const { dbFiles, platform } = props;
  const [objects, setObjects] = useState<RootObjects>();
  useEffect(() => {
    let live = true;
    let bridged = false;
    const sipStateManager = new SIPStateManager();
    // The socket bridge serves a signed-in user: it comes with their code, made once per root
    // before their first shell can connect.
    const signedInRoad = () =>
      loadSignedIn().then((road) => {
        if (live && !bridged) {
          bridged = true;
          road.installSocketBridge({
            socketProvider: () => created.socketProvider,
            conversationsDao: () => created.databases.current?.conversationsDao,
          });
        }
        return road;
      });
    const created: RootObjects = {
      sipStateManager,
      sipService: new SIPService(sipStateManager, {
        userAgent: platform.sipUserAgent,
        appVersion: async () => (await platform.deviceInfo.read()).appVersion,
      }),
      socketProvider: new SocketProvider(),
      databases: new UserDatabases(
        sessionUserId,
        (userId) =>
          isSignedInUser(userId)
            ? signedInRoad().then(({ openUserDb }) => openUserDb(userId, dbFiles))
            : undefined,
        databaseChanges,
      ),
    };
    setObjects(created);
    return () => {
      live = false;
      created.databases.dispose();
      created.socketProvider.dispose();
      created.sipService.dispose();
      created.sipStateManager.dispose();
    };
  }, [dbFiles, platform]);
  return objects ? <RootView {...props} objects={objects} /> : null;
}

/** A chat's call buttons start the call the way a call-back from a notification does. */
async function startOneToOneCall(friend: Friend, video: boolean): Promise<void> {
  const { IncomingCallDispatch } = await loadSignedIn();
  await IncomingCallDispatch.I.startOneToOneCall(video, friend.receiverId, friend.name, {
    peerAvatar: friend.avatar ?? '',
  });
}

/** The profile's log out runs the steps of the live home shell, when there is one. */
function profileServices(services: Services): ProfileServices {
  return {
    platform: services.platform,
    startOneToOneCall,
    conversationsDao: services.userDb?.conversationsDao,
    beginLogout: async () => {
      await homeShellRef.current?.beginLogout();
    },
    showSignIn: () => homeShellRef.current?.showSignIn(),
  };
}

/**
 * Deletes a deleted account's data from this phone. Its database is open below the root: nobody is
 * signed in from here on, and the file goes once the root has closed it.
 */
function eraseAccountOf(platform: Platform, databases: UserDatabases, dbFiles: DbFiles | undefined) {
  return async (userId: string): Promise<void> => {
    const { eraseUserFromDevice } = await loadSignedIn();
    await eraseUserFromDevice(userId, {
      preferences: platform.preferences,
      secureStore: platform.secureStore,
      files: platform.files,
      dbFiles,
      releaseDatabase: async () => {
        sessionUserId.value = '';
        await databases.whenChangesHandled();
      },
    });
  };
}

function RootView({
  platform,
  config,
  themeController,
  dbFiles,
  home = (onLocaleChange) => <StartRoute onLocaleChange={onLocaleChange} />,
  objects,
}: AppRootProps & { objects: RootObjects }) {
  const { databases, ...shared } = objects;
  const userId = useNotifier(databases, (d) => d.settledUserId);
  const inAnotherTab = useNotifier(databases, (d) => d.inAnotherTab);
  const userDb = useNotifier(databases, (d) => d.current);
  if (inAnotherTab) {
    return (
      <Suspense fallback={null}>
        <InAnotherTabPage themeController={themeController} />
      </Suspense>
    );
  }
  if (userId === undefined) return null;
  const services: Services = { platform, config, themeController, ...shared, userId, userDb };
  const app = (
    <ProfileServicesProvider value={profileServices(services)}>
      <SettingsServicesProvider
        platform={platform}
        locale={appLocale}
        eraseAccount={eraseAccountOf(platform, databases, dbFiles)}
      >
        <MyApp home={home} />
      </SettingsServicesProvider>
    </ProfileServicesProvider>
  );
  return (
    <ServicesProvider key={`db:${userId}`} value={services}>
      {userDb ? (
        <ChatServicesProvider
          value={{
            ...services,
            messagesDao: userDb.messagesDao,
            conversationsDao: userDb.conversationsDao,
            startOneToOneCall,
          }}
        >
          <GiftCardChatsProvider value={giftCardChatsOf(userDb.messagesDao, platform)}>
            {app}
          </GiftCardChatsProvider>
        </ChatServicesProvider>
      ) : (
        app
      )}
    </ServicesProvider>
  );
}

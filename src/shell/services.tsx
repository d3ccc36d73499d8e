import { createContext, type ReactNode, useContext } from 'react';
import type { DeploymentConfig } from '../api/index.ts';
import type { SIPService, SIPStateManager } from '../calls/index.ts';
import { type Platform, PlatformProvider } from '../platform/index.ts';
import type { SocketProvider } from '../realtime/index.ts';
import type { ThemeModeController } from '../ui/theme/index.ts';
import type { UserDb } from './user-databases.ts';

/** The app-wide services `AppRoot` provides, for the user `userId`. */
export interface Services {
  platform: Platform;
  config: DeploymentConfig;
  themeController: ThemeModeController;
  sipStateManager: SIPStateManager;
  sipService: SIPService;
  socketProvider: SocketProvider;
  userId: string;
  /** The signed-in user's database; none while nobody is signed in. */
  userDb: UserDb | undefined;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ value, children }: { value: Services; children?: ReactNode }) {
  return (
    <ServicesContext.Provider value={value}>
      <PlatformProvider value={value.platform}>{children}</PlatformProvider>
    </ServicesContext.Provider>
  );
}

/** The services of the app root above the calling view. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() outside <AppRoot>');
  return services;
}

import { createContext, type ReactNode, useContext } from 'react';
import type { Platform } from './index.ts';

const PlatformContext = createContext<Platform | undefined>(undefined);

/** Hands the app's platform to every view below; tests hand in a fake one. */
export function PlatformProvider({ value, children }: { value: Platform; children?: ReactNode }) {
  return <PlatformContext.Provider value={value}>{children}</PlatformContext.Provider>;
}

/** The platform above the calling view, if any. */
export function useProvidedPlatform(): Platform | undefined {
  return useContext(PlatformContext);
}

/** The platform the app was started with. */
export function usePlatform(): Platform {
  const platform = useProvidedPlatform();
  if (platform === undefined) throw new Error('usePlatform() outside <PlatformProvider>');
  return platform;
}

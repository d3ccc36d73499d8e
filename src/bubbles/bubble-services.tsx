import { createContext, type ReactNode, useContext } from 'react';
import {
  type FileOpener,
  type Files,
  type GallerySaver,
  type Haptics,
  type InAppBrowser,
  type Platform,
  type ShareSheet,
  type UrlLauncher,
  useProvidedPlatform,
} from '../platform/index.ts';
import { type NavigatorState, navigatorKey } from '../ui/navigator/index.ts';
import { FileStore } from './file-store.ts';
import { LocalFileIndex } from './local-file-index.ts';

/** What the bubbles draw and open with; every screen that embeds them shares one set. */
export interface BubbleServices {
  files: Files;
  /** The files known to be there, read while drawing. */
  localFiles: LocalFileIndex;
  urlLauncher: UrlLauncher;
  inAppBrowser: InAppBrowser;
  fileOpener: FileOpener;
  /** The downloaded copies of the files that messages and posts carry. */
  fileStore: FileStore;
  /** Where the viewers save pictures and videos. */
  gallery: GallerySaver;
  /** The system's share sheet of the viewers and the media page. */
  shareSheet: ShareSheet;
  /** The selection click of the map-app picker. */
  haptics: Haptics;
  /** Plain text onto the system clipboard. */
  copyText(text: string): Promise<void>;
  /** The platform's full-screen video player, its web player showing the given labels. */
  nativeVideoChannel: Platform['nativeVideoChannel'];
  /** The root navigator: the blocking loader and the in-app web page go on it. */
  navigator(): NavigatorState | undefined;
}

export type BubblePlatform = Pick<
  Platform,
  | 'files'
  | 'urlLauncher'
  | 'inAppBrowser'
  | 'haptics'
  | 'fileOpener'
  | 'gallery'
  | 'shareSheet'
  | 'clipboard'
  | 'nativeVideoChannel'
>;

/** The services over the platform's files, launchers and viewers' devices, on the root navigator. */
export function bubbleServicesFor(platform: BubblePlatform): BubbleServices {
  const { files, urlLauncher, inAppBrowser, haptics, fileOpener, gallery, shareSheet, clipboard } = platform;
  const localFiles = new LocalFileIndex(files);
  return {
    files,
    urlLauncher,
    inAppBrowser,
    haptics,
    localFiles,
    fileOpener,
    fileStore: new FileStore(files, localFiles),
    gallery,
    shareSheet,
    copyText: (text) => clipboard.writeText(text),
    nativeVideoChannel: platform.nativeVideoChannel,
    navigator: () => navigatorKey.current,
  };
}

const BubbleServicesContext = createContext<BubbleServices | null>(null);

const platformServices = new WeakMap<BubblePlatform, BubbleServices>();

export function BubbleServicesProvider({ value, children }: { value: BubbleServices; children?: ReactNode }) {
  return <BubbleServicesContext.Provider value={value}>{children}</BubbleServicesContext.Provider>;
}

/** The provided services; without a provider, the platform's, one set for the whole app. */
export function useBubbleServices(): BubbleServices {
  const provided = useContext(BubbleServicesContext);
  const platform = useProvidedPlatform();
  if (provided !== null) return provided;
  if (platform === undefined) throw new Error('useBubbleServices() outside a platform');
  let services = platformServices.get(platform);
  if (services === undefined) {
    services = bubbleServicesFor(platform);
    platformServices.set(platform, services);
  }
  return services;
}

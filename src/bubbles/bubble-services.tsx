import { createContext, type ReactNode, useContext } from 'react';
import {
  createWebFileOpener,
  createWebFiles,
  createWebGallerySaver,
  createWebHaptics,
  createWebInAppBrowser,
  createWebShareSheet,
  createWebUrlLauncher,
  type FileOpener,
  type Files,
  type GallerySaver,
  type Haptics,
  type InAppBrowser,
  type ShareSheet,
  type UrlLauncher,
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
  /** The root navigator: the blocking loader and the in-app web page go on it. */
  navigator(): NavigatorState | undefined;
}

/** The services over `files` and the platform's launchers, on the root navigator. */
export function bubbleServicesFor(
  platform: { files: Files; urlLauncher: UrlLauncher; inAppBrowser: InAppBrowser; haptics: Haptics },
  fileOpener: FileOpener = createWebFileOpener(platform.files),
): BubbleServices {
  const localFiles = new LocalFileIndex(platform.files);
  return {
    ...platform,
    localFiles,
    fileOpener,
    fileStore: new FileStore(platform.files, localFiles),
    gallery: createWebGallerySaver(),
    shareSheet: createWebShareSheet(),
    copyText: (text) => window.navigator.clipboard.writeText(text),
    navigator: () => navigatorKey.current,
  };
}

const BubbleServicesContext = createContext<BubbleServices | null>(null);

let browserServices: BubbleServices | undefined;

export function BubbleServicesProvider({ value, children }: { value: BubbleServices; children?: ReactNode }) {
  return <BubbleServicesContext.Provider value={value}>{children}</BubbleServicesContext.Provider>;
}

/** The provided services; without a provider, the browser's own, one set for the whole page. */
export function useBubbleServices(): BubbleServices {
  const provided = useContext(BubbleServicesContext);
  if (provided !== null) return provided;
  browserServices ??= bubbleServicesFor({
    files: createWebFiles(),
    urlLauncher: createWebUrlLauncher(),
    inAppBrowser: createWebInAppBrowser(),
    haptics: createWebHaptics(),
  });
  return browserServices;
}

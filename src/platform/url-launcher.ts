import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens URLs outside the app: the browser, the SMS composer, the dialler, mail, maps, other apps. */
export interface UrlLauncher {
  /** Whether `url` is one this launcher hands on. */
  canOpen(url: string): boolean;
  /** Hands `url` on; false (and nothing opened) when it may not be opened. */
  openExternal(url: string): Promise<boolean>;
}

// Schemes that would run code or read local data in the page's name; any other scheme (sms:,
// tel:, mailto:, geo:, an app's own) is the system's to route.
const REFUSED = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'blob:',
  'file:',
  'filesystem:',
  'about:',
  'view-source:',
]);

function parse(url: string): URL | undefined {
  try {
    const parsed = new URL(url.trim());
    if (REFUSED.has(parsed.protocol)) return undefined;
    if (isWeb(parsed) && parsed.hostname === '') return undefined;
    return parsed;
  } catch {
    return undefined;
  }
}

function isWeb(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

export interface LauncherHost {
  /** Opens a web address outside the app. */
  openWeb(url: string): Promise<void>;
  /** Hands any other scheme to the system, which opens the app that takes it. */
  openOther(url: string): void;
}

export class SystemUrlLauncher implements UrlLauncher {
  constructor(private readonly host: LauncherHost) {}

  canOpen(url: string): boolean {
    return parse(url) !== undefined;
  }

  async openExternal(url: string): Promise<boolean> {
    const parsed = parse(url);
    if (!parsed) return false;
    if (isWeb(parsed)) await this.host.openWeb(parsed.href);
    else this.host.openOther(parsed.href);
    return true;
  }
}

/**
 * Web addresses: a new browsing context without a handle back to this page, or on a device the
 * system browser. Other schemes: a navigation, which the browser (or on a device, Capacitor)
 * hands to the system without leaving the page.
 */
export function createWebUrlLauncher(): UrlLauncher {
  return new SystemUrlLauncher({
    openWeb: async (url) => {
      if (Capacitor.isNativePlatform()) await Browser.open({ url });
      else window.open(url, '_blank', 'noopener,noreferrer');
    },
    openOther: (url) => window.location.assign(url),
  });
}

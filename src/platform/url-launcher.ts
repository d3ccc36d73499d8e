import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { log } from '../foundation/index.ts';

/** Opens URLs outside the app: the browser, the SMS composer, the dialler, mail, maps, other apps. */
export interface UrlLauncher {
  /** Whether `url` is one this launcher hands on. */
  canOpen(url: string): boolean;
  /**
   * Whether something here would open `url`: a web address always (the browser), another scheme
   * when the system knows an installed app for it. Never rejects.
   */
  canLaunch(url: string): Promise<boolean>;
  /** Hands `url` on; false (and nothing opened) when it may not be opened. */
  openExternal(url: string): Promise<boolean>;
  /**
   * Whether a true from `openExternal` for a scheme other than http and https means an app took
   * the address (a device), rather than only that it was handed on (a browser cannot tell).
   */
  readonly knowsAppOpened: boolean;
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
  /** Hands any other scheme to the system, which opens the app that takes it; false when none did. */
  openOther(url: string): Promise<boolean>;
  /** Whether an installed app takes this address of a scheme other than http and https. */
  hasAppFor(url: string): Promise<boolean>;
  /** Whether `openOther`'s true means an app took the address. */
  readonly knowsAppOpened: boolean;
}

export class SystemUrlLauncher implements UrlLauncher {
  constructor(private readonly host: LauncherHost) {}

  get knowsAppOpened(): boolean {
    return this.host.knowsAppOpened;
  }

  canOpen(url: string): boolean {
    return parse(url) !== undefined;
  }

  async canLaunch(url: string): Promise<boolean> {
    const parsed = parse(url);
    if (!parsed) return false;
    if (isWeb(parsed)) return true;
    try {
      return await this.host.hasAppFor(parsed.href);
    } catch (error) {
      log('UrlLauncher', `no answer whether an app opens ${parsed.protocol}`, error);
      return false;
    }
  }

  async openExternal(url: string): Promise<boolean> {
    const parsed = parse(url);
    if (!parsed) return false;
    if (!isWeb(parsed)) return this.host.openOther(parsed.href);
    await this.host.openWeb(parsed.href);
    return true;
  }
}

/**
 * Web addresses: a new browsing context without a handle back to this page, or on a device the
 * system browser. Other schemes: on a device the system opens the app that takes them and says
 * whether one did; a browser gets a navigation, which it hands to the system without leaving the
 * page. A browser cannot tell which apps are installed, so it knows none.
 */
export function createWebUrlLauncher(): UrlLauncher {
  const native = Capacitor.isNativePlatform();
  return new SystemUrlLauncher({
    openWeb: async (url) => {
      if (native) await Browser.open({ url });
      else window.open(url, '_blank', 'noopener,noreferrer');
    },
    openOther: async (url) => {
      if (native) {
        try {
          return (await AppLauncher.openUrl({ url })).completed;
        } catch (error) {
          log('UrlLauncher', 'the system opened no app', error);
          return false;
        }
      }
      window.location.assign(url);
      return true;
    },
    hasAppFor: async (url) => native && (await AppLauncher.canOpenUrl({ url })).value,
    knowsAppOpened: native,
  });
}

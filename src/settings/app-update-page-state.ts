import { ApiException, type AppUpdateInfo, type StatusApi } from '../api/index.ts';
import { failureText, log, Notifier } from '../foundation/index.ts';
import type { AppExit, AppStoreChannel, Preferences, UrlLauncher } from '../platform/index.ts';

/** The application id the store knows the app by. */
export const APP_PACKAGE_NAME = 'com.velmora.drovik';

/** The preference under which a skipped version code is remembered (its value is the same code). */
export function skipUpdateVersionKey(versionCode: number): string {
  return `skip_update_version_${versionCode}`;
}

/** The store's web page of the app, on `storeHost` ("https://host"). */
export function storeWebPage(storeHost: string): string {
  const page = new URL('/store/apps/details', storeHost);
  page.searchParams.set('id', APP_PACKAGE_NAME);
  return page.href;
}

const GB = 2 ** 30;
const MB = 2 ** 20;
const KB = 1024;

/** A package size for a badge: "-" below one byte, else B, KB, MB (one decimal) or GB (two). */
export function fmtSize(bytes: number): string {
  if (bytes < 1) return '-';
  if (bytes >= GB) return `${(bytes / GB).toFixed(2)} GB`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  if (bytes >= KB) return `${(bytes / KB).toFixed(1)} KB`;
  return `${Math.trunc(bytes)} B`;
}

export type AppUpdateView = 'loading' | 'error' | 'empty' | 'result';

export interface AppUpdatePageStateOptions {
  api: Pick<StatusApi, 'checkUpdate'>;
  versionName: string;
  versionCode: number;
  preferences: Pick<Preferences, 'setInt'>;
  appStore: AppStoreChannel;
  urlLauncher: Pick<UrlLauncher, 'openExternal'>;
  appExit: AppExit;
  /** Scheme and host of the store's web pages. */
  storeHost: string;
  /** Closes the page with false. */
  close(): void;
  /** The failed check's message, given the error's text. */
  checkFailedText(error: string): string;
  /** Shows that neither the store nor its web page opened. */
  showOpenFailed(): void;
}

/**
 * The update page's state: the check the page makes itself each time it opens, skipping a
 * version, and sending the user to the store. A forced update leaves no way back into the app.
 */
export class AppUpdatePageState extends Notifier {
  #info: AppUpdateInfo | undefined;
  #loading = true;
  #opening = false;
  #error: string | undefined;
  #mounted = false;
  #loadId = 0;

  constructor(private readonly options: AppUpdatePageStateOptions) {
    super();
  }

  get info(): AppUpdateInfo | undefined {
    return this.#info;
  }

  get loading(): boolean {
    return this.#loading;
  }

  get opening(): boolean {
    return this.#opening;
  }

  get error(): string | undefined {
    return this.#error;
  }

  get view(): AppUpdateView {
    if (this.#loading) return 'loading';
    if (this.#error !== undefined) return 'error';
    return this.#info === undefined ? 'empty' : 'result';
  }

  /**
   * Forced only when there is an update at all: the latest entry of a reply for the installed
   * build may still carry the forced flag, and that must not lock the user out.
   */
  get forced(): boolean {
    return this.#info?.hasUpdate === true && this.#info.forceUpdate;
  }

  /** Whether the page offers leaving the app (a forced update where the platform can leave). */
  get canExit(): boolean {
    return this.options.appExit.available;
  }

  /** The page is on screen: the first check starts. */
  start(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    void this.load();
  }

  stop(): void {
    this.#mounted = false;
  }

  /** Checks again; the answer of an earlier check still under way is dropped. */
  async load(): Promise<void> {
    const id = ++this.#loadId;
    this.#loading = true;
    this.#error = undefined;
    this.notify();
    try {
      const info = await this.options.api.checkUpdate(this.options.versionCode, this.options.versionName);
      if (!this.#mounted || id !== this.#loadId) return;
      this.#info = info;
    } catch (error) {
      if (!this.#mounted || id !== this.#loadId) return;
      this.#error = this.options.checkFailedText(
        failureText(error instanceof ApiException ? error.toString() : error),
      );
    }
    this.#loading = false;
    this.notify();
  }

  /** "Skip this version": remembered for the automatic check, then the page closes. */
  async skipThisVersion(): Promise<void> {
    const info = this.#info;
    if (info === undefined) return;
    try {
      await this.options.preferences.setInt(
        skipUpdateVersionKey(info.latestVersionCode),
        info.latestVersionCode,
      );
    } catch (error) {
      log('AppUpdate', 'skipped version not stored', error);
      return;
    }
    if (this.#mounted) this.options.close();
  }

  /** The back arrow and "Exit application": a forced update ends the app, any other view closes. */
  back(): void {
    if (!this.forced) {
      this.options.close();
      return;
    }
    this.#exit();
  }

  /** The system back: closes the page unless the update is forced, which ends the app instead. */
  willPop(): boolean {
    if (!this.forced) return true;
    this.#exit();
    return false;
  }

  /** "Update Now": the store app through the channel, else the store's web page. */
  async openExternalUpdate(): Promise<void> {
    if (this.#opening) return;
    this.#opening = true;
    this.notify();
    try {
      let opened = false;
      try {
        opened = await this.options.appStore.openGooglePlay(APP_PACKAGE_NAME);
      } catch (error) {
        log('AppUpdate', 'store channel failed', error);
      }
      if (!opened) await this.#openWebStore();
    } finally {
      if (this.#mounted) {
        this.#opening = false;
        this.notify();
      }
    }
  }

  async #openWebStore(): Promise<void> {
    let launched = false;
    try {
      launched = await this.options.urlLauncher.openExternal(storeWebPage(this.options.storeHost));
    } catch (error) {
      log('AppUpdate', 'store web page failed', error);
    }
    if (!launched) this.options.showOpenFailed();
  }

  #exit(): void {
    // A browser tab cannot close itself: there the forced page simply stays.
    if (!this.options.appExit.available) return;
    this.options.appExit.exit().catch((error: unknown) => log('AppUpdate', 'exit failed', error));
  }
}

import { log, Notifier } from '../../foundation/index.ts';
import type { InAppBrowser, UrlLauncher, WebViewHandle } from '../../platform/index.ts';

/** A framed page that has not loaded by then is offered to the browser outside the app. */
export const LOAD_TIMEOUT_MS = 15_000;

/** Shown when the opener gives no title; the same in every language. */
export const FALLBACK_TITLE = 'Web';

/**
 * loading: the bar runs; slow: it still runs, past the time-out, and opening outside is offered;
 * loaded: no bar; blocked: the address is not shown here, only offered to open outside.
 */
export type WebPagePhase = 'loading' | 'slow' | 'loaded' | 'blocked';

/** The platform services the page uses. */
export interface WebPageServices {
  urlLauncher: UrlLauncher;
  inAppBrowser: InAppBrowser;
}

export interface CommonWebViewPageStateOptions {
  title: string;
  url: string;
  /** Absent when the opener does not say; false shows the button that opens the address outside. */
  openInApp?: boolean;
  services: WebPageServices;
  /** The app's own origin, never shown in the page's frame. */
  ownOrigin: string;
  /** Caption of the platform web view's close button. */
  closeText: string;
  /** Closes the page. */
  close: () => void;
}

/** Only a web address of another origin is shown in the page; anything else is offered outside. */
function viewableAddress(url: string, ownOrigin: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  if (parsed.hostname === '' || parsed.origin === ownOrigin) return undefined;
  return parsed.href;
}

/**
 * One web address in the app: in the platform's web view where there is one (a device), otherwise in
 * a sandboxed frame of the page. A frame of another origin tells nothing but that it loaded, so the
 * page runs its bar until then and offers the browser outside after `LOAD_TIMEOUT_MS`.
 */
export class CommonWebViewPageState extends Notifier {
  readonly title: string;
  /** The address the page was opened with: the one the outside button hands on. */
  readonly url: string;
  /** The button in the title bar that opens `url` outside the app. */
  readonly showExternalButton: boolean;
  /** What the page's frame loads; absent when the platform's web view shows the page, or nothing does. */
  readonly frameUrl: string | undefined;
  readonly #address: string | undefined;
  readonly #services: WebPageServices;
  readonly #closeText: string;
  readonly #close: () => void;
  #phase: WebPagePhase;
  #loadId = 0;
  #mounted = false;
  /** Counts the starts, so a web view that opens after its page left (or came back) is closed. */
  #starts = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #view: WebViewHandle | undefined;

  constructor(options: CommonWebViewPageStateOptions) {
    super();
    this.title = options.title === '' ? FALLBACK_TITLE : options.title;
    this.url = options.url;
    this.showExternalButton = options.openInApp === false;
    this.#services = options.services;
    this.#closeText = options.closeText;
    this.#close = options.close;
    this.#address = viewableAddress(options.url, options.ownOrigin);
    this.frameUrl = options.services.inAppBrowser.available ? undefined : this.#address;
    this.#phase = this.#address === undefined ? 'blocked' : 'loading';
  }

  get phase(): WebPagePhase {
    return this.#phase;
  }

  /** The bar under the title runs. */
  get loading(): boolean {
    return this.#phase === 'loading' || this.#phase === 'slow';
  }

  /** Changes with every reload: the page draws a new frame for each. */
  get loadId(): number {
    return this.#loadId;
  }

  /** Whether the reload button is there: only a framed page can be loaded again from here. */
  get canReload(): boolean {
    return this.frameUrl !== undefined && this.#phase !== 'blocked';
  }

  /** Whether the address can be handed to an application outside (a blocked one may not be). */
  get canOpenOutside(): boolean {
    return this.#services.urlLauncher.canOpen(this.url);
  }

  /** The page is on screen: the frame's time-out runs, or the platform's web view opens. */
  start(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    this.#starts++;
    const address = this.#address;
    if (this.#phase === 'blocked' || address === undefined) return;
    if (this.frameUrl === undefined) void this.#openView(address);
    else if (this.#phase === 'loading') this.#startTimer();
  }

  /** The page left the screen: its timer stops and the platform's web view closes. */
  stop(): void {
    this.#mounted = false;
    this.#stopTimer();
    const view = this.#view;
    this.#view = undefined;
    void view?.close();
  }

  /**
   * The frame's load event, after the first page and after every navigation in it. A document the
   * page can read is of the app's own origin (a link or a redirect led there): it is never shown.
   */
  frameLoaded(readable: boolean): void {
    if (this.#phase === 'blocked') return;
    this.#stopTimer();
    this.#setPhase(readable ? 'blocked' : 'loaded');
  }

  /** Loads the address the page was opened with again, in a new frame. */
  reload(): void {
    if (!this.canReload) return;
    this.#loadId++;
    this.#phase = 'loading';
    this.notify();
    if (this.#mounted) this.#startTimer();
  }

  /** Hands the address to an application outside, without waiting for the outcome. */
  openOutside(): void {
    this.#services.urlLauncher
      .openExternal(this.url)
      .catch((error: unknown) => log('WebPage', 'opening outside failed', error));
  }

  async #openView(address: string): Promise<void> {
    const start = this.#starts;
    // Events and answers of a view opened for an earlier showing of the page change nothing.
    const current = () => this.#mounted && start === this.#starts;
    const loaded = () => {
      if (current()) this.#setPhase('loaded');
    };
    let view: WebViewHandle;
    try {
      view = await this.#services.inAppBrowser.open(
        address,
        { closeText: this.#closeText },
        {
          pageLoaded: loaded,
          navigated: loaded,
          closed: () => {
            if (!current()) return;
            this.#view = undefined;
            this.#close();
          },
        },
      );
    } catch (error) {
      log('WebPage', 'web view did not open', error);
      if (current()) this.#setPhase('blocked');
      return;
    }
    if (current()) this.#view = view;
    else void view.close();
  }

  #startTimer(): void {
    this.#stopTimer();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.#phase === 'loading') this.#setPhase('slow');
    }, LOAD_TIMEOUT_MS);
  }

  #stopTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #setPhase(phase: WebPagePhase): void {
    if (phase === this.#phase) return;
    this.#phase = phase;
    this.notify();
  }
}

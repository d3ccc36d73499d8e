import type { InAppBrowser, OpenWebViewOptions, WebViewEvents, WebViewHandle } from '../in-app-browser.ts';

interface ShownView {
  url: string;
  options: OpenWebViewOptions;
  events: WebViewEvents;
}

/**
 * A platform web view that tests drive as the device would: `loadPage`, `navigate` and
 * `closeByUser` report to the view on screen. With `available` false it is a browser's, which has
 * none; set `openError` to make the next opening fail.
 */
export class FakeInAppBrowser implements InAppBrowser {
  /** Every address opened, in order. */
  readonly opened: string[] = [];
  openError: Error | undefined;
  #shown: ShownView | undefined;

  constructor(readonly available = true) {}

  /** The view on screen, if any. */
  get shown(): Readonly<ShownView> | undefined {
    return this.#shown;
  }

  async open(url: string, options: OpenWebViewOptions, events: WebViewEvents): Promise<WebViewHandle> {
    if (!this.available) throw new Error('No platform web view in a browser');
    const error = this.openError;
    this.openError = undefined;
    if (error) throw error;
    this.opened.push(url);
    const view = { url, options, events };
    this.#shown = view;
    return {
      close: async () => {
        if (this.#shown === view) this.#shown = undefined;
      },
    };
  }

  loadPage(): void {
    this.#shown?.events.pageLoaded();
  }

  navigate(url: string): void {
    this.#shown?.events.navigated(url);
  }

  closeByUser(): void {
    const view = this.#shown;
    this.#shown = undefined;
    view?.events.closed();
  }
}

import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  type BrowserPageNavigationCompletedEventData,
  DefaultWebViewOptions,
  type OpenInWebViewParameterModel,
  InAppBrowser as Plugin,
} from '@capacitor/inappbrowser';
import { log, SerialQueue } from '../foundation/index.ts';

/** What a platform web view tells of the page it shows. */
export interface WebViewEvents {
  /** The address it was opened with finished loading. */
  pageLoaded(): void;
  /** A navigation inside the view finished, at `url` when the platform says where. */
  navigated(url: string | undefined): void;
  /** The user closed the view (its close button, or its back action past the first page). */
  closed(): void;
}

/** One web view on screen. */
export interface WebViewHandle {
  /** Takes the view away; does nothing once it is gone. Not reported through `closed`. */
  close(): Promise<void>;
}

export interface OpenWebViewOptions {
  /** Caption of the view's own close button. */
  closeText: string;
}

/** A web view of the platform's own, drawn over the app with its own toolbar. */
export interface InAppBrowser {
  /** False in a browser, which has no such view: pages there frame the address themselves. */
  readonly available: boolean;
  /**
   * Shows `url` (the caller has checked it is http or https), replacing a view already shown.
   * Rejects when the view could not be opened.
   */
  open(url: string, options: OpenWebViewOptions, events: WebViewEvents): Promise<WebViewHandle>;
}

/** What is used of `@capacitor/inappbrowser`; tests give their own. */
export interface WebViewPlugin {
  openInWebView(model: OpenInWebViewParameterModel): Promise<void>;
  close(): Promise<void>;
  addListener(
    eventName: 'browserClosed' | 'browserPageLoaded',
    listener: () => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'browserPageNavigationCompleted',
    listener: (data: BrowserPageNavigationCompletedEventData) => void,
  ): Promise<PluginListenerHandle>;
}

class PluginWebView implements WebViewHandle {
  readonly #listeners: Promise<PluginListenerHandle>[];
  #open = true;
  /** Set once the plugin has shown the view: a close reported before then was the previous view's. */
  shown = false;

  constructor(
    private readonly plugin: WebViewPlugin,
    events: WebViewEvents,
    private readonly onGone: () => void,
  ) {
    // The plugin shows one view at a time and its events name none, so they belong to the open one.
    this.#listeners = [
      plugin.addListener('browserPageLoaded', () => {
        if (this.#open) events.pageLoaded();
      }),
      plugin.addListener('browserPageNavigationCompleted', ({ url }) => {
        if (this.#open) events.navigated(url);
      }),
      plugin.addListener('browserClosed', () => {
        if (!this.#open || !this.shown) return;
        this.forget();
        events.closed();
      }),
    ];
  }

  async close(): Promise<void> {
    if (!this.#open) return;
    this.forget();
    await this.plugin.close().catch((error: unknown) => log('InAppBrowser', 'close failed', error));
  }

  /** Stops listening without closing the view: it is gone, or it never opened. */
  forget(): void {
    this.#open = false;
    for (const listener of this.#listeners) {
      listener
        .then((handle) => handle.remove())
        .catch((error: unknown) => log('InAppBrowser', 'listener not removed', error));
    }
    this.onGone();
  }
}

/** On a device: the plugin's web view, in its own process on Android, with no bridge to the app. */
export class PluginInAppBrowser implements InAppBrowser {
  readonly available = true;
  readonly #queue = new SerialQueue();
  #current: PluginWebView | undefined;

  constructor(private readonly plugin: WebViewPlugin = Plugin) {}

  open(url: string, options: OpenWebViewOptions, events: WebViewEvents): Promise<WebViewHandle> {
    return this.#queue.run(async () => {
      await this.#current?.close();
      const view = new PluginWebView(this.plugin, events, () => {
        if (this.#current === view) this.#current = undefined;
      });
      this.#current = view;
      try {
        await this.plugin.openInWebView({
          url,
          options: { ...DefaultWebViewOptions, closeButtonText: options.closeText },
        });
      } catch (error) {
        view.forget();
        throw error;
      }
      view.shown = true;
      return view;
    });
  }
}

/** In a browser there is no web view of the platform's own. */
class NoInAppBrowser implements InAppBrowser {
  readonly available = false;

  open(): Promise<WebViewHandle> {
    return Promise.reject(new Error('No platform web view in a browser'));
  }
}

export function createWebInAppBrowser(): InAppBrowser {
  return Capacitor.isNativePlatform() ? new PluginInAppBrowser() : new NoInAppBrowser();
}

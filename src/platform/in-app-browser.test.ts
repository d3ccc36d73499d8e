/*
 * Drives PluginInAppBrowser through a fake plugin that logs its calls in order and lets a test
 * fire the plugin's events by hand. A recorder turns what the browser passes on into strings, so a
 * test can compare what the plugin was asked to do with what the app was told. `openError` has to
 * be set before `open`, because the fake throws it from inside openInWebView. The view does not
 * wait for its listeners to be removed, so the tests poll `listening` until it reaches 0.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BrowserPageNavigationCompletedEventData,
  OpenInWebViewParameterModel,
} from '@capacitor/inappbrowser';
import { PluginInAppBrowser, type WebViewEvents, type WebViewPlugin } from './in-app-browser.ts';

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };

type EventName = 'browserClosed' | 'browserPageLoaded' | 'browserPageNavigationCompleted';
type EventData = BrowserPageNavigationCompletedEventData;

/** The plugin as a device runs it: one view at a time, events for whoever listens. */
class FakePlugin implements WebViewPlugin {
  readonly calls: string[] = [];
  readonly listeners = new Map<EventName, Set<(data: EventData) => void>>();
  openError: Error | undefined;

  async openInWebView(model: OpenInWebViewParameterModel): Promise<void> {
    this.calls.push(`open ${model.url} "${model.options.closeButtonText}"`);
    if (this.openError) throw this.openError;
  }

  /**
   * The event goes out while the closing view's listeners are still registered, since their
   * removal waits for a promise. Only the view's own open flag keeps this from being reported as
   * the user's close.
   */
  async close(): Promise<void> {
    this.calls.push('close');
    // The plugin reports a close it was asked for too.
    this.emit('browserClosed');
  }

  addListener(eventName: EventName, listener: (data: EventData) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    // Registers before the promise resolves: the view does not wait for addListener, and a test
    // may fire an event right after `open`.
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  /**
   * The default is an object rather than undefined because the navigation listener destructures
   * `url` from its argument.
   */
  emit(eventName: EventName, data: EventData = { url: undefined }): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(data);
  }

  get listening(): number {
    // An open view counts for 3, one listener for each event name, so 0 means that none was left
    // behind.
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

function recorder(): { events: WebViewEvents; seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    events: {
      pageLoaded: () => seen.push('loaded'),
      navigated: (url) => seen.push(`navigated ${url}`),
      closed: () => seen.push('closed'),
    },
  };
}

const options = { closeText: 'Close page' };

describe('PluginInAppBrowser', () => {
  it('reports the open view’s page loads, navigations and the user’s close, then stops listening', async () => {
    const plugin = new FakePlugin();
    const { events, seen } = recorder();
    await new PluginInAppBrowser(plugin).open('https://example.com/', options, events);
    expect(plugin.calls).toEqual(['open https://example.com/ "Close page"']);

    plugin.emit('browserPageLoaded');
    plugin.emit('browserPageNavigationCompleted', { url: 'https://example.com/b' });
    plugin.emit('browserClosed');
    // The listeners are still in the sets here, as their removal runs only after this synchronous
    // stretch. The view has to drop this event by its flag, so `seen` ends with 'closed'.
    plugin.emit('browserPageLoaded');
    expect(seen).toEqual(['loaded', 'navigated https://example.com/b', 'closed']);
    await vi.waitFor(() => expect(plugin.listening).toBe(0), WAIT);
  });

  it('closes the view when asked, once, without reporting it as the user’s close', async () => {
    const plugin = new FakePlugin();
    const { events, seen } = recorder();
    const view = await new PluginInAppBrowser(plugin).open('https://example.com/', options, events);
    await view.close();
    // Returns early because the first close already cleared the flag, so the plugin gets no second
    // call.
    await view.close();
    expect(plugin.calls.filter((call) => call === 'close')).toHaveLength(1);
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(plugin.listening).toBe(0), WAIT);
  });

  it('closes a view already shown before it opens the next, whose events are its own', async () => {
    const plugin = new FakePlugin();
    const browser = new PluginInAppBrowser(plugin);
    const first = recorder();
    const second = recorder();
    await browser.open('https://a.example/', options, first.events);
    await browser.open('https://b.example/', options, second.events);
    expect(plugin.calls).toEqual([
      'open https://a.example/ "Close page"',
      'close',
      'open https://b.example/ "Close page"',
    ]);

    plugin.emit('browserPageLoaded');
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual(['loaded']);
  });

  it('rejects and stops listening when the view does not open', async () => {
    const plugin = new FakePlugin();
    plugin.openError = new Error('no activity');
    const { events, seen } = recorder();
    await expect(
      new PluginInAppBrowser(plugin).open('https://example.com/', options, events),
    ).rejects.toThrow('no activity');
    // The failed open has already made the view forget itself, so a late close event must reach
    // nobody.
    plugin.emit('browserClosed');
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(plugin.listening).toBe(0), WAIT);
  });
});

import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { Files } from './files.ts';

/** What the app asks a story video view; the answers are as loose as a native side gives them. */
export type MyDayVideoMethod =
  'isReady' | 'setPaused' | 'setMuted' | 'getDurationMs' | 'seekTo' | 'exportClip';

/** What a view tells the app: "ready" with {durationMs}, "error" with a message (either may be absent). */
export interface MyDayVideoCall {
  method: string;
  args: unknown;
}

/** The channel "velmora/myday_video_" + the view's id. */
export interface MyDayVideoChannel {
  invokeMethod(method: MyDayVideoMethod, args?: unknown): Promise<unknown>;
  /** One handler at a time; undefined removes it. */
  setMethodCallHandler(handler: ((call: MyDayVideoCall) => void) | undefined): void;
}

export interface MyDayVideoView {
  readonly id: number;
  readonly channel: MyDayVideoChannel;
  /** Removes the view and stops its player. */
  dispose(): void;
}

/** The creation parameters: a local file path (the editor) or a network address (the viewer). */
export interface MyDayVideoParams {
  url: string;
  paused: boolean;
}

/** Makes story video views inside a page's element. */
export interface MyDayVideoViews {
  create(container: HTMLElement, params: MyDayVideoParams): Promise<MyDayVideoView>;
}

/** The plugin "velmora/myday_video": views by id, calls into them, and their calls out as "call" events. */
export interface MyDayVideoPlugin {
  createView(options: MyDayVideoParams & { container: HTMLElement }): Promise<{ viewId: number }>;
  invokeMethod(options: {
    viewId: number;
    method: MyDayVideoMethod;
    args?: unknown;
  }): Promise<{ value?: unknown }>;
  disposeView(options: { viewId: number }): Promise<void>;
  addListener(
    eventName: 'call',
    listener: (event: MyDayVideoCall & { viewId: number }) => void,
  ): Promise<PluginListenerHandle>;
}

let files: Files | undefined;
let plugin: { native: MyDayVideoPlugin; listening: Promise<PluginListenerHandle> } | undefined;
/** The views' handlers by view id: one listener serves every view of the process. */
const handlers = new Map<number, (call: MyDayVideoCall) => void>();

function currentFiles(): Files {
  if (files === undefined) throw new Error('no story video views were given the app files');
  return files;
}

/**
 * The story video views: on a device the host's native view answers; in a browser a `<video>`
 * plays and mediabunny exports, both loaded with the first view. Local paths are read from
 * `appFiles`; the viewer, which plays web addresses only, gives none.
 */
export function createWebMyDayVideoViews(appFiles?: Files): MyDayVideoViews {
  if (appFiles !== undefined) files = appFiles;
  if (plugin === undefined) {
    // Capacitor registers a plugin once per process; the views read the files of the latest call.
    const native = registerPlugin<MyDayVideoPlugin>('velmora/myday_video', {
      web: () => import('./myday-video-web.ts').then(({ WebMyDayVideo }) => new WebMyDayVideo(currentFiles)),
    });
    const listening = native.addListener('call', ({ viewId, method, args }) => {
      handlers.get(viewId)?.({ method, args });
    });
    plugin = { native, listening };
  }
  const { native: registered, listening } = plugin;
  return {
    async create(container, params) {
      await listening;
      const { viewId } = await registered.createView({ ...params, container });
      return {
        id: viewId,
        channel: {
          invokeMethod: async (method, args) =>
            (await registered.invokeMethod({ viewId, method, args })).value,
          setMethodCallHandler: (handler) => {
            if (handler === undefined) handlers.delete(viewId);
            else handlers.set(viewId, handler);
          },
        },
        dispose: () => {
          handlers.delete(viewId);
          void registered.disposeView({ viewId }).catch(() => undefined);
        },
      };
    },
  };
}

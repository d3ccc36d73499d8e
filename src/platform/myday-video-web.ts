/*
 * Plays story videos in `<video>` elements and cuts clips from them in the browser. `createView`
 * gives each element an id and keeps it in a map with its source; `invokeMethod` and `disposeView`
 * find it there by that id. What the element reports travels the other way, as "call" events that
 * carry the id. An export reads the stored source rather than the element, so it depends neither
 * on the playback position nor on the loop.
 */
import { WebPlugin } from '@capacitor/core';
import { asMap, toBool, toInt, toNumber, toStr } from '../foundation/index.ts';
import type { Files } from './files.ts';
import { localFileAt, readLocalFile } from './local-file.ts';
import type { MyDayVideoMethod, MyDayVideoParams, MyDayVideoPlugin } from './myday-video.ts';
import { playableSource } from './web-video-player.ts';

interface WebView {
  video: HTMLVideoElement;
  /** What the player and the exporter read: the local file, or the web address. */
  source: Blob | string;
  /**
   * Set for a local file only; held so that `disposeView` can revoke it.
   */
  objectUrl: string | undefined;
}

/**
 * The browser's story video view: a `<video>` in the page's element, and `exportClip` as a real MP4
 * of the window through mediabunny, in the codecs this browser encodes.
 */
export class WebMyDayVideo extends WebPlugin implements Omit<MyDayVideoPlugin, 'addListener'> {
  /**
   * An entry lives from `createView` until `disposeView`, also when its source could not be
   * played.
   */
  private readonly views = new Map<number, WebView>();
  private nextId = 1;

  /**
   * A function, asked at each read and write: the plugin is made once, while a later
   * `createWebMyDayVideoViews` call may bring other files.
   */
  constructor(private readonly files: () => Files) {
    super();
  }

  async createView({ container, url, paused }: MyDayVideoParams & { container: HTMLElement }) {
    const viewId = this.nextId++;
    const video = container.ownerDocument.createElement('video');
    video.playsInline = true;
    video.loop = true;
    video.preload = 'auto';
    // Transparent, so the viewer's blurred poster fills the bars beside the picture.
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:transparent';
    const view: WebView = { video, source: url, objectUrl: undefined };
    this.views.set(viewId, view);
    const call = (method: string, args: unknown) => this.notifyListeners('call', { viewId, method, args });
    video.addEventListener('loadeddata', () => {
      const seconds = video.duration;
      // 12.3456 seconds go out as 12346 ms. A length that is NaN or infinite, as with a live
      // stream, goes out as undefined.
      call('ready', { durationMs: Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined });
    });
    // `||` also turns an empty message into undefined.
    video.addEventListener('error', () => call('error', video.error?.message || undefined));
    container.append(video);
    const source = playableSource(url);
    if (source?.kind === 'local') {
      const file = await readLocalFile(this.files(), source.path);
      if (file === undefined || file.size === 0) {
        // Told after the caller has its handler in place.
        setTimeout(() => call('error', 'file not found'));
        return { viewId };
      }
      // Replaces the path stored above: `exportClip` takes a string source for a web address, so a
      // local path left here would be fetched as one.
      view.source = file;
      view.objectUrl = URL.createObjectURL(file);
      video.src = view.objectUrl;
    } else if (source?.kind === 'web') {
      video.src = url;
    } else {
      // Deferred as above: the caller can only register a handler once it has the returned id.
      setTimeout(() => call('error', 'unplayable address'));
      return { viewId };
    }
    if (!paused) this.play(video);
    return { viewId };
  }

  async invokeMethod({ viewId, method, args }: { viewId: number; method: MyDayVideoMethod; args?: unknown }) {
    const view = this.views.get(viewId);
    if (view === undefined) throw new Error(`no story video view ${viewId}`);
    const { video } = view;
    const map = asMap(args);
    switch (method) {
      case 'isReady':
        // True from the moment a frame for the current position is there, the same point at which
        // "loadeddata" sends "ready".
        return { value: video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA };
      case 'setPaused': {
        // The editor sends the bare `true` before an export.
        const paused = map === undefined ? args === true : toBool(map.paused) === true;
        // Only a value that reads as true pauses; a call without arguments starts playback.
        if (paused) video.pause();
        else this.play(video);
        return {};
      }
      case 'setMuted':
        video.muted = toBool(map?.muted) === true;
        return {};
      case 'getDurationMs': {
        const seconds = video.duration;
        return { value: Number.isFinite(seconds) ? Math.round(seconds * 1000) : undefined };
      }
      case 'seekTo':
        // The element counts in seconds: 1500 ms becomes 1.5. Without a readable position it goes
        // back to the start.
        video.currentTime = (toNumber(map?.positionMs) ?? 0) / 1000;
        return {};
      case 'exportClip':
        return { value: await this.exportClip(view, map) };
    }
  }

  async disposeView({ viewId }: { viewId: number }) {
    const view = this.views.get(viewId);
    if (view === undefined) return;
    // Removed first, so a second dispose returns early and later calls for this id are rejected.
    this.views.delete(viewId);
    view.video.pause();
    // Dropping `src` and then calling `load()` makes the element let go of its media; a paused
    // element could otherwise go on buffering after its removal.
    view.video.removeAttribute('src');
    view.video.load();
    view.video.remove();
    if (view.objectUrl !== undefined) URL.revokeObjectURL(view.objectUrl);
  }

  private play(video: HTMLVideoElement): void {
    // A browser may refuse to start with sound before a gesture; it then starts muted.
    video.play().catch(() => {
      // Already muted, so sound was not the reason for the refusal and a retry would change
      // nothing.
      if (video.muted) return;
      video.muted = true;
      void video.play().catch(() => undefined);
    });
  }

  /** Writes the window to `outputPath` and answers that path. */
  private async exportClip(view: WebView, args: Record<string, unknown> | undefined): Promise<string> {
    const outputPath = toStr(args?.outputPath) ?? '';
    // The path and the window are checked before mediabunny is loaded, so a bad call fails early.
    const target = localFileAt(outputPath);
    if (target === undefined) throw new Error('exportClip needs an output path of the app folders');
    const startMs = toInt(args?.startMs) ?? 0;
    const endMs = toInt(args?.endMs) ?? 0;
    // With both times missing this compares 0 with 0 and throws, so an empty window never reaches
    // the converter.
    if (endMs <= startMs) throw new Error('exportClip needs an end after its start');
    // Sound stays in unless the caller explicitly passes false.
    const includeAudio = toBool(args?.includeAudio) !== false;
    // Imported here rather than at the top, so loading this module for playback does not need it.
    const { ALL_FORMATS, BlobSource, BufferTarget, Conversion, Input, Mp4OutputFormat, Output, UrlSource } =
      await import('mediabunny');
    const input = new Input({
      source: typeof view.source === 'string' ? new UrlSource(view.source) : new BlobSource(view.source),
      formats: ALL_FORMATS,
    });
    try {
      const output = new Output({
        format: new Mp4OutputFormat({ fastStart: 'in-memory' }),
        target: new BufferTarget(),
      });
      // The window is given in seconds: 2000 to 5500 ms becomes 2 to 5.5, a clip of 3.5 seconds.
      const conversion = await Conversion.init({
        input,
        output,
        trim: { start: startMs / 1000, end: endMs / 1000 },
        audio: includeAudio ? undefined : { discard: true },
      });
      if (!conversion.isValid) {
        const reasons = conversion.discardedTracks.map((track) => track.reason).join(', ');
        throw new Error(`this browser cannot export the clip (${reasons})`);
      }
      await conversion.execute();
      const buffer = output.target.buffer;
      if (buffer === null) throw new Error('the export wrote nothing');
      // The MP4 is complete in memory before this single write, so a failed conversion leaves
      // nothing at the output path.
      await this.files().writeBytes(target.folder, target.name, new Uint8Array(buffer));
      return outputPath;
    } finally {
      // Runs after a failure too, so each export lets go of its reader.
      input.dispose();
    }
  }
}

import { WebPlugin } from '@capacitor/core';
import { log } from '../foundation/index.ts';
import { localFileAt, readLocalFile } from './local-file.ts';
import type {
  NativeVideoChannel,
  OpenVideoArgs,
  VideoPlayerHost,
  VideoPlayerLabels,
} from './native-video-player.ts';

const TAG = 'NativeVideoPlayer';

/** What the web player loads: a web address, or a file of the app's folders. */
export type PlayableSource = { kind: 'web'; url: string } | { kind: 'local'; path: string };

/**
 * An http or https address (in small letters, as the hand-off escapes only those) with a host, or
 * a local file path of the app's folders; anything else (another scheme, a path outside those
 * folders, a blank) is nothing the player loads.
 */
export function playableSource(url: string): PlayableSource | undefined {
  if (url.startsWith('http://') || url.startsWith('https://')) {
    return URL.canParse(url) && new URL(url).hostname !== '' ? { kind: 'web', url } : undefined;
  }
  return localFileAt(url) === undefined ? undefined : { kind: 'local', path: url };
}

const entryKey = 'velmoraVideoPlayer';

function isPlayerEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[entryKey] === true;
}

// The close button's back arrow, as the app's pages draw it.
const ARROW = ['M12 19l-7-7 7-7', 'M19 12H5'];

function arrowIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  for (const [name, value] of Object.entries({
    width: '24',
    height: '24',
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': '2',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
  })) {
    svg.setAttribute(name, value);
  }
  for (const d of ARROW) {
    const path = doc.createElementNS('http://www.w3.org/2000/svg', 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  return node;
}

/**
 * One shown player: black, above everything, a bar with the close button and the title, the video
 * with the browser's controls. It keeps a history entry of its own, so the browser's back closes it;
 * the app's sentinel entry lies under it and the app's back handling ignores that pop.
 */
class ShownPlayer {
  private readonly video: HTMLVideoElement;
  private readonly root: HTMLDivElement;
  private readonly message: HTMLParagraphElement;
  private readonly focusBefore: Element | null;
  private objectUrl: string | undefined;
  private closed = false;

  constructor(
    private readonly win: Window,
    title: string,
    labels: VideoPlayerLabels,
    private readonly onClosed: () => void,
  ) {
    const doc = win.document;
    this.focusBefore = doc.activeElement;
    this.root = element(doc, 'div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      background: '#000',
      color: '#fff',
    });
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', title);
    this.root.dataset.testid = 'native-video-player';

    const bar = element(doc, 'div', {
      display: 'flex',
      flex: 'none',
      alignItems: 'center',
      gap: '4px',
      minHeight: '56px',
      padding:
        'env(safe-area-inset-top) max(12px, env(safe-area-inset-right)) 0 max(4px, env(safe-area-inset-left))',
    });
    const close = element(doc, 'button', {
      display: 'grid',
      placeItems: 'center',
      flex: 'none',
      width: '48px',
      height: '48px',
      padding: '0',
      border: '0',
      borderRadius: '50%',
      background: 'transparent',
      color: 'inherit',
      cursor: 'pointer',
    });
    close.type = 'button';
    close.setAttribute('aria-label', labels.close);
    close.append(arrowIcon(doc));
    close.addEventListener('click', () => this.close());
    const heading = element(doc, 'h1', {
      flex: '1',
      minWidth: '0',
      margin: '0',
      overflow: 'hidden',
      fontSize: '18px',
      fontWeight: '600',
      lineHeight: '1.6',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    });
    heading.textContent = title;
    bar.append(close, heading);

    this.video = element(doc, 'video', {
      flex: '1',
      minHeight: '0',
      width: '100%',
      background: '#000',
    });
    this.video.controls = true;
    this.video.autoplay = true;
    this.video.playsInline = true;
    this.video.dataset.testid = 'native-video';
    this.video.addEventListener('error', () => {
      if (this.closed) return;
      log(TAG, `⚠️ the video did not load (media error ${this.video.error?.code ?? 'unknown'})`);
      this.fail();
    });

    this.message = element(doc, 'p', {
      display: 'none',
      flex: '1',
      alignItems: 'center',
      justifyContent: 'center',
      margin: '0',
      padding:
        '24px max(24px, env(safe-area-inset-right)) max(24px, env(safe-area-inset-bottom)) max(24px, env(safe-area-inset-left))',
      fontSize: '16px',
      lineHeight: '1.8',
      textAlign: 'center',
    });
    this.message.setAttribute('role', 'alert');
    this.message.textContent = labels.cannotPlay;

    this.root.append(bar, this.video, this.message);
    doc.body.append(this.root);
    close.focus();

    // A player that takes another's place keeps its entry.
    if (!isPlayerEntry(win.history.state)) win.history.pushState({ [entryKey]: true }, '');
    win.addEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (event: PopStateEvent) => {
    if (!isPlayerEntry(event.state)) this.dispose();
  };

  play(url: string): void {
    this.video.src = url;
  }

  /** Plays the blob of `file`, released when the player goes. */
  playFile(file: Blob): void {
    if (this.closed) return;
    this.objectUrl = URL.createObjectURL(file);
    this.video.src = this.objectUrl;
  }

  /** The video cannot be played: the player says so in its place. */
  fail(): void {
    if (this.closed) return;
    this.video.style.display = 'none';
    this.message.style.display = 'flex';
  }

  /** Closed by its button: its own history entry goes too. */
  close(): void {
    if (this.closed) return;
    const ownEntry = isPlayerEntry(this.win.history.state);
    this.dispose();
    if (ownEntry) this.win.history.back();
  }

  /** Leaves the screen, stops the video and frees its file; the history is left as it is. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.win.removeEventListener('popstate', this.onPopState);
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.root.remove();
    if (this.focusBefore instanceof HTMLElement && this.focusBefore.isConnected) this.focusBefore.focus();
    this.onClosed();
  }
}

/**
 * The player of the web: full screen over the app, for web addresses and the files of the app's
 * folders (read into a blob); anything else is not loaded and the player says it cannot play it.
 * One player at a time: a second video takes the first one's place.
 */
export class WebVideoPlayer extends WebPlugin implements NativeVideoChannel {
  private shown: ShownPlayer | undefined;

  constructor(
    private readonly host: () => VideoPlayerHost,
    private readonly win: Window = window,
  ) {
    super();
  }

  // A premium video plays as any other: what premium means is the native player's matter.
  async openVideo({ url, title }: OpenVideoArgs): Promise<void> {
    this.shown?.dispose();
    const shown: ShownPlayer = new ShownPlayer(this.win, title, this.host().labels(), () => {
      if (this.shown === shown) this.shown = undefined;
    });
    this.shown = shown;
    const source = playableSource(url);
    if (source === undefined) {
      log(TAG, '⚠️ not a web address or a file of the app: not played');
      shown.fail();
    } else if (source.kind === 'web') {
      shown.play(source.url);
    } else {
      void this.playLocal(shown, source.path);
    }
  }

  private async playLocal(shown: ShownPlayer, path: string): Promise<void> {
    try {
      const file = await readLocalFile(this.host().files, path);
      // An empty file is one whose download never finished: as good as absent.
      if (file !== undefined && file.size > 0) {
        shown.playFile(file);
        return;
      }
      log(TAG, '⚠️ the video file is not there');
    } catch (error) {
      log(TAG, '⚠️ the video file was not read', error);
    }
    shown.fail();
  }
}

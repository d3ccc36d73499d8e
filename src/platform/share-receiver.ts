import { type Callback, Callbacks, type Unsubscribe } from './callbacks.ts';
import {
  isShareMessage,
  type ShareCaches,
  type ShareForm,
  sharedText,
  takeShareForm,
  webShareCaches,
} from './share-target.ts';

export type SharedAttachmentKind = 'image' | 'video' | 'audio' | 'file';

/** One shared file. On the web there is no file path: `path` is the file's name and `data` its bytes. */
export interface SharedAttachment {
  path: string;
  kind: SharedAttachmentKind;
  mimeType: string;
  data: Blob | undefined;
}

/** What another app shared into this one. */
export interface SharedContent {
  /** The shared text, if any. */
  text: string | undefined;
  attachments: SharedAttachment[];
}

/** Content shared in from other apps: what started the app, and what arrives while it runs. */
export interface ShareReceiver {
  /** The content that started the app, once: a second call answers undefined. */
  initialContent(): Promise<SharedContent | undefined>;
  onContent(callback: Callback<SharedContent>): Unsubscribe;
}

export function attachmentKind(mimeType: string): SharedAttachmentKind {
  const major = mimeType.split('/')[0]?.trim().toLowerCase();
  return major === 'image' || major === 'video' || major === 'audio' ? major : 'file';
}

/** The content of a share target's form; nothing shared gives undefined. */
export function sharedContentOf(form: ShareForm): SharedContent | undefined {
  const text = sharedText(form);
  const attachments = form.files.map((file) => ({
    path: file.name,
    kind: attachmentKind(file.type),
    mimeType: file.type,
    data: file.data,
  }));
  return text === undefined && attachments.length === 0 ? undefined : { text, attachments };
}

/**
 * The Web Share Target: the service worker keeps what the manifest's share target posts and
 * tells the open pages; this takes it from there, the signed-in user's own or one shared while
 * nobody was. Inside the Capacitor shell, which has no share
 * receiver yet, it finds nothing.
 */
class WebShareReceiver implements ShareReceiver {
  private readonly shared = new Callbacks<SharedContent>('shared content');

  constructor(
    private readonly caches: ShareCaches | undefined,
    container: ServiceWorkerContainer | undefined,
  ) {
    container?.addEventListener('message', (event) => {
      if (!isShareMessage(event.data)) return;
      void this.take().then((content) => {
        if (content !== undefined) this.shared.emit(content);
      });
    });
  }

  initialContent(): Promise<SharedContent | undefined> {
    return this.take();
  }

  onContent(callback: Callback<SharedContent>): Unsubscribe {
    return this.shared.add(callback);
  }

  private async take(): Promise<SharedContent | undefined> {
    if (this.caches === undefined) return undefined;
    const form = await takeShareForm(this.caches).catch(() => undefined);
    return form === undefined ? undefined : sharedContentOf(form);
  }
}

export function createWebShareReceiver(): ShareReceiver {
  const caches = webShareCaches();
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  return new WebShareReceiver(caches, container as ServiceWorkerContainer | undefined);
}

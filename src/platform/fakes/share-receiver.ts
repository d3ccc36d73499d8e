import { type Callback, Callbacks, type Unsubscribe } from '../callbacks.ts';
import type { SharedContent, ShareReceiver } from '../share-receiver.ts';
import type { ShareCache, ShareCaches } from '../share-target.ts';

/** Sharing that tests drive: the content that started the app, and `share` while it runs. */
export class FakeShareReceiver implements ShareReceiver {
  /** What `initialContent` answers once. */
  initial: SharedContent | undefined;
  private readonly shared = new Callbacks<SharedContent>('shared content');

  async initialContent(): Promise<SharedContent | undefined> {
    const content = this.initial;
    this.initial = undefined;
    return content;
  }

  onContent(callback: Callback<SharedContent>): Unsubscribe {
    return this.shared.add(callback);
  }

  /** Another app shares `content` while this one runs. */
  share(content: SharedContent): void {
    this.shared.emit(content);
  }
}

/** The Cache API in memory, for the share target's store: named caches of responses by key. */
export class MemoryShareCaches implements ShareCaches {
  private readonly stores = new Map<string, Map<string, Response>>();

  async has(name: string): Promise<boolean> {
    return this.stores.has(name);
  }

  async open(name: string): Promise<ShareCache> {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      put: async (key, response) => void store.set(key, response),
      match: async (key) => store.get(key)?.clone(),
    };
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }

  get names(): string[] {
    return [...this.stores.keys()];
  }
}

import { log, Notifier, nextFrame, SerialQueue } from '../../foundation/index.ts';
import type { Files } from '../../platform/index.ts';
import type {
  OfficialSticker,
  OfficialStickerSource,
  SavedSticker,
  StickerStore,
} from '../../store/index.ts';
import {
  type AssetReader,
  type BuiltInSticker,
  fetchAsset,
  materializeOfficialSticker,
} from './built-in-stickers.ts';

const TAG = 'StickerPanel';

/** A chosen sticker's file (a path text "folder/name"), or the wish to add one from a file. */
export type StickerPanelResult = { path: string } | 'add';

export interface StickerPanelDeps {
  /** The signed-in user, whose own stickers the sheet shows. */
  senderId: string;
  store: StickerStore;
  api: OfficialStickerSource;
  files: Files;
  /** Closes the sheet; without a result when a choice could not be had. */
  close(result?: StickerPanelResult): void;
  readAsset?: AssetReader;
}

/**
 * The sticker sheet: the official stickers (the built-in four, then the server's packs) and the
 * user's own. It lives as long as one opened sheet; what finishes after it closed changes nothing.
 */
export class StickerPanelState extends Notifier {
  own: readonly SavedSticker[] = [];
  official: readonly OfficialSticker[] = [];
  loadingOfficial = true;
  loadingOwn = true;
  officialTab = true;

  private started = false;
  private choosing = false;
  // Each change of the own list reads and writes the whole list: one at a time, so none is lost.
  private readonly ownEdits = new SerialQueue();

  constructor(private readonly deps: StickerPanelDeps) {
    super();
  }

  /** Starts both loads once, after the sheet's first frame, if it is still shown by then. */
  async open(): Promise<void> {
    await nextFrame();
    if (this.started || this.isDisposed) return;
    this.started = true;
    await Promise.all([this.loadOwn(), this.loadOfficial()]);
  }

  showOfficialTab(): void {
    this.setTab(true);
  }

  showOwnTab(): void {
    this.setTab(false);
  }

  /** The add button and "Add your first sticker": the composer picks a file once the sheet is gone. */
  add(): void {
    this.deps.close('add');
  }

  chooseBuiltIn(sticker: BuiltInSticker): Promise<void> {
    const { files, readAsset = fetchAsset } = this.deps;
    return this.choose(() => materializeOfficialSticker(files, sticker, readAsset));
  }

  chooseOfficial(sticker: OfficialSticker): Promise<void> {
    return this.choose(async () => sticker.path);
  }

  /** An own sticker moves to the front of the list as it is sent. */
  chooseOwn(sticker: SavedSticker): Promise<void> {
    const { store, senderId } = this.deps;
    return this.choose(async () => {
      try {
        await this.ownEdits.run(() => store.touch(senderId, sticker.path));
      } catch (error) {
        // Only its place in the list is lost; the sticker itself is still there to send.
        log(TAG, 'recording the use of a sticker failed', error);
      }
      return sticker.path;
    });
  }

  /** Takes an own sticker off the list at once, without asking; the sheet stays open. */
  removeOwn(sticker: SavedSticker): Promise<void> {
    const { store, senderId } = this.deps;
    return this.ownEdits.run(async () => {
      try {
        await store.remove(senderId, sticker.path);
        const own = await store.load(senderId);
        if (this.isDisposed) return;
        this.own = own;
        this.notify();
      } catch (error) {
        log(TAG, 'removing a sticker failed', error);
      }
    });
  }

  private setTab(official: boolean): void {
    if (this.officialTab === official) return;
    this.officialTab = official;
    this.notify();
  }

  /** One choice per sheet: a second tap while the first one's file is made does nothing. */
  private async choose(fileOf: () => Promise<string>): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    let path: string | undefined;
    try {
      path = await fileOf();
    } catch (error) {
      log(TAG, 'the chosen sticker has no file to send', error);
    }
    if (this.isDisposed) return;
    this.deps.close(path === undefined ? undefined : { path });
  }

  private async loadOwn(): Promise<void> {
    const { store, senderId } = this.deps;
    try {
      const own = await store.load(senderId);
      if (!this.isDisposed) this.own = own;
    } catch (error) {
      log(TAG, 'loading the own stickers failed', error);
    }
    if (this.isDisposed) return;
    this.loadingOwn = false;
    this.notify();
  }

  /** The cached list at once, then the synced one; a failure keeps what is shown. */
  private async loadOfficial(): Promise<void> {
    const { store, api } = this.deps;
    try {
      const cached = await store.loadOfficialCached();
      if (this.isDisposed) return;
      this.official = cached;
      this.notify();
      const synced = await store.syncOfficial(api);
      if (!this.isDisposed) this.official = synced;
    } catch (error) {
      log(TAG, 'loading the official stickers failed', error);
    }
    if (this.isDisposed) return;
    this.loadingOfficial = false;
    this.notify();
  }
}

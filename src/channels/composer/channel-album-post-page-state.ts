/*
 * Loads the channel's albums, tracks the chosen one and the caption, and publishes them as a post.
 * Each change notifies the page, while posting, progress and closing come from the inherited
 * publishing code.
 */
import type { StatusApi } from '../../api/index.ts';
import { ChannelPostAlbumLite, readItems } from '../records/index.ts';
import { type PublishDeps, PublishingState } from './composer-state.ts';

export interface AlbumPostDeps extends PublishDeps {
  api: Pick<StatusApi, 'fetchAlbumsForChannelPost' | 'createAlbumPost'>;
  noAlbum: () => void;
}

/** The album composer: one of the channel's albums, the first selected, and a caption. */
export class ChannelAlbumPostPageState extends PublishingState<AlbumPostDeps> {
  caption = '';
  loading = true;
  albums: readonly ChannelPostAlbumLite[] = [];
  selected: ChannelPostAlbumLite | undefined;

  /** Once, when the sheet opens; a failure is told and leaves the list empty. */
  async loadAlbums(): Promise<void> {
    this.loading = true;
    this.notify();
    try {
      const result = await this.deps.api.fetchAlbumsForChannelPost(this.deps.channelId);
      // The sheet may have closed during the request; a disposed state must neither change nor
      // notify.
      if (!this.mounted) return;
      this.albums = readItems(result, ChannelPostAlbumLite.fromJson);
      // An empty list gives undefined here, which `submit` answers with `noAlbum`.
      this.selected = this.albums[0];
    } catch (error) {
      if (this.mounted) this.deps.apiError(error);
    } finally {
      if (this.mounted) {
        this.loading = false;
        this.notify();
      }
    }
  }

  isSelected(album: ChannelPostAlbumLite): boolean {
    return this.selected?.id === album.id;
  }

  select(album: ChannelPostAlbumLite): void {
    // Keeps the tile on screen equal to the album being uploaded.
    if (this.posting) return;
    this.selected = album;
    this.notify();
  }

  setCaption(caption: string): void {
    this.caption = caption;
    this.notify();
  }

  async submit(): Promise<void> {
    if (this.posting) return;
    const album = this.selected;
    if (album === undefined) return this.deps.noAlbum();
    // Fixed before sending, so edits made during the upload do not alter the request; the field
    // keeps its untrimmed text.
    const caption = this.caption.trim();
    await this.sendOnce(
      () => album,
      (chosen, onProgress) =>
        this.deps.api.createAlbumPost(chosen.id, caption, this.deps.channelId, onProgress),
    );
  }
}

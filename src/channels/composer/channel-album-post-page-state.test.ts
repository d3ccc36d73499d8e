/*
 * Checks the album composer's state without a page, using a fake api and spies for its callbacks.
 * `setup` wires them together and hands back the records, so a test can compare what was requested
 * with what the state shows. The cases cover loading and selecting, publishing, an empty or failed
 * list, closing during a load, and a failed upload. Promises that a test rejects by hand hold a
 * request open while the state is inspected.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../foundation/index.ts';
import { ChannelAlbumPostPageState } from './channel-album-post-page-state.ts';

interface Sent {
  albumId: string;
  caption: string;
  channelId: string;
}

/**
 * Both server calls can be replaced per test; the defaults answer with no albums and a successful
 * post. The returned arrays are the ones the fakes push to, so they keep filling after `setup` has
 * returned.
 */
function setup({
  albums = async () => ({ items: [] }),
  create = async () => ({}),
}: {
  albums?: () => Promise<JsonMap>;
  create?: (onProgress?: (sent: number, total: number) => void) => Promise<JsonMap>;
} = {}) {
  const sent: Sent[] = [];
  const calls = { published: vi.fn(), apiError: vi.fn(), close: vi.fn(), noAlbum: vi.fn() };
  const asked: string[] = [];
  const state = new ChannelAlbumPostPageState({
    api: {
      fetchAlbumsForChannelPost: (channelId) => {
        asked.push(channelId);
        return albums();
      },
      createAlbumPost: (albumId, caption, channelId, onProgress) => {
        // Recorded before the reply is produced, so a request that later fails still counts as
        // sent.
        sent.push({ albumId, caption, channelId });
        return create(onProgress);
      },
    },
    channelId: 'c5',
    ...calls,
  });
  return { state, sent, asked, ...calls };
}

/**
 * Ids are numbers here and are expected back as strings, so 11 in the reply becomes '11' in the
 * state.
 */
const three = {
  items: [
    { id: 11, title: 'Rain', artist: 'Su', cover_url: 'https://x/a.jpg', track_count: 3 },
    { id: 12, title: 'Sun', artist: 'Mo', cover_url: '', track_count: 0 },
    { id: 13, title: 'Wind', artist: 'Aye', cover_url: '', track_count: 7 },
  ],
};

describe('album composer', () => {
  it('selects the first of the albums at once and publishes it with the trimmed caption', async () => {
    const { state, sent, asked, published, close } = setup({ albums: async () => three });
    // The flag is already up before `loadAlbums` is called, so the first drawing can show a
    // spinner.
    expect(state.loading).toBe(true);
    await state.loadAlbums();
    expect(asked).toEqual(['c5']);
    expect([state.loading, state.albums.map((a) => a.id), state.selected?.id]).toEqual([
      false,
      ['11', '12', '13'],
      '11',
    ]);
    expect(state.albums[2]?.trackCount).toBe(7);
    // `never` fits any parameter type, which gets around the possibly undefined result of
    // indexing.
    state.select(state.albums[1] as never);
    expect(state.albums.filter((a) => state.isSelected(a)).map((a) => a.id)).toEqual(['12']);
    // A caption of blanks only is trimmed to nothing and does not block the post.
    state.setCaption('   ');
    await state.submit();
    expect(sent).toEqual([{ albumId: '12', caption: '', channelId: 'c5' }]);
    expect(published).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
  });

  // The last column is the number of errors told: an empty list is a valid answer and tells none,
  // a rejected load tells one.
  it.each([
    ['an empty list', async () => ({ items: [] }), 0],
    ['a failed load', () => Promise.reject(new Error('offline')), 1],
  ])('%s leaves nothing selected and "Post" asks for an album', async (_name, albums, errors) => {
    const { state, sent, apiError, noAlbum } = setup({ albums });
    await state.loadAlbums();
    expect([state.loading, state.albums, state.selected]).toEqual([false, [], undefined]);
    expect(apiError).toHaveBeenCalledTimes(errors);
    await state.submit();
    expect(noAlbum).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });

  it('a sheet closed while the list loads tells and changes nothing', async () => {
    let fail: (error: unknown) => void = () => {};
    const { state, apiError } = setup({
      albums: () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
    });
    const listener = vi.fn();
    state.subscribe(listener);
    const load = state.loadAlbums();
    // Starting the load notifies once, synchronously. Clearing after the call and before `dispose`
    // makes the later check count only what happens once the sheet is gone.
    listener.mockClear();
    state.dispose();
    fail(new Error('late'));
    await load;
    expect(apiError).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('starts one request for two taps, shows its progress, keeps the choice after a failure', async () => {
    let fail: (error: unknown) => void = () => {};
    let report: ((sent: number, total: number) => void) | undefined;
    const { state, sent, apiError, close } = setup({
      albums: async () => three,
      create: (onProgress) =>
        new Promise((_resolve, reject) => {
          report = onProgress;
          fail = reject;
        }),
    });
    await state.loadAlbums();
    state.setCaption(' First album ');
    // Neither call is awaited, so the second arrives while the first request is still open.
    const first = state.submit();
    const second = state.submit();
    // One of four units sent gives 1 / 4 = 0.25.
    report?.(1, 4);
    expect([state.posting, state.progress]).toEqual([true, 0.25]);
    // A selection during posting is ignored, so '11' stays the chosen album.
    state.select(state.albums[2] as never);
    expect(state.selected?.id).toBe('11');
    fail(new Error('offline'));
    await Promise.all([first, second]);
    expect(sent).toEqual([{ albumId: '11', caption: 'First album', channelId: 'c5' }]);
    expect(apiError).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    // The draft keeps its outer blanks; trimming applies to the request alone, so a retry starts
    // from exactly what was typed.
    expect([state.posting, state.progress, state.selected?.id, state.caption]).toEqual([
      false,
      0,
      '11',
      ' First album ',
    ]);
  });
});

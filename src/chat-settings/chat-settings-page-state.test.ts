/*
 * Tests the page state with a real controller and repo over fake preferences, so a write is judged
 * by the JSON stored under its key. The peer or room given to pageOf decides which record a write
 * reaches. Shared wallpaper calls end in a stub that logs each one as a line in `sent`. Tests of
 * stored settings await open() first, since it loads the values in force.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles, FakePreferences } from '../platform/index.ts';
import { ChatSettingsController } from './chat-settings-controller.ts';
import { type ChatSettingsPageDeps, ChatSettingsPageState } from './chat-settings-page-state.ts';
import { ChatSettingsRepo } from './chat-settings-repo.ts';
import type { SharedChatWallpaperService } from './shared-chat-wallpaper-service.ts';

function pageOf(scope: Pick<ChatSettingsPageDeps, 'peerId' | 'roomId'>, withApi = true) {
  // The font scale differs from the default 1.0, so seeing 1.1 proves that the stored record was
  // loaded.
  const prefs = new FakePreferences({ chat_settings_global_json: '{"fontScale":1.1,"enterToSend":true}' });
  const files = new FakeFiles();
  const sent: string[] = [];
  const wallpapers = {
    setColor: async (peer: string, color: string, dim: number) =>
      void sent.push(`color ${peer} ${color} ${dim}`),
    // Reads the file's bytes, so the log shows that the content was handed over and not just a
    // name.
    setImage: async (peer: string, file: File, dim: number) =>
      void sent.push(`image ${peer} ${file.name} ${(await file.arrayBuffer()).byteLength} ${dim}`),
    reset: async (peer: string) => void sent.push(`reset ${peer}`),
  } as unknown as SharedChatWallpaperService;
  const state = new ChatSettingsPageState({
    ...scope,
    wallpapers: withApi ? wallpapers : undefined,
    files,
    controller: new ChatSettingsController(new ChatSettingsRepo(async () => prefs)),
    // A fixed clock, because the time becomes part of a copied wallpaper's file name.
    now: () => 1_700_000_000_123,
  });
  return { state, prefs, files, sent };
}

describe('ChatSettingsPageState', () => {
  it('shows the defaults while loading, then the values in force', async () => {
    const { state } = pageOf({ peerId: '9' });
    expect(state.shown.fontScale).toBe(1.0);
    await state.open();
    expect(state.shown.fontScale).toBe(1.1);
  });

  it.each([
    ['peer', { peerId: '9' }, 'chat_settings_peer_9'],
    ['room', { roomId: 'r1' }, 'chat_settings_room_r1'],
  ])(
    'in a %s scope writes only the changed value into the override, never enter-to-send',
    async (_, scope, key) => {
      const { state, prefs } = pageOf(scope);
      await state.open();
      await state.write({ vibrate: false });
      await state.write({ themeMode: 'dark', enterToSend: false });
      // The second write adds themeMode and keeps the earlier vibrate. Its enterToSend is left
      // out, so the value shown below is still the global true.
      expect(JSON.parse(prefs.getString(key) ?? '')).toEqual({ themeMode: 'dark', vibrate: false });
      expect(state.shown.enterToSend).toBe(true);
      // Sets a key and a dim of 0.3 first, so the record afterwards shows the key removed and 0.3
      // replaced by 0.18.
      await state.pickWallpaper('color:0xFF111111', 0.3);
      await state.restoreDefaultWallpaper();
      // The chat's own key goes (the global one shows again); the default dim is stored.
      expect(JSON.parse(prefs.getString(key) ?? '')).toEqual({
        themeMode: 'dark',
        vibrate: false,
        wallpaperDim: 0.18,
      });
    },
  );

  it('in the global scope writes the global record', async () => {
    const { state, prefs } = pageOf({});
    await state.open();
    await state.write({ enterToSend: false, wallpaperKey: 'color:0xFFFFFFFF' });
    // fontScale was not part of the write; finding 1.1 here shows that the other global values
    // survive it.
    expect(JSON.parse(prefs.getString('chat_settings_global_json') ?? '')).toMatchObject({
      enterToSend: false,
      fontScale: 1.1,
      wallpaperKey: 'color:0xFFFFFFFF',
    });
    // The wallpaper service is present in this run, so it is the lack of a peer that rules out
    // sharing.
    expect(state.canShare).toBe(false);
  });

  it('copies a gallery pick into the wallpaper folder and sets it, or a colour, for both', async () => {
    const { state, sent, files } = pageOf({ peerId: '9' });
    // The picked name IMG_1 is not kept: the copy is named wall_, the clock's milliseconds and
    // .jpg, and the key is 'file:' followed by its path.
    const key = await state.copyPicked(new File([new Uint8Array([1, 2, 3])], 'IMG_1'));
    expect(key).toBe('file:documents/VelmoraWallpaper/wall_1700000000123.jpg');
    expect(await files.readEntry('documents/VelmoraWallpaper/wall_1700000000123.jpg')).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    await state.applyShared(key, 0.25);
    await state.applyShared('color:0xFF111111', 0.3);
    await state.resetShared();
    // The image line carries the 3 bytes copied above and its dim. The colour arrives without its
    // 'color:' prefix.
    expect(sent).toEqual(['image 9 wall_1700000000123.jpg 3 0.25', 'color 9 0xFF111111 0.3', 'reset 9']);
  });

  // A key must name a colour or a file that exists in the app's storage. The refusal comes before
  // the service is called, hence the empty log.
  it.each([
    ['no key', null, 'A wallpaper must be selected'],
    ['a missing file', 'file:documents/VelmoraWallpaper/gone.jpg', 'Wallpaper file missing'],
    ['a web address', 'network:https://cdn.test/w.jpg', 'Wallpaper file missing'],
    ['a packaged picture', 'asset:leaf.jpg', 'Wallpaper file missing'],
  ])('cannot share %s', async (_, key, message) => {
    const { state, sent } = pageOf({ peerId: '9' });
    await expect(state.applyShared(key, 0.2)).rejects.toThrow(message);
    expect(sent).toEqual([]);
  });

  // Even a valid colour is rejected here, with the same message as a missing key, whereas
  // resetShared completes quietly without doing anything.
  it('without the signed-in client shares nothing', async () => {
    const { state, sent } = pageOf({ peerId: '9' }, false);
    expect(state.canShare).toBe(false);
    await expect(state.applyShared('color:0xFF111111', 0.2)).rejects.toThrow('A wallpaper must be selected');
    await state.resetShared();
    expect(sent).toEqual([]);
  });
});

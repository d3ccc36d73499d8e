/*
 * Checks the chat settings from stored text up to the controller: how records and overrides are
 * parsed and copied, how an override is laid over the global record, how the repo keeps its index,
 * and when the controller notifies. Repo and controller run for real over an in-memory preference
 * store, so a test can look at the stored keys as well as the answers. Failing storage is played
 * by replacing setString on one store.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/index.ts';
import { ChatSettings, ChatSettingsOverride, DEFAULT_CHAT_SETTINGS } from './chat-settings.ts';
import { ChatSettingsController } from './chat-settings-controller.ts';
import { ChatSettingsRepo } from './chat-settings-repo.ts';

const INDEX = 'chat_settings_override_index';

/**
 * Hands out the store together with the repo on top of it. The repo gets the same store on each
 * open, so what it writes can be read back through prefs.
 */
function repoOver(values: ConstructorParameters<typeof FakePreferences>[0] = {}) {
  const prefs = new FakePreferences(values);
  return { prefs, repo: new ChatSettingsRepo(async () => prefs) };
}

// Values of the wrong type fall back to the default one by one without spoiling the rest: the text
// "true" is no boolean, 0 is no false, and "DARK" is not a mode because case counts. The exception
// is the wallpaper key, where the number 42 becomes the text "42".
describe('ChatSettings read from stored text', () => {
  it.each([
    ['{}', {}],
    ['{"enterToSend":"true"}', {}],
    ['{"enterToSend":true}', { enterToSend: true }],
    ['{"vibrate":0,"playSounds":null,"linkPreview":"false"}', {}],
    ['{"vibrate":false,"autoDownloadMedia":false}', { vibrate: false, autoDownloadMedia: false }],
    ['{"themeMode":"DARK"}', {}],
    ['{"themeMode":"dark","fontScale":1.2}', { themeMode: 'dark', fontScale: 1.2 }],
    ['{"fontScale":"1.2","wallpaperDim":"0.5"}', {}],
    [
      '{"wallpaperKey":"color:0xFF111111","wallpaperDim":0}',
      { wallpaperKey: 'color:0xFF111111', wallpaperDim: 0 },
    ],
    ['{"wallpaperKey":42}', { wallpaperKey: '42' }],
    ['{"wallpaperKey":null}', {}],
  ])('%s', (text, changes) => {
    const read = ChatSettings.fromJsonString(text);
    // Compares the whole record, so a row also fails if a field it doesn't mention moves away from
    // its default. A dim of 0 must survive as a real value and not count as absent.
    expect(read.toJson()).toEqual({ ...DEFAULT_CHAT_SETTINGS.toJson(), ...changes });
  });

  it('writes all eleven keys in order and reads back what it wrote', () => {
    const settings = DEFAULT_CHAT_SETTINGS.copyWith({ themeMode: 'light', wallpaperKey: 'file:/w.jpg' });
    // The key names are compared as a list because toEqual ignores the order of an object's keys
    // but not of an array's.
    expect(Object.keys(settings.toJson())).toEqual([
      'themeMode',
      'fontScale',
      'enterToSend',
      'linkPreview',
      'keepMediaInGallery',
      'sendReadReceipts',
      'playSounds',
      'vibrate',
      'autoDownloadMedia',
      'wallpaperKey',
      'wallpaperDim',
    ]);
    // An unset wallpaper is written as null and not left out; toBeNull would fail on undefined.
    expect(DEFAULT_CHAT_SETTINGS.toJson().wallpaperKey).toBeNull();
    expect(ChatSettings.fromJsonString(settings.toJsonString())).toEqual(settings);
  });

  it('copyWith keeps left-out fields, clears the wallpaper on null and never touches auto-download', () => {
    const base = ChatSettings.fromJson({
      autoDownloadMedia: false,
      wallpaperKey: 'color:0xFF111111',
      wallpaperDim: 0.4,
    });
    expect(base.copyWith()).toEqual(base);
    // Undefined means left out and keeps the wallpaper, while null below clears it. The page
    // relies on this difference when it restores the default wallpaper.
    expect(base.copyWith({ wallpaperKey: undefined })).toEqual(base);
    const cleared = base.copyWith({ wallpaperKey: null });
    expect([cleared.wallpaperKey, cleared.wallpaperDim, cleared.autoDownloadMedia]).toEqual([
      null,
      0.4,
      false,
    ]);
    // The cast gets a field past the compiler that copyWith doesn't accept, to show that it is
    // ignored at run time too: the value stays false.
    const forced = base.copyWith({ autoDownloadMedia: true } as never);
    expect(forced.autoDownloadMedia).toBe(false);
  });
});

// Overrides treat switches differently from the full record: a switch that is present but not true
// reads as false, so a null vibrate gives false here, where the full record takes the default.
// Theme, scale and dim of the wrong type still count as absent.
describe('ChatSettingsOverride', () => {
  it.each([
    ['{}', {}],
    ['{"vibrate":null}', { vibrate: false }],
    ['{"playSounds":"true","linkPreview":1}', { playSounds: false, linkPreview: false }],
    ['{"sendReadReceipts":true}', { sendReadReceipts: true }],
    ['{"themeMode":"DARK","fontScale":"1.2"}', {}],
    [
      '{"themeMode":"light","fontScale":1.2,"wallpaperDim":0}',
      { themeMode: 'light', fontScale: 1.2, wallpaperDim: 0 },
    ],
    ['{"wallpaperKey":null}', {}],
    ['{"wallpaperKey":"file:/a.jpg"}', { wallpaperKey: 'file:/a.jpg' }],
  ])('reads %s', (text, fields) => {
    const read = ChatSettingsOverride.fromJsonString(text);
    expect(read.toJson()).toEqual(fields);
    // Emptiness follows the fields that were understood, not the text: a theme of "DARK" with a
    // scale of "1.2" leaves nothing and so counts as empty. The repo removes such an override when
    // asked to store it.
    expect(read.isEmpty).toBe(Object.keys(fields).length === 0);
  });

  // Throwing is part of the contract: the repo catches it and answers no override. The text null
  // is valid JSON and still must fail, since it holds no object.
  it('fails on stored text that is no object', () => {
    for (const text of ['[]', '"x"', 'null', '{bad'])
      expect(() => ChatSettingsOverride.fromJsonString(text)).toThrow();
  });

  // Sets the two values an override can't change, along with a wallpaper, so the cases below can
  // show them coming through from the global record.
  const global = ChatSettings.fromJson({
    enterToSend: true,
    autoDownloadMedia: false,
    wallpaperKey: 'color:0xFFFFFFFF',
  });
  it.each<
    [
      string,
      ConstructorParameters<typeof ChatSettingsOverride>[0],
      Partial<ReturnType<ChatSettings['toJson']>>,
    ]
  >([
    ['nothing', {}, {}],
    ['only the wallpaper key', { wallpaperKey: 'file:/b.jpg' }, { wallpaperKey: 'file:/b.jpg' }],
    ['switches off', { playSounds: false, vibrate: false }, { playSounds: false, vibrate: false }],
    [
      'theme, scale and dim',
      { themeMode: 'dark', fontScale: 1.3, wallpaperDim: 0 },
      { themeMode: 'dark', fontScale: 1.3, wallpaperDim: 0 },
    ],
  ])(
    'applyOn with %s changes just that, enter-to-send and auto-download from global',
    (_, fields, changes) => {
      // Only the listed changes may differ from the global record. The dim of 0 and the switches
      // set to false guard against a merge that takes falsy values for missing ones.
      expect(new ChatSettingsOverride(fields).applyOn(global).toJson()).toEqual({
        ...global.toJson(),
        ...changes,
      });
    },
  );

  it('copyWith: null keeps theme, scale and switches but clears the wallpaper key and dim', () => {
    const full = new ChatSettingsOverride({
      themeMode: 'dark',
      fontScale: 1.1,
      vibrate: false,
      wallpaperKey: 'color:0xFF111111',
      wallpaperDim: 0.3,
    });
    // Null has two meanings in an override's copyWith: for theme, scale and switches it changes
    // nothing, for the wallpaper key and dim it removes the field so that the chat follows the
    // global value again.
    expect(full.copyWith({ themeMode: null, fontScale: null, vibrate: null }).toJson()).toEqual(
      full.toJson(),
    );
    expect(full.copyWith({ wallpaperKey: null, wallpaperDim: null }).toJson()).toEqual({
      themeMode: 'dark',
      fontScale: 1.1,
      vibrate: false,
    });
    expect(full.copyWith({ vibrate: true, wallpaperKey: undefined }).toJson()).toEqual({
      ...full.toJson(),
      vibrate: true,
    });
    // Fields that are not set don't appear in the text at all. The page builds a chat's first
    // override in this way, from the empty one plus a single edit.
    expect(ChatSettingsOverride.empty.copyWith({ fontScale: 1.2 }).toJsonString()).toBe('{"fontScale":1.2}');
  });
});

describe('ChatSettingsRepo', () => {
  it.each([
    ['nothing stored', {}],
    ['an empty text', { chat_settings_global_json: '' }],
    ['broken JSON', { chat_settings_global_json: '{oops' }],
    ['a list', { chat_settings_global_json: '[1]' }],
    ['a stored non-text', { chat_settings_global_json: true }],
  ])('answers the defaults for %s', async (_, values) => {
    expect(await repoOver(values).repo.getGlobal()).toEqual(DEFAULT_CHAT_SETTINGS);
  });

  // Reading never repairs: the broken text is answered as null but stays in the store. The empty
  // text for the room counts as none without being parsed.
  it('keeps a bad override text until that key is written, reading it as none', async () => {
    const { prefs, repo } = repoOver({ chat_settings_peer_7: '{oops', chat_settings_room_7: '' });
    expect(await repo.getPeerOverride('7')).toBeNull();
    expect(await repo.getRoomOverride('7')).toBeNull();
    expect(prefs.getString('chat_settings_peer_7')).toBe('{oops');
  });

  it('keeps the index in step: added once in order, removed with an empty or no override', async () => {
    const { prefs, repo } = repoOver();
    const big = new ChatSettingsOverride({ fontScale: 1.2 });
    await repo.setPeerOverride('9', big);
    await repo.setRoomOverride('r1', new ChatSettingsOverride({ vibrate: false }));
    // Storing the same chat again must neither add a second index entry nor move the first, so
    // peer 9 stays ahead of room r1.
    await repo.setPeerOverride('9', big);
    expect(prefs.getStringList(INDEX)).toEqual(['chat_settings_peer_9', 'chat_settings_room_r1']);
    expect(await repo.getPeerOverride('9')).toEqual(big);
    // Peer and room of the same id are apart.
    expect(await repo.getRoomOverride('9')).toBeNull();

    // An override without fields is handled like null: its key leaves the index and its entry is
    // removed.
    await repo.setPeerOverride('9', ChatSettingsOverride.empty);
    expect(prefs.containsKey('chat_settings_peer_9')).toBe(false);
    await repo.setRoomOverride('r1', null);
    expect(prefs.containsKey('chat_settings_room_r1')).toBe(false);
    // After the last removal the index remains as an empty list and is not deleted.
    expect(prefs.getStringList(INDEX)).toEqual([]);
  });

  // Bad stored text is swallowed on reading, but a failed write must not be, because the caller
  // needs to know that nothing was stored.
  it('lets a failed write reach the caller', async () => {
    const prefs = new FakePreferences();
    prefs.setString = () => Promise.reject(new Error('disk full'));
    await expect(new ChatSettingsRepo(async () => prefs).setGlobal(DEFAULT_CHAT_SETTINGS)).rejects.toThrow(
      'disk full',
    );
  });
});

describe('ChatSettingsController', () => {
  // Loading starts as true before any load was asked for, so a page drawn at once shows the
  // defaults.
  it('answers the defaults before its first load', () => {
    const c = new ChatSettingsController(repoOver().repo);
    expect([c.loading, c.hasOverride, c.effective]).toEqual([true, false, DEFAULT_CHAT_SETTINGS]);
  });

  // Runs four loads on one controller, so the test also shows that nothing of the earlier scope
  // stays behind.
  it('passes loading through true and back with a notification each, for every scope', async () => {
    const { repo } = repoOver({
      chat_settings_global_json: '{"fontScale":1.0,"playSounds":false}',
      chat_settings_peer_9: '{"fontScale":1.2}',
      chat_settings_room_9: '{"themeMode":"dark"}',
    });
    const c = new ChatSettingsController(repo);
    const seen: boolean[] = [];
    c.subscribe(() => seen.push(c.loading));
    await c.loadForPeer('9');
    // The scale of 1.2 comes from the peer's override and the muted sound from the global record,
    // which shows the two being merged.
    expect([c.effective.fontScale, c.effective.playSounds, c.hasOverride]).toEqual([1.2, false, true]);
    await c.loadForRoom('9');
    // Loading the room drops the peer id and its override: the scale is back at the global 1.0 and
    // the theme comes from the room.
    expect([c.peerId, c.roomId, c.effective.fontScale, c.effective.themeMode]).toEqual([
      null,
      '9',
      1.0,
      'dark',
    ]);
    await c.loadGlobal();
    expect([c.override, c.effective.playSounds]).toEqual([null, false]);
    await c.loadForPeer('10');
    // Peer 10 has no stored override, so its settings equal the global ones.
    expect(c.effective).toEqual(c.global);
    // Two notifications per load, one with loading on and one with it off, make eight entries for
    // four loads.
    expect(seen).toEqual([true, false, true, false, true, false, true, false]);
  });

  it('stores an override in its scope and clears it with the key and the index entry', async () => {
    const { prefs, repo } = repoOver();
    const c = new ChatSettingsController(repo);
    await c.loadForPeer('9');
    // The scope loaded last decides where an override goes, so the update below must leave the
    // peer's key untouched.
    await c.loadForRoom('r');
    await c.updateOverride(new ChatSettingsOverride({ fontScale: 1.2 }));
    expect(prefs.containsKey('chat_settings_peer_9')).toBe(false);
    expect([c.effective.fontScale, c.hasOverride]).toEqual([1.2, true]);
    await c.clearOverride();
    expect([c.effective.fontScale, c.hasOverride]).toEqual([1.0, false]);
    expect(prefs.containsKey('chat_settings_room_r')).toBe(false);
    expect(prefs.getStringList(INDEX)).toEqual([]);
  });

  it('in the global scope an override update stores nothing and tells nobody, a clear tells', async () => {
    const { prefs, repo } = repoOver();
    const c = new ChatSettingsController(repo);
    await c.loadGlobal();
    let told = 0;
    c.subscribe(() => told++);
    await c.updateOverride(new ChatSettingsOverride({ vibrate: false }));
    // The value is held in memory, but not even the index is written, as the empty key list shows.
    expect([told, c.effective.vibrate, prefs.keys()]).toEqual([0, false, []]);
    await c.clearOverride();
    expect([told, prefs.keys()]).toEqual([1, []]);
    await c.updateGlobal(c.global.copyWith({ enterToSend: true }));
    expect([told, (await repo.getGlobal()).enterToSend]).toEqual([2, true]);
  });

  // The controller takes the new value before the write and notifies after it. With a failed write
  // the caller gets the error, listeners hear nothing, and the scale of 1.3 stays in effect in
  // memory.
  it('keeps a value whose write failed in memory without telling anyone', async () => {
    const { prefs, repo } = repoOver();
    const c = new ChatSettingsController(repo);
    await c.loadForPeer('9');
    prefs.setString = () => Promise.reject(new Error('disk full'));
    let told = 0;
    c.subscribe(() => told++);
    await expect(c.updateOverride(new ChatSettingsOverride({ fontScale: 1.3 }))).rejects.toThrow('disk full');
    expect([told, c.effective.fontScale]).toEqual([0, 1.3]);
  });
});

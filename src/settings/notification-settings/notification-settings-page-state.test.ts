/*
 * Drives the page state with real NotificationPrefs over fake preferences, a recorded player and
 * files that exist only in memory. setUp builds these, starts the state and waits for the first
 * check of the custom file. The cases then cover what the ringtone row reads and previews for each
 * stored setting, the choices in the sheet, and what leaving the page stops.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationPrefs } from '../../notifications/index.ts';
import { FakePreferences, type FakePreferenceValues } from '../../platform/index.ts';
import { NotificationSettingsPageState, type RingtoneSubtitle } from './notification-settings-page-state.ts';

/**
 * The path the fake store gives to any picked file. The subtitle shows its last segment, whatever
 * the picked file was called.
 */
const COPY = 'documents/ringtones-custom_ringtone.mp3';

/**
 * values are the preferences stored before the page opens, files the paths that exist by then. A
 * custom path given without its file plays a ringtone that was deleted.
 */
async function setUp(values: FakePreferenceValues = {}, files: string[] = []) {
  const preferences = new FakePreferences(values);
  const prefs = new NotificationPrefs();
  prefs.configure(async () => preferences);
  await prefs.init();
  // This one set answers fileExists and is changed by the store, so a saved or removed copy shows
  // at the next checkCustomFile.
  const present = new Set(files);
  // The player's calls in order. Comparing the whole array also proves that nothing else was
  // played or stopped.
  const calls: string[] = [];
  const ringtones = {
    previewOnce: vi.fn(async (asset: string) => void calls.push(`play ${asset}`)),
    previewOnceFile: vi.fn(async (path: string) => void calls.push(`play file ${path}`)),
    stopPreview: vi.fn(async () => void calls.push('stop')),
  };
  // Read when pickFile is called, so a test can set it through picking after setUp has returned.
  // Left undefined, it plays a cancelled pick.
  let pick: File | undefined;
  const store = {
    saveAsSingleFile: vi.fn(async (picked: File | string) => {
      // An empty File plays one that cannot be copied. The error comes before the path is added,
      // so no copy appears to exist.
      if (typeof picked !== 'string' && picked.size === 0) throw new Error('picked file not exists');
      present.add(COPY);
      return COPY;
    }),
    remove: vi.fn(async (path: string | undefined) => {
      if (path !== undefined) present.delete(path);
    }),
  };
  const state = new NotificationSettingsPageState({
    prefs,
    ringtones,
    store,
    fileExists: async (path) => present.has(path),
    pickFile: async () => pick,
  });
  state.start();
  // Awaited so that the presence of the file is settled before a test reads the subtitle.
  await state.checkCustomFile();
  return {
    state,
    prefs,
    preferences,
    calls,
    store,
    present,
    picking(file: File | undefined) {
      pick = file;
    },
  };
}

const classic = 'audios/incoming-call-notification.wav';
/**
 * Without an argument the path key is left out altogether, which is the state of a user who chose
 * custom but has picked no file yet.
 */
const custom = (path?: string): FakePreferenceValues => ({
  notify_call_ringtone: 'custom',
  ...(path === undefined ? {} : { notify_call_custom_ringtone_path: path }),
});

describe('the call ringtone row', () => {
  // An unknown key such as "jazz" reads as classic. Custom without a usable file previews the
  // classic sound too, but the subtitle tells the two cases apart: customNone when no path is
  // stored, customMissing when a path is stored and its file is absent.
  it.each<[string, FakePreferenceValues, string[], RingtoneSubtitle, string]>([
    ['a fresh install', {}, [], { kind: 'classic' }, `play ${classic}`],
    ['"default"', { notify_call_ringtone: 'default' }, [], { kind: 'classic' }, `play ${classic}`],
    ['"soft"', { notify_call_ringtone: 'soft' }, [], { kind: 'soft' }, 'play audios/ringtone_soft.wav'],
    ['an unknown key', { notify_call_ringtone: 'jazz' }, [], { kind: 'classic' }, `play ${classic}`],
    ['custom without a file', custom(), [], { kind: 'customNone' }, `play ${classic}`],
    [
      'custom with its file',
      custom(COPY),
      [COPY],
      { kind: 'customFile', name: 'ringtones-custom_ringtone.mp3' },
      `play file ${COPY}`,
    ],
    ['custom whose file was deleted', custom(COPY), [], { kind: 'customMissing' }, `play ${classic}`],
  ])(
    'with %s reads as it should and previews the right sound',
    async (_, values, files, subtitle, played) => {
      const { state, calls } = await setUp(values, files);
      expect(state.ringtoneSubtitle).toEqual(subtitle);
      await state.preview();
      expect(calls).toEqual([played]);
    },
  );
});

describe('the ringtone sheet', () => {
  it('"Classic" stores "default" and plays the classic sound once', async () => {
    const { state, prefs, preferences, calls } = await setUp();
    await state.chooseDefault();
    // The live value and the stored one are checked separately, as a change could reach one
    // without the other.
    expect(prefs.callRingtone.value).toBe('default');
    expect(preferences.getString('notify_call_ringtone')).toBe('default');
    expect(calls).toEqual([`play ${classic}`]);
  });

  it('the custom choice stops a preview first and reads "not selected" until a file is picked', async () => {
    const { state, calls } = await setUp();
    await state.chooseCustom();
    expect(calls).toEqual(['stop']);
    expect(state.ringtoneSubtitle).toEqual({ kind: 'customNone' });
  });

  it('a picked file is copied, stored, played once and then shown by name', async () => {
    const t = await setUp(custom());
    // Neither this name nor its capital extension survives: the stored path and the subtitle below
    // come from the copy.
    t.picking(new File([new Uint8Array([1, 2, 3])], 'My Song.MP3'));
    await t.state.pickCustomFile();
    await t.state.checkCustomFile();
    expect(t.store.saveAsSingleFile).toHaveBeenCalledTimes(1);
    expect(t.preferences.getString('notify_call_custom_ringtone_path')).toBe(COPY);
    expect(t.calls).toEqual([`play file ${COPY}`]);
    expect(t.state.ringtoneSubtitle).toEqual({ kind: 'customFile', name: 'ringtones-custom_ringtone.mp3' });
  });

  it.each([
    ['a cancelled pick', undefined],
    ['a file that cannot be copied', new File([], 'empty.mp3')],
  ])('%s stores nothing and plays nothing', async (_, file) => {
    const t = await setUp(custom());
    t.picking(file);
    await t.state.pickCustomFile();
    expect(t.prefs.customRingtonePath.value).toBeUndefined();
    expect(t.calls).toEqual([]);
  });

  it('"Remove" stops the preview, forgets the path, deletes the copy and keeps the key', async () => {
    const t = await setUp(custom(COPY), [COPY]);
    await t.state.removeCustom();
    await t.state.checkCustomFile();
    expect(t.calls).toEqual(['stop']);
    expect(t.preferences.getString('notify_call_custom_ringtone_path')).toBeUndefined();
    // The store must receive the old path although the preference is empty by the end, so the path
    // has to be read before it is cleared.
    expect(t.store.remove).toHaveBeenCalledWith(COPY);
    expect(t.present.has(COPY)).toBe(false);
    // Removing the file does not fall back to the classic choice: the key stays custom, and the
    // row reads as having no file selected.
    expect(t.prefs.callRingtone.value).toBe('custom');
    expect(t.state.ringtoneSubtitle).toEqual({ kind: 'customNone' });
  });
});

describe('leaving the page', () => {
  it('stops a preview and stops following the path', async () => {
    const t = await setUp(custom(COPY), [COPY]);
    t.state.dispose();
    // The path changes only after dispose. A state still following it would find no file, so
    // customFileExists staying true shows that it has let go. The single "stop" belongs to
    // dispose.
    await t.prefs.setCustomRingtonePath(undefined);
    expect(t.calls).toEqual(['stop']);
    expect(t.state.customFileExists).toBe(true);
  });
});

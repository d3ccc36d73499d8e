/*
 * Checks that the notification settings read from, write to and mirror a preference store as
 * intended. A test usually puts a fresh NotificationPrefs over an in-memory fake store, acts
 * through init or a setter, and then looks at both sides: the notifier's value and the text the
 * fake holds. Two tables drive most of the cases, one with each notifier's key and default, the
 * other pairing each setter with the notifier and key it must touch. The last group covers the
 * ringtone key lookups, which need no store at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type ValueNotifier } from '../foundation/index.ts';
import { FakePreferences, type FakePreferenceValues } from '../platform/index.ts';
import { NotificationPrefs } from './notification-prefs.ts';

/**
 * The spy lets a test count openings: configure only keeps the function, so nothing opens until
 * init or a setter needs the store. The same preferences object is returned so that a test can
 * look into the memory behind it or make it fail.
 */
function prefsOver(values: FakePreferenceValues = {}) {
  const preferences = new FakePreferences(values);
  const open = vi.fn(async () => preferences);
  const prefs = new NotificationPrefs();
  prefs.configure(open);
  return { prefs, preferences, open };
}

/** Every notifier with its key, its default and a value other than the default. */
const NOTIFIERS: readonly [keyof NotificationPrefs, string, unknown, unknown][] = [
  ['msgNotify', 'notify_msg_enabled', true, false],
  ['groupNotify', 'notify_group_enabled', true, false],
  ['callNotify', 'notify_call_enabled', true, false],
  ['msgSound', 'notify_msg_sound', true, false],
  ['msgVibrate', 'notify_msg_vibrate', true, false],
  ['contactOnlineSound', 'notify_contact_online_sound', false, true],
  ['callRingtone', 'notify_call_ringtone', 'classic', 'loud'],
  ['callVibrate', 'notify_call_vibrate', true, false],
  [
    'customRingtonePath',
    'notify_call_custom_ringtone_path',
    undefined,
    'documents/ringtones-custom_ringtone.mp3',
  ],
];

/**
 * Keeps the order of NOTIFIERS, so the result compares by index with any column mapped out of that
 * table.
 */
const valuesOf = (prefs: NotificationPrefs) =>
  NOTIFIERS.map(([name]) => (prefs[name] as ValueNotifier<unknown>).value);

// The ringtoneAssetOf cases install a sink that collects into their own array; it must not carry
// over into other tests.
afterEach(() => setLogSink());

describe('NotificationPrefs values', () => {
  it('hold the defaults before init and after an init over an empty store', async () => {
    const { prefs, open } = prefsOver();
    const defaults = NOTIFIERS.map(([, , fallback]) => fallback);
    expect(valuesOf(prefs)).toEqual(defaults);
    expect(prefs.callRingtone.value).toBe('classic');
    expect(prefs.contactOnlineSound.value).toBe(false);
    // Checked before init on purpose: reading notifiers must not open the store.
    expect(open).not.toHaveBeenCalled();
    await prefs.init();
    expect(valuesOf(prefs)).toEqual(defaults);
  });

  it('init reads every stored key; the store opens once however often it is needed', async () => {
    // Each stored value differs from its default, so a key that init skipped would show. For
    // example notify_contact_online_sound is stored as true against a default of false.
    const stored: FakePreferenceValues = Object.fromEntries(
      NOTIFIERS.map(([, key, , other]) => [key, other as FakePreferenceValues[string]]),
    );
    const { prefs, open } = prefsOver(stored);
    await prefs.init();
    expect(valuesOf(prefs)).toEqual(NOTIFIERS.map(([, , , other]) => other));
    // The setter and both init calls go through ensureInit, which hands back one cached promise,
    // so the count stays at 1.
    await prefs.setMsgSound(true);
    await prefs.init();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('an empty stored custom path reads as none', async () => {
    const { prefs } = prefsOver({ notify_call_custom_ringtone_path: '' });
    await prefs.init();
    expect(prefs.customRingtonePath.value).toBeUndefined();
  });

  it('a store that did not open fails the caller and is opened again on the next need', async () => {
    const preferences = new FakePreferences({ notify_call_ringtone: 'soft' });
    // The first opening rejects and the second resolves. ensureInit drops its cached promise on
    // failure; if the rejected one stayed, the second init would reject too.
    const open = vi.fn().mockRejectedValueOnce(new Error('no storage')).mockResolvedValue(preferences);
    const prefs = new NotificationPrefs();
    prefs.configure(open);
    await expect(prefs.init()).rejects.toThrow('no storage');
    await prefs.init();
    expect(prefs.callRingtone.value).toBe('soft');
  });
});

describe('NotificationPrefs setters', () => {
  // The written values all differ from the defaults, so a notifier the setter never touched cannot
  // pass for one it set.
  const SETTERS: readonly [
    string,
    (p: NotificationPrefs) => Promise<void>,
    keyof NotificationPrefs,
    string,
    unknown,
  ][] = [
    ['setMsgNotify', (p) => p.setMsgNotify(false), 'msgNotify', 'notify_msg_enabled', false],
    ['setGroupNotify', (p) => p.setGroupNotify(false), 'groupNotify', 'notify_group_enabled', false],
    ['setCallNotify', (p) => p.setCallNotify(false), 'callNotify', 'notify_call_enabled', false],
    ['setMsgSound', (p) => p.setMsgSound(false), 'msgSound', 'notify_msg_sound', false],
    ['setMsgVibrate', (p) => p.setMsgVibrate(false), 'msgVibrate', 'notify_msg_vibrate', false],
    [
      'setContactOnlineSound',
      (p) => p.setContactOnlineSound(true),
      'contactOnlineSound',
      'notify_contact_online_sound',
      true,
    ],
    ['setCallVibrate', (p) => p.setCallVibrate(false), 'callVibrate', 'notify_call_vibrate', false],
    ['setCallRingtone', (p) => p.setCallRingtone('soft'), 'callRingtone', 'notify_call_ringtone', 'soft'],
    [
      'setCustomRingtonePath',
      (p) => p.setCustomRingtonePath('documents/ringtones-custom_ringtone.ogg'),
      'customRingtonePath',
      'notify_call_custom_ringtone_path',
      'documents/ringtones-custom_ringtone.ogg',
    ],
  ];

  it.each(SETTERS)('%s stores its key, then notifies once', async (_, set, name, key, value) => {
    const { prefs, preferences } = prefsOver();
    const notifier = prefs[name] as ValueNotifier<unknown>;
    const seen: unknown[] = [];
    // Records the value as the listener sees it, which catches a second notification as well as
    // one sent before the new value is in place.
    notifier.subscribe(() => seen.push(notifier.value));
    await set(prefs);
    // The memory holds JSON text, so false is expected as false in letters, and soft with its
    // double quotes.
    expect(preferences.memory.texts.get(key)).toBe(JSON.stringify(value));
    expect(seen).toEqual([value]);
  });

  it.each(SETTERS)('%s: a failed write reaches the caller and the value stays', async (_, set, name) => {
    const { prefs, preferences } = prefsOver();
    const notifier = prefs[name] as ValueNotifier<unknown>;
    const before = notifier.value;
    // Fails below the store's own methods, so the flag setters and the two text setters are all
    // covered by one spy.
    vi.spyOn(preferences.memory, 'set').mockRejectedValue(new Error('disk full'));
    await expect(set(prefs)).rejects.toThrow('disk full');
    expect(notifier.value).toBe(before);
  });

  it.each([
    ['the empty text', ''],
    ['none', undefined],
  ])('setCustomRingtonePath with %s removes the key and sets none', async (_, path) => {
    const { prefs, preferences } = prefsOver({
      notify_call_custom_ringtone_path: 'documents/ringtones-custom_ringtone',
    });
    // Loads the path first; otherwise the notifier would be undefined by default and the last
    // check would prove nothing.
    await prefs.init();
    await prefs.setCustomRingtonePath(path);
    // init would read an empty text as none too, so only the memory shows that the key is really
    // gone.
    expect(preferences.memory.texts.has('notify_call_custom_ringtone_path')).toBe(false);
    expect(prefs.customRingtonePath.value).toBeUndefined();
  });

  it('a failed removal of the custom path keeps the path', async () => {
    const { prefs, preferences } = prefsOver({
      notify_call_custom_ringtone_path: 'documents/ringtones-custom_ringtone',
    });
    await prefs.init();
    // Forgetting the path calls remove and not set, so the failed-write cases above never reach
    // this branch.
    vi.spyOn(preferences.memory, 'remove').mockRejectedValue(new Error('disk full'));
    await expect(prefs.setCustomRingtonePath('')).rejects.toThrow('disk full');
    expect(prefs.customRingtonePath.value).toBe('documents/ringtones-custom_ringtone');
  });

  it('without a store a setter fails and changes nothing', async () => {
    // With configure never called, ensureInit rejects before any write, and the notifier keeps its
    // default.
    const prefs = new NotificationPrefs();
    await expect(prefs.setCallNotify(false)).rejects.toThrow('no preference store');
    expect(prefs.callNotify.value).toBe(true);
  });
});

describe('ringtone keys', () => {
  // Neither case nor spaces are evened out, so "Loud" and "soft " miss the map and fall back to
  // classic. So does "custom", because the user's own file is not a packaged asset; callers tell
  // it apart with isCustomKey.
  it.each([
    ['classic', 'audios/incoming-call-notification.wav'],
    ['soft', 'audios/ringtone_soft.wav'],
    ['loud', 'audios/ringtone_loud.wav'],
    ['default', 'audios/incoming-call-notification.wav'],
    ['', 'audios/incoming-call-notification.wav'],
    ['custom', 'audios/incoming-call-notification.wav'],
    ['Loud', 'audios/incoming-call-notification.wav'],
    ['soft ', 'audios/incoming-call-notification.wav'],
  ])('ringtoneAssetOf(%j) is %s', (key, asset) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    expect(new NotificationPrefs().ringtoneAssetOf(key)).toBe(asset);
    expect(lines).toEqual([`[NotificationPrefs] ringtoneAssetOf ${key}`]);
  });

  it.each([
    ['custom', true],
    ['Custom', false],
    ['custom ', false],
    ['', false],
    ['classic', false],
  ])('isCustomKey(%j) is %s', (key, custom) => {
    expect(new NotificationPrefs().isCustomKey(key)).toBe(custom);
  });
});

/*
 * Checks how the configuration in force moves between the server, the preferences and the running
 * manager. Each test wires a manager to in-memory preferences and a scripted source, then compares
 * what was stored with what readers see. The clock is frozen and log lines are captured, so that
 * fetch times are exact and swallowed failures stay visible. Several cases guard one rule: a bad
 * reply or cache must leave the record in force untouched.
 */
import { type JsonMap, setLogSink } from '../../foundation/index.ts';
import { FakePreferences } from '../../platform/index.ts';
import { ApiException } from '../envelope/index.ts';
import { AppConfig } from './app-config.ts';
import { AppConfigManager, type AppConfigSource } from './app-config-manager.ts';

/**
 * Counts its calls, and lets a test swap `answer` between two fetches of the same manager.
 */
class FakeSource implements AppConfigSource {
  calls = 0;
  constructor(public answer: () => Promise<JsonMap | undefined>) {}
  fetchAppConfig(): Promise<JsonMap | undefined> {
    this.calls++;
    return this.answer();
  }
}

function setup(answer: () => Promise<JsonMap | undefined>, stored = {}) {
  const preferences = new FakePreferences(stored);
  const manager = new AppConfigManager();
  // Must come before any fetch or restore, because the manager throws when it has no preferences.
  manager.configure(preferences);
  const source = new FakeSource(answer);
  manager.api = source;
  return { preferences, manager, source };
}

const T0 = Date.UTC(2025, 0, 1, 8, 0, 0);
let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // The manager takes its start time from `Date.now()`, so a fixed clock lets tests compare stored
  // times exactly.
  vi.setSystemTime(T0);
  lines = [];
  setLogSink((line) => lines.push(line));
});

// The fake clock and the log sink outlive a single test, so both are reset here.
afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

describe('AppConfigManager.fetchIfNeeded', () => {
  it('stores a wrapped record with its time-to-live, version and start time, and puts it in force', async () => {
    // Holds the reply back. The fetch calls the source before it first waits, so `finish` is
    // already assigned when `fetchIfNeeded` hands back its promise.
    let finish!: (value: JsonMap) => void;
    const { manager, preferences } = setup(() => new Promise((resolve) => (finish = resolve)));
    const listener = vi.fn();
    manager.config.subscribe(listener);

    const fetching = manager.fetchIfNeeded();
    vi.setSystemTime(T0 + 5_000); // the reply comes later; the stored time is when the fetch began
    finish({
      config: { groupCallMaxCount: 6, socketUrls: ['https://rt.example.org:3000'] },
      ttlSeconds: 600,
      version: 7,
    });
    await fetching;

    expect(manager.config.value.groupCallMaxCount).toBe(6);
    // One notification in all: the new record is published once, after the preferences are
    // written.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(preferences.getInt('app_config_last_fetch_at_ms')).toBe(T0);
    expect(preferences.getInt('app_config_ttl_seconds')).toBe(600);
    expect(preferences.getInt('app_config_version')).toBe(7);
    expect(JSON.parse(preferences.getString('app_config_json') ?? '')).toEqual(manager.config.value.toJson());
  });

  // The third row shows two different fallbacks: 60.5 is no decimal integer, so the stored 900
  // stays, while the version 2.5 becomes 0 whatever was stored. With no stored TTL, as in the
  // first row, 3600 applies.
  it.each<[string, JsonMap, number | undefined, number, number]>([
    ['a flat record, no TTL or version', { groupCallMaxCount: 6, msg: 'ok' }, undefined, 3600, 0],
    ['the snake-case TTL and the version as texts', { ttl_seconds: '120', version: '3' }, undefined, 120, 3],
    ['a real-number TTL, which keeps the stored one', { ttlSeconds: 60.5, version: 2.5 }, 900, 900, 0],
  ])('reads %s', async (_, result, storedTtl, ttl, version) => {
    const stored = storedTtl === undefined ? {} : { app_config_ttl_seconds: storedTtl };
    const { manager, preferences } = setup(async () => result, stored);
    await manager.fetchIfNeeded();
    expect(preferences.getInt('app_config_ttl_seconds')).toBe(ttl);
    expect(preferences.getInt('app_config_version')).toBe(version);
  });

  it('fetches on every call: the stored time and TTL skip nothing', async () => {
    const { manager, source } = setup(async () => ({ ttlSeconds: 3600 }));
    await manager.fetchIfNeeded();
    // One second is far inside the 3600 stored by the first fetch, so a manager that honoured the
    // TTL would stop at one call.
    vi.advanceTimersByTime(1_000);
    await manager.fetchIfNeeded();
    expect(source.calls).toBe(2);
  });

  it('rejects a record with a wrong-typed list whole, and keeps the record and cache in force', async () => {
    const { manager, preferences, source } = setup(async () => ({ groupCallMaxCount: 5 }));
    await manager.fetchIfNeeded();
    const cached = preferences.getString('app_config_json');
    const kept = manager.config.value;

    // The count of 9 is valid, but the text in place of a list makes parsing throw before the
    // first write, so neither memory nor preferences take any part of this record.
    source.answer = async () => ({ groupCallMaxCount: 9, iceServers: 'stun:stun.example.org' });
    // Moves the clock so that a wrongly renewed fetch time would show as T0 + 60000.
    vi.setSystemTime(T0 + 60_000);
    await manager.fetchIfNeeded();

    expect(manager.config.value).toBe(kept);
    expect(manager.config.value.groupCallMaxCount).toBe(5);
    expect(preferences.getString('app_config_json')).toBe(cached);
    expect(preferences.getInt('app_config_last_fetch_at_ms')).toBe(T0);
    expect(lines.some((line) => line.includes('fetch app config failed!'))).toBe(true);
  });

  // An empty reply returns before any write, and a refusal is caught and logged, so the promise
  // resolves in both cases. The empty key list proves that not even a fetch time was stored.
  it.each<[string, () => Promise<JsonMap | undefined>]>([
    ['nothing', async () => undefined],
    ['a failure', () => Promise.reject(new ApiException({ code: 'SERVER_ERROR', message: 'boom' }))],
  ])('changes nothing when the fetch gives %s', async (_, answer) => {
    const { manager, preferences } = setup(answer);
    await expect(manager.fetchIfNeeded()).resolves.toBeUndefined();
    expect(manager.config.value).toBe(AppConfig.defaults);
    expect(preferences.keys()).toEqual([]);
  });

  it('does nothing without an attached client', async () => {
    const { manager, preferences } = setup(async () => ({}));
    manager.api = undefined;
    await manager.fetchIfNeeded();
    expect(preferences.keys()).toEqual([]);
  });
});

describe('AppConfigManager.loadFromPrefs', () => {
  it('restores what a fetch stored', async () => {
    const first = setup(async () => ({ config: { maxFileMB: 12, needLinkPhone: false } }));
    await first.manager.fetchIfNeeded();

    // A second manager shares only the preferences with the first, so an equal record must have
    // come through the stored JSON.
    const later = new AppConfigManager();
    later.configure(first.preferences);
    await later.loadFromPrefs();
    expect(later.config.value).toEqual(first.manager.config.value);
  });

  // The cases stop at different points: the empty text returns before parsing, broken JSON throws
  // in the parser, a list is no map, and the wrong-typed list is refused by the record's own
  // reader.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
    ['a wrong-typed list', JSON.stringify({ socketUrls: 'https://rt.example.org' })],
    ['empty', ''],
  ])('keeps the record in force when the cache is %s', async (_, text) => {
    const manager = new AppConfigManager();
    manager.configure(new FakePreferences({ app_config_json: text }));
    await manager.loadFromPrefs();
    // Compares identity, so even an equal but newly built record would fail.
    expect(manager.config.value).toBe(AppConfig.defaults);
  });
});

it('AppConfigManager.I is one instance', () => {
  expect(AppConfigManager.I).toBe(AppConfigManager.I);
});

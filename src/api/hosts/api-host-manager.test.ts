/*
 * Tests how the API host is chosen, remembered and replaced, using a fake preference store and a
 * captured log. ApiHostManager keeps its state for the whole process, so each test that needs a
 * working manager sets it up afresh through managerWith. The tests then read the current host, the
 * stored value and the fallback order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../foundation/index.ts';
import { createFakePlatform, type FakePreferences } from '../../platform/index.ts';
import { ApiHostManager } from './index.ts';

const hosts = ['https://a.example/', 'https://b.example/', 'https://c.example/', 'https://d.example/'];
let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink());

/**
 * The stored value has to be written before init, which reads it once. configure comes before init
 * because it supplies the store and the host list, and it also clears the host remembered by an
 * earlier test.
 */
async function managerWith(stored?: string): Promise<FakePreferences> {
  const { preferences } = createFakePlatform();
  if (stored !== undefined) await preferences.setString('last_good_api_host', stored);
  ApiHostManager.configure({ hosts, preferences });
  await ApiHostManager.init();
  return preferences;
}

describe('ApiHostManager', () => {
  it('starts on the first host without a stored one', async () => {
    await managerWith();
    expect(ApiHostManager.current).toBe('https://a.example/');
  });

  it('restores a stored host of the list', async () => {
    await managerWith('https://c.example/');
    expect(ApiHostManager.current).toBe('https://c.example/');
    // The log call passes the tag API and a text starting with the emoji; the sink receives the
    // tag placed after the emoji.
    expect(lines).toContain('🌐 [API] Loaded API host => https://c.example/');
  });

  it('ignores a stored host that is not in the list, and leaves it stored', async () => {
    const preferences = await managerWith('https://gone.example/');
    expect(ApiHostManager.current).toBe('https://a.example/');
    expect(preferences.getString('last_good_api_host')).toBe('https://gone.example/');
  });

  it('remembers a host that answered, in memory and under "last_good_api_host"', async () => {
    const preferences = await managerWith();
    await ApiHostManager.markSuccess('https://b.example/');
    expect(ApiHostManager.current).toBe('https://b.example/');
    expect(preferences.getString('last_good_api_host')).toBe('https://b.example/');
    expect(lines).toContain('✅ [API] Saved API host => https://b.example/');

    // A host outside the list is dropped before memory or store is touched, so both still hold b.
    await ApiHostManager.markSuccess('https://evil.example/');
    expect(ApiHostManager.current).toBe('https://b.example/');
    expect(preferences.getString('last_good_api_host')).toBe('https://b.example/');
  });

  // With d remembered and c failed, the chain is a, b, d: list order with the failed host left
  // out.
  it('offers every other host in list order, the first one included, the remembered one without priority', async () => {
    await managerWith('https://d.example/');
    expect([...ApiHostManager.fallbackChain('https://c.example/')]).toEqual([
      'https://a.example/',
      'https://b.example/',
      'https://d.example/',
    ]);
    expect([...ApiHostManager.fallbackChain('https://a.example/')]).toEqual(hosts.slice(1));
  });

  it('refuses an empty host list', () => {
    // The length check runs before any assignment, so a refused call leaves the earlier
    // configuration in place.
    expect(() =>
      ApiHostManager.configure({ hosts: [], preferences: createFakePlatform().preferences }),
    ).toThrow();
  });
});

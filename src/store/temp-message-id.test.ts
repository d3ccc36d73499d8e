/*
 * Checks the form, the growth and the recognition of temporary message ids under a fake clock. The
 * id module keeps its last value between tests, so the clock tests depend on their order: 2030
 * runs before 2031, since ids from 2031 would push the first test past its one-millisecond window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isTempMessageId, newTempMessageId } from './temp-message-id.ts';

afterEach(() => {
  vi.useRealTimers();
});

const micros = (id: string) => Number(id.slice('tmp_'.length));

describe('temporary message ids', () => {
  it('are "tmp_" and the microseconds since the epoch', () => {
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
    const id = newTempMessageId();
    expect(id).toMatch(/^tmp_\d{16}$/);
    expect(micros(id)).toBeGreaterThanOrEqual(Date.UTC(2030, 0, 1) * 1000);
    expect(micros(id)).toBeLessThan((Date.UTC(2030, 0, 1) + 1) * 1000);
  });

  it('strictly increase while the clock stands still or steps back', () => {
    vi.useFakeTimers({ now: new Date('2031-01-01T00:00:00Z') });
    const ids = Array.from({ length: 1000 }, () => newTempMessageId());
    vi.setSystemTime(new Date('2029-01-01T00:00:00Z'));
    // With the clock two years back, both ids simply continue from the last one, each one higher.
    ids.push(newTempMessageId(), newTempMessageId());
    for (let i = 1; i < ids.length; i++)
      expect(micros(ids[i] as string)).toBeGreaterThan(micros(ids[i - 1] as string));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each<[string, boolean]>([
    ['tmp_1700000000000000', true],
    ['tmp_', true],
    ['123', false],
    ['TMP_1', false],
    ['myday_1', false],
    [' tmp_1', false],
  ])('%o is temporary: %s', (id, temp) => {
    expect(isTempMessageId(id)).toBe(temp);
  });
});

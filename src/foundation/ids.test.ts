/*
 * Checks the shape and distinctness of both kinds of id over a batch.
 */
import { describe, expect, it } from 'vitest';
import { contactTempId, randomUuid } from './ids.ts';

describe('randomUuid', () => {
  it('gives distinct version 4 UUIDs', () => {
    const ids = Array.from({ length: 50 }, randomUuid);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('contactTempId', () => {
  it('gives distinct ids of the form [#xxxxx]', () => {
    const ids = Array.from({ length: 2000 }, contactTempId);
    for (const id of ids) expect(id).toMatch(/^\[#[0-9a-f]{5}\]$/);
    // Certain rather than likely: the ids count up, and 2,000 steps cannot come round the
    // 1,048,576 values, even across the wrap to 0.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

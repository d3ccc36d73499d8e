/*
 * Drives the privacy calls of the client against a loopback server and checks both sides of each
 * exchange: the method, path and body or query that went out, and the reply the caller gets back.
 */
import { describe, expect, it } from 'vitest';
import { expectRequest, setUpLoopback } from './loopback-test-kit.ts';

const loopback = setUpLoopback();

describe('privacy audiences on the wire', () => {
  it('saves one audience as a one-member JSON body', async () => {
    const reply = await loopback.api().setPrivacyAudience('last_seen', 'nobody');
    expectRequest(loopback.sent(), {
      method: 'POST',
      path: 'user/privacy_set.php',
      json: { last_seen: 'nobody' },
    });
    expect(reply).toMatchObject({ ok: true });
  });

  it.each([
    ['allow', 'user/status_allow_set.php', 'allow_ids', 'user/status_allow_list.php', 'allow_user_id'],
    ['hide', 'user/status_hide_set.php', 'hidden_ids', 'user/status_hide_list.php', 'hidden_user_id'],
  ] as const)('replaces the %s list and reads it back by page', async (list, write, key, read, idKey) => {
    const api = loopback.api();
    const saved = await api.saveStatusAudience(list, ['800002']);
    const page = await api.fetchStatusAudience(list, { limit: 500, offset: 0 });
    // Requests are recorded in the order they arrive, so the save must be awaited before the fetch
    // for this destructuring to hold. The numeric limit 500 shows up as the string '500', since a
    // query carries text.
    const [save, fetch] = loopback.server.requests;
    expect(save).toMatchObject({ method: 'POST', path: write, json: { [key]: ['800002'] } });
    expect(fetch).toMatchObject({ method: 'GET', path: read, query: { limit: '500', offset: '0' } });
    expect(saved).toMatchObject({ ok: true, data: { count: 1 } });
    expect(page).toMatchObject({ ok: true, data: { items: [{ [idKey]: '800002' }] } });
  });
});

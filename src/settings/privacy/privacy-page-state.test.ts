import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { PrivacyAudience, PrivacyAudienceX, type PrivacyField } from './privacy-audience.ts';
import { type PrivacyApi, PrivacyPageState, type PrivacyUi } from './privacy-page-state.ts';

describe('PrivacyAudienceX.fromServer', () => {
  it.each([
    [undefined, PrivacyAudience.contacts],
    ['', PrivacyAudience.contacts],
    ['contacts', PrivacyAudience.contacts],
    ['contacts_except', PrivacyAudience.contactsExcept],
    ['ContactsExcept', PrivacyAudience.contactsExcept],
    ['allow_only', PrivacyAudience.allowOnly],
    ['allowonly', PrivacyAudience.allowOnly],
    ['NOBODY ', PrivacyAudience.nobody],
    [' nobody', PrivacyAudience.nobody],
    ['everyone', PrivacyAudience.contacts],
    ['allow only', PrivacyAudience.contacts],
  ])('reads %j as %s', (word, audience) => {
    expect(PrivacyAudienceX.fromServer(word)).toBe(audience);
  });

  it('sends back exactly the four words it reads', () => {
    const words = Object.values(PrivacyAudience).map(PrivacyAudienceX.serverWord);
    expect(words).toEqual(['contacts', 'contacts_except', 'allow_only', 'nobody']);
    for (const word of words)
      expect(PrivacyAudienceX.serverWord(PrivacyAudienceX.fromServer(word))).toBe(word);
  });
});

/** A server that keeps the four audiences and answers each post with `answer`. */
function fakeServer(settings: JsonMap) {
  const posts: JsonMap[] = [];
  let answer: () => Promise<JsonMap> = async () => ({ ok: true });
  const api: PrivacyApi = {
    getPrivacySettings: vi.fn(async () => structuredClone(settings)),
    postJson: vi.fn(async (_path: string, body?: JsonMap) => {
      posts.push(body ?? {});
      const reply = await answer();
      if (reply.ok === true) Object.assign(settings.privacy as JsonMap, body);
      return reply;
    }),
  };
  return {
    api,
    posts,
    answerWith(next: () => Promise<JsonMap>) {
      answer = next;
    },
  };
}

function fakeUi(over: Partial<PrivacyUi> = {}) {
  const events: string[] = [];
  const ui: PrivacyUi = {
    pickAudience: async () => undefined,
    confirmList: async (kind, field) => {
      events.push(`confirm ${kind} ${field}`);
      return false;
    },
    openList: async () => undefined,
    saved: () => events.push('saved'),
    listSaved: (kind, count) => events.push(`${kind} saved ${count}`),
    failed: (error) => events.push(`failed ${error instanceof ApiException ? error.code : 'network'}`),
    ...over,
  };
  return { ui, events };
}

async function loaded(settings: JsonMap, ui: PrivacyUi, api?: PrivacyApi) {
  const server = fakeServer(settings);
  const state = new PrivacyPageState(api ?? server.api, ui);
  await state.load();
  return { state, server };
}

describe('PrivacyPageState load', () => {
  it.each([
    ['no privacy member', {}, ['contacts', 'contacts', 'contacts', 'contacts'], [0, 0]],
    [
      'words in any case and counts as texts',
      {
        privacy: { last_seen: 'allowonly', phone: 'NOBODY ', status: 'contacts_except', calls: 'everyone' },
        status_hide_count: '3',
        status_allow_count: 2,
      },
      ['allow_only', 'nobody', 'contacts_except', 'contacts'],
      [3, 2],
    ],
    [
      'counts that are no numbers',
      { privacy: {}, status_hide_count: 'many', status_allow_count: 1.5 },
      null,
      [0, 0],
    ],
  ])('reads %s', async (_, settings, audiences, counts) => {
    const { ui, events } = fakeUi();
    const { state } = await loaded(settings as JsonMap, ui);
    if (audiences !== null) {
      expect(Object.values(state.audiences)).toEqual(audiences);
    }
    expect([state.hideCount, state.allowCount]).toEqual(counts);
    expect(events).toEqual([]);
  });

  it('keeps the values on screen when a load fails, and shows why', async () => {
    const { ui, events } = fakeUi();
    const { state, server } = await loaded({ privacy: { calls: 'nobody' }, status_hide_count: 4 }, ui);
    vi.mocked(server.api.getPrivacySettings).mockRejectedValueOnce(
      new ApiException({ code: 'SERVER_ERROR' }),
    );
    await state.load();
    vi.mocked(server.api.getPrivacySettings).mockResolvedValueOnce({ privacy: 'nobody' });
    await state.load();
    expect(state.audiences.calls).toBe(PrivacyAudience.nobody);
    expect(state.hideCount).toBe(4);
    expect(events).toEqual(['failed SERVER_ERROR', 'failed network']);
    expect(state.loading).toBe(false);
  });

  it('runs one load at a time', async () => {
    const { ui } = fakeUi();
    const server = fakeServer({ privacy: {} });
    const state = new PrivacyPageState(server.api, ui);
    await Promise.all([state.load(), state.load()]);
    expect(server.api.getPrivacySettings).toHaveBeenCalledTimes(1);
  });
});

describe('PrivacyPageState pick and save', () => {
  const pickNobody = async () => PrivacyAudience.nobody;

  it.each<[PrivacyField, PrivacyAudience, JsonMap, string[]]>([
    ['calls', PrivacyAudience.nobody, { calls: 'nobody' }, ['saved']],
    ['phone', PrivacyAudience.contactsExcept, { phone: 'contacts_except' }, ['saved', 'confirm hide phone']],
    [
      'last_seen',
      PrivacyAudience.allowOnly,
      { last_seen: 'allow_only' },
      ['saved', 'confirm allow last_seen'],
    ],
    ['status', PrivacyAudience.contacts, { status: 'contacts' }, ['saved']],
  ])('posts %s alone as %s, reloads, then prompts for its list', async (field, audience, body, expected) => {
    const { ui, events } = fakeUi({ pickAudience: async () => audience });
    const { state, server } = await loaded({ privacy: {} }, ui);
    await state.pick(field);
    expect(server.posts).toEqual([body]);
    expect(server.api.getPrivacySettings).toHaveBeenCalledTimes(2);
    expect(state.audiences[field]).toBe(audience);
    expect(events).toEqual(expected);
  });

  it('sends nothing when the picker is dismissed', async () => {
    const { ui, events } = fakeUi();
    const { state, server } = await loaded({ privacy: {} }, ui);
    await state.pick('calls');
    expect(server.posts).toEqual([]);
    expect(events).toEqual([]);
  });

  it('reloads after a refused save, so the row shows what the server kept', async () => {
    const { ui, events } = fakeUi({ pickAudience: pickNobody });
    const { state, server } = await loaded({ privacy: { calls: 'contacts' } }, ui);
    server.answerWith(async () => ({ ok: false, error: 'INVALID_PARAMS' }));
    await state.pick('calls');
    expect(state.audiences.calls).toBe(PrivacyAudience.contacts);
    expect(events).toEqual(['failed INVALID_PARAMS']);
  });

  it('takes a reply without "ok" true as a refusal, not as saved', async () => {
    const { ui, events } = fakeUi({ pickAudience: pickNobody });
    const { state, server } = await loaded({ privacy: {} }, ui);
    server.answerWith(async () => ({ msg: 'bad_response' }));
    await state.pick('calls');
    expect(events).toEqual(['failed OPERATION_FAILED']);
    expect(state.audiences.calls).toBe(PrivacyAudience.contacts);
  });

  it('leaves the pick showing when the request is lost, and still prompts for the list', async () => {
    const { ui, events } = fakeUi({ pickAudience: async () => PrivacyAudience.allowOnly });
    const { state, server } = await loaded({ privacy: {} }, ui);
    server.answerWith(async () => {
      throw new Error('offline');
    });
    await state.pick('status');
    expect(state.audiences.status).toBe(PrivacyAudience.allowOnly);
    expect(server.api.getPrivacySettings).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['failed network', 'confirm allow status']);
  });

  it('shows nothing once the page closed during the save', async () => {
    const { ui, events } = fakeUi({ pickAudience: pickNobody });
    const { state, server } = await loaded({ privacy: {} }, ui);
    server.answerWith(async () => {
      state.dispose();
      return { ok: true };
    });
    await state.pick('calls');
    expect(events).toEqual([]);
  });

  it('after a confirmed prompt, takes the list page count and reloads', async () => {
    const { ui, events } = fakeUi({
      pickAudience: async () => PrivacyAudience.contactsExcept,
      confirmList: async () => true,
      openList: async () => ({ ok: true, count: 2 }),
    });
    const { state, server } = await loaded({ privacy: {} }, ui);
    await state.pick('status');
    expect(events).toEqual(['saved', 'hide saved 2']);
    expect(server.api.getPrivacySettings).toHaveBeenCalledTimes(3);
  });
});

describe('PrivacyPageState list rows', () => {
  it.each([
    ['allow', { ok: true, count: 3 }, 3],
    ['allow', { ok: true, allow_count: '5' }, 5],
    ['allow', { ok: true, count: 'x' }, 0],
    ['hide', { ok: true, count: '7' }, 7],
    ['hide', { ok: true, allow_count: 5 }, 0],
  ] as const)('the %s page saved with %j counts %d, without a reload', async (kind, result, count) => {
    const { ui, events } = fakeUi({ openList: async () => result });
    const { state, server } = await loaded({ privacy: {} }, ui);
    await state.openListRow(kind);
    expect(kind === 'allow' ? state.allowCount : state.hideCount).toBe(count);
    expect(events).toEqual([`${kind} saved ${count}`]);
    expect(server.api.getPrivacySettings).toHaveBeenCalledTimes(1);
  });

  it.each([undefined, { ok: false, count: 3 }, 'ok'])(
    'a page closed with %j changes nothing',
    async (result) => {
      const { ui, events } = fakeUi({ openList: async () => result });
      const { state } = await loaded({ privacy: {}, status_allow_count: 1 }, ui);
      await state.openListRow('allow');
      expect(state.allowCount).toBe(1);
      expect(events).toEqual([]);
    },
  );
});

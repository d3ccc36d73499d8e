/*
 * Tests how the privacy page state reads four audiences and two list counts, saves a picked
 * audience and takes the result of a list page. The state runs against one of two pretend servers:
 * one answers without waiting, the other holds each answer until the test sends it, so late and
 * swapped replies can be played. Both keep a settings object that posts change and reads copy,
 * which means a changed audience after a save shows what a later read found. The pretend UI
 * records prompts and messages as strings, so their order can be checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import { withEndpoints } from '../../api/endpoints/with-endpoints.ts';
import { ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { PrivacyAudience, PrivacyAudienceX, type PrivacyField } from './privacy-audience.ts';
import { type PrivacyApi, PrivacyPageState, type PrivacyUi } from './privacy-page-state.ts';

describe('PrivacyAudienceX.fromServer', () => {
  // Case and outer spaces are forgiven, inner ones are not: 'ContactsExcept' becomes
  // 'contactsexcept', which the word table lists, while 'allow only' is not listed and ends as
  // contacts.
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
    // serverWord can be passed detached because it does not use `this`; the index that map adds is
    // ignored.
    const words = Object.values(PrivacyAudience).map(PrivacyAudienceX.serverWord);
    expect(words).toEqual(['contacts', 'contacts_except', 'allow_only', 'nobody']);
    // The round trip catches an audience added to the enumeration but not to the word table, since
    // its word would come back as 'contacts'.
    for (const word of words)
      expect(PrivacyAudienceX.serverWord(PrivacyAudienceX.fromServer(word))).toBe(word);
  });
});

/**
 * A handler gets the live settings, so it decides itself whether the post is kept, apart from what
 * it answers. It may also throw, which the page sees as a failed request.
 */
type Handle = (body: JsonMap, settings: JsonMap) => JsonMap | Promise<JsonMap>;

/** A server that keeps the four audiences; by default each post is kept and answered "ok". */
function fakeServer(settings: JsonMap) {
  const posts: JsonMap[] = [];
  // Merging the body changes only the fields it names. The settings need a `privacy` object for
  // this, since Object.assign throws on undefined; the tests that post therefore start from at
  // least { privacy: {} }.
  let handle: Handle = (body) => {
    Object.assign(settings.privacy as JsonMap, body);
    return { ok: true };
  };
  // A read returns a deep copy, so the page cannot see a server change without reading again.
  const api = withEndpoints({
    getPrivacySettings: vi.fn(async () => structuredClone(settings)),
    postJson: vi.fn(async (_path: string, body?: JsonMap) => {
      // Recorded before the handler runs, so a post whose handler throws still counts as sent.
      posts.push(body ?? {});
      return handle(body ?? {}, settings);
    }),
  });
  return {
    api,
    posts,
    handleWith(next: Handle) {
      handle = next;
    },
  };
}

/**
 * By default the picker is dismissed, the list prompt is refused and a list page closes without a
 * result. An override replaces the recording as well: a test with its own confirmList gets no
 * 'confirm' event.
 */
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

/**
 * The first load has finished on return, so the read counts in the tests below start at one.
 */
async function loaded(settings: JsonMap, ui: PrivacyUi, api?: PrivacyApi) {
  const server = fakeServer(settings);
  const state = new PrivacyPageState(api ?? server.api, ui);
  await state.load();
  return { state, server };
}

describe('PrivacyPageState load', () => {
  // The last row expects 0 for both 'many' and 1.5: a count that is not a whole number is not
  // rounded. Null audiences mean that the row checks the counts only.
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
      // Compares by position, in the order last_seen, phone, status, calls.
      expect(Object.values(state.audiences)).toEqual(audiences);
    }
    expect([state.hideCount, state.allowCount]).toEqual(counts);
    expect(events).toEqual([]);
  });

  it('keeps the values on screen when a load fails, and shows why', async () => {
    const { ui, events } = fakeUi();
    const { state, server } = await loaded({ privacy: { calls: 'nobody' }, status_hide_count: 4 }, ui);
    // The first of two different failures: here the read is rejected, while the next one arrives
    // but holds a text where the privacy map belongs. The second is not an ApiException, so it is
    // recorded as 'network'.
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
    // The second call comes while the first read is still out and must not send another.
    await Promise.all([state.load(), state.load()]);
    expect(server.api.getPrivacySettings).toHaveBeenCalledTimes(1);
  });
});

describe('PrivacyPageState pick and save', () => {
  const pickNobody = async () => PrivacyAudience.nobody;

  // Only two audiences have a list to fill, so only they bring a prompt: contactsExcept for the
  // hide list and allowOnly for the allow list.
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
    // The body holds the picked field alone, so a save cannot overwrite the other three with
    // values the page read earlier.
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

  // What the server did with the post, and what reached the page of its reply.
  it.each<[string, boolean, () => JsonMap, PrivacyAudience, string]>([
    ['saved and answered', true, () => ({ ok: true }), PrivacyAudience.allowOnly, 'saved'],
    [
      'refused',
      false,
      () => ({ ok: false, error: 'INVALID_PARAMS' }),
      PrivacyAudience.contacts,
      'failed INVALID_PARAMS',
    ],
    [
      'answered without "ok" true',
      false,
      () => ({ msg: 'bad_response' }),
      PrivacyAudience.contacts,
      'failed OPERATION_FAILED',
    ],
    [
      'lost on its way',
      false,
      () => {
        // The mock is async, so this throw reaches the page as a rejected promise, like a lost
        // connection.
        throw new Error('offline');
      },
      PrivacyAudience.contacts,
      'failed network',
    ],
    [
      'saved, its reply lost',
      true,
      () => {
        throw new Error('connection reset');
      },
      PrivacyAudience.allowOnly,
      'failed network',
    ],
  ])(
    'a post %s: the row keeps the old audience until then, and shows what a read finds after',
    async (_, keeps, reply, shown, outcome) => {
      const { ui, events } = fakeUi({ pickAudience: async () => PrivacyAudience.allowOnly });
      const { state, server } = await loaded({ privacy: { status: 'contacts' } }, ui);
      let whileSaving: unknown[] = [];
      // The handler runs while the post is out, the one moment to see the old audience on the row
      // beside the picked one in `saving`.
      server.handleWith((body, settings) => {
        whileSaving = [state.audiences.status, state.saving.status];
        // Must come before reply(), which may throw: in the last case the server has kept the
        // change although the page gets no answer.
        if (keeps) Object.assign(settings.privacy as JsonMap, body);
        return reply();
      });
      await state.pick('status');
      expect(whileSaving).toEqual([PrivacyAudience.contacts, PrivacyAudience.allowOnly]);
      // One read from the load and one after the post, even a failed post. That second read is how
      // a save with a lost reply still ends on allowOnly.
      expect(server.api.getPrivacySettings).toHaveBeenCalledTimes(2);
      expect(state.audiences.status).toBe(shown);
      expect(state.saving).toEqual({});
      // The list prompt follows whatever the answer was.
      expect(events).toEqual([outcome, 'confirm allow status']);
    },
  );

  it('shows nothing once the page closed during the save', async () => {
    const { ui, events } = fakeUi({ pickAudience: pickNobody });
    const { state, server } = await loaded({ privacy: {} }, ui);
    // Closes the page between the post and its answer; neither the saved message nor a failure may
    // follow.
    server.handleWith(() => {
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
    // The reads are the first load, the one after the save and the one after the list page.
    expect(server.api.getPrivacySettings).toHaveBeenCalledTimes(3);
  });
});

/**
 * A server whose posts are kept as they arrive and whose reads are taken as they arrive, while
 * every answer waits until the test sends it: answers can come late and out of order.
 */
function heldServer(settings: JsonMap) {
  const answers: { what: string; send(): void }[] = [];
  const api = withEndpoints({
    getPrivacySettings: vi.fn(() => {
      // The copy is taken when the read arrives, not when it is answered, so a read sent before a
      // post brings the old values however late its answer comes.
      const taken = structuredClone(settings);
      return new Promise<JsonMap>((resolve) => answers.push({ what: 'read', send: () => resolve(taken) }));
    }),
    postJson: vi.fn((_path: string, body?: JsonMap) => {
      // The post takes effect on arrival and only its answer waits. What the server ends up with
      // therefore depends on the order of the posts, not of the answers.
      Object.assign(settings.privacy as JsonMap, body);
      return new Promise<JsonMap>((resolve) =>
        answers.push({ what: JSON.stringify(body), send: () => resolve({ ok: true }) }),
      );
    }),
  });
  // A zero timer fires after the promise callbacks already queued, so the page has gone as far as
  // it can without another answer.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    api,
    /** Sends the waiting answer to `what` (a read, or the post of that body) and lets the page go on. */
    async answer(what: string) {
      // With several reads waiting, the oldest is answered first.
      const index = answers.findIndex((a) => a.what === what);
      // Fails at once with the list of waiting calls when the page never sent the expected one.
      if (index < 0) throw new Error(`nothing waits for ${what}: ${answers.map((a) => a.what)}`);
      answers.splice(index, 1)[0]?.send();
      await settle();
    },
    settle,
    waiting: () => answers.map((a) => a.what),
  };
}

describe('PrivacyPageState quick saves', () => {
  const picks = (...audiences: PrivacyAudience[]) => {
    // Each opening of the picker takes the next audience; once the queue is empty it gives
    // undefined, as a dismissed picker does.
    const queue = [...audiences];
    return fakeUi({ pickAudience: async () => queue.shift() });
  };

  it('reads once more after an answer that came while a read was out', async () => {
    const server = heldServer({ privacy: { calls: 'contacts' } });
    const { ui } = picks(PrivacyAudience.nobody);
    const state = new PrivacyPageState(server.api, ui);
    void state.load();
    const pick = state.pick('calls');
    await server.settle();
    // The page's first read left before the post arrived, and is answered after the post's reply.
    await server.answer('{"calls":"nobody"}');
    // This read was copied before the post, so it still says contacts. The row keeps that value
    // and its pending mark until the next read, taken after the post, brings nobody.
    await server.answer('read');
    expect(state.audiences.calls).toBe(PrivacyAudience.contacts);
    expect(state.saving.calls).toBe(PrivacyAudience.nobody);
    await server.answer('read');
    await pick;
    expect(state.audiences.calls).toBe(PrivacyAudience.nobody);
    expect(state.saving).toEqual({});
    // An empty queue shows that one extra read was enough and that no further one was sent.
    expect(server.waiting()).toEqual([]);
  });

  it.each([
    ['in order', ['{"phone":"nobody"}', 'read', '{"phone":"contacts_except"}', 'read']],
    ['in reverse', ['{"phone":"contacts_except"}', 'read', '{"phone":"nobody"}', 'read']],
  ])('two quick picks on one row answered %s end on what the server kept last', async (_, order) => {
    const server = heldServer({ privacy: { phone: 'contacts' } });
    const { ui, events } = picks(PrivacyAudience.nobody, PrivacyAudience.contactsExcept);
    const state = new PrivacyPageState(server.api, ui);
    // Both picks start before any answer. The posts arrive as nobody and then contacts_except, so
    // the server holds contacts_except in both cases and each read finds it.
    const picked = [state.pick('phone'), state.pick('phone')];
    await server.settle();
    expect(vi.mocked(server.api.postJson).mock.calls.map(([, body]) => body)).toEqual([
      { phone: 'nobody' },
      { phone: 'contacts_except' },
    ]);
    const [firstAnswer, firstRead, ...rest] = order as [string, string, ...string[]];
    await server.answer(firstAnswer);
    await server.answer(firstRead);
    // One save settled: the row shows the server's audience, and still a save on its way.
    expect(state.audiences.phone).toBe(PrivacyAudience.contactsExcept);
    // The pending mark belongs to the newest pick. If the answer to that pick comes first, nothing
    // is left to mark; if the older one comes first, the mark for contactsExcept stays.
    expect(state.saving).toEqual(
      firstAnswer.includes('except') ? {} : { phone: PrivacyAudience.contactsExcept },
    );
    for (const next of rest) await server.answer(next);
    await Promise.all(picked);
    expect(state.audiences.phone).toBe(PrivacyAudience.contactsExcept);
    expect(state.saving).toEqual({});
    // Sorted because the order of messages differs between the two cases. There are two saves but
    // one prompt, as nobody has no list.
    expect(events.sort()).toEqual(['confirm hide phone', 'saved', 'saved']);
  });

  it('a pick on another row keeps its own pending mark', async () => {
    const server = heldServer({ privacy: {} });
    const { ui } = picks(PrivacyAudience.nobody, PrivacyAudience.nobody);
    const state = new PrivacyPageState(server.api, ui);
    const picked = [state.pick('calls'), state.pick('last_seen')];
    await server.settle();
    await server.answer('{"calls":"nobody"}');
    await server.answer('read');
    // Settling the calls row clears its own mark only; the last_seen post is still unanswered.
    expect(state.saving).toEqual({ last_seen: PrivacyAudience.nobody });
    expect(state.audiences.calls).toBe(PrivacyAudience.nobody);
    await server.answer('{"last_seen":"nobody"}');
    await server.answer('read');
    await Promise.all(picked);
    expect(state.saving).toEqual({});
    expect(state.audiences.last_seen).toBe(PrivacyAudience.nobody);
  });
});

describe('PrivacyPageState list rows', () => {
  // The allow page's count may come as `count` or `allow_count`, the hide page's only as `count`,
  // so { allow_count: 5 } gives 0 for hide. Numbers written as text are read, and 'x' gives 0.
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

  // Only a result with `ok` true is taken: the count 3 beside a false `ok` is ignored, and so is
  // the bare text 'ok'. The loaded count of 1 stays.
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

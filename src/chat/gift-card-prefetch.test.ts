/*
 * Runs `prefetchGiftCardStates` against a real `GiftCardStateStore` and a fake detail request, so
 * what the tests see is which ids were asked for and which states ended up cached. Messages come
 * in two shapes: stored rows, whose card id sits in the payload JSON, and socket maps, which may
 * carry an id of their own. `setup` builds a fresh store and request list per test, and a test
 * needing another reply spreads its `deps` and replaces `fetchGiftDetail`. The log sink and the
 * message counter are shared by the whole module.
 */
import { ApiException } from '../api/index.ts';
import { type JsonMap, setLogSink } from '../foundation/index.ts';
import { ChatMessage } from '../store/index.ts';
import { GiftCardStateStore } from '../wallet/index.ts';
import { prefetchGiftCardStates } from './gift-card-prefetch.ts';

/**
 * Runs on across tests without a reset, so expectations rest on card ids and not on message ids.
 */
let messageNo = 0;

/** A stored gift card row as the window maps it. */
function giftRow(payload: string | null, type = 'giftcard'): ChatMessage {
  messageNo += 1;
  return ChatMessage.fromRow({
    id: String(messageNo),
    sender_id: '2',
    receiver_id: '1',
    status: 'normal',
    is_read: false,
    is_delivered: false,
    created_at_ts: 1_700_000_000,
    message_type: type,
    payload_json: payload,
  } as Parameters<typeof ChatMessage.fromRow>[0]);
}

/** A gift card message from the socket: its id comes from the map, not the payload. */
function socketGift(map: Record<string, unknown>): ChatMessage {
  // The map is spread last, so a test can override the default id, sender or type.
  return ChatMessage.fromMap({ id: 's1', sender_id: '2', type: 'giftcard', ...map });
}

/**
 * `fail` returns the error for an id instead of throwing it; undefined lets the request succeed.
 */
function setup(fail: (id: string) => unknown = () => undefined) {
  const store = new GiftCardStateStore();
  const fetched: string[] = [];
  let shown = true;
  const deps = {
    store,
    // Reads the variable at each call, so `close` also takes effect in copies made by spreading
    // `deps`.
    isShown: () => shown,
    fetchGiftDetail: async (id: string): Promise<JsonMap> => {
      // Recorded before a failure is thrown, so failed ids count as requested too.
      fetched.push(id);
      const failure = fail(id);
      if (failure !== undefined) throw failure;
      return { gift_card: { id } };
    },
  };
  return {
    store,
    fetched,
    deps,
    close: () => {
      shown = false;
    },
  };
}

// Without this, a sink installed by one test would go on collecting the lines of later ones.
afterEach(() => setLogSink());

describe('prefetchGiftCardStates', () => {
  // Ids must be whole numbers of at least 1: "0" and "-3" parse but fall below that, while "2.5"
  // and "gc-9" yield no integer.
  it.each([
    ['a snake-case id', '{"gift_card_id":"12"}', ['12']],
    ['only a camel-case id', '{"giftCardId":"13"}', ['13']],
    ['a numeric id', '{"gift_card_id":14}', ['14']],
    ['a blank snake-case id beside a camel-case one', '{"gift_card_id":"  ","giftCardId":"15"}', ['15']],
    ['an id of 0', '{"gift_card_id":"0"}', []],
    ['a negative id', '{"gift_card_id":"-3"}', []],
    ['a fraction', '{"gift_card_id":"2.5"}', []],
    ['a non-numeric id', '{"gift_card_id":"gc-9"}', []],
    ['a payload that is no object', '[1,2]', []],
    ['a payload that is no JSON', '{gift', []],
    ['a blank payload', '   ', []],
    ['no payload', null, []],
  ])('a stored row with %s fetches %j', async (_name, payload, expected) => {
    const { fetched, deps } = setup();
    await prefetchGiftCardStates([giftRow(payload)], deps);
    expect(fetched).toEqual(expected);
  });

  it.each([
    ['its own id field', socketGift({ gift_card_id: '21', payload_json: '{"gift_card_id":"99"}' }), ['21']],
    [
      'the payload when its own id is empty',
      socketGift({ gift_card_id: '', payload_json: '{"giftCardId":"22"}' }),
      ['22'],
    ],
    [
      'the snake-case payload key before the camel-case one',
      socketGift({ gift_card_id: '', payload_json: '{"gift_card_id":"23","giftCardId":"24"}' }),
      ['23'],
    ],
  ])('a socket message uses %s', async (_name, message, expected) => {
    const { fetched, deps } = setup();
    await prefetchGiftCardStates([message], deps);
    expect(fetched).toEqual(expected);
  });

  it('fetches only gift cards, each once, uncached ones, in order of first appearance', async () => {
    const { store, fetched, deps } = setup();
    // Card 5 is cached up front and 8 belongs to a text message, which leaves 7, 6 and a second 7;
    // the set keeps the first 7, hence the order 7, 6.
    store.putFromDetailResponse({ gift_card: { id: 5 } });
    const messages = [
      giftRow('{"gift_card_id":"7"}'),
      giftRow('{"gift_card_id":"5"}'),
      giftRow('{"gift_card_id":"8"}', 'text'),
      giftRow('{"gift_card_id":"6"}'),
      giftRow('{"giftCardId":"7"}'),
    ];
    await prefetchGiftCardStates(messages, deps);
    expect(fetched).toEqual(['7', '6']);
    expect([store.has(7), store.has(6)]).toEqual([true, true]);
  });

  it('fetches the first 10 ids one after the other and leaves the rest for the next emission', async () => {
    const { store, deps } = setup();
    const running: string[] = [];
    let overlapped = false;
    const fetchGiftDetail = async (id: string): Promise<JsonMap> => {
      overlapped ||= running.length > 0;
      running.push(id);
      // Yields while the id is still in `running`, so a second request started in parallel would
      // find it there and set `overlapped`.
      await Promise.resolve();
      running.pop();
      return { gift_card: { id } };
    };
    const messages = Array.from({ length: 12 }, (_, i) => giftRow(`{"gift_card_id":"${i + 1}"}`));
    await prefetchGiftCardStates(messages, { ...deps, fetchGiftDetail });
    expect(overlapped).toBe(false);
    expect(Array.from({ length: 12 }, (_, i) => store.has(i + 1))).toEqual([
      ...Array<boolean>(10).fill(true),
      false,
      false,
    ]);
    // The version rises once per stored reply, so ten replies give 10.
    expect(store.version.value).toBe(10);
  });

  it('logs a failed id with its error code or the error, and goes on with the next', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { store, fetched, deps } = setup((id) => {
      if (id === '1') return new ApiException({ code: 'GIFT_NOT_FOUND', message: 'gone' });
      if (id === '2') return new Error('offline');
      return undefined;
    });
    const messages = ['1', '2', '3'].map((id) => giftRow(`{"gift_card_id":"${id}"}`));
    await prefetchGiftCardStates(messages, deps);
    expect(fetched).toEqual(['1', '2', '3']);
    expect([store.has(1), store.has(2), store.has(3)]).toEqual([false, false, true]);
    // An `ApiException` is logged by its code alone, so "gone" does not appear; other errors are
    // logged themselves.
    expect(lines).toEqual([
      '[ChatDetail] prefetch gift failed: GIFT_NOT_FOUND',
      '[ChatDetail] prefetch gift failed: Error: offline',
    ]);
  });

  it('does not store a reply without a card id', async () => {
    const { store, deps } = setup();
    await prefetchGiftCardStates([giftRow('{"gift_card_id":"4"}')], {
      ...deps,
      // Resolves normally, so nothing is caught or logged; the store itself leaves out a reply
      // without an id.
      fetchGiftDetail: async () => ({ gift_card: {} }),
    });
    expect([store.has(4), store.version.value]).toEqual([false, 0]);
  });

  it('starts no further request once the screen is closed', async () => {
    const { fetched, deps, close } = setup();
    const fetchGiftDetail = async (id: string): Promise<JsonMap> => {
      fetched.push(id);
      // Closes the screen in the middle of the first request: the check runs before each request,
      // so id 1 completes and id 2 is not started.
      close();
      return { gift_card: { id } };
    };
    const messages = ['1', '2'].map((id) => giftRow(`{"gift_card_id":"${id}"}`));
    await prefetchGiftCardStates(messages, { ...deps, fetchGiftDetail });
    expect(fetched).toEqual(['1']);
  });
});

/*
 * Checks the channel search state against a fake API whose requests stay open until a test settles
 * them by hand. Typing goes through the debounce on fake timers, while direct calls to search send
 * their request at once. Advancing the timers by 0 ms lets the promise steps after a settled reply
 * run before the state is read. Together the cases pin the rule that only the newest search of a
 * live page may change hits, progress or errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { ChannelPostSearchPageState, SEARCH_DEBOUNCE_MS } from './channel-post-search-page-state.ts';

/**
 * Ids restart at 1 in each call, so tests tell the hits of different replies apart by title.
 */
function hits(...titles: string[]): JsonMap {
  return {
    items: titles.map((title, n) => ({
      id: n + 1,
      type: 'text',
      title,
      snippet: '',
      created_at: '2026-03-07 14:05:00',
    })),
  };
}

/**
 * Requests land in replies in the order they were sent, so replies[1] belongs to the second search
 * that reached the API. A blank search adds no entry.
 */
function setUp() {
  const replies: { q: string; resolve(value: JsonMap): void; reject(error: unknown): void }[] = [];
  const api = {
    searchChannelPosts: vi.fn(
      (_: string, q: string) =>
        new Promise<JsonMap>((resolve, reject) => replies.push({ q, resolve, reject })),
    ),
  };
  const apiError = vi.fn();
  const state = new ChannelPostSearchPageState({ api, channelId: 'c1', apiError });
  const titles = () => state.results.map((hit) => hit.title);
  return { state, api, replies, apiError, titles };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('post search', () => {
  it('sends one request for "a", "ab", "abc" typed quickly, none for blank text', async () => {
    const { state, api } = setUp();
    // Each round stops 1 ms short of the debounce, so the next text cancels the timer before it
    // fires. After "abc", 319 of its 320 ms have passed and nothing has been sent.
    for (const text of ['a', 'ab', 'abc']) {
      state.onChanged(text);
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(api.searchChannelPosts.mock.calls).toEqual([['c1', 'abc']]);
    // Blank text waits out the debounce too, but search trims it to an empty query and returns
    // before calling the API.
    state.onChanged('   ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(api.searchChannelPosts).toHaveBeenCalledOnce();
  });

  it('lets only the latest search change the hits, whatever order the replies come in', async () => {
    const { state, replies, titles } = setUp();
    void state.search('tea');
    void state.search('tea shop');
    replies[1]?.resolve(hits('Tea shop A'));
    await vi.advanceTimersByTimeAsync(0);
    replies[0]?.resolve(hits('Tea', 'Teak'));
    await vi.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(['Tea shop A']);
    expect(state.searching).toBe(false);
    // An older one still running keeps the progress line of the newer one going.
    void state.search('x');
    void state.search('xy');
    // This fails search 3 while search 4 is the latest, so it must neither report its error nor
    // clear the searching flag.
    replies[2]?.reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.searching).toBe(true);
    replies[3]?.resolve(hits('XY'));
    await vi.advanceTimersByTimeAsync(0);
    expect([titles(), state.searching]).toEqual([['XY'], false]);
  });

  it('keeps the hits on a failure and shows it, an ApiException as it came', async () => {
    const { state, replies, apiError, titles } = setUp();
    void state.search('tea');
    replies[0]?.resolve(hits('Tea'));
    await vi.advanceTimersByTimeAsync(0);
    void state.search('teapot');
    const refused = new ApiException({ code: 'CHANNEL_FORBIDDEN' });
    replies[1]?.reject(refused);
    await vi.advanceTimersByTimeAsync(0);
    void state.search('teacup');
    replies[2]?.reject(new TypeError('bad'));
    await vi.advanceTimersByTimeAsync(0);
    expect(apiError.mock.calls.map(([e]) => e)).toEqual([
      refused,
      expect.objectContaining({ code: 'UNKNOWN_ERROR' }),
    ]);
    expect(titles()).toEqual(['Tea']);
    expect(state.searching).toBe(false);
  });

  it.each([
    ['a tap into the field', (state: ChannelPostSearchPageState) => state.onTapField()],
    ['the close icon', (state: ChannelPostSearchPageState) => state.closeSearchBar()],
  ])('%s empties the text and the hits at once, and a reply still on its way is dropped', async (_, act) => {
    const { state, replies, titles } = setUp();
    void state.search('tea');
    replies[0]?.resolve(hits('Tea'));
    await vi.advanceTimersByTimeAsync(0);
    // The full wait sends the second request, so act has a running search to outdate. Both actions
    // raise the search number, which makes the later reply stale.
    state.onChanged('tea room');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    act(state);
    expect([state.text, titles()]).toEqual(['', []]);
    replies[1]?.resolve(hits('Tea room'));
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(titles()).toEqual([]);
  });

  it('changes nothing once the page has closed', async () => {
    const { state, replies, apiError } = setUp();
    void state.search('tea');
    // Disposing leaves the request itself running; its late failure is dropped because the state
    // no longer counts as mounted.
    state.dispose();
    replies[0]?.reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(apiError).not.toHaveBeenCalled();
  });
});

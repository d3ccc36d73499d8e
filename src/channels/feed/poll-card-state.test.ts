/*
 * Checks the figures a poll card prints and the course of one vote in PollCardState. The state
 * tests build their subject through card(), which pins the clock to NOW and hands back spies for
 * sending and for errors. tapOption runs synchronously up to its await, so a test can read the
 * changed counts right after the call, then settle the vote promise by hand and read the state
 * that remains.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/index.ts';
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../../l10n/index.ts';
import type { PollInfo, PollOption } from '../records/index.ts';
import { PollCardState, pollDotColor, pollPercentText, pollShare } from './poll-card-state.ts';

const NOW = new Date('2026-05-01T10:00:00Z');

function option(id: string, votes: number, ord = 0): PollOption {
  return {
    id,
    label: id,
    votes,
    ord,
    imageUrl: undefined,
    thumbUrl: undefined,
    width: undefined,
    height: undefined,
  };
}

/**
 * The total of 3 is the sum of the votes of A, B and C (2 + 1 + 0). A case that overrides options
 * has to set totalVotes too if the two should agree.
 */
function poll(changes: Partial<PollInfo> = {}): PollInfo {
  return {
    id: 'p1',
    question: 'Lunch?',
    allowsMulti: false,
    endsAt: undefined,
    totalVotes: 3,
    options: [option('A', 2), option('B', 1), option('C', 0)],
    selected: [],
    ...changes,
  };
}

/**
 * An undefined start is a post without a poll. The fixed clock lets a case put an end time exactly
 * one second before or after the present.
 */
function card(start: PollInfo | undefined, vote: (ids: readonly string[]) => Promise<PollInfo>) {
  const onError = vi.fn<(error: ApiException) => void>();
  const send = vi.fn(vote);
  const state = new PollCardState({ poll: start, vote: send, onError, now: () => NOW });
  return { state, send, onError };
}

const counts = (p: PollInfo) => p.options.map((o) => o.votes);

describe('poll arithmetic', () => {
  // 1 of 8 is 12.5, which rounds up to 13%. The total alone decides on the dashes, so 4 of 0 shows
  // them as well.
  it.each([
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1, 8, '13%'],
    [3, 3, '100%'],
    [0, 5, '0%'],
    [4, 0, '--%'],
    [0, 0, '--%'],
  ])('%i of %i shows %s', (votes, total, text) => {
    expect(pollPercentText(votes, total)).toBe(text);
  });

  it('gives no share before the first vote and a real share after', () => {
    expect(pollShare(2, 0)).toBe(0);
    expect(pollShare(1, 4)).toBe(0.25);
  });

  // The index wraps around six colours in both directions: 7 gives ((7 % 6) + 6) % 6 = 1, and -1
  // gives (-1 + 6) % 6 = 5, the last colour.
  it.each([
    [0, '#E74C3C'],
    [1, '#3498DB'],
    [7, '#3498DB'],
    [-1, '#1ABC9C'],
  ])('ord %i has the dot %s', (ord, color) => {
    expect(pollDotColor(ord)).toBe(color);
  });
});

describe('PollCardState', () => {
  it('reads an empty poll when the post has none', () => {
    const { state } = card(undefined, async () => poll());
    expect(state.poll).toMatchObject({ id: '', question: '', totalVotes: 0, options: [], selected: [] });
  });

  // Switching from A to B takes one vote away and adds one, so the total stays 3. In the last case
  // the option and the total both start at 0, and the clamp holds them there instead of reaching
  // -1.
  it.each([
    {
      name: 'single choice, first vote on B',
      start: poll(),
      tap: 'B',
      sent: ['B'],
      votes: [2, 2, 0],
      total: 4,
    },
    {
      name: 'single choice, switching from A to B',
      start: poll({ selected: ['A'] }),
      tap: 'B',
      sent: ['B'],
      votes: [1, 2, 0],
      total: 3,
    },
    {
      name: 'multiple choice with A chosen, tapping B',
      start: poll({ allowsMulti: true, selected: ['A'] }),
      tap: 'B',
      sent: ['A', 'B'],
      votes: [2, 2, 0],
      total: 4,
    },
    {
      name: 'multiple choice, unchoosing the only chosen option',
      start: poll({ allowsMulti: true, selected: ['B'] }),
      tap: 'B',
      sent: [],
      votes: [2, 0, 0],
      total: 2,
    },
    {
      name: 'multiple choice, unchoosing never drops below 0',
      start: poll({ allowsMulti: true, selected: ['C'], totalVotes: 0, options: [option('C', 0)] }),
      tap: 'C',
      sent: [],
      votes: [0],
      total: 0,
    },
  ])(
    '$name changes the counts at once and sends the whole selection',
    async ({ start, tap, sent, votes, total }) => {
      let answer!: (p: PollInfo) => void;
      // The executor runs during the tap, so answer is already set when tapOption returns, and the
      // vote stays pending until it is called.
      const { state, send } = card(start, () => new Promise((resolve) => (answer = resolve)));
      const done = state.tapOption(start.options.find((o) => o.id === tap) as PollOption);
      expect(state.voting).toBe(true);
      expect(state.canVote).toBe(false);
      expect(counts(state.poll)).toEqual(votes);
      expect(state.poll.totalVotes).toBe(total);
      expect(state.poll.selected).toEqual(sent);
      expect(send).toHaveBeenCalledWith(sent);

      // The server's poll replaces everything, the selection included.
      const server = poll({ totalVotes: 10, options: [option('A', 9), option('B', 1)], selected: ['A'] });
      answer(server);
      await done;
      expect(state.poll).toBe(server);
      expect(state.voting).toBe(false);
    },
  );

  // Only a single-choice poll ignores this tap; with allowsMulti the same tap would unchoose A and
  // send an empty selection.
  it('sends nothing when the chosen option of a single-choice poll is tapped again', async () => {
    const start = poll({ selected: ['A'] });
    const { state, send } = card(start, async () => poll());
    await state.tapOption(start.options[0] as PollOption);
    expect(send).not.toHaveBeenCalled();
    expect(state.poll).toBe(start);
  });

  it('takes no second tap while a vote is in flight', async () => {
    const start = poll({ allowsMulti: true });
    // This vote never settles, so awaiting the first tap would hang the test. The second tap
    // returns at once because canVote is false.
    const { state, send } = card(start, () => new Promise(() => {}));
    void state.tapOption(start.options[0] as PollOption);
    await state.tapOption(start.options[1] as PollOption);
    expect(send).toHaveBeenCalledTimes(1);
  });

  // An ApiException is passed on with its own code; anything else that is thrown reaches onError
  // as UNKNOWN_ERROR.
  it.each([
    ['a refusal of the server', new ApiException({ code: 'POLL_ENDED' }), 'POLL_ENDED'],
    ['a network failure', new TypeError('Failed to fetch'), 'UNKNOWN_ERROR'],
  ])('restores counts and selection exactly after %s and reports it', async (_name, failure, code) => {
    const start = poll({ allowsMulti: true, selected: ['A'] });
    const { state, onError } = card(start, () => Promise.reject(failure));
    const seen: PollInfo[] = [];
    state.subscribe(() => seen.push(state.poll));
    await state.tapOption(start.options[1] as PollOption);
    expect(state.poll).toEqual(start);
    expect(state.voting).toBe(false);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]?.[0].code).toBe(code);
    // The optimistic change showed first, then the old poll.
    expect(seen.map((p) => p.selected)).toEqual([['A', 'B'], ['A']]);
  });

  it('drops the answer and the failure once the card is gone', async () => {
    const start = poll();
    let fail!: (e: unknown) => void;
    const { state, onError } = card(start, () => new Promise((_r, reject) => (fail = reject)));
    const done = state.tapOption(start.options[1] as PollOption);
    state.dispose();
    // The state is disposed before the vote fails, so the catch branch returns without restoring
    // or reporting. The tap's own promise still resolves.
    fail(new ApiException({ code: 'X' }));
    await done;
    expect(onError).not.toHaveBeenCalled();
  });

  it('ends after its end time: footer note and no taps', async () => {
    const ended = poll({ allowsMulti: true, totalVotes: 12, endsAt: new Date(NOW.getTime() - 1_000) });
    const { state, send } = card(ended, async () => poll());
    expect(state.ended).toBe(true);
    await state.tapOption(ended.options[2] as PollOption);
    expect(send).not.toHaveBeenCalled();
    expect(state.footerText(new AppLocalizationsEn())).toBe(
      '12 votes · Multiple choice · This poll has ended',
    );
    expect(state.footerText(new AppLocalizationsZh())).toBe('12 票 · 多选 · 该投票已结束');
    expect(state.footerText(new AppLocalizationsMy())).toMatch(/^မဲ 12 မဲ · /);
  });

  // A poll has ended only when now is strictly later than endsAt, so it is still open at that very
  // instant. Single choice and open leave the vote count as the footer's sole part.
  it('is open until its end time', () => {
    const { state } = card(poll({ endsAt: new Date(NOW.getTime() + 1_000) }), async () => poll());
    expect(state.ended).toBe(false);
    expect(state.footerText(new AppLocalizationsEn())).toBe('3 votes');
  });
});

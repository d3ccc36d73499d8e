import { ApiException } from '../../api/index.ts';
import { Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { PollInfo, type PollOption } from '../records/index.ts';

/** A count after a vote stays within 0..2^30, whatever the server sent. */
const MAX_COUNT = 1_073_741_824;
export const POLL_ACCENT = '#25D366';
const DOT_COLORS = ['#E74C3C', '#3498DB', '#F1C40F', '#2ECC71', '#9B59B6', '#1ABC9C'] as const;

const EMPTY_POLL: PollInfo = {
  id: '',
  question: '',
  allowsMulti: false,
  endsAt: undefined,
  totalVotes: 0,
  options: [],
  selected: [],
};

/** An option's part of the votes, 0 when nobody voted. */
export function pollShare(votes: number, total: number): number {
  return total < 1 ? 0 : votes / total;
}

/** "--%" before the first vote, else the whole percentage with halves away from zero. */
export function pollPercentText(votes: number, total: number): string {
  if (total < 1) return '--%';
  const percent = pollShare(votes, total) * 100;
  return `${Math.sign(percent) * Math.round(Math.abs(percent))}%`;
}

/** The dot of an option without a picture, by its display order. */
export function pollDotColor(ord: number): string {
  return DOT_COLORS[((ord % 6) + 6) % 6] as string;
}

export interface PollCardDeps {
  poll: PollInfo | undefined;
  /** Sends the whole new selection and answers the server's poll. */
  vote(optionIds: readonly string[]): Promise<PollInfo>;
  onError(error: ApiException): void;
  now(): Date;
}

/**
 * One poll post's card: the poll as the viewer last saw it, changed on the spot by a vote and then
 * replaced by the server's answer, or put back as it was when the vote fails.
 */
export class PollCardState extends Notifier {
  readonly #deps: PollCardDeps;
  #poll: PollInfo;
  #voting = false;

  constructor(deps: PollCardDeps) {
    super();
    this.#deps = deps;
    this.#poll = deps.poll ?? EMPTY_POLL;
  }

  get poll(): PollInfo {
    return this.#poll;
  }
  get voting(): boolean {
    return this.#voting;
  }

  get ended(): boolean {
    const endsAt = this.#poll.endsAt;
    return endsAt !== undefined && this.#deps.now().getTime() > endsAt.getTime();
  }

  /** Whether the options take taps now. */
  get canVote(): boolean {
    return !this.#voting && !this.ended;
  }

  isChosen(option: PollOption): boolean {
    return this.#poll.selected.includes(option.id);
  }

  footerText(texts: AppLocalizations): string {
    const parts = [texts.pollVotes(String(this.#poll.totalVotes))];
    if (this.#poll.allowsMulti) parts.push(texts.multipleChoice);
    if (this.ended) parts.push(texts.thisPollHasEnded);
    return parts.join(' · ');
  }

  async tapOption(option: PollOption): Promise<void> {
    if (!this.canVote) return;
    const poll = this.#poll;
    const old = poll.selected;
    if (!poll.allowsMulti && old.length === 1 && old[0] === option.id) return;
    // The records are immutable, so the poll itself is the exact state to put back.
    const backup = poll;
    const selection = poll.allowsMulti
      ? old.includes(option.id)
        ? old.filter((id) => id !== option.id)
        : [...old, option.id]
      : [option.id];
    const added = new Set(selection.filter((id) => !old.includes(id)));
    const removed = new Set(old.filter((id) => !selection.includes(id)));
    const clamp = (n: number) => Math.min(MAX_COUNT, Math.max(0, n));
    let total = poll.totalVotes;
    const options = poll.options.map((o) => {
      if (added.has(o.id)) {
        total = clamp(total + 1);
        return { ...o, votes: clamp(o.votes + 1) };
      }
      if (removed.has(o.id)) {
        total = clamp(total - 1);
        return { ...o, votes: clamp(o.votes - 1) };
      }
      return o;
    });
    this.#poll = PollInfo.copyWith(poll, options, selection, total);
    this.#voting = true;
    this.notify();
    let failure: ApiException | undefined;
    try {
      const answer = await this.#deps.vote(selection);
      if (this.isDisposed) return;
      this.#poll = answer;
    } catch (error) {
      if (this.isDisposed) return;
      this.#poll = backup;
      failure = error instanceof ApiException ? error : new ApiException({ code: 'UNKNOWN_ERROR' });
    }
    this.#voting = false;
    this.notify();
    if (failure !== undefined) this.#deps.onError(failure);
  }
}

/*
 * Draws a poll post as a question, one button per option and a footer, all read from a
 * PollCardState that the card owns. A tap goes to tapOption, which changes the state and notifies;
 * the card then draws the new counts, and draws again when the vote is answered or fails. The
 * state starts from post.poll, and from then on the card shows state.poll.
 */
import { Check, ClockAlert, Vote } from 'lucide-react';
import { useState } from 'react';
import { ApiErrorToast } from '../../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import type { ChannelPost, PollInfo, PollOption } from '../records/index.ts';
import styles from './poll-card.module.css';
import { PollCardState, pollDotColor, pollPercentText, pollShare } from './poll-card-state.ts';

/** A picture that fails to load shows nothing, as the option had none. */
function OptionPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className={styles.picture} src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * An undefined and an empty imageUrl are treated alike: both give the coloured dot.
 */
function LeadingCircle({ option, chosen }: { option: PollOption; chosen: boolean }) {
  const url = option.imageUrl ?? '';
  return (
    <span className={styles.circle}>
      {url !== '' ? (
        <OptionPicture url={url} />
      ) : (
        <span className={styles.dot} style={{ background: pollDotColor(option.ord) }} />
      )}
      {chosen && (
        <span className={styles.check}>
          <Check size={10} strokeWidth={4} aria-hidden />
        </span>
      )}
    </span>
  );
}

/** A poll post: shares of the votes, the viewer's choice, and a vote at one tap. */
export function PollCard({
  post,
  vote,
}: {
  post: ChannelPost;
  vote(optionIds: readonly string[]): Promise<PollInfo>;
}) {
  const l = useL10n();
  // The callbacks given to the state read these refs when they run, so a state built on an earlier
  // render still uses the current vote function and shows errors in the current language.
  const texts = useLatest(l);
  const voteNow = useLatest(vote);
  const state = useOwned(
    () =>
      new PollCardState({
        poll: post.poll,
        vote: (ids) => voteNow.current(ids),
        onError: (error) => ApiErrorToast.show(texts.current, error),
        now: () => new Date(),
      }),
    (owned) => () => owned.dispose(),
  );
  useNotifier(state);
  const poll = state.poll;
  const total = poll.totalVotes;
  const FooterIcon = state.ended ? ClockAlert : Vote;
  return (
    <div className={styles.card} data-testid="poll-card">
      <p className={styles.question}>{poll.question === '' ? l.untitledPoll : poll.question}</p>
      {poll.options.length === 0 ? (
        <div className={styles.empty}>{l.noOptionsYet}</div>
      ) : (
        poll.options.map((option) => {
          const chosen = state.isChosen(option);
          // The bar must stay inside its track even if an option has more votes than the total: 5
          // of 4 is 1.25 and is drawn as 100% wide.
          const share = Math.min(1, Math.max(0, pollShare(option.votes, total)));
          return (
            <button
              key={option.id}
              type="button"
              className={styles.option}
              data-testid="poll-option"
              data-chosen={chosen || undefined}
              aria-pressed={chosen}
              disabled={!state.canVote}
              onClick={(event) => {
                // An option's tap is the vote alone, not a tap on the card.
                event.stopPropagation();
                // The promise can be dropped because tapOption catches a failed vote and reports
                // it through onError. It also checks canVote again, which matters when the poll
                // ends after the button was last drawn as enabled.
                void state.tapOption(option);
              }}
            >
              <span className={styles.line}>
                <LeadingCircle option={option} chosen={chosen} />
                <span className={styles.label}>{option.label}</span>
                <span className={styles.percent} data-testid="poll-percent">
                  {pollPercentText(option.votes, total)}
                </span>
              </span>
              <span className={styles.track}>
                <span className={styles.fill} style={{ width: `${share * 100}%` }} />
              </span>
            </button>
          );
        })
      )}
      <div className={styles.footer}>
        <FooterIcon size={16} aria-hidden />
        <span className={styles.footerText} data-testid="poll-footer">
          {state.footerText(l)}
        </span>
        {state.voting && <Spinner size={14} />}
      </div>
    </div>
  );
}

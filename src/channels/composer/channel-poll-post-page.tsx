/*
 * Draws the poll form in a sheet and connects its controls to a ChannelPollPostPageState. Values
 * flow down from the state's fields, and each edit goes back through one of its methods, which
 * notifies and so brings a redraw. The Post action in the bar and the publish button at the bottom
 * both call the same submit. Failed checks, request errors and success return through callbacks
 * that show toasts or close the route, so the state itself knows nothing of the user interface.
 */
import { CalendarDays, Clock, ImagePlus, Plus, Trash2, X } from 'lucide-react';
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { usePlatform } from '../../platform/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { ChannelPollPostPageState, formatEndsAt } from './channel-poll-post-page-state.ts';
import { PublishButton } from './composer-fields.tsx';
import styles from './structured-composer.module.css';
import { ComposerSheetBar, LabeledInput, PictureTile, SwitchRow } from './structured-fields.tsx';

export interface ChannelPollPostPageProps {
  api: StatusApi;
  channelId: string;
}

/** A poll of 2 to 10 options; closes with true once published. */
export function ChannelPollPostPage({ api, channelId }: ChannelPollPostPageProps) {
  const l = useL10n();
  // The state outlives single renders, so its callbacks reach the strings through this holder.
  // Capturing `l` directly would tie them to the language in use when the state was built.
  const texts = useLatest(l);
  // The back action closes with no value and the state's close callback passes its result on, so
  // whoever opened the sheet can tell the two apart.
  const route = useRoute<boolean>();
  const platform = usePlatform();
  // The second argument returns a cleanup function that disposes the state. Unlike the image page,
  // nothing is started on opening: pictures and the end time are picked only on a tap.
  const state = useOwned(
    () =>
      new ChannelPollPostPageState({
        api,
        channelId,
        imagePicker: platform.imagePicker,
        datePicker: platform.datePicker,
        // Called at the start of each end time pick. The day and time dialogs differ in their help
        // text and share the same pair of button labels.
        pickerTexts: () => {
          const t = texts.current;
          const buttons = { confirmText: t.pickerOk, cancelText: t.pickerCancel };
          return {
            date: { helpText: t.selectEndDate, ...buttons },
            time: { helpText: t.selectEndTime, ...buttons },
          };
        },
        // Each PollProblem value is also the name of a localized string, so the problem itself
        // looks up its message. A new problem therefore needs a string of the same name, or this
        // lookup no longer type-checks.
        invalid: (problem) => AppToast.error(texts.current[problem]),
        published: () => AppToast.success(texts.current.pollPublished),
        apiError: (error) => ApiErrorToast.show(texts.current, error),
        close: (result) => route.close(result),
      }),
    (owned) => () => owned.dispose(),
  );
  // The state object stays the same while its fields change, so React sees no new value by itself.
  // This subscription is what redraws the form after a notify.
  useNotifier(state);
  // Disables the switch, the end time buttons, adding and the picture tiles during a request.
  // Removal depends on canRemoveOption instead, which covers posting as well as the minimum of
  // two. The text inputs stay enabled. The add button is not disabled at ten options; addOption
  // ignores the tap there.
  const posting = state.posting;
  return (
    <div className={`${styles.sheet} ${styles.surface}`} data-testid="channel-poll-composer">
      <ComposerSheetBar
        title={l.createPoll}
        posting={posting}
        onBack={() => route.close()}
        onPost={() => void state.submit()}
      />
      <div className={styles.scroll}>
        <LabeledInput
          label={l.pollTitle}
          hint={l.forExampleWhatShouldWeEatTonight}
          value={state.question}
          onChange={(value) => state.setQuestion(value)}
          lines={2}
          testId="poll-question"
        />
        <LabeledInput
          label={l.descriptionOptional}
          hint={l.addAShortNote}
          value={state.description}
          onChange={(value) => state.setDescription(value)}
          lines={3}
          testId="poll-description"
        />
        <div className={styles.card}>
          <SwitchRow
            title={l.allowMultipleChoice}
            subtitle={l.turnOffForSingleChoice}
            checked={state.allowsMulti}
            disabled={posting}
            onChange={(checked) => state.setAllowsMulti(checked)}
            testId="poll-multi"
          />
          <div className={styles.row}>
            <Clock size={20} aria-hidden />
            <span className={`${styles.switchText} ${styles.grow}`}>
              <span>{l.endTime}</span>
              <span className={styles.subtitle} data-testid="poll-ends-at">
                {state.endsAt === undefined ? l.noLimit : formatEndsAt(state.endsAt)}
              </span>
            </span>
            {state.endsAt !== undefined && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={l.removeLabel}
                disabled={posting}
                onClick={() => state.clearEndsAt()}
                data-testid="poll-ends-at-clear"
              >
                <X size={20} aria-hidden />
              </button>
            )}
            <button
              type="button"
              className={styles.iconButton}
              aria-label={l.selectEndDate}
              disabled={posting}
              onClick={() => void state.pickEndsAt()}
              data-testid="poll-ends-at-pick"
            >
              <CalendarDays size={20} aria-hidden />
            </button>
          </div>
        </div>
        <div className={styles.cardHead}>
          <h3 className={styles.sectionTitle}>{l.optionsLabel}</h3>
          <button
            type="button"
            className={styles.addButton}
            disabled={posting}
            onClick={() => state.addOption()}
            data-testid="poll-add-option"
          >
            <Plus size={18} aria-hidden />
            {l.add}
          </button>
        </div>
        {state.options.map((option, index) => (
          // Options are edited in place and removed by position, as the cards are numbered.
          // biome-ignore lint/suspicious/noArrayIndexKey: numbered by position
          <div key={index} className={styles.card} data-testid="poll-option">
            <div className={styles.cardHead}>
              <h4 className={styles.cardTitle}>{l.option(String(index + 1))}</h4>
              <button
                type="button"
                className={`${styles.iconButton} ${styles.danger}`}
                aria-label={l.removeLabel}
                disabled={!state.canRemoveOption}
                onClick={() => state.removeOption(index)}
                data-testid="poll-option-remove"
              >
                <Trash2 size={18} aria-hidden />
              </button>
            </div>
            <LabeledInput
              label={l.optionText}
              hint=""
              value={option.text}
              onChange={(value) => state.setOptionText(index, value)}
              testId="poll-option-text"
            />
            <PictureTile
              file={option.image}
              height={120}
              radius={12}
              inset={6}
              prompt={
                <>
                  <ImagePlus size={28} aria-hidden />
                  <span>{l.optionImageOptional}</span>
                </>
              }
              disabled={posting}
              onPick={() => void state.pickOptionImage(index)}
              onClear={() => state.clearOptionImage(index)}
              testId="poll-option-image"
            />
          </div>
        ))}
        <PublishButton label={l.publishPoll} posting={posting} onPublish={() => void state.submit()} />
      </div>
    </div>
  );
}

/*
 * Holds the form of a poll and turns it into a createPollPost request. Edits replace a field or
 * build a new options array and then notify, so option objects are not changed in place. The
 * pickers wait on platform dialogs and write their answer only if the state is still mounted.
 * submit checks trimmed copies of the form and passes the request to the inherited sendOnce; the
 * `posting` flag blocks structural edits, new picks and a second submit meanwhile.
 */
import type { StatusApi } from '../../api/index.ts';
import { twoDigits } from '../../foundation/index.ts';
import type { DatePicker, ImagePicker } from '../../platform/index.ts';
import { pickPicture } from './channel-image-post-page-state.ts';
import { type PublishDeps, PublishingState } from './composer-state.ts';

/**
 * Serves two rules: the form cannot shrink below this many cards, and submit needs this many with
 * text.
 */
export const MIN_POLL_OPTIONS = 2;
export const MAX_POLL_OPTIONS = 10;

/** The checks of a publish that can fail, each with its error toast. */
export type PollProblem =
  'pleaseEnterAPollTitle' | 'pleaseEnterAtLeastTwoOptions' | 'ifOneOptionHasAnImageAllOptionsMustHaveImages';

export interface PollOptionForm {
  readonly text: string;
  readonly image: File | undefined;
}

export interface PickerTexts {
  date: { helpText: string; confirmText: string; cancelText: string };
  time: { helpText: string; confirmText: string; cancelText: string };
}

export interface PollPostDeps extends PublishDeps {
  /**
   * Narrowed to the single call used here, so a plain object with one method is enough to build
   * the state.
   */
  api: Pick<StatusApi, 'createPollPost'>;
  imagePicker: ImagePicker;
  datePicker: DatePicker;
  /**
   * A function and not a value, so each pickEndsAt asks for the texts afresh.
   */
  pickerTexts: () => PickerTexts;
  invalid: (problem: PollProblem) => void;
  now?: () => Date;
}

const HOUR_MS = 3_600_000;
/**
 * One object stands for every blank option, which works because a change spreads it into a new
 * object and leaves this one alone.
 */
const emptyOption: PollOptionForm = { text: '', image: undefined };

/** The end time as the sheet shows it, in local time: "2027-03-05 09:07". */
export function formatEndsAt(time: Date): string {
  // getMonth counts from 0, hence the + 1: March is 2 and prints as 03.
  return (
    `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())} ` +
    `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`
  );
}

/** The poll composer: a question, 2 to 10 options with pictures on all or none, an optional end. */
export class ChannelPollPostPageState extends PublishingState<PollPostDeps> {
  question = '';
  description = '';
  allowsMulti = false;
  endsAt: Date | undefined;
  options: readonly PollOptionForm[] = [emptyOption, emptyOption];

  #now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /**
   * The text setters work while posting, unlike the switch, pictures and end time. A request under
   * way is unaffected, as submit has already copied the trimmed texts.
   */
  setQuestion(question: string): void {
    this.question = question;
    this.notify();
  }

  setDescription(description: string): void {
    this.description = description;
    this.notify();
  }

  setAllowsMulti(allowsMulti: boolean): void {
    if (this.posting) return;
    this.allowsMulti = allowsMulti;
    this.notify();
  }

  setOptionText(index: number, text: string): void {
    this.#changeOption(index, (option) => ({ ...option, text }));
  }

  clearOptionImage(index: number): void {
    if (this.posting) return;
    this.#changeOption(index, (option) => ({ ...option, image: undefined }));
  }

  clearEndsAt(): void {
    if (this.posting) return;
    this.endsAt = undefined;
    this.notify();
  }

  get canRemoveOption(): boolean {
    return !this.posting && this.options.length > MIN_POLL_OPTIONS;
  }

  addOption(): void {
    if (this.posting || this.options.length >= MAX_POLL_OPTIONS) return;
    this.options = [...this.options, emptyOption];
    this.notify();
  }

  removeOption(index: number): void {
    // An index with no option returns before the filter, so listeners are not notified for
    // nothing.
    if (!this.canRemoveOption || this.options[index] === undefined) return;
    this.options = this.options.filter((_, i) => i !== index);
    this.notify();
  }

  /** A cancelled or failed pick keeps the picture the option has. */
  async pickOptionImage(index: number): Promise<void> {
    if (this.posting) return;
    const picked = await pickPicture(this.deps.imagePicker);
    if (picked === undefined || !this.mounted) return;
    this.#changeOption(index, (option) => ({ ...option, image: picked }));
  }

  /** The day, then the time of day; a cancel of either keeps the end time as it was. */
  async pickEndsAt(): Promise<void> {
    if (this.posting) return;
    // Read once, so the limits and starting points of both dialogs rest on the same instant even
    // if the user lingers over the first.
    const now = this.#now();
    const texts = this.deps.pickerTexts();
    const current = this.endsAt;
    const day = await this.deps.datePicker.pickDate({
      ...texts.date,
      first: now,
      last: new Date(now.getFullYear() + 3, 0, 1),
      initial: current ?? new Date(now.getTime() + 24 * HOUR_MS),
    });
    if (day === undefined || !this.mounted) return;
    // Only the hour and minute are used. At 23:30 the time dialog starts on 00:30, and the
    // rollover to the next day has no effect on the chosen day.
    const startTime = current ?? new Date(now.getTime() + HOUR_MS);
    const time = await this.deps.datePicker.pickTime({
      ...texts.time,
      initial: { hour: startTime.getHours(), minute: startTime.getMinutes() },
    });
    if (time === undefined || !this.mounted) return;
    this.endsAt = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
    this.notify();
  }

  async submit(): Promise<void> {
    if (this.posting) return;
    const question = this.question.trim();
    const caption = this.description.trim();
    if (question === '') return this.deps.invalid('pleaseEnterAPollTitle');
    // Options without text are dropped together with their pictures before any counting, so the
    // two checks below see only what would be sent.
    const kept = this.options
      .map((option) => ({ label: option.text.trim(), image: option.image }))
      .filter((option) => option.label !== '');
    if (kept.length < MIN_POLL_OPTIONS) return this.deps.invalid('pleaseEnterAtLeastTwoOptions');
    // Skips missing pictures but keeps option order. After the check below the list is either
    // empty or has one picture per label at the same index.
    const pictures = kept.flatMap((option) => (option.image === undefined ? [] : [option.image]));
    if (pictures.length > 0 && pictures.length < kept.length) {
      return this.deps.invalid('ifOneOptionHasAnImageAllOptionsMustHaveImages');
    }
    const endsAt = this.endsAt;
    await this.sendOnce(
      () => true,
      () =>
        this.deps.api.createPollPost({
          channelId: this.deps.channelId,
          question,
          caption,
          allowsMulti: this.allowsMulti,
          endsAt,
          options: kept.map((option) => option.label),
          optionImages: pictures,
        }),
    );
  }

  /**
   * An unknown index changes nothing and does not notify. The other options keep their identity in
   * the new array.
   */
  #changeOption(index: number, change: (option: PollOptionForm) => PollOptionForm): void {
    const option = this.options[index];
    if (option === undefined) return;
    this.options = this.options.map((each, i) => (i === index ? change(option) : each));
    this.notify();
  }
}

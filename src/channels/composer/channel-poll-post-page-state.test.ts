/*
 * Exercises the poll composer's state without rendering a page. Fake pickers supply pictures, days
 * and times, a recording api keeps the posts it is given, and spies stand in for the page's
 * callbacks. The tests drive the form through its setters and pickers, then compare the fields,
 * the reported problems and the recorded posts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NewPollPost } from '../../api/index.ts';
import { FakeDatePicker, FakeImagePicker } from '../../platform/index.ts';
import { ChannelPollPostPageState, formatEndsAt, type PollProblem } from './channel-poll-post-page-state.ts';

/**
 * The default clock is fixed at 15 June 2026, 10:30 (months count from 0), so the dates offered to
 * the pickers do not depend on the day the tests run. A post is recorded before `createPollPost`
 * is awaited, so a request that hangs or fails still counts as sent.
 */
function setup({
  now = new Date(2026, 5, 15, 10, 30),
  createPollPost = async () => ({}),
}: {
  now?: Date;
  createPollPost?: (post: NewPollPost) => Promise<unknown>;
} = {}) {
  const sent: NewPollPost[] = [];
  const imagePicker = new FakeImagePicker();
  const datePicker = new FakeDatePicker();
  const problems: PollProblem[] = [];
  // These spies are spread into both the state's dependencies and the returned object, so a test
  // inspects the very functions the state calls.
  const calls = { published: vi.fn(), apiError: vi.fn(), close: vi.fn() };
  const texts = { helpText: 'h', confirmText: 'OK', cancelText: 'Cancel' };
  const state = new ChannelPollPostPageState({
    api: {
      createPollPost: async (post) => {
        sent.push(post);
        return (await createPollPost(post)) as never;
      },
    },
    channelId: 'c9',
    imagePicker,
    datePicker,
    pickerTexts: () => ({ date: texts, time: texts }),
    invalid: (problem) => problems.push(problem),
    now: () => now,
    ...calls,
  });
  return { state, sent, imagePicker, datePicker, problems, ...calls };
}

const pic = (name: string) => new File([name], `${name}.jpg`);

/** Fills the options with `texts`, giving a picture to those named in `withPicture`. */
async function fill(
  state: ChannelPollPostPageState,
  imagePicker: FakeImagePicker,
  texts: string[],
  withPicture: string[] = [],
) {
  // A new state already has two options, so ten texts need eight additions.
  while (state.options.length < texts.length) state.addOption();
  for (const [i, text] of texts.entries()) {
    state.setOptionText(i, text);
    // A blank option has no text to be named by, so it is addressed by position: with ['A', '',
    // 'B'], '#1' gives the middle option a picture called empty1.jpg. Other options match on
    // trimmed text, so ' A ' is found by 'A'.
    if (withPicture.includes(text.trim() === '' ? `#${i}` : text.trim())) {
      imagePicker.answer(pic(text.trim() || `empty${i}`));
      // Awaited so that this option has its picture before the next answer is set up.
      await state.pickOptionImage(i);
    }
  }
}

describe('poll composer: publishing checks', () => {
  // The first row breaks two rules at once, a blank question and too few options, and expects one
  // problem, which pins the question check as the first. The second shows that the minimum counts
  // filled options and not cards.
  it.each<[string, string, string[], string[], PollProblem]>([
    ['a question of spaces, options empty too', '   ', ['', ''], [], 'pleaseEnterAPollTitle'],
    [
      'one filled option of ten',
      'Lunch?',
      ['Rice', '', '', '', '', '', '', '', '', ''],
      [],
      'pleaseEnterAtLeastTwoOptions',
    ],
    [
      'pictures on A and B, none on C',
      'Lunch?',
      ['A', 'B', 'C'],
      ['A', 'B'],
      'ifOneOptionHasAnImageAllOptionsMustHaveImages',
    ],
  ])('%s', async (_name, question, options, withPicture, problem) => {
    const { state, sent, imagePicker, problems } = setup();
    state.setQuestion(question);
    await fill(state, imagePicker, options, withPicture);
    await state.submit();
    expect(problems).toEqual([problem]);
    expect(sent).toEqual([]);
    expect(state.posting).toBe(false);
  });

  it('leaves out empty options with their pictures, then passes the all-or-none rule', async () => {
    const { state, sent, imagePicker, problems, published, close } = setup();
    state.setQuestion('  Lunch?  ');
    state.setDescription('   ');
    // The only picture belongs to the option without text. Dropping that option first leaves A and
    // B with no pictures, which passes; counting before the drop would find one picture among
    // three options and refuse the poll.
    await fill(state, imagePicker, ['A', '', 'B'], ['#1']);
    expect(state.options[1]?.image).toBeDefined();
    await state.submit();
    expect(problems).toEqual([]);
    expect(sent).toEqual([
      {
        channelId: 'c9',
        question: 'Lunch?',
        caption: '',
        allowsMulti: false,
        endsAt: undefined,
        options: ['A', 'B'],
        optionImages: [],
      },
    ]);
    expect(published).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('sends every picture in option order when all kept options have one', async () => {
    const { state, sent, imagePicker } = setup();
    state.setQuestion('Which?');
    state.setAllowsMulti(true);
    // The third option is only a space and has no picture. Once it is dropped, two pictures face
    // two options, so the all-or-none rule holds.
    await fill(state, imagePicker, [' A ', 'B', ' '], ['A', 'B']);
    await state.submit();
    expect(sent[0]?.options).toEqual(['A', 'B']);
    expect(sent[0]?.optionImages.map((f) => f.name)).toEqual(['A.jpg', 'B.jpg']);
    expect(sent[0]?.allowsMulti).toBe(true);
  });

  it('starts one request for "Post" tapped twice, and keeps everything after a failure', async () => {
    // Replaced by the pending request's reject function, which lets the test hold the state in its
    // posting phase for as long as it needs.
    let fail: (error: unknown) => void = () => {};
    const { state, sent, imagePicker, apiError, close } = setup({
      createPollPost: () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
    });
    state.setQuestion('Q');
    await fill(state, imagePicker, ['A', 'B']);
    const first = state.submit();
    const second = state.submit();
    expect(state.posting).toBe(true);
    // Adding is ignored while posting, so the option count stays at two.
    state.addOption();
    expect(state.options).toHaveLength(2);
    // No await comes before this line, so the request must have started synchronously inside
    // submit. Otherwise `fail` would still be the empty function and the Promise.all below would
    // never settle.
    fail(new Error('offline'));
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    expect(apiError).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect([state.posting, state.question, state.options.map((o) => o.text)]).toEqual([
      false,
      'Q',
      ['A', 'B'],
    ]);
  });
});

describe('poll composer: options', () => {
  it('keeps between 2 and 10 options: an 11th and a removal below two do nothing', () => {
    const { state } = setup();
    expect(state.canRemoveOption).toBe(false);
    state.removeOption(0);
    expect(state.options).toHaveLength(2);
    // Eight of the nine calls take the form from two options to ten; the ninth is the refused
    // eleventh.
    for (let i = 0; i < 9; i += 1) state.addOption();
    expect(state.options).toHaveLength(10);
    // The two texts mark positions: taking out index 3 must move 'last' from index 9 to index 8,
    // which shows that the right option went.
    state.setOptionText(9, 'last');
    state.setOptionText(3, 'fourth');
    state.removeOption(3);
    expect(state.options).toHaveLength(9);
    expect(state.options[8]?.text).toBe('last');
    // From nine options the first call restores the tenth and the second does nothing.
    state.addOption();
    state.addOption();
    expect(state.options).toHaveLength(10);
  });

  it('picks at quality 90, replaces a picture, keeps it on a cancel, clears it', async () => {
    const { state, imagePicker } = setup();
    imagePicker.answer(pic('one'));
    await state.pickOptionImage(0);
    // An undefined answer plays the part of a cancel.
    imagePicker.answer(undefined);
    await state.pickOptionImage(0);
    expect(state.options[0]?.image?.name).toBe('one.jpg');
    imagePicker.answer(pic('two'));
    await state.pickOptionImage(0);
    expect(state.options[0]?.image?.name).toBe('two.jpg');
    state.clearOptionImage(0);
    expect(state.options[0]?.image).toBeUndefined();
    // The cancelled pick counts too, since the quality is passed before the user answers.
    expect(imagePicker.qualities).toEqual([0.9, 0.9, 0.9]);
  });
});

describe('poll composer: end time', () => {
  const realTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = realTz;
  });

  // Only the year of the clock matters for the upper bound, so the first and last minutes of 2026
  // must give the same day: 2026 + 3 = 2029, 1 January.
  it.each([
    ['1 January', new Date(2026, 0, 1, 0, 0)],
    ['31 December', new Date(2026, 11, 31, 23, 59)],
  ])('on %s 2026 the last selectable day is 1 January 2029', async (_name, now) => {
    const { state, datePicker } = setup({ now });
    await state.pickEndsAt();
    expect(datePicker.asked[0]?.last).toEqual(new Date(2029, 0, 1));
    expect(datePicker.asked[0]?.first).toEqual(now);
  });

  it('starts on tomorrow and an hour from now, then on the end time once one is set', async () => {
    const { state, datePicker } = setup({ now: new Date(2026, 5, 15, 10, 30) });
    datePicker.next = new Date(2026, 6, 1);
    datePicker.nextTime = { hour: 18, minute: 5 };
    await state.pickEndsAt();
    // With no end time set, the day starts 24 hours after the clock and the time one hour after
    // it, so 10:30 gives 16 June and 11:30.
    expect(datePicker.asked[0]?.initial).toEqual(new Date(2026, 5, 16, 10, 30));
    expect(datePicker.askedTime[0]?.initial).toEqual({ hour: 11, minute: 30 });
    expect(state.endsAt).toEqual(new Date(2026, 6, 1, 18, 5, 0, 0));
    // The second round finds an end time, so both pickers must start from 1 July, 18:05 and ignore
    // the clock.
    await state.pickEndsAt();
    expect(datePicker.asked[1]?.initial).toEqual(new Date(2026, 6, 1, 18, 5));
    expect(datePicker.askedTime[1]?.initial).toEqual({ hour: 18, minute: 5 });
  });

  // In the second row a new day, 9 September, has already been chosen when the time is cancelled.
  // It must be dropped as well, leaving 1 August, 07:45.
  it.each([
    ['the date', undefined, { hour: 9, minute: 0 }],
    ['the time', new Date(2026, 8, 9), undefined],
  ])('a cancel of %s keeps the end time as it was', async (_name, day, time) => {
    const { state, datePicker } = setup();
    datePicker.next = new Date(2026, 7, 1);
    datePicker.nextTime = { hour: 7, minute: 45 };
    await state.pickEndsAt();
    datePicker.next = day;
    datePicker.nextTime = time;
    await state.pickEndsAt();
    expect(state.endsAt).toEqual(new Date(2026, 7, 1, 7, 45));
  });

  it('shows and sends 09:07 local at UTC+8 as the same instant in UTC; cleared, sends none', async () => {
    // Set before any Date of this test is built, because local date fields are worked out from the
    // zone in force. At UTC+8, 09:07 local is 01:07 UTC on the same day.
    process.env.TZ = 'Asia/Shanghai';
    const { state, datePicker, imagePicker, sent } = setup({ now: new Date(2027, 0, 10) });
    datePicker.next = new Date(2027, 2, 5);
    datePicker.nextTime = { hour: 9, minute: 7 };
    await state.pickEndsAt();
    expect(formatEndsAt(state.endsAt as Date)).toBe('2027-03-05 09:07');
    state.setQuestion('Q');
    await fill(state, imagePicker, ['A', 'B']);
    await state.submit();
    expect(sent[0]?.endsAt?.toISOString()).toBe('2027-03-05T01:07:00.000Z');
    state.clearEndsAt();
    // The close callback is a spy, so the state stays in use after the first publish and the same
    // form can be sent again.
    await state.submit();
    expect(sent[1]?.endsAt).toBeUndefined();
  });
});

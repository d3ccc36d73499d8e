/*
 * Checks the image composer's state with a fake picker and a recording api. The cases follow a
 * picture from picking to posting, including cancelled and failed picks and a failed upload. Much
 * of the rest concerns premium posts: the switch, the price and the caption are set separately,
 * and the post counts as premium only when the switch is on and the caption carries a live stream
 * link.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NewPost } from '../../api/index.ts';
import { FakeImagePicker } from '../../platform/index.ts';
import { ChannelImagePostPageState } from './channel-image-post-page-state.ts';

/**
 * The argument decides how the server answers, by default with success. Posts are recorded before
 * that answer, so failed ones appear in `sent` as well.
 */
function setup(createPost: (post: NewPost) => Promise<unknown> = async () => ({})) {
  const sent: NewPost[] = [];
  const imagePicker = new FakeImagePicker();
  const calls = { published: vi.fn(), apiError: vi.fn(), close: vi.fn(), noImage: vi.fn(), noPrice: vi.fn() };
  const state = new ChannelImagePostPageState({
    api: {
      createPost: async (post: NewPost) => {
        sent.push(post);
        return (await createPost(post)) as never;
      },
    },
    channelId: 'c3',
    imagePicker,
    ...calls,
  });
  return { state, sent, imagePicker, ...calls };
}

const first = new File(['1'], 'first.jpg');
/**
 * A caption whose link counts as a live stream, for the tests that need the premium offer to be
 * available.
 */
const STREAM = 'Live tonight https://cdn.example.com/live/tea.m3u8';
const second = new File(['22'], 'second.jpg');

describe('image post composer', () => {
  it('picks at quality 90, keeps the picture on a cancel and replaces it on a new pick', async () => {
    const { state, imagePicker } = setup();
    // No answer has been prepared, so this pick brings no picture; it still counts as the first of
    // the five quality entries checked at the end.
    await state.pickImage();
    expect(state.image).toBeUndefined();
    imagePicker.answer(first);
    await state.pickImage();
    imagePicker.answer(undefined);
    await state.pickImage();
    expect(state.image).toBe(first);
    // A picker that fails is treated like a cancel: the call does not throw and the earlier
    // picture stays.
    imagePicker.fail(new Error('cannot decode'));
    await state.pickImage();
    expect(state.image).toBe(first);
    imagePicker.answer(second);
    await state.pickImage();
    expect(state.image).toBe(second);
    expect(imagePicker.qualities).toEqual([0.9, 0.9, 0.9, 0.9, 0.9]);
  });

  it('refuses a post without a picture, and a premium post without a price', async () => {
    const { state, sent, imagePicker, noImage, noPrice } = setup();
    await state.submit();
    expect(noImage).toHaveBeenCalledTimes(1);
    imagePicker.answer(first);
    await state.pickImage();
    // The live link is needed here; without it the premium switch has no effect and no price would
    // be asked for.
    state.setCaption(STREAM);
    state.setPremium(true);
    // Blanks alone do not count as a price.
    state.setPrice('  ');
    await state.submit();
    expect(noPrice).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });

  // A typed 0 is a valid price, unlike a blank one. The second row shows that switching premium
  // off leaves the typed 20 in the request, with `isPremium` deciding whether it applies.
  it.each([
    ['premium at 0', true, '0', { isPremium: true, premiumPrice: '0' }],
    ['premium switched off after 20 was typed', false, '20', { isPremium: false, premiumPrice: '20' }],
  ])('%s', async (_name, premium, price, expected) => {
    const { state, sent, imagePicker, published, close } = setup();
    imagePicker.answer(first);
    await state.pickImage();
    // Premium is turned on before the price is typed and then set to the row's value, so the
    // second row really goes from on to off.
    state.setPremium(true);
    state.setPrice(price);
    state.setPremium(premium);
    state.setCaption(`  ${STREAM} `);
    await state.submit();
    expect(sent[0]).toMatchObject({
      channelId: 'c3',
      type: 'image',
      media: first,
      caption: STREAM,
      ...expected,
    });
    expect(published).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
  });

  // A premium picture sells the live stream its caption links; without one a buyer would pay for nothing.
  it.each([
    { caption: '', offered: false },
    { caption: 'Mohinga at dawn', offered: false },
    { caption: 'Menu https://www.example.com/menu', offered: false },
    { caption: STREAM, offered: true },
    { caption: 'Watch https://www.twitch.tv/teahouse', offered: true },
  ])(
    'caption "$caption": premium offered $offered, and the post is premium only then',
    async ({ caption, offered }) => {
      const { state, sent, imagePicker, noPrice } = setup();
      imagePicker.answer(first);
      await state.pickImage();
      state.setPremium(true);
      state.setPrice('20');
      // Set after the switch and the price, so in the rows without a live link the switch is on
      // although premium is not offered.
      state.setCaption(caption);
      expect(state.premiumOffered).toBe(offered);
      await state.submit();
      // The price is sent either way; only the premium flag follows the caption.
      expect(sent[0]).toMatchObject({ isPremium: offered, premiumPrice: '20' });
      expect(noPrice).not.toHaveBeenCalled();
    },
  );

  it('a switch left on with an empty price asks for none once the live link is gone', async () => {
    const { state, sent, imagePicker, noPrice } = setup();
    imagePicker.answer(first);
    await state.pickImage();
    state.setCaption(STREAM);
    state.setPremium(true);
    // Replacing the caption withdraws the offer while the switch stays on and the price stays
    // empty. The post must then go out as an ordinary one instead of stopping at the price check.
    state.setCaption('Mohinga at dawn');
    await state.submit();
    expect(noPrice).not.toHaveBeenCalled();
    expect(sent[0]).toMatchObject({ isPremium: false, caption: 'Mohinga at dawn' });
  });

  it('shows the upload progress, keeps the upload on its picture when another is picked, keeps all on failure', async () => {
    let report: ((sent: number, total: number) => void) | undefined;
    let fail: (error: unknown) => void = () => {};
    const { state, sent, imagePicker, apiError, close } = setup(
      (post) =>
        new Promise((_resolve, reject) => {
          // Keeps the progress callback that the state put into the post, so the test can play the
          // upload step by step.
          report = post.onSendProgress;
          fail = reject;
        }),
    );
    imagePicker.answer(first);
    await state.pickImage();
    state.setCaption('sunset');
    const run = state.submit();
    expect(state.posting).toBe(true);
    // A total of zero must give 0; a plain division would give NaN.
    report?.(0, 0);
    expect(state.progress).toBe(0);
    // 25 of 100 gives 0.25.
    report?.(25, 100);
    expect(state.progress).toBe(0.25);
    // Picking stays possible during an upload. The new picture appears on the page, while the
    // running request keeps the one it started with.
    imagePicker.answer(second);
    await state.pickImage();
    expect(state.image).toBe(second);
    fail(new Error('offline'));
    await run;
    expect(sent[0]?.media).toBe(first);
    expect(apiError).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    // After the failure the page holds the second picture, so another attempt would send that one
    // with the same caption.
    expect([state.posting, state.caption, state.image]).toEqual([false, 'sunset', second]);
  });
});

/*
 * Exercises the text composer's state without rendering a page. An api stub records each post, and
 * spies take the place of the toasts, the dialog and the closing of the page. The tests set a
 * text, call submit, then check which spy fired and what reached the stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, AppConfig, AppConfigManager, type NewPost } from '../../api/index.ts';
import { ChannelTextPostPageState } from './channel-text-post-page-state.ts';

afterEach(() => {
  // The config lives on a shared instance, so without this reset the limit of 800 set in one case
  // would still apply to the tests after it.
  AppConfigManager.I.config.value = AppConfig.defaults;
});

function setup(createPost: (post: NewPost) => Promise<unknown> = async () => ({})) {
  const sent: NewPost[] = [];
  const calls = {
    published: vi.fn(),
    apiError: vi.fn(),
    close: vi.fn(),
    emptyText: vi.fn(),
    tooLong: vi.fn(),
  };
  const state = new ChannelTextPostPageState({
    api: {
      createPost: async (post: NewPost) => {
        // Recorded before the injected createPost runs, so a post that later fails or never
        // settles still counts as sent.
        sent.push(post);
        return (await createPost(post)) as never;
      },
    },
    channelId: 'c7',
    ...calls,
  });
  return { state, sent, ...calls };
}

describe('text post composer', () => {
  it('sends the trimmed text as the caption of a text post, then closes with true', async () => {
    const { state, sent, published, close } = setup();
    state.setText('  hello  ');
    await state.submit();
    expect(sent).toHaveLength(1);
    // The progress callback is taken out first, so that the rest can be compared as plain values.
    const { onSendProgress: _progress, ...fields } = sent[0] as NewPost;
    expect(fields).toEqual({
      channelId: 'c7',
      type: 'text',
      isPremium: false,
      premiumPrice: '0',
      caption: 'hello',
    });
    expect([sent[0]?.media, sent[0]?.file, sent[0]?.thumb, sent[0]?.durationMs]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(published).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledWith(true);
  });

  it.each([
    ['exactly the limit', 'a'.repeat(500), undefined, undefined],
    ['one over', 'a'.repeat(501), 500, [500, 501, 1]],
    ['an emoji counting two', `${'a'.repeat(499)}😀`, 500, [500, 501, 1]],
    ['a configured limit as text', 'a'.repeat(801), '800', [800, 801, 1]],
  ])('%s', async (_name, text, limit, refusal) => {
    // The first row leaves the default config in place, which accepts 500 characters. In the emoji
    // row 499 letters plus a two-unit emoji give a length of 501, one over. The last row passes
    // the limit as a string and still expects the number 800 back.
    if (limit !== undefined)
      AppConfigManager.I.config.value = AppConfig.fromJson({ max_channel_text_length: limit });
    const { state, sent, tooLong } = setup();
    state.setText(text);
    await state.submit();
    if (refusal === undefined) {
      expect(sent).toHaveLength(1);
      expect(tooLong).not.toHaveBeenCalled();
    } else {
      expect(sent).toHaveLength(0);
      expect(tooLong).toHaveBeenCalledWith(...refusal);
      expect(state.posting).toBe(false);
    }
  });

  it('refuses blank text, even while posting', async () => {
    let release: () => void = () => {};
    // The request stays open until release is called, which keeps the composer posting while
    // further submits are tried.
    const { state, sent, emptyText } = setup(() => new Promise((r) => (release = () => r({}))));
    state.setText(' \n\t ');
    await state.submit();
    expect(emptyText).toHaveBeenCalledOnce();
    state.setText('first');
    const first = state.submit();
    state.setText('  ');
    // The blank check in submit comes before the posting check, so the message appears although
    // the first post is still running.
    await state.submit();
    expect(emptyText).toHaveBeenCalledTimes(2);
    state.setText('second');
    // Text that is not blank gets as far as the posting check and is dropped without a callback,
    // so only 'first' is ever sent.
    await state.submit();
    release();
    await first;
    expect(sent.map((p) => p.caption)).toEqual(['first']);
  });

  it.each([
    ['a server refusal', new ApiException({ code: 'CHANNEL_FORBIDDEN' })],
    ['another failure', new Error('offline')],
  ])('%s keeps the text and lets the user try again', async (_name, error) => {
    const { state, apiError, close } = setup(async () => {
      throw error;
    });
    state.setText('keep me');
    await state.submit();
    expect(apiError).toHaveBeenCalledWith(error);
    expect(close).not.toHaveBeenCalled();
    expect(state.text).toBe('keep me');
    expect(state.posting).toBe(false);
  });

  it('shows nothing and closes nothing when the page closed while posting', async () => {
    let settle: (ok: boolean) => void = () => {};
    // The real settle is put in place when createPost is called, so settle(true) below answers the
    // request only if submit has reached the api without waiting first.
    const { state, published, apiError, close } = setup(
      () => new Promise((resolve, reject) => (settle = (ok) => (ok ? resolve({}) : reject(new Error('x'))))),
    );
    state.setText('late');
    const running = state.submit();
    expect(state.posting).toBe(true);
    state.dispose();
    settle(true);
    await running;
    expect([published, apiError, close].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

/*
 * Exercises the age labels and the comments sheet's state with a fake api and a fake ui. setUp()
 * joins one state to mocks that succeed by default: a list with one comment by another user, a
 * send that resolves and a confirm that answers yes. Tests replace single replies to make them
 * fail or hang, and close() turns isOpen() false to play a sheet that has gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, ChannelComment } from '../../api/index.ts';
import { isolatedName } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { ChannelCommentsSheetState, commentAge } from './channel-comments-sheet-state.ts';

const en = new AppLocalizationsEn();

/**
 * Goes through fromJson, so the tests work on parsed comments. The texts follow from the ids:
 * comment('1', 'u2') has the content "c1" and the name "user u2".
 */
function comment(id: string, userId: string, username = `user ${userId}`): ChannelComment {
  return ChannelComment.fromJson({
    id,
    user_id: userId,
    username,
    content: `c${id}`,
    created_at: '2026-01-01T00:00:00Z',
  });
}

function setUp(options: { canManage?: boolean; list?: () => Promise<ChannelComment[]> } = {}) {
  // Read anew at each isOpen() call, so close() also affects work that is already waiting for a
  // reply.
  let open = true;
  const api = {
    userId: 'me',
    fetchChannelComments: vi.fn(options.list ?? (async () => [comment('1', 'u2')])),
    addChannelComment: vi.fn(async (_postId: string, _text: string) => {}),
    deleteChannelComment: vi.fn(async (_id: string) => ({})),
  };
  const ui = {
    warning: vi.fn(),
    error: vi.fn(),
    success: vi.fn(),
    apiError: vi.fn(),
    confirm: vi.fn(
      async (_o: { title: string; message: string; confirmText: string }) => true as boolean | undefined,
    ),
  };
  const onCommentAdded = vi.fn();
  const state = new ChannelCommentsSheetState({
    api,
    postId: 'p1',
    canManage: options.canManage ?? false,
    onCommentAdded,
    isOpen: () => open,
    texts: () => en,
    ui,
  });
  return {
    state,
    api,
    ui,
    onCommentAdded,
    close: () => {
      open = false;
    },
  };
}

describe('comment ages', () => {
  // Built from local date parts because commentAge prints local dates; month 2 is March. Noon
  // leaves room for a clock change: seven times 24 hours back may land an hour off but stays on 3
  // March.
  const now = new Date(2026, 2, 10, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1_000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;
  // The rows sit on both sides of the unit borders. Parts are cut off, not rounded, so 59 minutes
  // 59 seconds reads "59m", and a time one minute ahead of now reads "now".
  it.each([
    [59 * s, 'now'],
    [-1 * m, 'now'],
    [59 * m + 59 * s, '59m'],
    [h, '1h'],
    [23 * h + 59 * m, '23h'],
    [d, '1d'],
    [6 * d + 23 * h, '6d'],
    [7 * d, '2026-03-03'],
  ])('%i ms ago reads %s', (ms, label) => {
    expect(commentAge(ago(ms), now)).toBe(label);
  });
});

describe('the comments sheet', () => {
  it('loads once, then a failed load shows an empty list without a message', async () => {
    const ok = setUp();
    expect(ok.state.loading).toBe(true);
    await ok.state.load();
    expect(ok.state).toMatchObject({ loading: false, comments: [expect.objectContaining({ id: '1' })] });

    // A fresh state whose very first load fails: the list was empty from the start and stays so.
    const failed = setUp({
      list: async () => {
        throw new TypeError('offline');
      },
    });
    await failed.state.load();
    expect(failed.state).toMatchObject({ loading: false, comments: [] });
    expect(failed.ui.error).not.toHaveBeenCalled();
  });

  // The first text is 503 units long with its three spaces, yet it is sent because the limit
  // applies to the trimmed 500.
  it.each([
    ['500 units, spaces around not counted', ` ${'a'.repeat(500)}  `, true],
    ['501 units', 'a'.repeat(501), false],
    ['spaces only', '   ', false],
  ])('with %s sends: %s', async (_name, text, sent) => {
    const { state, api, ui, onCommentAdded } = setUp();
    state.setInput(text);
    await state.send();
    expect(api.addChannelComment).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) {
      expect(api.addChannelComment).toHaveBeenCalledWith('p1', 'a'.repeat(500));
      expect(state.input).toBe('');
      expect(onCommentAdded).toHaveBeenCalledOnce();
      // Nothing was loaded before in this test, so the one fetch is the reload that follows a
      // successful send.
      expect(api.fetchChannelComments).toHaveBeenCalledOnce();
    } else {
      expect(state.input).toBe(text);
    }
    // Only the text that is too long gets a warning; spaces alone are ignored without a word.
    expect(ui.warning).toHaveBeenCalledTimes(text.length === 501 ? 1 : 0);
  });

  it('a failed send keeps the text, counts nothing and says so; a second send waits for the first', async () => {
    const { state, api, ui, onCommentAdded } = setUp();
    // Receives the reject function of the pending send, so the test chooses the moment of failure.
    let fail: (error: unknown) => void = () => {};
    api.addChannelComment.mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)));
    state.setInput('hello');
    const first = state.send();
    // The second send is dropped, not queued. If it waited for the pending one, this await would
    // never end, since fail() is called only further down.
    await state.send();
    expect(api.addChannelComment).toHaveBeenCalledOnce();
    expect(state.sending).toBe(true);
    // Even an error with a specific code ends in the general message, because send() does not look
    // at what it caught.
    fail(new ApiException({ code: 'CONTENT_REQUIRED', raw: {} }));
    await first;
    expect(state).toMatchObject({ input: 'hello', sending: false });
    expect(onCommentAdded).not.toHaveBeenCalled();
    expect(ui.error).toHaveBeenCalledWith('Failed to send comment');
  });

  it.each([
    ['another', 'u2', false, ['report']],
    ['another, as a manager', 'u2', true, ['report', 'delete']],
    ['my own', 'me', false, []],
    ['my own, as a manager', 'me', true, ['delete']],
  ])("%s comment's menu: %o", (_name, author, canManage, entries) => {
    const { state } = setUp({ canManage });
    // toEqual also fixes the order: report comes before delete when both are offered.
    expect(state.menuFor(comment('1', author))).toEqual(entries);
  });

  it('a delete asks with the name, removes the comment and tells; a failure leaves the list', async () => {
    const { state, api, ui } = setUp({
      canManage: true,
      list: async () => [comment('1', 'u2', 'Mya'), comment('2', 'u3')],
    });
    await state.load();
    await state.deleteComment(state.comments[0] as ChannelComment);
    expect(ui.confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Delete comment',
        message: `Are you sure you want to delete ${isolatedName('Mya')}'s comment?`,
      }),
    );
    expect(api.deleteChannelComment).toHaveBeenCalledWith('1');
    expect(state.comments.map((c) => c.id)).toEqual(['2']);
    expect(ui.success).toHaveBeenCalledWith(`${isolatedName('Mya')}'s comment has been deleted successfully`);

    api.deleteChannelComment.mockRejectedValueOnce(new TypeError('offline'));
    await state.deleteComment(state.comments[0] as ChannelComment);
    expect(state.comments.map((c) => c.id)).toEqual(['2']);
    // A TypeError is no ApiException, so the state has to wrap it before passing it to the ui.
    expect(ui.apiError).toHaveBeenCalledWith(expect.objectContaining({ code: 'UNKNOWN_ERROR' }));
  });

  it('replies after the sheet closed change nothing', async () => {
    const { state, close, ui } = setUp({ canManage: true });
    close();
    await state.load();
    // Loading stays true because load() returns before clearing it once the sheet is closed.
    expect(state.loading).toBe(true);
    // The confirm still answers yes and the delete call still goes out; only the list change and
    // the message are left out.
    await state.deleteComment(comment('1', 'u2'));
    expect(ui.success).not.toHaveBeenCalled();
  });
});

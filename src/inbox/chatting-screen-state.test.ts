import { UserInfo } from '../accounts/index.ts';
import { ApiException } from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import { ChattingScreenState } from './chatting-screen-state.ts';

const me = UserInfo.fromJson({
  user: { id: 7, username: 'me', display_name: 'Me', avatar_url: '/a/me.png' },
});

function stateWith(reply: () => Promise<JsonMap>) {
  const fetchFriendsResp = vi.fn(reply);
  return { state: new ChattingScreenState({ fetchFriendsResp }, me), fetchFriendsResp };
}

const reply = {
  ok: true,
  data: [
    { id: 9, name: 'Aung Aung', avatar: '/a/9.png' },
    { id: '7', name: 'Me again' },
    'not a row',
    { name: 'no id' },
    { id: '12', name: 'Su Su' },
  ],
};

describe('ChattingScreenState', () => {
  it('loads the friends once, skipping rows without an id and the user himself', async () => {
    const { state, fetchFriendsResp } = stateWith(async () => reply);
    expect(state.phase).toBe('loading');
    await Promise.all([state.load(), state.load()]);
    expect(fetchFriendsResp).toHaveBeenCalledOnce();
    expect(fetchFriendsResp).toHaveBeenCalledWith({ extraQuery: { size: 100 } });
    expect(state.phase).toBe('ready');
    expect(state.friends.map((f) => [f.receiverId, f.name])).toEqual([
      ['9', 'Aung Aung'],
      ['12', 'Su Su'],
    ]);
  });

  it.each([
    ['', ['saved', '9', '12']],
    ['  aung ', ['9']],
    ['12', ['12']],
    ['saved', ['saved']],
    ['nobody', []],
  ])('the query %j keeps %j, Saved Messages first', async (query, ids) => {
    const { state } = stateWith(async () => reply);
    await state.load();
    const rows = state.rows(query, 'Saved Messages');
    expect(rows.map((r) => (r.kind === 'saved' ? 'saved' : r.friend.receiverId))).toEqual(ids);
  });

  it('opens Saved Messages as the chat with the user himself', () => {
    const { state } = stateWith(async () => reply);
    const [saved] = state.rows('', 'Saved Messages');
    expect(saved?.friend.receiverId).toBe('7');
    expect(saved?.friend.name).toBe('Me');
  });

  it.each([
    [new ApiException({ code: 'USER_NOT_FOUND' }), 'USER_NOT_FOUND'],
    [new TypeError('Failed to fetch'), 'UNKNOWN_ERROR'],
  ])('a failed load (%s) keeps its code and a retry loads again', async (failure, code) => {
    let fail = true;
    const { state, fetchFriendsResp } = stateWith(async () => {
      if (fail) throw failure;
      return reply;
    });
    await state.load();
    expect([state.phase, state.errorCode]).toEqual(['error', code]);
    expect(state.rows('', 'Saved Messages').map((r) => r.kind)).toEqual(['saved']);
    fail = false;
    await state.load();
    expect(state.phase).toBe('ready');
    expect(fetchFriendsResp).toHaveBeenCalledTimes(2);
  });

  it('does nothing more once disposed while loading', async () => {
    let answer: (value: JsonMap) => void = () => {};
    const { state } = stateWith(() => new Promise((resolve) => (answer = resolve)));
    const listener = vi.fn();
    const loading = state.load();
    state.subscribe(listener);
    state.dispose();
    answer(reply);
    await loading;
    expect(state.friends).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

import { UserInfo } from '../accounts/index.ts';
import { ApiException } from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import { SocketProvider } from '../realtime/index.ts';
import { ChattingScreenState } from './chatting-screen-state.ts';

const me = UserInfo.fromJson({
  user: { id: 7, username: 'me', display_name: 'Me', avatar_url: '/a/me.png' },
});

function stateWith(reply: () => Promise<JsonMap>, presence = new SocketProvider()) {
  const fetchFriendsResp = vi.fn(reply);
  return { state: new ChattingScreenState({ fetchFriendsResp }, me, presence), fetchFriendsResp, presence };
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

  describe('presence from the friend list', () => {
    const now = Math.floor(Date.now() / 1000);
    const hoursAgo = (hours: number) => now - hours * 3600;
    const friends = (aungOnline: boolean) => ({
      ok: true,
      data: [
        { id: 9, name: 'Aung Aung', online_status: aungOnline ? 1 : 0, last_online_ts: hoursAgo(2) },
        { id: 12, name: 'Su Su', online_status: 0, last_online_ts: hoursAgo(5) },
        { id: 14, name: 'Hidden', online_status: 1, last_online_ts: hoursAgo(1), can_show_last_seen: 0 },
      ],
    });

    /** Answers each request with the list as the server has it when the request arrives. */
    function started(server: { aungOnline: boolean }) {
      const presence = new SocketProvider();
      presence.setConnected(true, 'sock');
      const context = stateWith(async () => friends(server.aungOnline), presence);
      context.state.start();
      return context;
    }

    it('seeds who is online and when the others were last seen', async () => {
      const { state, presence } = started({ aungOnline: true });
      await vi.waitFor(() => expect(state.phase).toBe('ready'));
      expect(['9', '12', '14'].map((id) => presence.isUserOnline(id))).toEqual([true, false, false]);
      expect(presence.getLastSeen('12')?.getTime()).toBe(hoursAgo(5) * 1000);
      // A friend who hides his last seen has none.
      expect(presence.getLastSeen('14')).toBeUndefined();
    });

    it('asks again after every reconnection; what was missed meanwhile comes from the list', async () => {
      const server = { aungOnline: true };
      const { state, presence, fetchFriendsResp } = started(server);
      await vi.waitFor(() => expect(state.phase).toBe('ready'));
      // While the own connection is down nothing is known, and a failed attempt asks for nothing.
      presence.setConnected(false);
      expect(presence.isUserOnline('9')).toBe(false);
      presence.setConnected(false);
      expect(fetchFriendsResp).toHaveBeenCalledTimes(1);

      presence.setConnected(true, 'sock-2');
      expect(fetchFriendsResp).toHaveBeenCalledTimes(2);
      await vi.waitFor(() => expect(presence.isUserOnline('9')).toBe(true));

      // Aung leaves during the next loss: the user hears it from the list after the reconnection.
      presence.setConnected(false);
      server.aungOnline = false;
      presence.setConnected(true, 'sock-3');
      await vi.waitFor(() => expect(fetchFriendsResp).toHaveBeenCalledTimes(3));
      await vi.waitFor(() => expect(state.phase).toBe('ready'));
      expect(presence.isUserOnline('9')).toBe(false);
      // Other notifications of the provider ask for nothing more.
      presence.setUserTyping('12', false);
      expect(fetchFriendsResp).toHaveBeenCalledTimes(3);
    });

    it('a list asked for before the connection came up is asked for again once it is up', async () => {
      let answer: (value: JsonMap) => void = () => {};
      const presence = new SocketProvider();
      const { state, fetchFriendsResp } = stateWith(
        () => new Promise((resolve) => (answer = resolve)),
        presence,
      );
      state.start();
      presence.setConnected(true, 'sock');
      answer(friends(true));
      // The first answer may predate the connection: it gives the last seen, not "online".
      await vi.waitFor(() => expect(fetchFriendsResp).toHaveBeenCalledTimes(2));
      expect(presence.isUserOnline('9')).toBe(false);
      expect(presence.getLastSeen('9')).toBeDefined();
      answer(friends(true));
      await vi.waitFor(() => expect(presence.isUserOnline('9')).toBe(true));
      expect(fetchFriendsResp).toHaveBeenCalledTimes(2);
    });

    it('asks nothing more once disposed', () => {
      const { state, presence, fetchFriendsResp } = started({ aungOnline: true });
      state.dispose();
      presence.setConnected(false);
      presence.setConnected(true);
      expect(fetchFriendsResp).toHaveBeenCalledTimes(1);
    });
  });
});

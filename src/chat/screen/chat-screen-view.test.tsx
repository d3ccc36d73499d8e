// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Friend } from '../../accounts/index.ts';
import { Notifier } from '../../foundation/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { FakeFiles } from '../../platform/index.ts';
import { SocketProvider } from '../../realtime/index.ts';
import { ChatMessage } from '../../store/index.ts';
import type {
  ChatScreenActions,
  ChatScreenModel,
  ChatScreenSettings,
  VoiceOutputSwitch,
} from './chat-screen-model.ts';
import { ChatScreenView, type GroupTitle } from './chat-screen-view.tsx';

/**
 * The model's own data without the Notifier members, so a test can't replace the notifying methods
 * through setup or change.
 */
type Fields = Omit<ChatScreenModel, keyof Notifier>;

/**
 * The defaults describe an idle one-to-one chat with peer '9': one message, scrolled to the
 * bottom, no selection and no reply. Each test overrides only the fields it is about.
 */
class FakeModel extends Notifier implements ChatScreenModel {
  friend = Friend.fromJson({ id: '9', name: 'Aung Aung', avatar: 'https://img.invalid/a.png' });
  isSavedChat = false;
  settings: ChatScreenSettings = { themeMode: 'system', wallpaperKey: undefined, wallpaperDim: 0.18 };
  sharedWallpaper = undefined;
  loading = false;
  loadingOlder = false;
  syncing = false;
  hasMore = true;
  messages: readonly ChatMessage[] = [ChatMessage.fromMap({ id: '1', sender_id: '9', message_text: 'hi' })];
  selectionMode = false;
  selectedIds: ReadonlySet<string> = new Set();
  selectionForDelete = true;
  replyTo: ChatMessage | null = null;
  atBottom = true;
  newBelowCount = 0;

  /**
   * The fields are assigned before the notification because the view re-reads the model when
   * notified; the other order could draw the old values. Once the view is mounted, call it inside
   * act so that React has rendered before the next assertion.
   */
  change(fields: Partial<Fields>): void {
    Object.assign(this, fields);
    this.notify();
  }
}

/**
 * Stores the flag and notifies at once, which is what makes the mounted button redraw after a tap.
 */
class FakeVoiceOutput extends Notifier implements VoiceOutputSwitch {
  useEarpiece = false;
  setUseEarpiece(value: boolean): void {
    this.useEarpiece = value;
    this.notify();
  }
}

/**
 * Mounts the whole view around fakes and returns the handles that tests drive. The fields are
 * assigned directly, with no notification, since nothing listens before the render. Passing
 * `group` turns the same screen into a group room.
 */
function setup(fields: Partial<Fields> = {}, group?: GroupTitle) {
  const model = new FakeModel();
  Object.assign(model, fields);
  const presence = new SocketProvider();
  const voice = new FakeVoiceOutput();
  // The mapped type asks for a spy under each key of ChatScreenActions, so an action added there
  // fails the type check until it is listed here. Keeping the spy type lets tests read
  // `mock.calls`; the cast is made only where the view takes them.
  const actions: { [K in keyof ChatScreenActions]: ReturnType<typeof vi.fn> } = {
    back: vi.fn(),
    openPeerProfile: vi.fn(),
    startCall: vi.fn(),
    cancelSelection: vi.fn(),
    deleteSelectedMessages: vi.fn(),
    forwardSelectedMessages: vi.fn(),
    closeReply: vi.fn(),
    jumpToBottom: vi.fn(),
  };
  render(
    <L10nProvider value={new AppLocalizationsEn()}>
      <ChatScreenView
        model={model}
        presence={presence}
        voiceOutput={voice}
        myAvatarUrl="https://img.invalid/me.png"
        files={new FakeFiles()}
        replyPreview={(m) => `preview of ${m.id}`}
        list={<div data-testid="rows" />}
        loader={<div data-testid="loader" />}
        composer={(replyBar) => <div data-testid="composer">{replyBar}</div>}
        moreMenu={<button type="button">more</button>}
        actions={actions as unknown as ChatScreenActions}
        group={group}
      />
    </L10nProvider>,
  );
  // `bar` is a function so that the header is looked up when a test asks for it.
  return { model, presence, voice, actions, bar: () => screen.getByTestId('chat-app-bar') };
}

describe('ChatScreenView', () => {
  it('shows the peer with a live presence line, calls and the more menu', () => {
    const { presence, actions, bar } = setup();
    expect(within(bar()).getByRole('heading').textContent).toBe('Aung Aung');
    act(() => presence.setUserOnline('9'));
    expect(screen.getByTestId('presence-line').textContent).toBe('Online');
    // The peer is still online at this point, so this also checks that typing wins over the online
    // line.
    act(() => presence.setUserTyping('9', true));
    expect(screen.getByTestId('presence-line').textContent).toBe('Typing...');

    fireEvent.click(screen.getByRole('button', { name: 'Video call' }));
    fireEvent.click(screen.getByRole('button', { name: 'Voice call' }));
    // The calls are compared in click order: the video button passes true, then the voice button
    // passes false.
    expect(actions.startCall.mock.calls).toEqual([[true], [false]]);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(actions.openPeerProfile).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'more' })).toBeTruthy();
  });

  it('in a group room shows the group with its own line, no calls, an avatar that opens its page, and no web wallpaper', () => {
    const { presence, actions, bar } = setup(
      { settings: { themeMode: 'system', wallpaperKey: 'https://img.invalid/w.jpg', wallpaperDim: 0.2 } },
      { name: 'Yangon Tea Circle', avatarUrl: '', line: { kind: 'text', text: '3 members' } },
    );
    expect(within(bar()).getByRole('heading').textContent).toBe('Yangon Tea Circle');
    // The room id is no user: presence never reaches the line.
    act(() => presence.setUserOnline('9'));
    expect(screen.getByTestId('presence-line').textContent).toBe('3 members');
    expect(screen.queryByRole('button', { name: 'Voice call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Video call' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Group' }));
    expect(actions.openPeerProfile).toHaveBeenCalledOnce();
    // The settings do hold a web wallpaper, so 'none' shows that the group room turned it down,
    // not that there was nothing to draw.
    expect(screen.getByTestId('wallpaper').dataset.kind).toBe('none');
  });

  it('reads the later of the last seen of the row and the one heard since the chat opened', () => {
    // The wording depends on the distance from now, so the clock is fixed. The row's
    // last_online_ts is in seconds and stands for 07:00 UTC that day, three hours before this
    // time.
    vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
    try {
      // The row was read when the peer had last left, three hours ago.
      const { presence } = setup({
        friend: Friend.fromJson({ id: '9', name: 'Aung Aung', last_online_ts: 1_740_812_400 }),
      });
      const line = () => screen.getByTestId('presence-line').textContent;
      expect(line()).toBe('Last seen: 3 hours ago');
      act(() => presence.setUserOnline('9'));
      expect(line()).toBe('Online');
      // Going offline at 10:20 gives a last seen later than the row's 07:00. If the row still won,
      // the line would show hours again, not "just now".
      vi.setSystemTime(new Date('2025-03-01T10:20:00Z'));
      act(() => presence.setUserOffline('9'));
      expect(line()).toBe('Last seen: just now');
    } finally {
      // Runs even when an assertion above fails, so the fake clock can't leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('in Saved Messages has its own title and line, no calls and an avatar that opens nothing', () => {
    setup({ isSavedChat: true, friend: Friend.fromJson({ id: '7', name: 'Me' }) });
    expect(screen.getByRole('heading').textContent).toBe('Saved Messages');
    expect(screen.getByTestId('presence-line').textContent).toBe('Your personal chat');
    expect(screen.queryByRole('button', { name: 'Voice call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Video call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();
    // The picture comes from the view's myAvatarUrl; the friend row given here has no avatar.
    expect(screen.getByTestId('chat-app-bar').querySelector('img')?.getAttribute('src')).toBe(
      'https://img.invalid/me.png',
    );
    expect(screen.getByRole('button', { name: 'more' })).toBeTruthy();
  });

  // The third column names the spy that must be called. `as const` keeps it a literal, so
  // `actions[action]` type-checks as a key of the actions.
  it.each([
    [true, 'Delete selected', 'deleteSelectedMessages'],
    [false, 'Forward selected', 'forwardSelectedMessages'],
  ] as const)(
    'in selection mode (for deleting: %s) offers only %j and the close button',
    (forDelete, label, action) => {
      const { model, actions } = setup();
      // Two ids are selected although the model holds one message: the title counts the selected
      // ids, not the message rows.
      act(() =>
        model.change({
          selectionMode: true,
          selectedIds: new Set(['1', '2']),
          selectionForDelete: forDelete,
        }),
      );
      expect(screen.getByRole('heading').textContent).toBe('2 selected');
      expect(screen.queryByRole('button', { name: 'more' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Voice call' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(actions[action]).toHaveBeenCalledOnce();
      fireEvent.click(screen.getByRole('button', { name: 'Cancel selection' }));
      expect(actions.cancelSelection).toHaveBeenCalledOnce();

      // Leaving selection mode must bring the peer's header back in the same mounted view.
      act(() => model.change({ selectionMode: false, selectedIds: new Set() }));
      expect(screen.getByRole('heading').textContent).toBe('Aung Aung');
    },
  );

  it('shows the loader alone until the first page is in', () => {
    // With hasMore false the end label is due as soon as loading ends, so its absence below is
    // down to the loading state alone.
    const { model } = setup({ loading: true, hasMore: false });
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.queryByTestId('rows')).toBeNull();
    expect(screen.queryByTestId('composer')).toBeNull();
    expect(screen.queryByTestId('no-more')).toBeNull();
    act(() => model.change({ loading: false }));
    expect(screen.getByTestId('rows')).toBeTruthy();
    expect(screen.getByTestId('composer')).toBeTruthy();
    expect(screen.getByTestId('no-more').textContent).toBe('No more');
  });

  // The pill depends only on being away from the bottom, and the badge also needs a count above
  // zero. The first row has 5 new messages but is at the bottom, so it shows neither; 120 is
  // capped to "99+".
  it.each([
    [true, 5, false, undefined],
    [false, 0, true, undefined],
    [false, 5, true, '5'],
    [false, 120, true, '99+'],
  ])('at bottom %s with %d new: pill %s, badge %j', (atBottom, newBelowCount, pill, badge) => {
    const { actions } = setup({ atBottom, newBelowCount });
    // A query that returns null, not one that throws, because the first row expects no pill. The
    // click is checked only when there is one.
    const button = screen.queryByTestId('jump-to-bottom');
    expect(button !== null).toBe(pill);
    expect(screen.queryByTestId('jump-badge')?.textContent).toBe(badge);
    if (button) {
      fireEvent.click(button);
      expect(actions.jumpToBottom).toHaveBeenCalledOnce();
    }
  });

  it('hands the composer a reply bar that names the quoted sender and closes', () => {
    const { model, actions } = setup();
    expect(screen.queryByTestId('reply-bar')).toBeNull();
    const quoted = ChatMessage.fromMap({
      id: '1',
      sender_id: '9',
      sender_name: 'Aung Aung',
      message_text: 'hi',
    });
    act(() => model.change({ replyTo: quoted }));
    const bar = within(screen.getByTestId('composer')).getByTestId('reply-bar');
    // textContent joins the sender's name and the preview with nothing between them. The second
    // part is the replyPreview stub from setup, applied to the quoted message's id 1.
    expect(bar.textContent).toBe('Aung Aungpreview of 1');
    fireEvent.click(within(bar).getByRole('button', { name: 'Cancel reply' }));
    expect(actions.closeReply).toHaveBeenCalledOnce();
  });

  it('draws a fixed theme whatever the app uses, and the voice switch follows its flag', () => {
    const { voice } = setup({
      settings: { themeMode: 'dark', wallpaperKey: 'color:0xFF112233', wallpaperDim: 0 },
    });
    // The theme attribute is looked for from the screen element upwards, because the theme scope
    // wraps the screen.
    expect(screen.getByTestId('chat-screen').closest('[data-theme]')?.getAttribute('data-theme')).toBe(
      'dark',
    );
    // The key's digits read as alpha, red, green and blue: FF is opaque (1), 11 is 17, 22 is 34
    // and 33 is 51.
    expect(screen.getByTestId('wallpaper').style.background).toBe('rgba(17, 34, 51, 1)');
    const toggle = screen.getByRole('button', { name: 'Switch voice output' });
    // No explicit act is needed, since the library's fireEvent already wraps the click in one. The
    // flag starts false, so the tap asks for true, and the pressed state proves that the button
    // heard the notification.
    fireEvent.click(toggle);
    expect(voice.useEarpiece).toBe(true);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
  });
});

// Fakes for the Chats tab's tests: every service the tab is built with, over a real inbox in memory.
import { vi } from 'vitest';
import type { Friend } from '../accounts/index.ts';
import { UserInfo } from '../accounts/index.ts';
import type { Channel } from '../api/index.ts';
import { type JsonMap, ValueNotifier } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { FakeLifecycle, FakePreferences } from '../platform/index.ts';
import { type EventHandler, SocketProvider, SocketStatus } from '../realtime/index.ts';
import { MemoryDbFiles } from '../store/db/index.ts';
import { AppDb, ConversationsDao, HiddenChatStore, MessagesDao } from '../store/index.ts';
import type {
  ChatsTabPage,
  ChatsTabUi,
  ChatsTabWarning,
  ChattingScreenDeps,
  ConversationAction,
  ConversationSheetEntry,
} from './chats-tab-ui.ts';
import { ChattingScreenState } from './chatting-screen-state.ts';

/**
 * The signed-in user of the tests: the database is opened for this id, and the user record carries
 * it as a number.
 */
export const OWN_ID = '25';

/** The socket as the tab uses it: handlers by event name, and what was sent. */
export class FakeTabSignaling {
  /**
   * Starts connected, so handlers registered straight away are kept.
   */
  readonly status = new ValueNotifier<SocketStatus>(SocketStatus.connected);
  readonly handlers = new Map<string, EventHandler[]>();
  readonly sent: [string, unknown][] = [];
  readonly joined: string[][] = [];
  name = 'Me';

  on(event: string, handler: EventHandler): void {
    // While the status is idle a handler is dropped without an error, so a test that starts idle
    // must change the status before the tab subscribes.
    if (this.status.value === SocketStatus.idle) return;
    // A new array replaces the old one, so a push already looping is not disturbed by a handler
    // that registers another. The same handler given twice runs twice.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  off(event: string): void {
    // Removes every handler of the event, not just the last one added.
    this.handlers.delete(event);
  }

  emit(event: string, payload: unknown): void {
    this.sent.push([event, payload]);
  }

  joinMultipleGroups(ids: readonly string[]): void {
    // Copied, so the record keeps the ids as they were at the call even if the caller changes its
    // array later.
    this.joined.push([...ids]);
  }

  /** The server pushes an event. */
  push(event: string, payload: unknown): void {
    // Handlers run one after another before this returns, but work they start asynchronously may
    // still be pending. An event without handlers does nothing.
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
}

/** The view's side: what was opened, shown and asked, with scripted answers. */
export class FakeTabUi implements ChatsTabUi {
  readonly opened: ChatsTabPage[] = [];
  readonly toasts: [string, string | undefined][] = [];
  readonly apiErrors: unknown[] = [];
  readonly sheets: ConversationSheetEntry[][] = [];
  readonly warnings: ChatsTabWarning[] = [];
  readonly loaders: { message: string; closed: boolean }[] = [];
  readonly storyRefreshes: boolean[] = [];
  /** What the next opened page settles with. */
  pageResult: unknown;
  /** Held pages settle when the test says so. */
  holdPages = false;
  /**
   * Resolvers of the pages still open, oldest first.
   */
  private readonly held: ((result: unknown) => void)[] = [];
  /**
   * Given to every sheet until a test changes it; undefined stands for a sheet closed without a
   * choice.
   */
  sheetAnswer: ConversationAction | undefined;
  warningAnswer = true;

  /**
   * The page is recorded before it settles, so a test can look at it while it is held. An unheld
   * page settles with the pageResult of that moment; a held one ignores pageResult and takes the
   * value given to closePage.
   */
  open = vi.fn(async (page: ChatsTabPage): Promise<unknown> => {
    this.opened.push(page);
    if (!this.holdPages) return this.pageResult;
    return new Promise((resolve) => this.held.push(resolve));
  });

  /** Closes the oldest held page with `result`. */
  closePage(result?: unknown): void {
    // With no page held this does nothing.
    this.held.shift()?.(result);
  }

  toast(message: string, style?: string): void {
    this.toasts.push([message, style]);
  }

  apiErrorToast(error: unknown): void {
    this.apiErrors.push(error);
  }

  async showActions(_row: Friend, entries: readonly ConversationSheetEntry[]) {
    this.sheets.push([...entries]);
    return this.sheetAnswer;
  }

  async confirmWarning(warning: ChatsTabWarning): Promise<boolean> {
    this.warnings.push(warning);
    return this.warningAnswer;
  }

  showLoader(message: string) {
    // The same object stays in the list and is changed by close, so a test can see whether the
    // loader was taken down.
    const loader = { message, closed: false };
    this.loaders.push(loader);
    return {
      close: () => {
        loader.closed = true;
      },
    };
  }

  async refreshStories(silent: boolean): Promise<void> {
    this.storyRefreshes.push(silent);
  }

  /**
   * Settles without waiting for a frame, since nothing is drawn here.
   */
  async afterFrame(): Promise<void> {}
}

/** The API the tab calls, answering "nothing" until a test says otherwise. */
export function fakeTabApi() {
  // Each call makes new mocks, so scripted answers and recorded calls do not pass from one setup
  // to the next.
  return {
    fetchFriendsResp: vi.fn(async (_query?: unknown): Promise<JsonMap> => ({ ok: true, data: [] })),
    fetchChannelsFeed: vi.fn(async (): Promise<Channel[]> => []),
    fetchInvitationsResp: vi.fn(async (_query?: unknown): Promise<JsonMap> => ({ ok: true, data: [] })),
    fetchHiddenChatIds: vi.fn(async (): Promise<Set<string>> => new Set()),
    searchUser: vi.fn(async (_q: string): Promise<JsonMap> => ({})),
    requestFriend: vi.fn(async (_id: string | number, _message: string): Promise<JsonMap> => ({})),
    setChatHidden: vi.fn(async (_id: string | number, _hidden: boolean): Promise<void> => {}),
    unfollow: vi.fn(async (_id: string): Promise<JsonMap> => ({})),
    leaveGroup: vi.fn(async (_id: string): Promise<JsonMap> => ({})),
    unfriend: vi.fn(async (_id: string | number): Promise<JsonMap> => ({})),
  };
}

/** A friends reply of the server: friend and group maps under "data". */
export function friendsReply(entries: readonly unknown[]): JsonMap {
  return { ok: true, data: entries };
}

/** The tab over a fresh inbox in memory, not started yet. */
export function setUpChatsTab({ userId = OWN_ID }: { userId?: string } = {}) {
  // Opened for OWN_ID whatever userId says: that option changes only the stored sign-in record.
  const db = AppDb.forUser(OWN_ID, new MemoryDbFiles());
  const conversations = new ConversationsDao(db);
  const messages = new MessagesDao(db);
  // An empty userId leaves the key out altogether, which gives a phone with no stored sign-in.
  const preferences = new FakePreferences(userId === '' ? {} : { userId });
  const hiddenChats = new HiddenChatStore(preferences);
  const api = fakeTabApi();
  const signaling = new FakeTabSignaling();
  const presence = new SocketProvider();
  presence.setConnected(true, 'sock-1');
  const ui = new FakeTabUi();
  const searchQuery = new ValueNotifier('');
  // Held in an object so that the isSelected closure reads the current value: a test can switch
  // tabs after the state is built.
  const selected = { value: true };
  const sip = { isRegistered: false, makeCall: vi.fn(async (_target: string, _name: string) => {}) };
  const notifications = {
    cancelConversationNotification: vi.fn(async (_isRoom: boolean, _id: string) => {}),
    cancelChannelNotification: vi.fn(async (_id: string) => {}),
  };
  const startOneToOneCall = vi.fn(
    async (_isVideo: boolean, _peerId: string, _peerName: string, _peerAvatar?: string) => {},
  );
  const texts = new AppLocalizationsEn();
  const lifecycle = new FakeLifecycle();
  const serverRevision = new ValueNotifier(0);
  // Most parts are new for each setup, but the hidden revision belongs to the HiddenChatStore
  // class and is shared, so compare its changes and do not rely on its starting value.
  const deps: ChattingScreenDeps = {
    api,
    user: UserInfo.fromJson({ user: { id: Number(OWN_ID), username: 'me', display_name: 'Me' } }),
    signaling,
    sip,
    presence,
    conversations,
    messages,
    hiddenChats,
    hiddenRevision: HiddenChatStore.revision,
    serverRevision,
    lifecycle,
    preferences,
    notifications,
    startOneToOneCall,
    searchQuery,
    isSelected: () => selected.value,
    texts: () => texts,
    ui,
  };
  // The state gets the very objects returned below, so whatever a test changes on them reaches the
  // tab.
  const state = new ChattingScreenState(deps);
  return {
    state,
    db,
    conversations,
    messages,
    preferences,
    hiddenChats,
    serverRevision,
    lifecycle,
    api,
    signaling,
    presence,
    ui,
    searchQuery,
    selected,
    sip,
    notifications,
    startOneToOneCall,
    texts,
  };
}

export type ChatsTabContext = ReturnType<typeof setUpChatsTab>;

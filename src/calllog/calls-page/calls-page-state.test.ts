/*
 * Runs CallsPageState against an in-memory call log, with the server API, the SIP service and the
 * view replaced by fakes that record what they were asked. A test puts rows in through addCall,
 * builds a started state through setUp, and reads the result from the folds, the toasts and the
 * recorded calls. Starting leaves the watch, the hidden-contact load and the missed-call fetch
 * running unawaited, so expectations on them poll with vi.waitFor. The database and the list of
 * built states are shared module variables, renewed before each test and closed down after it in a
 * fixed order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../accounts/index.ts';
import { ApiException } from '../../api/index.ts';
import { type JsonMap, ValueNotifier } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { FakePreferences } from '../../platform/index.ts';
import { MemoryDbFiles } from '../../store/db/index.ts';
import { HiddenChatStore } from '../../store/index.ts';
import { CallLogDb } from '../db/index.ts';
import { GlobalCallLogger } from '../global-call-logger.ts';
import {
  type CallsPageDeps,
  CallsPageState,
  type CallsTabPage,
  type GroupCallPlacement,
} from './calls-page-state.ts';

/**
 * Kept as text because callBack compares the preferences' userId with a log's peerId as strings;
 * setUp turns it into a number for UserInfo.
 */
const OWN_ID = '25';
const WAIT = { timeout: 3000 };
const t = new AppLocalizationsEn();

/** A server item of "calls/fetch_missed_calls.php". */
function missedItem(
  caller: string,
  createdAt: unknown,
  payload: unknown = { caller_name: `User ${caller}` },
): JsonMap {
  // The name travels inside the payload, so a payload without caller_name is stored as "unknown".
  // The stamp is in seconds, and both it and the payload may also arrive as strings.
  return {
    caller_user_id: caller,
    extra_payload: payload,
    created_at_ts: createdAt,
    expires_at_ts: createdAt,
  };
}

let db: CallLogDb;
/**
 * The states built by setUp, collected so that the teardown can wait for them and dispose them.
 */
let states: CallsPageState[];

beforeEach(() => {
  db = CallLogDb.forUser('1001', new MemoryDbFiles());
  states = [];
});

// The wait has to come before the disposal: setLoading ignores a disposed state, so loading would
// stay true and the wait would time out.
afterEach(async () => {
  // The missed-call fetch of each start writes; the database closes only after it.
  await vi.waitFor(() => expect(states.every((state) => !state.loading)).toBe(true), WAIT);
  for (const state of states) state.dispose();
  // Lets the opening the watch began end before the file closes.
  await db.loadRecentGroups();
  await db.close();
});

/**
 * Returns with the state already started. The fakes are read at call time, so a test can still
 * swap a function on deps or flip sip.isRegistered afterwards.
 */
function setUp(options: { search?: string; hidden?: string[]; missed?: unknown[] } = {}) {
  const logger = new GlobalCallLogger();
  logger.attachDb(db);
  const preferences = new FakePreferences({ userId: OWN_ID });
  const searchQuery = new ValueNotifier(options.search ?? '');
  const opened: CallsTabPage[] = [];
  const toasts: string[] = [];
  const placed: GroupCallPlacement[] = [];
  const api = {
    fetchMissedCalls: vi.fn(async (): Promise<JsonMap> => ({ items: options.missed ?? [] })),
    fetchHiddenChatIds: vi.fn(async () => new Set(options.hidden ?? [])),
    fetchFriendsResp: vi.fn(async (): Promise<JsonMap> => ({ data: [] })),
  };
  const sip = { isRegistered: true, makeCall: vi.fn(async () => {}) };
  const startOneToOneCall = vi.fn(
    async (_video: boolean, _peerId: string, _name: string, _avatar?: string) => {},
  );
  const ui: CallsPageDeps['ui'] = {
    open: async (page) => {
      opened.push(page);
    },
    toast: (message) => toasts.push(message),
    // The prefix tells this route apart from a plain toast, as both end up in the same list.
    apiErrorToast: (error) => toasts.push(`api:${error instanceof ApiException ? error.code : 'other'}`),
    showDetails: async () => undefined,
    showFold: async () => undefined,
    showNewCall: async () => undefined,
    confirmDelete: async () => true,
    showLoader: () => ({ close: () => {} }),
    // Settles at once, so the pause for a closing sheet costs the tests no time.
    wait: async () => {},
  };
  const deps: CallsPageDeps = {
    db,
    logger,
    api,
    user: UserInfo.fromJson({ user: { id: Number(OWN_ID), username: 'me', display_name: 'Me' } }),
    sip,
    hiddenChats: new HiddenChatStore(preferences),
    hiddenRevision: new ValueNotifier(0),
    preferences,
    searchQuery,
    startOneToOneCall,
    placeGroupCall: async (placement) => {
      placed.push(placement);
    },
    isBusy: () => false,
    groupCallMaxCount: () => 12,
    texts: () => t,
    ui,
  };
  const state = new CallsPageState(deps);
  states.push(state);
  state.start();
  // Shows a fold as name×count, for example "Min×2"; the name is that of the fold's newest log.
  const names = () => state.folds.map((fold) => `${fold.rep.peerName}×${fold.logs.length}`);
  return { state, deps, api, sip, startOneToOneCall, searchQuery, opened, toasts, placed, logger, names };
}

/**
 * The overrides are spread last, so they win over the defaults. The random id keeps rows that are
 * otherwise alike from clashing.
 */
async function addCall(row: Partial<Parameters<CallLogDb['insert']>[0]>): Promise<void> {
  await db.insert({
    id: crypto.randomUUID(),
    medium: 'voice',
    backend: 'webrtc',
    direction: 'outgoing',
    peerId: '800002',
    peerName: 'Aung',
    startedAtMs: Date.now() - 60_000,
    ...row,
  });
}

describe('the list', () => {
  it('shows every row once the search the tab was first shown with is emptied', async () => {
    await addCall({ peerId: '1', peerName: 'Aung' });
    await addCall({ peerId: '2', peerName: 'Li' });
    const { searchQuery, names } = setUp({ search: 'li' });
    await vi.waitFor(() => expect(names()).toEqual(['Li×1']), WAIT);
    // Setting the value runs applyFilters over the rows already loaded, so the next line needs no
    // wait.
    searchQuery.value = '';
    // Sorted because the two start times are taken from the clock moments apart and may or may not
    // be equal, which leaves the fold order open.
    expect(names().sort()).toEqual(['Aung×1', 'Li×1']);
  });

  it('follows writes to the table and leaves out one-to-one calls of hidden contacts', async () => {
    const { state, names } = setUp({ hidden: ['800009'] });
    // The hidden set is loaded before the missed-call fetch begins, so once loading is false the
    // filter already knows the hidden contact.
    await vi.waitFor(() => expect(state.loading).toBe(false), WAIT);
    await addCall({ peerId: '800009', peerName: 'Hidden' });
    await addCall({ peerId: '800009', peerName: 'Hidden group', isGroup: true });
    await vi.waitFor(() => expect(names()).toEqual(['Hidden group×1']), WAIT);
  });

  it('starts while the database is out of reach (another tab holds it), and shows the rows it reads', async () => {
    await addCall({ peerId: '1', peerName: 'Aung' });
    // Only the first call fails, and that is the one start makes; the watched rows come by another
    // way and still arrive.
    const load = vi
      .spyOn(db, 'loadRecentGroups')
      .mockRejectedValueOnce(new Error('The app is open in another tab'));
    const { state, names } = setUp();
    await vi.waitFor(() => expect(names()).toEqual(['Aung×1']), WAIT);
    expect([load.mock.calls.length, state.recentGroups]).toEqual([1, []]);
  });
});

describe('missed calls from the server', () => {
  it('stores each item once, also after another fetch, and never a hidden caller', async () => {
    const created = Math.floor(Date.now() / 1000) - 3600;
    const missed = [
      missedItem('800002', created),
      missedItem('800003', String(created - 60), JSON.stringify({ is_webrtc: true, is_video_call: true })),
      missedItem('800009', created),
    ];
    const { state, names } = setUp({ missed, hidden: ['800009'] });
    await vi.waitFor(() => expect(state.loading).toBe(false), WAIT);
    // Together with the fetch made by start, the same items are read three times, two of them at
    // once, yet each stored fold must hold one log.
    await Promise.all([state.fetchMiscallsFromServer(), state.fetchMiscallsFromServer()]);
    await vi.waitFor(() => expect(names()).toEqual(['User 800002×1', 'unknown×1']), WAIT);
    // Folds stand newest first: 800002 called 60 seconds after 800003, so the SIP log comes first.
    const [sip, webrtc] = state.folds.map((fold) => fold.rep);
    expect([sip?.backend, sip?.medium, sip?.status, sip?.direction]).toEqual([
      'sip',
      'voice',
      'missed',
      'incoming',
    ]);
    expect([webrtc?.backend, webrtc?.medium, webrtc?.startedAtMs]).toEqual([
      'webrtc',
      'video',
      (created - 60) * 1000,
    ]);
  });

  it.each<[string, () => Promise<JsonMap>, string]>([
    [
      'a transport failure',
      async () => Promise.reject(new ApiException({ code: 'NETWORK_ERROR' })),
      'api:NETWORK_ERROR',
    ],
    [
      'an item that is not a map',
      async () => ({ items: [missedItem('800002', 100), 'x'] }),
      t.profileNetworkErrorLater,
    ],
  ])('on %s: its toast, the loading strip gone, the items before kept', async (_, reply, toast) => {
    const { state, api, toasts, names } = setUp();
    // Still in time although the state has started: start awaits the hidden contacts before it
    // asks for the missed calls.
    api.fetchMissedCalls.mockImplementation(reply);
    await vi.waitFor(() => expect(toasts).toEqual([toast]), WAIT);
    expect(state.loading).toBe(false);
    // The first item was stored before 'x' made the import throw, and the failure does not undo
    // it.
    if (toast === t.profileNetworkErrorLater)
      await vi.waitFor(() => expect(names()).toEqual(['User 800002×1']), WAIT);
  });
});

describe('calling back', () => {
  const log = (overrides: object) => ({
    id: 'log-1',
    medium: 'voice' as const,
    backend: 'webrtc' as const,
    direction: 'outgoing' as const,
    isGroup: false,
    peerId: '800002',
    peerName: 'Aung',
    peerAvatar: 'a.png',
    startedAtMs: 0,
    status: 'ended',
    ...overrides,
  });

  it.each<[string, object, boolean, string]>([
    ['a WebRTC log through the one call start', {}, true, 'one-to-one video'],
    ['a SIP log through the SIP service', { backend: 'sip' }, true, 'sip'],
    ['a group log as a group of one', { isGroup: true }, false, 'group'],
    ['the own id is refused', { peerId: OWN_ID }, false, t.profileCannotCallSelf],
  ])('%s', async (_, overrides, video, outcome) => {
    const { state, startOneToOneCall, sip, placed, toasts } = setUp();
    await state.callBack(log(overrides), video);
    // Gathers the four possible outcomes into one list, so a call back that takes two routes, or
    // starts a call and also shows a toast, fails the comparison.
    const seen = [
      ...startOneToOneCall.mock.calls.map((args) => `one-to-one ${args[0] ? 'video' : 'voice'}`),
      ...sip.makeCall.mock.calls.map(() => 'sip'),
      ...placed.map(() => 'group'),
      ...toasts,
    ];
    expect(seen).toEqual([outcome]);
  });

  it('a SIP log while SIP is not registered says so and starts nothing', async () => {
    const { state, sip, toasts } = setUp();
    sip.isRegistered = false;
    await state.callBack(log({ backend: 'sip' }), false);
    expect([sip.makeCall.mock.calls.length, toasts]).toEqual([0, [t.chatsSipNotRegistered]]);
  });

  it('a group call stores its member set as a recent group keyed by the sorted ids, then places it', async () => {
    const { state, placed } = setUp();
    // Gives E the id 9 down to A with 5, so the expected memberIds show that the chosen order is
    // stored, not the sorted one.
    const contacts = ['E', 'D', 'C', 'B', 'A'].map((name, i) => ({ id: String(9 - i), name, subtitle: '' }));
    await state.startGroupCall(contacts, true);
    expect(state.recentGroups).toEqual([
      {
        name: '5 and E、D、C others',
        memberIds: ['9', '8', '7', '6', '5'],
        avatars: [null, null, null, null, null],
      },
    ]);
    // The room id contains the current time, so only its prefix can be compared.
    expect(placed.map((p) => [p.video, p.contacts.length, p.roomId.startsWith('group_')])).toEqual([
      [true, 5, true],
    ]);
  });

  it('while another call is on, a group call stores nothing', async () => {
    const { state, deps, placed, toasts } = setUp();
    deps.isBusy = () => true;
    await state.startGroupCall([{ id: '1', name: 'A', subtitle: '' }], false);
    // Asks the database itself, since an empty recentGroups on the state would not prove that
    // nothing was written.
    expect([placed, toasts, await db.loadRecentGroups()]).toEqual([[], [t.youAreCurrentlyInACall], []]);
  });
});

describe('deleting a fold', () => {
  it('deletes every log of its kind with that peer, also ones the search hides', async () => {
    const kind = {
      backend: 'sip',
      direction: 'incoming',
      status: 'missed',
      peerId: '7',
      peerName: 'Min',
    } as const;
    await addCall({ ...kind, startedAtMs: 1000 });
    // Same kind and peer as the row before, but the search "min" does not match this name, so the
    // visible fold counts one log while two are deleted.
    await addCall({ ...kind, startedAtMs: 2000, peerName: 'Renamed' });
    await addCall({ ...kind, direction: 'outgoing' });
    const { state, toasts, searchQuery, names } = setUp({ search: 'min' });
    await vi.waitFor(() => expect(names()).toEqual(['Min×1', 'Min×1']), WAIT);
    const fold = state.folds.find((f) => f.rep.direction === 'incoming');
    if (fold === undefined) throw new Error('no fold');
    await state.deleteFold(fold);
    // With the search gone, a "Renamed" row left behind would show up here; only the outgoing call
    // may remain.
    searchQuery.value = '';
    await vi.waitFor(() => expect(names()).toEqual(['Min×1']), WAIT);
    expect(toasts).toEqual([t.callLogDeletedRecords('2')]);
  });
});

describe('deleting a group call fold', () => {
  it('leaves the one-to-one calls with the same person', async () => {
    const kind = { backend: 'webrtc', direction: 'outgoing', peerId: '7', peerName: 'Min' } as const;
    await addCall({ ...kind, startedAtMs: 1000 });
    await addCall({ ...kind, isGroup: true, startedAtMs: 2000 });
    await addCall({ ...kind, isGroup: true, startedAtMs: 3000 });
    const { state, toasts, names } = setUp();
    // The group fold leads because its newest log started at 3000, against 1000 for the one-to-one
    // call.
    await vi.waitFor(() => expect(names()).toEqual(['Min×2', 'Min×1']), WAIT);
    const group = state.folds.find((f) => f.rep.isGroup);
    if (group === undefined) throw new Error('no group fold');
    await state.deleteFold(group);
    await vi.waitFor(() => expect(state.folds.map((f) => f.rep.isGroup)).toEqual([false]), WAIT);
    expect(toasts).toEqual([t.callLogDeletedRecords('2')]);
  });
});

describe('a new group call', () => {
  it('opens the page with the people of the friend list and the limit of the configuration', async () => {
    const { state, deps, api, opened } = setUp();
    deps.ui.showNewCall = async () => 'newGroupCall';
    api.fetchFriendsResp.mockResolvedValue({
      data: [
        { id: '2', name: 'Li', type: 'private' },
        { id: '90', name: 'A group', type: 'group' },
        { id: '2', name: 'Li Na', type: 'private' },
      ],
    });
    await state.openNewCallSheet();
    const page = opened[0];
    // The configured 12 comes out of newGroupCallMaxCount as 8. Of the two entries with id 2 the
    // later name wins, and the group entry is not offered as a contact. A page of another kind
    // makes the expression false, which fails the comparison.
    expect(page?.kind === 'newGroupCall' && [page.maxCount, page.contacts.map((c) => c.name)]).toEqual([
      8,
      ['Li Na'],
    ]);
  });

  it('does not open with an empty friend list', async () => {
    const { state, deps, opened } = setUp();
    deps.ui.showNewCall = async () => 'newGroupCall';
    // The friends reply of setUp is an empty list, so openNewGroupCall returns before it opens a
    // page.
    await state.openNewCallSheet();
    expect(opened).toEqual([]);
  });
});

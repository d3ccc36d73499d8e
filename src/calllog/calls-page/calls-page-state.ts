import { Friend, type UserInfo } from '../../accounts/index.ts';
import type { StatusApi } from '../../api/index.ts';
import { ApiException } from '../../api/index.ts';
import type { SIPService } from '../../calls/index.ts';
import { asMap, failureText, log, Notifier, type ValueNotifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { Preferences } from '../../platform/index.ts';
import type { HiddenChatStore } from '../../store/index.ts';
import type { ToastPosition, ToastStyle } from '../../ui/toast/index.ts';
import { type CallLog, type CallLogDb, type RecentGroup, recentGroupKey } from '../db/index.ts';
import type { GlobalCallLogger } from '../global-call-logger.ts';
import {
  type GroupContact,
  groupContactsFromFriends,
  newGroupCallMaxCount,
  recentGroupName,
} from '../new-group-call/group-call-rules.ts';
import {
  type CallChip,
  type CallFilters,
  type CallFold,
  type CallListItem,
  groupByDate,
  groupSimilar,
  keepLog,
  listItems,
  NO_FILTERS,
  tapChip,
} from './call-history.ts';
import { missedCallerId, readMissedCall } from './missed-calls.ts';

const TAG = 'CallsPage';

/** A dial pad call: over SIP to a number, or an app call to a user id. */
export type CallsTabDialpadCall = (sip: boolean, number: string, displayName: string) => Promise<void>;

/** What the details sheet's buttons ask for. */
export type CallDetailsAction = 'call' | 'video' | 'profile';

/** A page the tab opens; the view builds its route. */
export type CallsTabPage =
  | {
      readonly kind: 'dialpad';
      readonly onCall: CallsTabDialpadCall;
      readonly onVideoCall: CallsTabDialpadCall;
    }
  | {
      readonly kind: 'newGroupCall';
      readonly maxCount: number;
      readonly contacts: readonly GroupContact[];
      readonly recentGroups: readonly RecentGroup[];
      readonly onStartVoice: (contacts: GroupContact[]) => Promise<void>;
      readonly onStartVideo: (contacts: GroupContact[]) => Promise<void>;
    }
  | { readonly kind: 'userProfile'; readonly userId: string };

/** The blocking loader the view put up. */
export interface CallsTabLoader {
  close(): Promise<void> | void;
}

/**
 * Everything of the tab that shows something or opens a page: the view implements it, the tests
 * fake it, so the state runs in Node. Sheets settle once they have closed.
 */
export interface CallsTabUi {
  open(page: CallsTabPage): Promise<unknown>;
  toast(message: string, style?: ToastStyle, position?: ToastPosition): void;
  /** The localised server code of an `ApiException`, anything else as the unknown error. */
  apiErrorToast(error: unknown): void;
  showDetails(log: CallLog): Promise<CallDetailsAction | undefined>;
  /** The logs of a fold; settles with the one tapped. */
  showFold(logs: readonly CallLog[]): Promise<CallLog | undefined>;
  showNewCall(): Promise<'dialpad' | 'newGroupCall' | undefined>;
  confirmDelete(peerName: string): Promise<boolean>;
  showLoader(message: string): CallsTabLoader;
  /** Settles after `ms`; the tab waits for a sheet's closing before it goes on. */
  wait(ms: number): Promise<void>;
}

/** A group call as the calling engine places it. */
export interface GroupCallPlacement {
  roomId: string;
  contacts: readonly GroupContact[];
  video: boolean;
}

/** What the tab is built with; fixed for its lifetime. */
export interface CallsPageDeps {
  db: Pick<CallLogDb, 'watchAll' | 'deleteGroup' | 'loadRecentGroups' | 'saveRecentGroup'>;
  /** Stores the server's missed calls; an item stored before is skipped. */
  logger: Pick<GlobalCallLogger, 'addSipMissedFromServer'>;
  api: Pick<StatusApi, 'fetchMissedCalls' | 'fetchHiddenChatIds' | 'fetchFriendsResp'>;
  user: UserInfo;
  sip: Pick<SIPService, 'isRegistered' | 'makeCall'>;
  hiddenChats: Pick<HiddenChatStore, 'loadForUser' | 'replaceForUser'>;
  /** Raised whenever any screen changes the hidden set. */
  hiddenRevision: ValueNotifier<number>;
  preferences: Pick<Preferences, 'getString'>;
  /** The home screen's search text, shared with the Chats tab. */
  searchQuery: ValueNotifier<string>;
  /** The app's one start of a one-to-one call. */
  startOneToOneCall(isVideo: boolean, peerId: string, peerName: string, peerAvatar?: string): Promise<void>;
  /** Places a group call and opens its page. */
  placeGroupCall(placement: GroupCallPlacement): Promise<void>;
  /** Whether a call of either engine holds the busy slot. */
  isBusy(): boolean;
  /** The configured size of a group call. */
  groupCallMaxCount(): number;
  texts(): AppLocalizations;
  ui: CallsTabUi;
  now?: () => number;
}

/** The sheets close before the next step, so a page does not open under a closing sheet. */
const SHEET_CLOSE_MS = 250;
const FRIENDS_PAGE_SIZE = 50;

/**
 * The Calls tab: the watched call log, filtered by the chips, the search and the hidden contacts,
 * folded by peer and kind and grouped by date; the sheets, the call backs, the missed calls.
 */
export class CallsPageState extends Notifier {
  filters: CallFilters = NO_FILTERS;
  loading = true;
  /** Every log of the table, newest first. */
  allLogs: readonly CallLog[] = [];
  folds: readonly CallFold[] = [];
  /** The folds under their date headers, as the list draws them. */
  items: readonly CallListItem[] = [];
  hidden: ReadonlySet<string> = new Set();
  recentGroups: readonly RecentGroup[] = [];
  private mounted = false;
  private readonly stops: (() => void)[] = [];
  private stopWatch: (() => void) | undefined;

  constructor(private readonly deps: CallsPageDeps) {
    super();
  }

  private get now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private get userId(): string {
    return String(this.deps.user.id);
  }

  /** Binds the log, listens to the search and the hidden set, then loads what the tab shows. */
  start(): void {
    this.mounted = true;
    this.bindStream();
    const { searchQuery, hiddenRevision } = this.deps;
    this.stops.push(searchQuery.subscribe(() => this.applyFilters()));
    // The database may be out of reach for now (another tab holds it); the next load tries again.
    void this.loadRecentGroups().catch((error: unknown) => log(TAG, 'recent groups not loaded:', error));
    this.stops.push(hiddenRevision.subscribe(() => void this.loadHiddenChats()));
    void this.loadHiddenChats(true).then(() => {
      if (this.mounted) return this.fetchMiscallsFromServer();
    });
  }

  override dispose(): void {
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
    this.stopWatch?.();
    this.stopWatch = undefined;
    super.dispose();
  }

  /**
   * Watches every row: the search filters the loaded rows in memory, so a tab first shown during a
   * search still shows the other rows once the search is emptied.
   */
  private bindStream(): void {
    this.stopWatch?.();
    const query = this.deps.db.watchAll();
    const onRows = () => {
      if (!this.mounted || query.value === undefined) return;
      this.allLogs = query.value;
      this.applyFilters();
    };
    const unsubscribe = query.subscribe(onRows);
    this.stopWatch = () => {
      unsubscribe();
      query.dispose();
    };
    onRows();
  }

  /** Recomputes the rows from the loaded logs. */
  applyFilters(): void {
    if (!this.mounted) return;
    const search = this.deps.searchQuery.value.trim().toLowerCase();
    const kept = this.allLogs.filter((log) => keepLog(log, this.filters, search, this.hidden));
    this.folds = groupSimilar(kept);
    this.items = listItems(groupByDate(this.deps.texts(), this.folds, this.now));
    this.notify();
  }

  tapChip(chip: CallChip): void {
    this.filters = tapChip(this.filters, chip);
    this.applyFilters();
  }

  /** A tap on a row: its details, then what the sheet's buttons asked for. */
  async openCallDetails(log: CallLog): Promise<void> {
    const action = await this.deps.ui.showDetails(log);
    if (action === undefined || !this.mounted) return;
    if (action === 'profile') {
      await this.deps.ui.open({ kind: 'userProfile', userId: log.peerId });
      return;
    }
    await this.deps.ui.wait(SHEET_CLOSE_MS);
    await this.callBack(log, action === 'video');
  }

  /** A long press: the fold's logs, when there is more than one. */
  async openFold(fold: CallFold): Promise<void> {
    if (fold.logs.length < 2) return;
    const chosen = await this.deps.ui.showFold(fold.logs);
    if (chosen === undefined || !this.mounted) return;
    await this.callBack(chosen, chosen.medium === 'video');
  }

  /** Deletes every log of the fold's kind with its peer, also those the filters hide. */
  async deleteFold(fold: CallFold): Promise<void> {
    const { rep } = fold;
    if (!(await this.deps.ui.confirmDelete(rep.peerName))) return;
    const count = await this.deps.db.deleteGroup(
      rep.backend,
      rep.direction,
      rep.medium,
      rep.peerId,
      rep.isGroup,
    );
    if (this.mounted) this.deps.ui.toast(this.deps.texts().callLogDeletedRecords(String(count)));
  }

  /** Calls the log's peer again: over SIP, as a group of one, or through the one-to-one start. */
  async callBack(log: CallLog, video: boolean): Promise<void> {
    const { deps } = this;
    const t = deps.texts();
    if ((deps.preferences.getString('userId') ?? '').trim() === log.peerId) {
      deps.ui.toast(t.profileCannotCallSelf, 'error', 'center');
      return;
    }
    if (log.backend === 'sip') {
      if (!deps.sip.isRegistered) {
        deps.ui.toast(t.chatsSipNotRegistered, 'error');
        return;
      }
      await deps.sip.makeCall(log.peerId, log.peerName, { peerAvatar: log.peerAvatar ?? '' });
      return;
    }
    if (log.isGroup) {
      const contact = { id: log.peerId, name: log.peerName, subtitle: log.id, avatarUrl: log.peerAvatar };
      await this.startGroupCall([contact], video);
      return;
    }
    await deps.startOneToOneCall(video, log.peerId, log.peerName, log.peerAvatar ?? '');
  }

  /** Saves the member set as a recent group, then places the call; failures show their text. */
  async startGroupCall(contacts: readonly GroupContact[], video: boolean): Promise<void> {
    const { deps } = this;
    if (deps.isBusy()) {
      deps.ui.toast(deps.texts().youAreCurrentlyInACall);
      return;
    }
    try {
      const memberIds = contacts.map((contact) => contact.id);
      await deps.db.saveRecentGroup({
        key: recentGroupKey(memberIds),
        name: recentGroupName(contacts, deps.texts()),
        memberIds,
        avatars: contacts.map((contact) => contact.avatarUrl ?? null),
      });
      await this.loadRecentGroups();
      const roomId = `group_${this.now}_${this.userId}`;
      await deps.placeGroupCall({ roomId, contacts, video });
    } catch (error) {
      deps.ui.toast(failureText(error));
    }
  }

  async loadRecentGroups(): Promise<void> {
    const groups = await this.deps.db.loadRecentGroups();
    if (!this.mounted) return;
    this.recentGroups = groups;
    this.notify();
  }

  /** The "+" button: the dial pad or a new group call. */
  async openNewCallSheet(): Promise<void> {
    const choice = await this.deps.ui.showNewCall();
    if (choice === 'dialpad') await this.openDialpad();
    else if (choice === 'newGroupCall') await this.openNewGroupCall();
  }

  private async openDialpad(): Promise<void> {
    const { deps } = this;
    const dialled = (number: string, displayName: string, video: boolean): CallLog => ({
      id: number,
      peerId: number,
      peerName: displayName,
      medium: video ? 'video' : 'voice',
      backend: 'webrtc',
      direction: 'outgoing',
      isGroup: false,
      startedAtMs: this.now,
      status: 'outgoing',
    });
    const onCall: CallsTabDialpadCall = async (sip, number, displayName) => {
      if (!sip) await this.callOneToOne(dialled(number, displayName, false), false);
      else if (!deps.sip.isRegistered) deps.ui.toast(deps.texts().chatsSipNotRegistered, 'error');
      else await deps.sip.makeCall(number, displayName);
    };
    // SIP video is refused by the SIP service itself.
    const onVideoCall: CallsTabDialpadCall = async (sip, number, displayName) => {
      if (sip) await deps.sip.makeCall(number, displayName);
      else await this.callOneToOne(dialled(number, displayName, true), true);
    };
    await deps.ui.open({ kind: 'dialpad', onCall, onVideoCall });
  }

  private callOneToOne(log: CallLog, video: boolean): Promise<void> {
    return this.deps.startOneToOneCall(video, log.peerId, log.peerName, log.peerAvatar ?? '');
  }

  private async openNewGroupCall(): Promise<void> {
    const { deps } = this;
    await deps.ui.wait(SHEET_CLOSE_MS);
    const maxCount = newGroupCallMaxCount(deps.groupCallMaxCount());
    const loader = deps.ui.showLoader(deps.texts().callLogLoadingFriends);
    let friends: Friend[];
    try {
      friends = await this.fetchFriends();
    } finally {
      await loader.close();
    }
    if (friends.length === 0 || !this.mounted) return;
    // The page removes and clears recent groups itself: offer what the database holds now.
    await this.loadRecentGroups().catch((error: unknown) => log(TAG, 'recent groups not loaded:', error));
    if (!this.mounted) return;
    await deps.ui.open({
      kind: 'newGroupCall',
      maxCount,
      contacts: groupContactsFromFriends(friends),
      recentGroups: this.recentGroups,
      onStartVoice: (contacts) => this.startGroupCall(contacts, false),
      onStartVideo: (contacts) => this.startGroupCall(contacts, true),
    });
  }

  /** The user's friends, one entry per id (the later wins, in the first one's place); empty on failure. */
  async fetchFriends(): Promise<Friend[]> {
    try {
      const reply = await this.deps.api.fetchFriendsResp({
        userId: this.userId,
        extraQuery: { userId: this.userId, size: FRIENDS_PAGE_SIZE },
      });
      const data = Array.isArray(reply.data) ? reply.data : [];
      const byId = new Map<string, Friend>();
      for (const item of data) {
        const friend = Friend.fromJson(item);
        byId.set(friend.receiverId, friend);
      }
      return [...byId.values()];
    } catch (error) {
      this.deps.ui.apiErrorToast(error);
      return [];
    }
  }

  /**
   * Stores the server's missed calls, leaving out hidden callers; an item stored by an earlier
   * fetch is skipped by the import. Rows stored before a failure stay.
   */
  async fetchMiscallsFromServer(): Promise<void> {
    if (!this.mounted) return;
    this.setLoading(true);
    try {
      const reply = await this.deps.api.fetchMissedCalls();
      const items = Array.isArray(reply.items) ? reply.items : [];
      for (const item of items) {
        const map = asMap(item);
        if (map !== undefined && this.hidden.has(missedCallerId(map))) continue;
        await this.deps.logger.addSipMissedFromServer(readMissedCall(item, this.now));
      }
      this.applyFilters();
    } catch (error) {
      if (this.mounted) {
        if (error instanceof ApiException) this.deps.ui.apiErrorToast(error);
        else this.deps.ui.toast(this.deps.texts().profileNetworkErrorLater, 'error');
      }
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(on: boolean): void {
    if (!this.mounted || this.loading === on) return;
    this.loading = on;
    this.notify();
  }

  /** The hidden contacts of the stored user; with `syncServer` the server's set replaces them. */
  async loadHiddenChats(syncServer = false): Promise<void> {
    const { deps } = this;
    const userId = (deps.preferences.getString('userId') ?? '').trim();
    let ids = await deps.hiddenChats.loadForUser(userId);
    if (syncServer && userId !== '' && userId !== 'unknown') {
      try {
        const fetched = await deps.api.fetchHiddenChatIds();
        ids = fetched;
        await deps.hiddenChats.replaceForUser(userId, fetched);
      } catch (error) {
        log(TAG, `⚠️ Calls hidden-chat sync failed; using cache: ${String(error)}`);
      }
    }
    if (!this.mounted) return;
    this.hidden = ids;
    this.applyFilters();
  }
}

import { Friend, FriendType } from '../accounts/index.ts';
import { ApiException, type StatusApi } from '../api/index.ts';
import { asMap, compareText, Notifier, pick } from '../foundation/index.ts';
import type { Lifecycle, LifecycleState } from '../platform/index.ts';
import type { HiddenChatStore } from '../store/index.ts';
import type { HiddenChatPrivacyLock } from './hidden-chat-privacy-lock.ts';

export type PinSheetMode = 'verify' | 'create' | 'change';
/** How a PIN sheet closed: the PIN was accepted, it was cancelled, or the user forgot the PIN. */
export type PinSheetOutcome = 'ok' | 'cancel' | 'forgot';
export type PinSheetError = 'format' | 'mismatch' | 'lockedOut' | 'incorrect';
export type PasswordSheetError = 'empty' | 'lockedOut' | 'incorrect' | 'network';

export type HiddenChatsApi = Pick<
  StatusApi,
  'userId' | 'fetchHiddenChatIds' | 'fetchFriendsResp' | 'setChatHidden' | 'verifyAccountPassword'
>;
export type HiddenChatsLock = Pick<
  HiddenChatPrivacyLock,
  'hasPin' | 'setPin' | 'verifyPin' | 'lockRemaining' | 'isValidPin' | 'authenticateBiometrics'
>;

/** What the page shows on top of itself; each sheet runs its own state (below) and gives its outcome. */
export interface HiddenChatsUi {
  pinSheet(mode: PinSheetMode, sheet: PinSheetState): Promise<PinSheetOutcome>;
  passwordSheet(sheet: PasswordSheetState): Promise<boolean>;
  snack(text: string): void;
  /** Leaves the page, as the back action would. */
  leave(): void;
  /** The texts the page's own messages are in. */
  texts: { biometricReason: string; pinChanged: string };
}

export interface HiddenChatsDeps {
  api: HiddenChatsApi;
  lock: HiddenChatsLock;
  hiddenChats: Pick<HiddenChatStore, 'replaceForUser' | 'setHidden'>;
  lifecycle: Lifecycle;
  ui: HiddenChatsUi;
}

const FRIENDS_QUERY = { limit: 500, offset: 0, include_blocked: 1 };
const LIST_KEYS = ['data', 'items', 'friends', 'list'];
const INNER_KEYS = ['items', 'friends', 'list', 'data'];
/** The web has no paused state for a tab in the back: hidden is its background. */
const BACKGROUND: ReadonlySet<LifecycleState> = new Set(['paused', 'hidden']);

/** The one-to-one friends of a friends reply, oneself left out, by lower-cased name. */
export function parseFriends(reply: unknown, userId: string): Friend[] {
  let list = pick(reply, LIST_KEYS);
  if (asMap(list) !== undefined) list = pick(list, INNER_KEYS);
  if (!Array.isArray(list)) return [];
  return list
    .filter((item) => asMap(item) !== undefined)
    .map((item) => Friend.fromJson(item))
    .filter((friend) => friend.type === FriendType.privateChat && friend.receiverId !== userId)
    .sort((a, b) => compareText(a.name.toLowerCase(), b.name.toLowerCase()));
}

/** The PIN sheet: checks the typed PIN and keeps the error to show; `submit` gives whether to close. */
export class PinSheetState extends Notifier {
  error: PinSheetError | null = null;
  /** A check is running: OK waits for it. */
  busy = false;

  constructor(
    readonly mode: PinSheetMode,
    private readonly lock: HiddenChatsLock,
    private readonly userId: string,
  ) {
    super();
  }

  async submit(first: string, second: string): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.notify();
    try {
      return await this.check(first.trim(), second.trim());
    } catch {
      // A secure store that fails leaves the sheet open, without a message.
      return false;
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  private async check(pin: string, confirm: string): Promise<boolean> {
    if (!this.lock.isValidPin(pin)) return this.fail('format');
    if (this.mode !== 'verify') {
      if (pin !== confirm) return this.fail('mismatch');
      await this.lock.setPin(this.userId, pin);
      return true;
    }
    if ((await this.lock.lockRemaining(this.userId)) !== null) return this.fail('lockedOut');
    if (await this.lock.verifyPin(this.userId, pin)) return true;
    return this.fail((await this.lock.lockRemaining(this.userId)) === null ? 'incorrect' : 'lockedOut');
  }

  private fail(error: PinSheetError): false {
    this.error = error;
    this.notify();
    return false;
  }
}

/** The account password sheet of a PIN reset. */
export class PasswordSheetState extends Notifier {
  error: PasswordSheetError | null = null;
  busy = false;

  constructor(private readonly api: Pick<HiddenChatsApi, 'verifyAccountPassword'>) {
    super();
  }

  /** Whether the server accepted the password, as typed (not trimmed). */
  async submit(password: string): Promise<boolean> {
    if (this.busy) return false;
    if (password === '') {
      this.error = 'empty';
      this.notify();
      return false;
    }
    this.busy = true;
    this.error = null;
    this.notify();
    try {
      await this.api.verifyAccountPassword(password);
      return true;
    } catch (error) {
      if (error instanceof ApiException)
        this.error = error.code === 'TOO_MANY_REQUESTS' ? 'lockedOut' : 'incorrect';
      else this.error = 'network';
      return false;
    } finally {
      this.busy = false;
      this.notify();
    }
  }
}

/**
 * The hidden chats page: locked until a biometric check or the privacy PIN, then the hidden
 * friends from the server, mirrored into the local store. It locks again after the background.
 */
export class HiddenChatsControlPageState extends Notifier {
  readonly userId: string;
  friends: Friend[] = [];
  hiddenIds: ReadonlySet<string> = new Set();
  busyIds: ReadonlySet<string> = new Set();
  loading = true;
  unlocked = false;
  unlocking = false;
  loadError: unknown = null;
  private relockPending = false;
  private mounted = false;
  private stopLifecycle: (() => void) | undefined;

  constructor(private readonly deps: HiddenChatsDeps) {
    super();
    this.userId = deps.api.userId.trim();
  }

  /** The hidden friends, in the friends' order; hidden ids of no friend stay unseen. */
  get hiddenFriends(): Friend[] {
    return this.friends.filter((friend) => this.hiddenIds.has(friend.receiverId));
  }

  /** The add sheet's rows: friends not hidden whose name or id holds the query. */
  candidates(query: string): Friend[] {
    const q = query.trim().toLowerCase();
    return this.friends.filter(
      (friend) =>
        !this.hiddenIds.has(friend.receiverId) &&
        (q === '' || friend.name.toLowerCase().includes(q) || friend.receiverId.includes(q)),
    );
  }

  /** After the first frame. */
  open(): void {
    this.mounted = true;
    const { state } = this.deps.lifecycle;
    const listener = () => this.onLifecycle(state.value);
    this.stopLifecycle = state.subscribe(listener);
    void this.unlockAndLoad();
  }

  override dispose(): void {
    this.mounted = false;
    this.stopLifecycle?.();
    super.dispose();
  }

  private onLifecycle(state: LifecycleState): void {
    if (BACKGROUND.has(state)) {
      if (!this.unlocking) this.relockPending = true;
    } else if (state === 'resumed' && this.relockPending) {
      this.relockPending = false;
      this.unlocked = false;
      this.notify();
      void this.unlockAndLoad();
    }
  }

  private async unlockAndLoad(): Promise<void> {
    if (this.unlocking || !this.mounted) return;
    this.unlocking = true;
    let unlocked = false;
    try {
      const hasPin = await this.deps.lock.hasPin(this.userId);
      // A page gone meanwhile asks nothing: its sheet would sit over the page that replaced it.
      if (this.mounted) unlocked = hasPin ? await this.authenticate() : await this.createPin();
    } catch {
      unlocked = false;
    }
    this.unlocking = false;
    if (!this.mounted) return;
    if (!unlocked) {
      this.deps.ui.leave();
      return;
    }
    this.unlocked = true;
    this.notify();
    await this.load();
  }

  private async authenticate(): Promise<boolean> {
    if (await this.deps.lock.authenticateBiometrics(this.deps.ui.texts.biometricReason)) return true;
    if (!this.mounted) return false;
    return this.showPinSheet('verify');
  }

  /** The menu's "Change privacy PIN": only while unlocked, and without asking the current PIN. */
  async changePin(): Promise<void> {
    if (!this.unlocked || this.unlocking) return;
    await this.createPin(true);
  }

  private async createPin(changing = false): Promise<boolean> {
    const done = await this.showPinSheet(changing ? 'change' : 'create');
    if (done && changing && this.mounted) this.deps.ui.snack(this.deps.ui.texts.pinChanged);
    return done;
  }

  private async showPinSheet(mode: PinSheetMode): Promise<boolean> {
    if (!this.mounted) return false;
    const outcome = await this.deps.ui.pinSheet(mode, new PinSheetState(mode, this.deps.lock, this.userId));
    if (outcome !== 'forgot') return outcome === 'ok';
    if (!this.mounted) return false;
    if (!(await this.deps.ui.passwordSheet(new PasswordSheetState(this.deps.api)))) return false;
    if (!this.mounted) return false;
    return this.showPinSheet('create');
  }

  async load(): Promise<void> {
    if (!this.mounted) return;
    this.loading = true;
    this.loadError = null;
    this.notify();
    try {
      const [ids, reply] = await Promise.all([
        this.deps.api.fetchHiddenChatIds(),
        this.deps.api.fetchFriendsResp({ extraQuery: FRIENDS_QUERY }),
      ]);
      const friends = parseFriends(reply, this.userId);
      await this.deps.hiddenChats.replaceForUser(this.userId, ids);
      if (!this.mounted) return;
      this.hiddenIds = ids;
      this.friends = friends;
    } catch (error) {
      if (!this.mounted) return;
      this.loadError = error;
    }
    this.loading = false;
    this.notify();
  }

  /** One request per friend at a time; a second tap while it runs does nothing. */
  async setHidden(friend: Friend, hidden: boolean): Promise<void> {
    const id = friend.receiverId;
    if (this.busyIds.has(id)) return;
    this.busyIds = new Set([...this.busyIds, id]);
    this.notify();
    try {
      await this.deps.api.setChatHidden(id, hidden);
      await this.deps.hiddenChats.setHidden(this.userId, id, hidden);
      if (this.mounted) {
        const next = new Set(this.hiddenIds);
        if (hidden) next.add(id);
        else next.delete(id);
        this.hiddenIds = next;
      }
    } catch (error) {
      if (this.mounted) this.deps.ui.snack(String(error));
    }
    if (!this.mounted) return;
    const busy = new Set(this.busyIds);
    busy.delete(id);
    this.busyIds = busy;
    this.notify();
  }
}

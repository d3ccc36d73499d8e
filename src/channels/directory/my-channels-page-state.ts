/*
 * Loads the user's channels and keeps them as raw JSON maps, with helpers that turn a map into
 * display values. The page calls load once at the start, and goCreate calls it again after a
 * creation. Changes to the list and the loading flag pass through #set, which drops them after
 * dispose and otherwise notifies listeners. A failed load ends in a toast and leaves the earlier
 * items in place.
 */
import { ApiErrorLocalizer, ApiException, Channel, type StatusApi } from '../../api/index.ts';
import { asMap, type JsonMap, log, Notifier, toNumber, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

const TAG = 'MyChannels';

/** One of the user's channels as the list reads it. */
export interface MyChannelRow {
  name: string;
  avatarUrl: string;
  about: string;
  role: string;
  followers: number;
  postsCount: number;
  /** Only the JSON value true. */
  verified: boolean;
  joinPolicy: number;
}

/** Counts and policies as numbers with the fraction dropped; a digit text reads as its number. */
function count(value: unknown): number {
  // A value that toNumber cannot read counts as 0, so an item without a joinPolicy is shown as
  // open.
  return Math.trunc(toNumber(value) ?? 0);
}

/**
 * Fills gaps with empty texts and zeros, so the card needs no null checks. An empty name stays
 * empty here; the card puts its own placeholder in.
 */
export function myChannelRow(item: JsonMap): MyChannelRow {
  return {
    name: toStr(item.name) ?? '',
    avatarUrl: toStr(item.avatarUrl) ?? '',
    about: toStr(item.about) ?? '',
    role: toStr(item.role) ?? '',
    followers: count(item.followers),
    postsCount: count(item.postsCount),
    verified: item.verified === true,
    joinPolicy: count(item.joinPolicy),
  };
}

/** "owner" → "OWNER" and so on; any other role as it came. */
export function roleText(role: string, l: AppLocalizations): string {
  if (role === 'owner') return l.channelRoleOwner;
  if (role === 'admin') return l.channelRoleAdmin;
  if (role === 'editor') return l.channelRoleEditor;
  return role;
}

export function joinPolicyText(policy: number, l: AppLocalizations): string {
  if (policy === 0) return l.channelChipOpen;
  if (policy === 1) return l.channelPolicyApproval;
  if (policy === 2) return l.channelPolicyInviteOnly;
  return l.channelPolicyUnknown;
}

/** Digits in groups of three: 1234567 → "1,234,567". */
export function groupedCount(n: number): string {
  const sign = n < 0 ? '-' : '';
  // A comma goes wherever the digits left to the end form whole groups of three. The \B keeps it
  // from the very start: 123456 becomes "123,456" and not ",123,456". The sign is set aside first,
  // so -1234 is grouped as "1,234" and then gets its minus back.
  return sign + String(Math.abs(Math.trunc(n))).replace(/\B(?=(\d{3})+$)/g, ',');
}

export interface MyChannelsUi {
  readonly l10n: AppLocalizations;
  errorToast(message: string): void;
  /** The creation page; settles with what it closes with (a created channel, or nothing). */
  openCreate(): Promise<unknown>;
  openFeed(channel: Channel): Promise<unknown>;
  openManage(channel: Channel): Promise<unknown>;
}

export interface MyChannelsDeps {
  api: Pick<StatusApi, 'fetchMyChannels'>;
  ui: MyChannelsUi;
}

/** The user's channels in one request, with a summary, and the way into creating one. */
export class MyChannelsPageState extends Notifier {
  /**
   * Turns false on dispose. Code that resumes after an await checks it before touching the state
   * or the ui.
   */
  mounted = true;
  loading = true;
  openingCreate = false;
  /**
   * Replaced as a whole by a successful load and never changed in place.
   */
  items: readonly JsonMap[] = [];

  constructor(private readonly deps: MyChannelsDeps) {
    super();
  }

  get ownedCount(): number {
    return this.items.filter((item) => item.role === 'owner').length;
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  async load(): Promise<void> {
    this.#set(() => (this.loading = true));
    try {
      const reply = await this.deps.api.fetchMyChannels();
      if (!this.mounted) return;
      // A reply with null or no items means an empty list, while any other value that is not an
      // array is an error.
      const items = reply.items == null ? [] : reply.items;
      if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
      // All items are checked and copied before anything is stored, so one bad entry rejects the
      // reply and the old list stays complete. The copies are shallow.
      const copies = items.map((item: unknown) => {
        const map = asMap(item);
        if (map === undefined) throw new TypeError('an item is not an object');
        return { ...map };
      });
      // Both fields change within one notification, so listeners do not see the new list still
      // marked as loading.
      this.#set(() => {
        this.items = copies;
        this.loading = false;
      });
    } catch (error) {
      if (!this.mounted) return;
      log(TAG, 'my channels not loaded', error);
      this.#set(() => (this.loading = false));
      const t = this.deps.ui.l10n;
      // Only an ApiException carries a code to translate; anything else, such as the TypeErrors
      // above, gets the text for UNKNOWN_ERROR.
      this.deps.ui.errorToast(
        ApiErrorLocalizer.text(t, error instanceof ApiException ? error.code : 'UNKNOWN_ERROR'),
      );
    }
  }

  async goCreate(): Promise<void> {
    if (this.openingCreate) return;
    // Set before the first await, so a second tap in the same moment is already turned away.
    this.openingCreate = true;
    let result: unknown;
    try {
      result = await this.deps.ui.openCreate();
    } finally {
      // Runs on a rejection too; otherwise one failed opening would block the button for as long
      // as the state lives.
      this.openingCreate = false;
    }
    // Any result other than undefined counts as a creation, whatever its content. The await makes
    // goCreate settle only after the reload.
    if (result !== undefined && this.mounted) await this.load();
  }

  openFeed(item: JsonMap): Promise<unknown> {
    return this.deps.ui.openFeed(Channel.fromJson(item));
  }

  openManage(item: JsonMap): Promise<unknown> {
    return this.deps.ui.openManage(Channel.fromJson(item));
  }

  #set(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notify();
  }
}

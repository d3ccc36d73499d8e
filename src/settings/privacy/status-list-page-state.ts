import { ApiResponseParser, type StatusApi } from '../../api/index.ts';
import {
  asMap,
  debugLog,
  type JsonMap,
  type Keys,
  Notifier,
  pick,
  toInt,
  toStr,
} from '../../foundation/index.ts';
import type { StatusListKind, StatusListResult } from './status-list-result.ts';

export type StatusListApi = Pick<
  StatusApi,
  'fetchStatusAudience' | 'saveStatusAudience' | 'fetchFriendsResp'
>;

/** What tells the two list pages apart. */
interface ListConfig {
  /** The id of a loaded item, for the selection. */
  selectionIdKeys: Keys;
  /** The id of a loaded item, for its row among the non-friends. */
  rowIdKeys: Keys;
  /** The allow page neither shows nor counts friends without an id. */
  friendsNeedId: boolean;
}

export const STATUS_LISTS: Record<StatusListKind, ListConfig> = {
  allow: {
    selectionIdKeys: ['allow_user_id', 'allow_id', 'allowed_user_id', 'id'],
    rowIdKeys: ['allowed_user_id', 'allowed_id', 'allow_user_id', 'user_id', 'id'],
    friendsNeedId: true,
  },
  hide: {
    selectionIdKeys: ['hidden_user_id', 'hidden_id'],
    rowIdKeys: ['hidden_user_id', 'hidden_id'],
    friendsNeedId: false,
  },
};

/** The server's page size; a full page means there may be more. */
export const PAGE_SIZE = 500;
const FRIEND_LIST_KEYS = ['data', 'items', 'friends', 'list'];

export interface StatusListUi {
  saved(count: number): void;
  failed(error: unknown): void;
  /** Closes the page with its result. */
  close(result: StatusListResult): void;
}

/** One row: its id and the object it came from. */
export interface RowVM {
  id: string;
  source: JsonMap;
}

/** The text form of the first present member of `keys`; '' when none. */
export function idOf(map: JsonMap, keys: Keys): string {
  return toStr(pick(map, keys)) ?? '';
}

function firstText(map: JsonMap, keys: Keys): string {
  return toStr(pick(map, keys)) ?? '';
}

/** The row's name: "name", else the display name, else the user name; "" when none (the view says "Unknown"). */
export function nameOf(map: JsonMap): string {
  const name = toStr(map.name)?.trim() ?? '';
  if (name !== '') return name;
  for (const keys of [
    ['display_name', 'displayName'],
    ['username', 'user_name', 'userName'],
  ]) {
    const text = firstText(map, keys).trim();
    if (text !== '') return text;
  }
  return '';
}

export function avatarOf(map: JsonMap): string {
  const avatar = toStr(map.avatar) ?? '';
  return avatar !== '' ? avatar : firstText(map, ['avatar_url', 'avatarUrl']);
}

function matches(map: JsonMap, id: string, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase();
  return [
    firstText(map, ['display_name', 'displayName']),
    firstText(map, ['username', 'user_name', 'userName']),
    toStr(map.name) ?? '',
    id,
  ].some((text) => text.toLowerCase().includes(q));
}

function objectsOf(list: unknown[], what: string): JsonMap[] {
  return list.map((element) => {
    const map = asMap(element);
    if (map === undefined) throw new TypeError(`${what}: an element is not an object`);
    return map;
  });
}

/** One status list page: the list and the friends, a selection, and a save of the whole of it. */
export class StatusListPageState extends Notifier {
  readonly config: ListConfig;
  loading = false;
  saving = false;
  /** The list has been read once: until then the selection is not the server's, so it cannot be saved. */
  listLoaded = false;
  searchOpen = false;
  query = '';
  friends: JsonMap[] = [];
  items: JsonMap[] = [];
  /** In the order the ids were added. */
  readonly selection = new Set<string>();

  constructor(
    readonly kind: StatusListKind,
    private readonly api: StatusListApi,
    private readonly ui: StatusListUi,
  ) {
    super();
    this.config = STATUS_LISTS[kind];
  }

  /** Save, select all and clear wait for the list. */
  get editable(): boolean {
    return this.listLoaded && !this.loading;
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notify();
    try {
      const items = await this.readList();
      if (this.isDisposed) return;
      this.items = items;
      this.selection.clear();
      for (const item of items) {
        const id = idOf(item, this.config.selectionIdKeys);
        if (this.kind === 'allow') debugLog('StatusAllowList', `_allowUidOf ${id === '' ? 'null' : id}`);
        if (id !== '') this.selection.add(id);
      }
      this.listLoaded = true;
      const friends = await this.readFriends();
      if (this.isDisposed) return;
      this.friends = friends;
    } catch (error) {
      if (!this.isDisposed) this.ui.failed(error);
    } finally {
      if (!this.isDisposed) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /** Every page of the list: a full page is followed by the next, so a save never drops the rest. */
  private async readList(): Promise<JsonMap[]> {
    const all: JsonMap[] = [];
    const seen = new Set<string>();
    for (let offset = 0; ; offset += PAGE_SIZE) {
      const reply = await this.api.fetchStatusAudience(this.kind, { limit: PAGE_SIZE, offset });
      const data = asMap(reply.data);
      if (data === undefined) throw new TypeError('status list: no data object');
      const list = data.items ?? [];
      if (!Array.isArray(list)) throw new TypeError('status list: items is not a list');
      const page = objectsOf(list, 'status list');
      all.push(...page);
      // A server that ignores the offset would send the same page for ever.
      const fresh = page.filter((item) => {
        const id = idOf(item, this.config.selectionIdKeys);
        if (id === '' || seen.has(id)) return false;
        seen.add(id);
        return true;
      });
      if (page.length < PAGE_SIZE || fresh.length === 0) return all;
    }
  }

  private async readFriends(): Promise<JsonMap[]> {
    const reply = await this.api.fetchFriendsResp({ extraQuery: { limit: PAGE_SIZE, offset: 0 } });
    const list = pick(reply, FRIEND_LIST_KEYS);
    if (!Array.isArray(list)) return [];
    return objectsOf(list, 'friends').filter(
      (friend) => (toStr(friend.type) ?? '').toLowerCase() === 'private',
    );
  }

  private get trimmedQuery(): string {
    return this.query.trim();
  }

  get friendIds(): Set<string> {
    return new Set(this.friends.map((friend) => idOf(friend, 'id')).filter((id) => id !== ''));
  }

  /** The number of friends the title counts. */
  get friendCount(): number {
    return this.config.friendsNeedId ? this.friendIds.size : this.friends.length;
  }

  get friendRows(): RowVM[] {
    const query = this.trimmedQuery;
    return this.friends
      .map((friend) => ({ id: idOf(friend, 'id'), source: friend }))
      .filter((row) => !(this.config.friendsNeedId && row.id === ''))
      .filter((row) => matches(row.source, row.id, query));
  }

  get otherRows(): RowVM[] {
    const query = this.trimmedQuery;
    const friendIds = this.friendIds;
    return this.items
      .map((item) => ({ id: idOf(item, this.config.rowIdKeys), source: item }))
      .filter((row) => row.id !== '' && !friendIds.has(row.id) && matches(row.source, row.id, query));
  }

  toggle(id: string): void {
    if (id === '') return;
    if (!this.selection.delete(id)) this.selection.add(id);
    this.notify();
  }

  selectAllVisible(): void {
    if (!this.editable) return;
    for (const row of this.friendRows) if (row.id !== '') this.selection.add(row.id);
    this.notify();
  }

  clearAllVisible(): void {
    if (!this.editable) return;
    for (const row of this.friendRows) this.selection.delete(row.id);
    this.notify();
  }

  toggleSearch(): void {
    this.searchOpen = !this.searchOpen;
    if (!this.searchOpen) this.query = '';
    this.notify();
  }

  setQuery(query: string): void {
    this.query = query;
    this.notify();
  }

  /** Replaces the server's list with the selection; "ok" must be true. */
  async save(): Promise<void> {
    if (this.saving || !this.editable) return;
    this.saving = true;
    this.notify();
    try {
      const ids = [...this.selection];
      const reply = await this.api.saveStatusAudience(this.kind, ids);
      ApiResponseParser.ensureSuccess({ data: reply });
      if (this.isDisposed) return;
      const count = toInt(toStr(reply.count ?? asMap(reply.data)?.count)?.trim()) ?? ids.length;
      this.ui.saved(count);
      this.ui.close({ ok: true, count });
    } catch (error) {
      if (!this.isDisposed) this.ui.failed(error);
    } finally {
      if (!this.isDisposed) {
        this.saving = false;
        this.notify();
      }
    }
  }
}

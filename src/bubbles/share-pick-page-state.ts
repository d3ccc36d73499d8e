import type { ReactNode } from 'react';
import { Friend, type UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import { asMap, type JsonMap, log, Notifier, toStr } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { SharedContent } from '../platform/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { type NavigatorState, Route, RouteNames } from '../ui/navigator/index.ts';

const TAG = 'SharePick';

export interface SharePickPageProps {
  api: StatusApi;
  signaling: SignalingService | undefined;
  sip: SIPService;
  user: UserInfo | undefined;
  content: SharedContent;
}

/** The chat pages a picked target opens, each carrying the shared content. */
export interface SharePickPages {
  chat(friend: Friend): ReactNode;
  group(roomId: string, friend: Friend): ReactNode;
}

export interface SharePickDeps {
  api: Pick<StatusApi, 'userId' | 'fetchFriendsResp'>;
  l10n(): AppLocalizations;
  /** The navigator this page is on, and its own route there. */
  navigator: NavigatorState;
  route: Route;
  pages: SharePickPages;
  /** The picker sheet: the chosen row, or undefined when it was dismissed. */
  pick(rows: readonly JsonMap[], subtitle: string, title: string): Promise<JsonMap | undefined>;
  toastError(message: string): void;
  now?: () => number;
}

/**
 * The share target: loads Saved Messages and the friend and group list, lets the user pick one in
 * the picker sheet and opens that chat with the shared content. It closes when there is nothing
 * to pick or the sheet is dismissed.
 */
export class SharePickPageState extends Notifier {
  targets: JsonMap[] = [];

  constructor(private readonly deps: SharePickDeps) {
    super();
  }

  /** Runs once when the page is shown. */
  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const userId = this.deps.api.userId.trim();
    const saved: JsonMap[] =
      userId === ''
        ? []
        : [
            {
              id: userId,
              name: this.deps.l10n().chatSavedMessages,
              type: 'saved_messages',
              is_saved_messages: true,
            },
          ];
    let rows = saved;
    try {
      const reply = await this.deps.api.fetchFriendsResp({ userId });
      const data = Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
      const listed = data.map((item) => {
        const map = asMap(item);
        if (map === undefined) throw new Error('a friend list item is not a map');
        return { ...map };
      });
      rows = [...saved, ...listed.filter((row) => (toStr(row.id) ?? '') !== userId)];
    } catch (error) {
      log(TAG, 'friend list not loaded:', error);
      if (!this.isDisposed) this.deps.toastError(this.deps.l10n().sharePickLoadFailed);
    }
    if (this.isDisposed) return;
    this.targets = rows;
    this.notify();
    await this.openPicker();
  }

  async openPicker(): Promise<void> {
    if (this.targets.length === 0) {
      this.deps.route.close();
      return;
    }
    const t = this.deps.l10n();
    const chosen = await this.deps.pick(this.targets, t.sharePickSubtitle, t.sharePickTitle);
    if (this.isDisposed) return;
    if (chosen === undefined) this.deps.route.close();
    else this.goChat(chosen);
  }

  goChat(row: JsonMap): void {
    const { navigator, pages } = this.deps;
    const friend = Friend.fromJson({
      id: row.id,
      name: row.name,
      avatar: row.avatar,
      online_status: 0,
      last_message: row.last_message ?? '',
      last_time: row.last_time ?? (this.deps.now ?? Date.now)(),
    });
    switch (row.type) {
      case 'saved_messages':
        this.replaceSelf(new Route({ name: RouteNames.savedChat, builder: () => pages.chat(friend) }));
        return;
      case 'private':
        this.replaceSelf(new Route({ builder: () => pages.chat(friend) }));
        return;
      case 'group': {
        const roomId = (toStr(row.id) ?? '').trim();
        if (roomId === '') return;
        // Named by the room the page shows, so that room's notifications are held back.
        void navigator.push(
          new Route({ name: RouteNames.roomChat + roomId, builder: () => pages.group(roomId, friend) }),
        );
        return;
      }
      default:
        this.deps.toastError(this.deps.l10n().sharePickUnsupported);
    }
  }

  /** Puts `next` in this page's place, wherever this page stands on the stack. */
  private replaceSelf(next: Route): void {
    const { navigator, route } = this.deps;
    if (route.isCurrent) {
      void navigator.pushReplacement(next);
      return;
    }
    void navigator.push(next);
    navigator.removeRoute(route);
  }
}

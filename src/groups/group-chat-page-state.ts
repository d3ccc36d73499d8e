import {
  CatchUpRunner,
  ChatEngine,
  type ChatEngineDeps,
  type ChatOpening,
  normalizeGroupRaw,
  readIncomingMessage,
} from '../chat/index.ts';
import { asMap, type JsonMap, log, toInt, toStr } from '../foundation/index.ts';
import { readMessageDelivered, readMessageRecalled, readUserMuted } from '../realtime/index.ts';
import { ChatMessage, convKeyRoom, inboxKeyRoom, MessageType } from '../store/index.ts';
import { AppToast } from '../ui/toast/index.ts';

const TAG = 'GroupChat';

/** A burst of messages from others is marked read once, this long after its last one. */
export const GROUP_READ_MARK_MS = 450;

export interface GroupChatPageDeps extends ChatEngineDeps {
  /** The room id as the page was given it. */
  roomId: string;
}

/**
 * The group chat screen's state: the conversation engine in group mode. Its messages live under
 * the room's key; the room id goes into every request and no receiver id; the newest page is
 * pulled into the store when the screen opens, the room's socket messages follow, and after a
 * reconnect what the socket missed is pulled in.
 */
export class GroupChatPageState extends ChatEngine {
  readonly roomId: string;
  private readonly deps: GroupChatPageDeps;
  /** The opening's sync has read the server; from then on a sync goes back to the stored history. */
  private firstSyncDone = false;
  protected readonly catchUps = new CatchUpRunner(() => this.syncLatestInBackground(), {
    shown: () => this.shown,
    started: () => {
      this.syncing = true;
      this.notify();
    },
    ended: () => {
      this.syncing = false;
      this.notify();
      void this.releaseEmptyLoader();
    },
  });
  /** The room's information has answered, either way. */
  private infoIn = false;
  /** The newest page from the server brought rows, whose window ends the loader. */
  private newestPageHadRows = false;
  /** The server's first page with rows has set how far back the history goes. */
  private pagingRead = false;
  private readMarkTimer: ReturnType<typeof setTimeout> | undefined;
  /** The highest id asked to be marked read since the last mark went out. */
  private readMarkMax = 0;
  /** Caches a message's media file; the screen hands over its media cache. */
  private cacheMedia: ((message: ChatMessage) => Promise<unknown>) | undefined;
  /**
   * The message to show is sought once the newest page is in. The recall and delivery handlers
   * stay bound after closing, until the next chat screen takes them; they do nothing then.
   */
  protected readonly opening: ChatOpening = {
    events: {
      message_recalled: (data) => void this.onRecalledMessage(data),
      message_delivered: (data) => void this.applyDelivered(data),
      user_muted: (data) => this.onMutedUser(data),
    },
    keptAfterClose: ['message_recalled', 'message_delivered'],
    onNewMessage: (raw) => this.onNewGroupMessage(raw),
    jumpAfter: 'catchUp',
    loadSettings: () => this.loadChatSettings(),
  };

  constructor(deps: GroupChatPageDeps) {
    super(deps, {
      target: { kind: 'group', roomId: deps.roomId },
      convKey: convKeyRoom(deps.roomId),
      inboxKey: inboxKeyRoom(deps.roomId),
      myId: '',
      myName: '',
    });
    this.deps = deps;
    this.roomId = deps.roomId;
  }

  /** The screen's media cache, with which others' pictures and videos are fetched on arrival. */
  cacheMediaWith(cache: (message: ChatMessage) => Promise<unknown>): void {
    this.cacheMedia = cache;
  }

  /** Reads the room's settings in force (at opening, and after the settings page closed). */
  loadChatSettings(): Promise<void> {
    return this.readSettings((settings) => settings.loadForRoom(this.roomId));
  }

  /**
   * The room's information request ended (either way). An empty room's loader goes once the room
   * is known to be empty: the first window is empty and the newest page brought nothing.
   */
  groupInfoLoaded(): void {
    this.infoIn = true;
    void this.releaseEmptyLoader();
  }

  private async releaseEmptyLoader(): Promise<void> {
    await this.firstWindow;
    // Rows on their way clear the loader with their own window.
    if (!this.infoIn || this.syncing || this.newestPageHadRows) return;
    if (!this.shown || !this.loading || this.messages.length > 0) return;
    this.loading = false;
    this.notify();
  }

  /** Closing: the pending read mark goes with the engine's window, stream and timers. */
  override dispose(): void {
    clearTimeout(this.readMarkTimer);
    this.readMarkTimer = undefined;
    super.dispose();
  }

  /**
   * Marks the room read up to the highest id asked for within one burst: a lower id asked last
   * must not take back what a higher one already covered.
   */
  private scheduleMarkGroupRead(id: number): void {
    this.readMarkMax = Math.max(this.readMarkMax, id);
    clearTimeout(this.readMarkTimer);
    this.readMarkTimer = setTimeout(() => {
      this.readMarkTimer = undefined;
      const maxId = this.readMarkMax;
      this.readMarkMax = 0;
      void this.sendReadMark(maxId);
    }, GROUP_READ_MARK_MS);
  }

  private async sendReadMark(maxId: number): Promise<void> {
    try {
      await this.deps.api.markRead(maxId, { roomId: this.roomId });
      if (this.shown) await this.deps.inbox.markReadByKey(this.inboxKey);
    } catch (error) {
      log(TAG, '⚠️ group mark-read failed: ', error);
    }
  }

  /**
   * Pulls the room's newest page into the store, and after the first one the older pages back to
   * the newest message stored before; the window shows them from there. False when the server
   * could not be read.
   */
  private async syncLatestInBackground(): Promise<boolean> {
    try {
      const stored = this.firstSyncDone ? await this.deps.dao.newestServerId(this.convKey) : '';
      const newest = await this.pullNewestPages(BigInt(stored || '0'), ['items', 'data']);
      this.firstSyncDone = true;
      if (newest === undefined) return true;
      const { reply, items, kept, reachedMark } = newest;
      this.newestPageHadRows = kept.length > 0;
      const last = items.at(-1);
      if (last !== undefined) {
        const lastId = toInt(last.id ?? last.message_id) ?? 0;
        if (lastId > 0) this.scheduleMarkGroupRead(lastId);
        if (!this.pagingRead) {
          this.pagingRead = true;
          // Before a cleared history there is nothing to page in.
          this.hasMore = reply.has_more === true && !reachedMark;
        }
      }
      return true;
    } catch (error) {
      log(TAG, '❌ newest page failed: ', error);
      return false;
    }
  }

  /**
   * A "new_message" of this room goes into the store; the screen draws it from there. The echo of
   * one's own send takes the place of its temporary row; an echo without an id is a refusal.
   */
  private onNewGroupMessage(raw: JsonMap): void {
    const m = readIncomingMessage(raw, normalizeGroupRaw);
    if (!this.shown || m === undefined) return;
    if ((toStr(m.room_id) ?? '').trim() !== this.roomId.trim()) return;
    const mine = (toStr(m.sender_id) ?? '') === this.myIdText;
    const tempId = toStr(m.temp_id ?? m.tempId) ?? '';
    const serverId = toStr(m.id) ?? '';
    if (serverId === '') {
      if (mine && tempId !== '') {
        this.deps.dao
          .markFailed(this.convKey, tempId)
          .catch((error: unknown) => log(TAG, '❌ markFailed(temp) failed: ', error));
      }
      return;
    }
    const write =
      tempId !== ''
        ? this.replaceTempMessageInDb(m, tempId).catch((error: unknown) =>
            log(TAG, '❌ replace temp message failed: ', error),
          )
        : this.deps.dao
            .upsertMany([m], this.convKey)
            .catch((error: unknown) => log(TAG, '❌ group upsert from socket failed: ', error));
    this.jumpAfterNextWindow = this.atBottom;
    const message = ChatMessage.fromMap(m);
    if (!mine) {
      const id = toInt(serverId) ?? 0;
      if (id > 0) this.scheduleMarkGroupRead(id);
      this.playIncoming();
    }
    void write.then(() => this.prefetchTailVoices());
    const isMedia = message.type === MessageType.image || message.type === MessageType.video;
    if (this.settings.autoDownloadMedia && !mine && isMedia)
      this.cacheMedia?.(message).catch(() => undefined);
  }

  /**
   * Swaps a temporary row for the server's: what only this device knows of it (its files, type
   * and size) is kept. The server row is written first, so the list never shows neither.
   */
  private async replaceTempMessageInDb(serverMap: JsonMap, tempId: string): Promise<void> {
    const { dao } = this.deps;
    const temp = await dao.findById(tempId);
    const copy: JsonMap = { ...serverMap };
    if (temp !== null) {
      if ((temp.local_path ?? '') !== '') copy.local_path = temp.local_path;
      if ((temp.voice_local_path ?? '') !== '') copy.voice_local_path = temp.voice_local_path;
      if ((temp.mime ?? '') !== '') copy.mime = temp.mime;
      if ((temp.size_bytes ?? 0) > 0) copy.size_bytes = temp.size_bytes;
    }
    await dao.upsertMany([copy], this.convKey);
    if (temp !== null) await dao.deleteById(this.convKey, tempId);
  }

  private async applyDelivered(data: unknown): Promise<void> {
    const ack = readMessageDelivered(data);
    const map = asMap(data);
    if (!this.shown || ack === undefined || map === undefined) return;
    if (ack.senderId === this.myIdText) {
      this.newBelowCount = 0;
      this.notify();
    }
    if (ack.tempId !== '') this.ackTimers.cancel(ack.tempId);
    try {
      await this.deps.dao.applyDelivered(map, this.convKey);
    } catch (error) {
      log(TAG, '❌ group _onMessageDelivered applyDelivered error: ', error);
    }
    this.playSent();
  }

  private async onRecalledMessage(data: unknown): Promise<void> {
    const recall = readMessageRecalled(data);
    if (!this.shown || recall === undefined) return;
    if (this.loading) {
      this.loading = false;
      this.notify();
    }
    try {
      await this.deps.dao.markRecalled(recall.messageId);
    } catch (error) {
      log(TAG, '❌ recall not applied: ', error);
    }
  }

  /** The server's own words, whatever their language; the composer stays usable. */
  private onMutedUser(data: unknown): void {
    const muted = readUserMuted(data);
    if (muted !== undefined) AppToast.error(muted.msg, 'center');
  }
}

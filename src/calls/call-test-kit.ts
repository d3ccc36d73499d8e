// Fakes around the calling engine for Node tests: a socket that records what is sent and delivers
// what the server would, the call log, the screen and the REST calls. Tests only.
import type { ApiException, CallMessage, CallProgress, StatusApi } from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { FakeAudioControlChannel, FakeWebRtc } from '../platform/index.ts';
import { type EventHandler, SignalingService, SocketStatus } from '../realtime/index.ts';
import type { WarningOptions } from '../ui/dialog/index.ts';
import { AudioControlService } from './audio-control-service.ts';
import { ActiveCallKind, CallBusyCenter } from './call-busy-center.ts';
import { CallController } from './call-controller.ts';
import { CallEngine, type CallLogWriter, type CallScreen } from './call-engine-env.ts';

/** A connection whose sends are recorded and whose server events the test delivers. */
export class FakeCallSignaling extends SignalingService {
  connected = true;
  id: string;
  readonly sent: { event: string; payload: JsonMap }[] = [];
  private readonly handlers = new Map<string, Set<EventHandler>>();

  constructor(id: string) {
    super();
    this.id = id;
    this.status.value = SocketStatus.connected;
  }

  override get socketId(): string | undefined {
    return this.id;
  }

  override get isConnected(): boolean {
    return this.connected;
  }

  override async ensureConnected(): Promise<boolean> {
    return this.connected;
  }

  override on(event: string, handler: EventHandler): void {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
  }

  override off(event: string, handler?: EventHandler): void {
    if (handler === undefined) this.handlers.delete(event);
    else this.handlers.get(event)?.delete(handler);
  }

  /** Set by `FakeCallServer.connect`: what is sent reaches it too. */
  server: FakeCallServer | undefined;

  override emit(event: string, payload: unknown): void {
    this.sent.push({ event, payload: payload as JsonMap });
    this.server?.receive(this, event, payload as JsonMap);
  }

  /** The server sends `event`; handlers run in the order they were added. */
  deliver(event: string, data: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(data);
  }

  handlerCount(event: string): number {
    return this.handlers.get(event)?.size ?? 0;
  }

  /** The payloads sent under `event`, oldest first. */
  payloads(event: string): JsonMap[] {
    return this.sent.filter((sent) => sent.event === event).map((sent) => sent.payload);
  }

  /** The events sent, by name only. */
  get sentNames(): string[] {
    return this.sent.map((sent) => sent.event);
  }

  /** The connection drops, or comes back. */
  setStatus(status: SocketStatus): void {
    this.connected = status === SocketStatus.connected;
    this.status.value = status;
  }
}

/**
 * Call-log rows in memory: each start gives an id, each mark is recorded as "mark id", an ended
 * one with its talk time ("ended id 65000ms").
 */
export class FakeCallLog implements CallLogWriter {
  readonly rows: { id: string; direction: 'outgoing' | 'incoming'; isGroup: boolean; peerUserId: string }[] =
    [];
  readonly marks: string[] = [];
  failMarks = false;

  private start(direction: 'outgoing' | 'incoming', isGroup: boolean, peerUserId: string): string {
    const id = `row${this.rows.length + 1}`;
    this.rows.push({ id, direction, isGroup, peerUserId });
    return id;
  }

  startWebRtcOutgoing(isGroup: boolean, _video: boolean, _avatar: string, peerUserId: string): string {
    return this.start('outgoing', isGroup, peerUserId);
  }

  startWebRtcIncoming(isGroup: boolean, _video: boolean, _avatar: string, peerUserId: string): string {
    return this.start('incoming', isGroup, peerUserId);
  }

  private async mark(name: string, id: string): Promise<void> {
    this.marks.push(`${name} ${id}`);
    if (this.failMarks) throw new Error('call log is gone');
  }

  markTimeout = (id: string) => this.mark('timeout', id);
  markFailed = (id: string) => this.mark('failed', id);
  markCanceled = (id: string) => this.mark('canceled', id);
  markDeclined = (id: string) => this.mark('declined', id);
  markMissed = (id: string) => this.mark('missed', id);
  markEnded = (id: string, talkMs: number) => this.mark('ended', `${id} ${talkMs}ms`);
  markFinished = (id: string, talkMs: number) => this.mark('finished', `${id} ${talkMs}ms`);

  startSipOutgoing(_avatar: string, sipUser: string): string {
    return this.start('outgoing', false, sipUser);
  }

  startSipIncoming(sipUser: string): string {
    return this.start('incoming', false, sipUser);
  }

  /**
   * Recorded as "sipEnded id by-me|by-other connected|unconnected cause incoming|outgoing", a
   * connected call with its talk time after it.
   */
  markSipEnded = (
    id: string,
    endedByMe: boolean,
    connected: boolean,
    cause: string | undefined,
    incoming: boolean,
    talkMs: number,
  ) =>
    this.mark(
      'sipEnded',
      `${id} ${endedByMe ? 'by-me' : 'by-other'} ${connected ? `connected ${talkMs}ms` : 'unconnected'} ${cause ?? '-'} ${incoming ? 'incoming' : 'outgoing'}`,
    );
}

/** What the engine showed on the screen. */
export class FakeCallScreen implements CallScreen {
  onScreen = true;
  readonly loaders: { message: string; closed: boolean }[] = [];
  readonly warnings: WarningOptions[] = [];
  readonly apiErrors: { code: string; title: string }[] = [];
  readonly redeemPages: StatusApi[] = [];
  /** Makes the next warning settle as if its outlined button was pressed. */
  pressSecondary = false;

  stillOnScreen(): boolean {
    return this.onScreen;
  }

  showLoader(message: string) {
    const loader = { message, closed: false };
    this.loaders.push(loader);
    return {
      close: async () => {
        loader.closed = true;
      },
    };
  }

  async showWarning(options: WarningOptions): Promise<void> {
    this.warnings.push(options);
    if (this.pressSecondary) options.onSecondary?.();
  }

  async showApiError(_texts: unknown, error: ApiException, title: string): Promise<void> {
    this.apiErrors.push({ code: error.code, title });
  }

  openRedeemPage(api: StatusApi): void {
    this.redeemPages.push(api);
  }
}

/** The REST calls of a call; the quota reply is free unless the test sets it. */
export class FakeCallApi {
  quotaReply: unknown = { free: 1 };
  quotaFailure: unknown;
  readonly quotaRequests: [string, string][] = [];
  readonly records: CallMessage[] = [];
  readonly reports: CallProgress[] = [];
  recordFailure: unknown;

  async checkCallQuota(backend: string, target: string): Promise<unknown> {
    this.quotaRequests.push([backend, target]);
    if (this.quotaFailure !== undefined) throw this.quotaFailure;
    return this.quotaReply;
  }

  async sendCallMessage(message: CallMessage): Promise<JsonMap> {
    this.records.push(message);
    if (this.recordFailure !== undefined) throw this.recordFailure;
    return {};
  }

  async reportCallProgress(progress: CallProgress): Promise<JsonMap> {
    this.reports.push(progress);
    return { ok: true };
  }

  get asStatusApi(): StatusApi {
    return this as unknown as StatusApi;
  }
}

/** One engine's surroundings for a test: fakes in `CallEngine`, the busy slot free. */
export function setUpCallEngine({ screen = true }: { screen?: boolean } = {}) {
  const rtc = new FakeWebRtc();
  const callLog = new FakeCallLog();
  const callScreen = new FakeCallScreen();
  const toasts: string[] = [];
  const audio = new FakeAudioControlChannel();
  const foreground = { value: true };
  AudioControlService.channel = audio;
  CallBusyCenter.I.leave(ActiveCallKind.webrtc);
  CallBusyCenter.I.leave(ActiveCallKind.sip);
  CallEngine.configure({
    rtc: () => rtc,
    texts: () => new AppLocalizationsEn(),
    inForeground: () => foreground.value,
    avatarUrl: (value) => value.trim(),
    callLog,
    screen: () => (screen ? callScreen : undefined),
    toast: (message) => toasts.push(message),
    rtcConfiguration: () => ({
      iceServers: [{ urls: ['turn:127.0.0.1:3478'], username: 'u', credential: 'c' }],
      iceTransportPolicy: 'relay',
    }),
  });
  return { rtc, callLog, screen: callScreen, toasts, audio, foreground };
}

/** A controller of user `userId` on socket `socketId` in `roomId`, with its own fake connection and API. */
export function makeCall(userId: string, socketId: string, roomId = 'room_1_2') {
  const signaling = new FakeCallSignaling(socketId);
  const api = new FakeCallApi();
  const call = new CallController(
    api.asStatusApi,
    `https://a.test/${userId}.png`,
    roomId,
    userId,
    signaling,
    `User ${userId}`,
  );
  return { call, signaling, api };
}

const ROUTED_TO_ROOM: Readonly<Record<string, string>> = {
  accept_call: 'call_accepted',
  decline_call: 'call_declined',
  hangup: 'peer_hangup',
};

/**
 * The call rooms of a server between fake connections, each delivery a millisecond later (fake
 * timers move it): joins answer "room_joined" and tell the others "peer_joined", the call events
 * reach the room's others, offers, answers and candidates reach "toSocketId" with "fromSocketId".
 * `holdPeerJoined` keeps a "peer_joined" back until its socket's next offer has gone out.
 */
export class FakeCallServer {
  private readonly users = new Map<FakeCallSignaling, string>();
  private readonly rooms = new Map<string, FakeCallSignaling[]>();
  private readonly heldJoins = new Map<FakeCallSignaling, (() => void)[]>();
  holdPeerJoined = false;

  connect(signaling: FakeCallSignaling, userId: string): void {
    this.users.set(signaling, userId);
    signaling.server = this;
  }

  private send(to: FakeCallSignaling, event: string, data: unknown): void {
    setTimeout(() => to.deliver(event, data), 1);
  }

  private member(socket: FakeCallSignaling) {
    return { socketId: socket.id, userId: this.users.get(socket) ?? '', displayName: '', avatar: '' };
  }

  receive(from: FakeCallSignaling, event: string, payload: JsonMap): void {
    const roomId = String(payload.roomId ?? '');
    const room = this.rooms.get(roomId) ?? [];
    const others = room.filter((socket) => socket !== from);
    if (event === 'join_room') {
      if (!room.includes(from)) room.push(from);
      this.rooms.set(roomId, room);
      this.send(from, 'room_joined', { roomId, members: room.map((socket) => this.member(socket)) });
      for (const other of others) {
        const tell = () => this.send(other, 'peer_joined', { roomId, member: this.member(from) });
        if (this.holdPeerJoined) this.heldJoins.set(from, [...(this.heldJoins.get(from) ?? []), tell]);
        else tell();
      }
    } else if (event === 'leave_room') {
      this.rooms.set(roomId, others);
      for (const other of others)
        this.send(other, 'peer_left', { socketId: from.id, userId: this.users.get(from) });
    } else if (ROUTED_TO_ROOM[event] !== undefined) {
      for (const other of others) this.send(other, ROUTED_TO_ROOM[event], { ...payload });
    } else if (event === 'rtc_offer' || event === 'rtc_answer' || event === 'ice_candidate') {
      const to = room.find((socket) => socket.id === payload.toSocketId);
      if (to !== undefined) this.send(to, event, { ...payload, fromSocketId: from.id });
      if (event === 'rtc_offer') {
        const held = this.heldJoins.get(from) ?? [];
        this.heldJoins.delete(from);
        for (const tell of held) setTimeout(tell, 1);
      }
    }
  }
}

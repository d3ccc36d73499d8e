// Fakes around the SIP engine for Node tests: a user agent whose registration, transport and
// calls the test drives, the SIP requests of the REST client, and one setting-up of the engine
// with its sounds and notifications. Tests only.
import {
  AppConfig,
  AppConfigManager,
  type SipCallPrepareInput,
  type SipWakeupPushInput,
} from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import { configureFakeNotifications, RingtoneService } from '../notifications/index.ts';
import {
  FakeAudioPlayers,
  FakeFiles,
  FakeHaptics,
  type RtcStream,
  type SipCall,
  type SipCallDirection,
  SipCallState,
  type SipRegistrationState,
  type SipTransportState,
  type SipUserAgent,
  type SipUserAgentListener,
  type SipUserAgentSettings,
} from '../platform/index.ts';
import { FakeCallApi, setUpCallEngine } from './call-test-kit.ts';
import { SIPService } from './sip-service.ts';
import { SIPStateManager } from './sip-state-manager.ts';

const ESTABLISHED: ReadonlySet<string> = new Set([
  SipCallState.ACCEPTED,
  SipCallState.CONFIRMED,
  SipCallState.STREAM,
  SipCallState.MUTED,
  SipCallState.UNMUTED,
  SipCallState.HOLD,
  SipCallState.UNHOLD,
]);

/**
 * A call of the fake user agent. Its operations are recorded; hanging up ends it at once with the
 * cause JsSIP gives a local end ("Terminated", "Canceled", "Rejected"), and mute or hold report
 * their state at once.
 */
export class FakeSipCall implements SipCall {
  state: SipCallState = SipCallState.NONE;
  readonly answers: RtcStream[] = [];
  /** The status code of each hang-up, undefined for none. */
  readonly hangups: (number | undefined)[] = [];
  /** "mute", "unmute", "hold", "unhold", in order. */
  readonly operations: string[] = [];
  /** Thrown by the next `answer` while set. */
  answerFailure: Error | undefined;
  /** Cleared: a hang-up is only recorded, and the test reports the end (a reply racing the CANCEL). */
  endsOnHangup = true;

  constructor(
    private readonly agent: FakeSipUserAgent,
    readonly id: string,
    readonly direction: SipCallDirection,
    readonly remoteIdentity: string,
    readonly remoteDisplayName: string,
  ) {}

  get ended(): boolean {
    return this.state === SipCallState.ENDED || this.state === SipCallState.FAILED;
  }

  answer(stream: RtcStream): void {
    if (this.answerFailure !== undefined) throw this.answerFailure;
    this.answers.push(stream);
  }

  hangup(statusCode?: number): void {
    if (this.ended) throw Object.assign(new Error('the call is over'), { name: 'InvalidStateError' });
    this.hangups.push(statusCode);
    if (!this.endsOnHangup) return;
    if (ESTABLISHED.has(this.state)) void this.agent.report(this, SipCallState.ENDED, 'Terminated');
    else if (this.direction === 'outgoing') void this.agent.report(this, SipCallState.FAILED, 'Canceled');
    else void this.agent.report(this, SipCallState.FAILED, 'Rejected');
  }

  mute(): void {
    this.operations.push('mute');
    void this.agent.report(this, SipCallState.MUTED);
  }

  unmute(): void {
    this.operations.push('unmute');
    void this.agent.report(this, SipCallState.UNMUTED);
  }

  hold(): void {
    this.operations.push('hold');
    void this.agent.report(this, SipCallState.HOLD);
  }

  unhold(): void {
    this.operations.push('unhold');
    void this.agent.report(this, SipCallState.UNHOLD);
  }
}

/** A SIP user agent in memory: the test says when it registers, connects, rings or ends a call. */
export class FakeSipUserAgent implements SipUserAgent {
  readonly starts: SipUserAgentSettings[] = [];
  /** "start <user>", "stop", "unregister", "call <uri>", in order. */
  readonly steps: string[] = [];
  readonly placed: { uri: string; stream: RtcStream; call: FakeSipCall }[] = [];
  isRegistered = false;
  /** Thrown by the next starts while set. */
  startFailure: Error | undefined;
  /** `call` places nothing while set. */
  refuseCalls = false;
  private readonly listeners = new Set<SipUserAgentListener>();
  private nextId = 0;

  async start(settings: SipUserAgentSettings): Promise<void> {
    this.steps.push(`start ${settings.authorizationUser}`);
    this.starts.push(settings);
    if (this.startFailure !== undefined) throw this.startFailure;
  }

  async stop(): Promise<void> {
    this.steps.push('stop');
    this.isRegistered = false;
  }

  async unregister(): Promise<void> {
    this.steps.push('unregister');
  }

  /** Reported at once as call initiation, as JsSIP does. */
  call(uri: string, stream: RtcStream): SipCall | undefined {
    this.steps.push(`call ${uri}`);
    if (this.refuseCalls) return undefined;
    const user = /^sip:([^@]*)@/.exec(uri)?.[1] ?? '';
    const call = new FakeSipCall(this, `out${++this.nextId}`, 'outgoing', user, '');
    this.placed.push({ uri, stream, call });
    void this.report(call, SipCallState.CALL_INITIATION);
    return call;
  }

  addListener(listener: SipUserAgentListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: SipUserAgentListener): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The registration changes; "REGISTERED" makes the agent report itself registered. */
  registration(state: SipRegistrationState): void {
    this.isRegistered = state === 'REGISTERED';
    for (const listener of [...this.listeners]) listener.registrationStateChanged(state);
  }

  transport(state: SipTransportState): void {
    for (const listener of [...this.listeners]) listener.transportStateChanged(state);
  }

  /** The call moves to `state`; settles when every listener has handled it. */
  async report(call: FakeSipCall, state: SipCallState, cause?: string): Promise<void> {
    call.state = state;
    await Promise.all(
      [...this.listeners].map((listener) => listener.callStateChanged(call, { state, cause })),
    );
  }

  /** An INVITE arrives: call initiation, then progress once the phone rings, as JsSIP reports them. */
  async incoming(remoteIdentity: string, remoteDisplayName = ''): Promise<FakeSipCall> {
    const call = new FakeSipCall(this, `in${++this.nextId}`, 'incoming', remoteIdentity, remoteDisplayName);
    const initiation = this.report(call, SipCallState.CALL_INITIATION);
    if (!call.ended) await Promise.all([initiation, this.report(call, SipCallState.PROGRESS)]);
    else await initiation;
    return call;
  }

  /** The other side answered (or this side's answer went through): accepted, then confirmed. */
  async connect(call: FakeSipCall): Promise<void> {
    await this.report(call, SipCallState.ACCEPTED);
    await this.report(call, SipCallState.CONFIRMED);
  }
}

/** The REST calls of SIP calls, recorded; the gate is free and no wake-up push goes out unless the test says so. */
export class FakeSipApi extends FakeCallApi {
  prepareReply: JsonMap = { ok: true, pending_id: 77 };
  pushReply: JsonMap = { ok: true, push_sent: false };
  pushFailure: unknown;
  readonly prepares: SipCallPrepareInput[] = [];
  readonly pushes: SipWakeupPushInput[] = [];
  readonly declines: { action: string; callId: string | undefined; pendingId: string | undefined }[] = [];
  /** Profiles by user id, as "user/get_user_profile.php" answers under "user". */
  readonly profiles = new Map<string, JsonMap>();
  readonly profileRequests: string[] = [];
  balance: unknown = '120';

  /** Holds the announcement's reply back until it settles, while set. */
  prepareHeld: Promise<void> | undefined;

  async sipCallPrepare(input: SipCallPrepareInput): Promise<JsonMap> {
    this.prepares.push(input);
    await this.prepareHeld;
    return this.prepareReply;
  }

  async sipSendWakeupPush(input: SipWakeupPushInput): Promise<JsonMap> {
    this.pushes.push(input);
    if (this.pushFailure !== undefined) throw this.pushFailure;
    return this.pushReply;
  }

  async sipDeclinePending(action: string, callId?: string, pendingId?: string): Promise<JsonMap> {
    this.declines.push({ action, callId, pendingId });
    return { ok: true };
  }

  async fetchUserProfile(userId: string | number): Promise<JsonMap> {
    this.profileRequests.push(String(userId));
    const user = this.profiles.get(String(userId));
    return user === undefined ? {} : { user };
  }

  async getPayPinStatus(): Promise<JsonMap> {
    return { balance: this.balance };
  }
}

/** The SIP configuration of the tests: a relay with a TCP and a UDP address. */
export const SIP_TEST_CONFIG: JsonMap = {
  sipDomain: 'sip.test',
  sipRealm: 'sip.test',
  sipOrigin: 'https://sip.test',
  sipWsUrls: ['wss://sip.test:8089/ws'],
  iceServers: [
    {
      urls: ['turn:relay.test:443?transport=tcp', 'turn:relay.test:3478?transport=udp'],
      username: 'u',
      credential: 'c',
    },
  ],
};

/**
 * One SIP service over the fake user agent, with the call engine's fakes, the SIP configuration,
 * real call sounds on silent players and the notification centre in memory. `attachApi` hands it
 * the fake REST client at once; `registered` registers the account.
 */
export async function setUpSipEngine({
  screen = true,
  attachApi = true,
  registered = true,
}: {
  screen?: boolean;
  attachApi?: boolean;
  registered?: boolean;
} = {}) {
  const engine = setUpCallEngine({ screen });
  AppConfigManager.I.config.value = AppConfig.fromJson(SIP_TEST_CONFIG);
  const files = new FakeFiles();
  const players = new FakeAudioPlayers(files);
  RingtoneService.I.configure({ files, haptics: new FakeHaptics(), createPlayer: players.create });
  const { centre } = configureFakeNotifications();
  const ua = new FakeSipUserAgent();
  const api = new FakeSipApi();
  const state = new SIPStateManager();
  const sip = new SIPService(state, { userAgent: ua, appVersion: async () => '2.4.0' });
  const closes = { count: 0 };
  sip.onCloseCallScreen = () => {
    closes.count++;
  };
  if (attachApi) sip.attachBillingApi(api.asStatusApi);
  if (registered) {
    await sip.register('secret', '1001', 'Amy');
    ua.registration('REGISTERED');
  }
  /** The sound assets opened so far, oldest first. */
  const sounds = () =>
    players.made.flatMap((player) =>
      player.calls
        .filter((call) => call.startsWith('open asset '))
        .map((call) => call.slice('open asset '.length)),
    );
  return { ...engine, ua, api, state, sip, closes, sounds, players, notifications: centre };
}

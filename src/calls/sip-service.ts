import type { StatusApi } from '../api/index.ts';
import { log, ValueNotifier } from '../foundation/index.ts';
import { loadPageTexts } from '../l10n/index.ts';
import type { SipUserAgent } from '../platform/index.ts';
import type { SipEngine, SipEngineOptions } from './sip-engine.ts';
import type { SIPStateManager } from './sip-state-manager.ts';

const TAG = 'SIPService';

export interface SIPServiceOptions {
  /** The SIP user agent, or its loader (the platform's, which comes with the engine). */
  userAgent?: SipUserAgent | (() => Promise<SipUserAgent>);
  /** The app's version name for the User-Agent header; read once. */
  appVersion?: () => Promise<string>;
}

/** The engine's devices, the user agent loaded when it is a loader; a missing one fails the engine's load. */
async function engineOptionsOf({ userAgent, appVersion }: SIPServiceOptions): Promise<SipEngineOptions> {
  if (userAgent === undefined || appVersion === undefined) {
    throw new Error('SIPService needs a SIP user agent and the app version');
  }
  return { userAgent: typeof userAgent === 'function' ? await userAgent() : userAgent, appVersion };
}

/**
 * The app's one SIP user agent service, created with the app root: registration, calls to users
 * and phone numbers, the wait for an offline callee, and the state the home shell and the call
 * screen watch. Its engine (and JsSIP after it) loads with the first use, the session check's,
 * so neither weighs on the app's start; until then it is unregistered and without a call.
 */
export class SIPService {
  readonly stateManager: SIPStateManager;
  /** Elapsed time of the connected call in milliseconds; zero when none. */
  readonly callDuration = new ValueNotifier(0);
  /** The points balance as text; '' until read. */
  readonly callCreditBalance = new ValueNotifier('');
  /** Set by the home shell: takes the SIP call screen away. */
  onCloseCallScreen: (() => void) | undefined;

  readonly #options: SIPServiceOptions;
  #engine: SipEngine | undefined;
  #loading: Promise<SipEngine> | undefined;
  #disposed = false;

  constructor(stateManager: SIPStateManager, options: SIPServiceOptions = {}) {
    this.stateManager = stateManager;
    this.#options = options;
  }

  private engine(): Promise<SipEngine> {
    // The engine's dialogs and toasts read the texts of the other pages.
    this.#loading ??= Promise.all([
      import('./sip-engine.ts'),
      engineOptionsOf(this.#options),
      loadPageTexts(),
    ]).then(
      ([{ SipEngine: Engine }, options]) => {
        const engine = new Engine(
          {
            stateManager: this.stateManager,
            callDuration: this.callDuration,
            callCreditBalance: this.callCreditBalance,
            closeCallScreen: () => this.onCloseCallScreen?.(),
          },
          options,
        );
        if (this.#disposed) engine.dispose();
        this.#engine = engine;
        return engine;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  /** The last registration event said registered. */
  get isRegistered(): boolean {
    return this.#engine?.isRegistered ?? false;
  }

  /** The other party's SIP user: the target of `makeCall`, or the caller of an incoming call. */
  get peerSipUser(): string | undefined {
    return this.#engine?.peerSipUser;
  }

  get peerDisplayName(): string | undefined {
    return this.#engine?.peerDisplayName;
  }

  /** A URL the app can draw. */
  get peerAvatarUrl(): string | undefined {
    return this.#engine?.peerAvatarUrl;
  }

  /** The current call was accepted or confirmed. */
  get callConnected(): boolean {
    return this.#engine?.callConnected ?? false;
  }

  get callIsIncoming(): boolean {
    return this.#engine?.callIsIncoming ?? false;
  }

  /** The current outgoing attempt woke an offline callee by a push and waits instead of dialling. */
  get waitPushSent(): boolean {
    return this.#engine?.waitPushSent ?? false;
  }

  /** Keeps the session's REST client for billing, the gate and lookups, and reads the balance. */
  attachBillingApi(api: StatusApi): void {
    this.engine().then(
      (engine) => engine.attachBillingApi(api),
      (error: unknown) => log(TAG, 'SIP engine not loaded', error),
    );
  }

  /**
   * Starts, or restarts for another account or endpoint, the user agent; completes once the start
   * is handed over, not when the registration succeeds. A start that throws is passed on.
   */
  async register(password: string, user: string, displayName: string): Promise<void> {
    if (user === '' || password === '') return;
    await (await this.engine()).register(password, user, displayName);
  }

  async answerCall(): Promise<void> {
    await (await this.engine()).answerCall();
  }

  /** Ends, cancels or rejects the current attempt; `incoming` is accepted and has no effect. */
  async hangupCall(endedByLocalUser: boolean, incoming: boolean): Promise<void> {
    await (await this.engine()).hangupCall(endedByLocalUser, incoming);
  }

  /** Places a voice call to `target` (an app user's SIP user or a phone number), or says why not. */
  async makeCall(target: string, displayName: string, options: { peerAvatar?: string } = {}): Promise<void> {
    await (await this.engine()).makeCall(target, displayName, options);
  }

  /** Fills the peer's avatar and name from the profile of an app user's SIP user. */
  async fetchPeerProfile(sipUser: string | undefined): Promise<void> {
    await (await this.engine()).fetchPeerProfile(sipUser);
  }

  /** The callee declined a call that waits for them ("sip_call_declined"). */
  async handleRemoteWaitingDecline(): Promise<void> {
    await (await this.engine()).handleRemoteWaitingDecline();
  }

  async refreshCallCreditBalance(): Promise<void> {
    await (await this.engine()).refreshCallCreditBalance();
  }

  /** The logout; nothing to do before the engine ever loaded. */
  async shutdown(): Promise<void> {
    if (this.#loading === undefined) return;
    try {
      await (await this.#loading).shutdown();
    } catch (error) {
      log(TAG, '❌ SIP shutdown error: ', error);
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#engine?.dispose();
    this.callDuration.dispose();
    this.callCreditBalance.dispose();
  }
}

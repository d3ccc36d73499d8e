import { log } from '../../foundation/index.ts';
import type { RtcStream } from '../webrtc.ts';

/** The states a SIP call reports, in the user agent's order; keys and values are the same words. */
export const SipCallState = {
  NONE: 'NONE',
  STREAM: 'STREAM',
  UNMUTED: 'UNMUTED',
  MUTED: 'MUTED',
  CONNECTING: 'CONNECTING',
  PROGRESS: 'PROGRESS',
  FAILED: 'FAILED',
  ENDED: 'ENDED',
  ACCEPTED: 'ACCEPTED',
  CONFIRMED: 'CONFIRMED',
  REFER: 'REFER',
  HOLD: 'HOLD',
  UNHOLD: 'UNHOLD',
  CALL_INITIATION: 'CALL_INITIATION',
} as const;
export type SipCallState = (typeof SipCallState)[keyof typeof SipCallState];

export type SipRegistrationState = 'NONE' | 'REGISTRATION_FAILED' | 'REGISTERED' | 'UNREGISTERED';
export type SipTransportState = 'NONE' | 'CONNECTING' | 'CONNECTED' | 'DISCONNECTED';
export type SipCallDirection = 'incoming' | 'outgoing';

/**
 * One call-state report. An ended or failed call's cause names the reason and, when a SIP reply
 * ended it, its status code ("Not Found 404"), so callers can tell 404, 480, 486 and 603 apart.
 */
export interface SipCallStateEvent {
  state: SipCallState;
  cause: string | undefined;
}

/** One SIP call. The operations throw when the call is in no state for them. */
export interface SipCall {
  /** Unique per SIP call. */
  readonly id: string;
  readonly direction: SipCallDirection;
  /** '' when the other party sent none. */
  readonly remoteDisplayName: string;
  /** The user part of the remote URI; '' when none. */
  readonly remoteIdentity: string;
  /** The latest state reported for this call. */
  readonly state: SipCallState;
  /** Answers an incoming call with the given microphone stream. */
  answer(stream: RtcStream): void;
  /** Ends, cancels or rejects the call; a status code goes into the final reply or reason. */
  hangup(statusCode?: number): void;
  mute(): void;
  unmute(): void;
  hold(): void;
  unhold(): void;
}

/** The ICE servers of a SIP call's connection, each with its whole list of addresses. */
export interface SipIceServer {
  urls: string[];
  username: string;
  credential: string;
}

export interface SipUserAgentSettings {
  /** "sip:" + user + "@" + domain. */
  uri: string;
  authorizationUser: string;
  password: string;
  displayName: string;
  realm: string;
  /** The User-Agent header. */
  userAgent: string;
  /** A secure WebSocket address. */
  wsUrl: string;
  /** The handshake's Origin as the server expects it; a page cannot set it (see the adapter). */
  origin: string;
  iceServers: SipIceServer[];
}

/** What the user agent tells its listeners; every change, in the order it happened. */
export interface SipUserAgentListener {
  registrationStateChanged(state: SipRegistrationState): void;
  transportStateChanged(state: SipTransportState): void;
  callStateChanged(call: SipCall, event: SipCallStateEvent): void | Promise<void>;
}

/**
 * A SIP user agent over a secure WebSocket: registration, voice-only calls out and in, and the
 * registration, transport and call-state events of its listeners.
 */
export interface SipUserAgent {
  /** Starts (or restarts with new settings) and registers; throws when the settings are unusable. */
  start(settings: SipUserAgentSettings): Promise<void>;
  stop(): Promise<void>;
  unregister(): Promise<void>;
  readonly isRegistered: boolean;
  /** A voice-only call to `uri` with the given microphone stream; none when it cannot start. */
  call(uri: string, stream: RtcStream): SipCall | undefined;
  addListener(listener: SipUserAgentListener): void;
  removeListener(listener: SipUserAgentListener): void;
}

const TAG = 'SipUserAgent';

/**
 * The browser's user agent: JsSIP, loaded with the first start so it never weighs on the app's
 * start. Until then it is unregistered and places no call.
 */
class LazySipUserAgent implements SipUserAgent {
  private readonly listeners = new Set<SipUserAgentListener>();
  private agent: SipUserAgent | undefined;
  private loading: Promise<SipUserAgent> | undefined;

  private load(): Promise<SipUserAgent> {
    this.loading ??= import('./jssip-user-agent.ts').then(
      ({ JsSipUserAgent }) => {
        const agent = new JsSipUserAgent();
        for (const listener of this.listeners) agent.addListener(listener);
        this.agent = agent;
        return agent;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  async start(settings: SipUserAgentSettings): Promise<void> {
    await (await this.load()).start(settings);
  }

  async stop(): Promise<void> {
    await this.agent?.stop();
  }

  async unregister(): Promise<void> {
    await this.agent?.unregister();
  }

  get isRegistered(): boolean {
    return this.agent?.isRegistered ?? false;
  }

  call(uri: string, stream: RtcStream): SipCall | undefined {
    if (this.agent === undefined) {
      log(TAG, 'call before the user agent started');
      return undefined;
    }
    return this.agent.call(uri, stream);
  }

  addListener(listener: SipUserAgentListener): void {
    this.listeners.add(listener);
    this.agent?.addListener(listener);
  }

  removeListener(listener: SipUserAgentListener): void {
    this.listeners.delete(listener);
    this.agent?.removeListener(listener);
  }
}

export function createWebSipUserAgent(): SipUserAgent {
  return new LazySipUserAgent();
}

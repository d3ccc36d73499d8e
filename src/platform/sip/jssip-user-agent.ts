/*
 * Adapts the JsSIP library to the app's own user agent and call interfaces. Starting builds a
 * library agent and forwards its transport and registration events to the listeners. Every new
 * session, placed or received, is wrapped in a call object whose events become call states. Remote
 * sound starts with an audio track and stops before the end of the call is reported. Listeners
 * outlive a restart, whereas the library agent is replaced by each one.
 */
import { debug, UA, WebSocketInterface } from 'jssip';
import type { EndEvent, RTCSession } from 'jssip/lib/RTCSession';
import type { RTCSessionEvent } from 'jssip/lib/UA';
import { log } from '../../foundation/index.ts';
import { createWebRtc, type RemoteAudio, type RtcStream } from '../webrtc.ts';
import {
  type SipCall,
  type SipCallDirection,
  SipCallState,
  type SipCallStateEvent,
  type SipIceServer,
  type SipRegistrationState,
  type SipTransportState,
  type SipUserAgent,
  type SipUserAgentListener,
  type SipUserAgentSettings,
} from './sip-user-agent.ts';

const TAG = 'JsSIP';

// Voice only: the microphone goes out, nothing but sound is asked of the other side.
const VOICE = { audio: true, video: false } as const;
const VOICE_OFFER = { offerToReceiveAudio: true, offerToReceiveVideo: false } as const;

/** JsSIP's cause with the SIP status code of the reply that ended the call, if one did. */
export function endCauseText(event: Pick<EndEvent, 'cause' | 'message'>): string {
  // The message may be a reply, a request or null. Only a reply carries a numeric status code, so
  // a BYE leaves the cause as it is.
  const code = (event.message as { status_code?: unknown } | null | undefined)?.status_code;
  const cause = String(event.cause ?? '').trim();
  // The outer trim covers an empty cause: with code 486 the text is "486", without a leading
  // space.
  return typeof code === 'number' ? `${cause} ${code}`.trim() : cause;
}

/** One JsSIP session as the app sees it; it plays the other side's sound until it ends. */
class JsSipCall implements SipCall {
  /**
   * Written by the agent's `report` just before the listeners are told, so a listener reads the
   * same state here as in its event.
   */
  state: SipCallState = SipCallState.NONE;
  private remoteAudio: RemoteAudio | undefined;

  constructor(
    private readonly session: RTCSession,
    private readonly iceServers: SipIceServer[],
  ) {}

  get id(): string {
    return this.session.id;
  }

  get direction(): SipCallDirection {
    // Any value other than "incoming" counts as outgoing.
    return this.session.direction === 'incoming' ? 'incoming' : 'outgoing';
  }

  get remoteDisplayName(): string {
    return this.session.remote_identity?.display_name ?? '';
  }

  get remoteIdentity(): string {
    return this.session.remote_identity?.uri?.user ?? '';
  }

  /**
   * The ICE servers are passed here because an incoming session creates its peer connection only
   * when it is answered.
   */
  answer(stream: RtcStream): void {
    this.session.answer({
      mediaStream: stream as unknown as MediaStream,
      mediaConstraints: VOICE,
      pcConfig: { iceServers: this.iceServers },
      rtcAnswerConstraints: VOICE_OFFER,
    });
  }

  /**
   * Without a code the options stay empty, which leaves the choice of reply to JsSIP.
   */
  hangup(statusCode?: number): void {
    this.session.terminate(statusCode === undefined ? {} : { status_code: statusCode });
  }

  mute(): void {
    this.session.mute({ audio: true });
  }

  unmute(): void {
    this.session.unmute({ audio: true });
  }

  hold(): void {
    this.session.hold();
  }

  unhold(): void {
    this.session.unhold();
  }

  /**
   * Stops whatever is playing first, so a further audio track replaces the sound instead of
   * playing over it.
   */
  playRemote(stream: MediaStream): void {
    this.remoteAudio?.stop();
    this.remoteAudio = createWebRtc().playRemoteAudio(stream as unknown as RtcStream);
  }

  /**
   * Clearing the field makes a repeated call do nothing.
   */
  stopRemote(): void {
    this.remoteAudio?.stop();
    this.remoteAudio = undefined;
  }
}

/**
 * JsSIP 3 behind the app's user agent. A page cannot set the WebSocket handshake's Origin: the
 * browser sends the page's own origin, so the SIP server must accept that one; the configured
 * origin is not sent. The browser validates the server's certificate itself.
 */
export class JsSipUserAgent implements SipUserAgent {
  private readonly listeners = new Set<SipUserAgentListener>();
  /**
   * The current agent, undefined before the first start. Its identity also decides whether an
   * event still counts, so a restart has to replace it.
   */
  private ua: UA | undefined;
  private iceServers: SipIceServer[] = [];
  /**
   * Filled by `follow` and read by `call` to find the wrapper of a session just placed. The weak
   * keys let finished sessions be collected without any removal here.
   */
  private readonly calls = new WeakMap<RTCSession, JsSipCall>();

  constructor() {
    // Debug builds keep the library's own switch (localStorage "debug"); others write nothing.
    if (import.meta.env?.DEV !== true) debug.disable();
  }

  /**
   * Resolves once the agent has been told to start; connection and registration are reported later
   * through the listeners.
   */
  async start(settings: SipUserAgentSettings): Promise<void> {
    this.dropAgent();
    // Copied down to the address lists, so later changes to the caller's settings do not reach
    // calls. The array is replaced, not edited, so existing calls keep the servers they were made
    // with.
    this.iceServers = settings.iceServers.map((server) => ({ ...server, urls: [...server.urls] }));
    const socket = new WebSocketInterface(settings.wsUrl);
    const ua = new UA({
      sockets: [socket],
      uri: settings.uri,
      authorization_user: settings.authorizationUser,
      password: settings.password,
      display_name: settings.displayName,
      realm: settings.realm,
      user_agent: settings.userAgent,
      register: true,
    });
    this.ua = ua;
    // Events of an agent replaced by a restart are dropped.
    const current = () => this.ua === ua;
    // Builds the handler for one fixed state. The listeners are copied before the loop, so one
    // that adds or removes a listener while being told does not disturb the round.
    const transport = (state: SipTransportState) => () => {
      if (current()) for (const listener of [...this.listeners]) listener.transportStateChanged(state);
    };
    const registration = (state: SipRegistrationState) => () => {
      if (current()) for (const listener of [...this.listeners]) listener.registrationStateChanged(state);
    };
    ua.on('connecting', transport('CONNECTING'));
    ua.on('connected', transport('CONNECTED'));
    ua.on('disconnected', transport('DISCONNECTED'));
    ua.on('registered', registration('REGISTERED'));
    ua.on('unregistered', registration('UNREGISTERED'));
    ua.on('registrationFailed', registration('REGISTRATION_FAILED'));
    // Fires for received sessions and for those placed by `call`, so both are wrapped in the same
    // place.
    ua.on('newRTCSession', (event: RTCSessionEvent) => {
      if (current()) this.follow(event.session);
    });
    // Comes after the handlers are attached, so no early event is missed.
    ua.start();
  }

  /**
   * The agent stays in its field, so events it emits while stopping still reach the listeners.
   */
  async stop(): Promise<void> {
    this.ua?.stop();
  }

  async unregister(): Promise<void> {
    this.ua?.unregister();
  }

  get isRegistered(): boolean {
    return this.ua?.isRegistered() ?? false;
  }

  /**
   * Returns undefined when no agent has been started or when JsSIP throws, for instance on an
   * invalid target.
   */
  call(uri: string, stream: RtcStream): SipCall | undefined {
    const ua = this.ua;
    if (ua === undefined) return undefined;
    try {
      const session = ua.call(uri, {
        mediaStream: stream as unknown as MediaStream,
        mediaConstraints: VOICE,
        pcConfig: { iceServers: this.iceServers },
        rtcOfferConstraints: VOICE_OFFER,
      });
      // JsSIP emits `newRTCSession` before its `call` returns, so `follow` has already stored the
      // wrapper by now.
      return this.calls.get(session);
    } catch (error) {
      log(TAG, 'call did not start', error);
      return undefined;
    }
  }

  addListener(listener: SipUserAgentListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: SipUserAgentListener): void {
    this.listeners.delete(listener);
  }

  /**
   * The field is cleared before the stop, so whatever the old agent emits on its way out is
   * ignored. A stop that throws is only logged and does not prevent the new start.
   */
  private dropAgent(): void {
    const old = this.ua;
    this.ua = undefined;
    if (old === undefined) return;
    try {
      old.stop();
    } catch (error) {
      log(TAG, 'stop of the previous agent failed', error);
    }
  }

  /**
   * A listener that fails is logged and the rest are still told. The `Promise` check does the same
   * for an async listener, whose rejection the `try` would not catch.
   */
  private report(call: JsSipCall, state: SipCallState, cause?: string): void {
    call.state = state;
    const event: SipCallStateEvent = { state, cause };
    for (const listener of [...this.listeners]) {
      try {
        const handled = listener.callStateChanged(call, event);
        if (handled instanceof Promise)
          handled.catch((error: unknown) => log(TAG, 'call-state listener failed', error));
      } catch (error) {
        log(TAG, 'call-state listener failed', error);
      }
    }
  }

  /** Maps the session's events onto the call states, from its creation to its end. */
  private follow(session: RTCSession): void {
    const call = new JsSipCall(session, this.iceServers);
    // Stored before anything is reported, because `call` looks it up as soon as the library
    // returns.
    this.calls.set(session, call);
    const watchTracks = (connection: RTCPeerConnection) =>
      connection.addEventListener('track', (event: RTCTrackEvent) => {
        if (event.track.kind !== 'audio') return;
        // A track can arrive without a stream, in which case it is wrapped in a new one so there
        // is something to play.
        call.playRemote(event.streams[0] ?? new MediaStream([event.track]));
        this.report(call, SipCallState.STREAM);
      });
    // An outgoing session has its connection before it is announced; an incoming one on answer.
    if (session.connection) watchTracks(session.connection);
    session.on('peerconnection', ({ peerconnection }) => watchTracks(peerconnection));
    session.on('connecting', () => this.report(call, SipCallState.CONNECTING));
    session.on('progress', () => this.report(call, SipCallState.PROGRESS));
    session.on('accepted', () => this.report(call, SipCallState.ACCEPTED));
    session.on('confirmed', () => this.report(call, SipCallState.CONFIRMED));
    session.on('hold', () => this.report(call, SipCallState.HOLD));
    session.on('unhold', () => this.report(call, SipCallState.UNHOLD));
    session.on('muted', () => this.report(call, SipCallState.MUTED));
    session.on('unmuted', () => this.report(call, SipCallState.UNMUTED));
    session.on('refer', () => this.report(call, SipCallState.REFER));
    session.on('ended', (event: EndEvent) => {
      // The sound stops before the report, so it has ended even if a listener fails.
      call.stopRemote();
      this.report(call, SipCallState.ENDED, endCauseText(event));
    });
    session.on('failed', (event: EndEvent) => {
      call.stopRemote();
      this.report(call, SipCallState.FAILED, endCauseText(event));
    });
    // Reported last, when every handler is attached: a listener may answer or hang up right inside
    // this report, and the events that follow are still mapped.
    this.report(call, SipCallState.CALL_INITIATION);
  }
}

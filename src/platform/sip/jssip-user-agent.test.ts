/*
 * Checks how the adapter turns its library's events into the app's reports, and its own methods
 * into library calls. Both the library and the audio module are replaced, and the replacements
 * record into one shared object that is emptied before each test. A test usually starts an adapter
 * through `started`, emits on the agent or on a session, and then compares the ordered list of
 * strings its listener collected. Everything a test emits is handled synchronously, so results can
 * be read on the next line. The last group tests the cause text alone, without an agent.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../foundation/index.ts';
import type { RtcStream } from '../webrtc.ts';
import { endCauseText, JsSipUserAgent } from './jssip-user-agent.ts';
import type {
  SipCall,
  SipCallStateEvent,
  SipUserAgentListener,
  SipUserAgentSettings,
} from './sip-user-agent.ts';

// JsSIP itself needs a browser; its UA and sessions are stood in for by emitters that the tests
// drive the way JsSIP emits, so what is checked is the adapter's mapping.
const jssip = vi.hoisted(() => ({
  agents: [] as unknown[],
  debugDisabled: 0,
  remoteAudio: [] as { stream: unknown; stopped: boolean }[],
}));

// Vitest moves this call above the imports, so the factory cannot use the file's own
// `EventEmitter` import and loads one itself. What it shares with the tests has to come from
// `vi.hoisted` for the same reason.
vi.mock('jssip', async () => {
  const { EventEmitter: Emitter } = await import('node:events');
  class UA extends Emitter {
    started = false;
    stopped = false;
    registered = false;
    readonly calls: { target: string; options: unknown }[] = [];
    /** The session the next `call` announces and returns; a test sets it, none makes `call` throw. */
    nextSession: unknown;
    /**
     * `config` stays readable so a test can compare what the adapter passed in. The agent adds
     * itself to the shared list because the adapter keeps its own reference private.
     */
    constructor(readonly config: Record<string, unknown>) {
      super();
      jssip.agents.push(this);
    }
    start() {
      this.started = true;
    }
    stop() {
      this.stopped = true;
    }
    unregister() {}
    isRegistered() {
      return this.registered;
    }
    /**
     * The attempt is recorded before the possible throw. `newRTCSession` is emitted before the
     * return, and the adapter depends on that order: it looks the session up among its calls as
     * soon as this method returns.
     */
    call(target: string, options: unknown) {
      this.calls.push({ target, options });
      if (this.nextSession === undefined) throw new TypeError(`Invalid target: ${target}`);
      this.emit('newRTCSession', { originator: 'local', session: this.nextSession });
      return this.nextSession;
    }
  }
  class WebSocketInterface {
    constructor(readonly url: string) {}
  }
  return {
    UA,
    WebSocketInterface,
    debug: {
      // A counter instead of a flag, so a test can tell one call from none or from several.
      disable: () => {
        jssip.debugDisabled++;
      },
    },
  };
});

// Each `createWebRtc()` gives a new object, but all of them record into the one shared list.
// `stop` changes the record already in that list, so a test can look at the same entry before and
// after the call ends.
vi.mock('../webrtc.ts', () => ({
  createWebRtc: () => ({
    playRemoteAudio: (stream: unknown) => {
      const played = { stream, stopped: false };
      jssip.remoteAudio.push(played);
      return {
        stop: () => {
          played.stopped = true;
        },
      };
    },
  }),
}));

/**
 * The mocked `UA` class exists only inside the mock factory, so this interface gives the tests a
 * type to cast the recorded agents to. It has to be kept in step with that class by hand.
 */
interface MockUa extends EventEmitter {
  config: Record<string, unknown>;
  started: boolean;
  stopped: boolean;
  registered: boolean;
  calls: { target: string; options: Record<string, unknown> }[];
  nextSession: unknown;
}

/** A JsSIP session as the adapter sees one, recording what it is asked to do. */
class MockSession extends EventEmitter {
  /**
   * Each entry is the method name followed by its argument, in call order, so one comparison
   * covers the order as well as the options.
   */
  readonly done: unknown[][] = [];
  connection: EventEmitter & { addEventListener: EventEmitter['on'] };

  constructor(
    readonly id: string,
    readonly direction: 'incoming' | 'outgoing',
    user: string,
    displayName: string | undefined,
    withConnection: boolean,
  ) {
    super();
    this.remote_identity = { display_name: displayName, uri: { user } };
    // Without a connection the field is really undefined, which is what the adapter tests for
    // before it watches for tracks. The cast only quiets the type checker.
    this.connection = withConnection ? MockSession.connection() : (undefined as never);
  }

  readonly remote_identity: { display_name: string | undefined; uri: { user: string } };

  /**
   * The adapter subscribes with `addEventListener`, which a Node emitter lacks. Pointing that name
   * at `on` lets a test deliver a track with a plain `emit('track', ...)`.
   */
  static connection() {
    const connection = new EventEmitter() as EventEmitter & { addEventListener: EventEmitter['on'] };
    connection.addEventListener = connection.on.bind(connection);
    return connection;
  }

  answer(options: unknown) {
    this.done.push(['answer', options]);
  }
  terminate(options: unknown) {
    this.done.push(['terminate', options]);
  }
  mute(options: unknown) {
    this.done.push(['mute', options]);
  }
  unmute(options: unknown) {
    this.done.push(['unmute', options]);
  }
  hold() {
    this.done.push(['hold']);
  }
  unhold() {
    this.done.push(['unhold']);
  }
}

/**
 * One ICE server with two addresses, so the comparisons in the call tests would notice an address
 * lost on the way to the library.
 */
const settings: SipUserAgentSettings = {
  uri: 'sip:1001@sip.test',
  authorizationUser: '1001',
  password: 'pw',
  displayName: 'Amy',
  realm: 'sip.test',
  userAgent: 'Velmora/2.4.0',
  wsUrl: 'wss://sip.test:8089/ws',
  origin: 'https://sip.test',
  iceServers: [
    {
      urls: ['turn:r.test:443?transport=tcp', 'turn:r.test:3478?transport=udp'],
      username: 'u',
      credential: 'c',
    },
  ],
};

/**
 * Registration and transport reports get a prefix, while call states stand bare, followed by the
 * cause if there is one. `calls` grows by one entry per report, not per call, so a single call
 * appears in it repeatedly as the same object.
 */
function listen(agent: JsSipUserAgent) {
  const seen: string[] = [];
  const calls: SipCall[] = [];
  const listener: SipUserAgentListener = {
    registrationStateChanged: (state) => seen.push(`registration ${state}`),
    transportStateChanged: (state) => seen.push(`transport ${state}`),
    callStateChanged: (call: SipCall, event: SipCallStateEvent) => {
      calls.push(call);
      seen.push(event.cause === undefined ? event.state : `${event.state} ${event.cause}`);
    },
  };
  agent.addListener(listener);
  return { seen, calls, listener };
}

/**
 * The listener is added before `start`, so nothing reported during the start is missed. The newest
 * recorded agent is the one this start created.
 */
async function started() {
  const agent = new JsSipUserAgent();
  const heard = listen(agent);
  await agent.start(settings);
  const ua = jssip.agents.at(-1) as MockUa;
  return { agent, ua, ...heard };
}

// The lists are emptied in place because the mocks hold on to the same object. The sink that does
// nothing swallows the line the adapter logs when a call is refused.
beforeEach(() => {
  jssip.agents.length = 0;
  jssip.remoteAudio.length = 0;
  jssip.debugDisabled = 0;
  setLogSink(() => {});
});

// Undoes the `DEV` stub of the debug test, which would otherwise carry over into later tests.
afterEach(() => {
  setLogSink();
  vi.unstubAllEnvs();
});

describe('the JsSIP user agent', () => {
  it('starts a registering agent for the account over the WebSocket', async () => {
    const { ua } = await started();
    expect(ua.started).toBe(true);
    expect(ua.config).toMatchObject({
      uri: 'sip:1001@sip.test',
      authorization_user: '1001',
      password: 'pw',
      display_name: 'Amy',
      realm: 'sip.test',
      user_agent: 'Velmora/2.4.0',
      register: true,
      sockets: [{ url: 'wss://sip.test:8089/ws' }],
    });
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('in a debug build %s turns the library debug output off %i times', (debugBuild, disabled) => {
    // The stub must come before the constructor, which reads the flag once. With `false` the
    // output is turned off once, with `true` not at all.
    vi.stubEnv('DEV', debugBuild);
    new JsSipUserAgent();
    expect(jssip.debugDisabled).toBe(disabled);
  });

  it('reports the transport and the registration, and drops the events of an agent it replaced', async () => {
    const { agent, ua, seen } = await started();
    for (const event of [
      'connecting',
      'connected',
      'registered',
      'disconnected',
      'registrationFailed',
      'unregistered',
    ])
      ua.emit(event, {});
    // This second start replaces the agent, so the `registered` emitted on the old one afterwards
    // must leave no seventh entry. The new agent adds none either, as the mock's `start` emits
    // nothing.
    await agent.start({ ...settings, authorizationUser: '1002' });
    expect(ua.stopped).toBe(true);
    ua.emit('registered', {});
    expect(seen).toEqual([
      'transport CONNECTING',
      'transport CONNECTED',
      'registration REGISTERED',
      'transport DISCONNECTED',
      'registration REGISTRATION_FAILED',
      'registration UNREGISTERED',
    ]);
  });

  it('places a voice-only call with the microphone stream and every ICE address', async () => {
    const { agent, ua, seen } = await started();
    const session = new MockSession('s1', 'outgoing', '1002', undefined, true);
    // The mock announces this session from inside `call`, which is how the adapter comes to know
    // it and can return a call for it.
    ua.nextSession = session;
    const stream = { id: 'mic' } as unknown as RtcStream;
    const call = agent.call('sip:1002@sip.test', stream);
    expect(ua.calls[0]).toEqual({
      target: 'sip:1002@sip.test',
      options: {
        mediaStream: stream,
        mediaConstraints: { audio: true, video: false },
        pcConfig: { iceServers: settings.iceServers },
        rtcOfferConstraints: { offerToReceiveAudio: true, offerToReceiveVideo: false },
      },
    });
    expect(call).toMatchObject({
      id: 's1',
      direction: 'outgoing',
      remoteIdentity: '1002',
      remoteDisplayName: '',
    });
    expect(seen).toEqual(['CALL_INITIATION']);
  });

  it('places nothing when JsSIP refuses the call', async () => {
    const { agent } = await started();
    // No `nextSession` is set, so the mock throws a `TypeError`; the adapter has to catch it and
    // answer undefined.
    expect(agent.call('sip:@', { id: 'mic' } as unknown as RtcStream)).toBeUndefined();
  });

  it('maps the session events onto the call states, with the status code in the cause', async () => {
    const { ua, seen, calls } = await started();
    const session = new MockSession('s2', 'incoming', '1003', 'Cy', false);
    ua.emit('newRTCSession', { originator: 'remote', session });
    for (const event of [
      'progress',
      'connecting',
      'accepted',
      'confirmed',
      'hold',
      'unhold',
      'muted',
      'unmuted',
      'refer',
    ])
      session.emit(event, {});
    // The cause and the numeric status code are joined, which gives "Not Found 404".
    session.emit('failed', { originator: 'remote', cause: 'Not Found', message: { status_code: 404 } });
    expect(seen).toEqual([
      'CALL_INITIATION',
      'PROGRESS',
      'CONNECTING',
      'ACCEPTED',
      'CONFIRMED',
      'HOLD',
      'UNHOLD',
      'MUTED',
      'UNMUTED',
      'REFER',
      'FAILED Not Found 404',
    ]);
    expect(calls[0]).toMatchObject({
      direction: 'incoming',
      remoteIdentity: '1003',
      remoteDisplayName: 'Cy',
    });
    // The first entry was recorded at `CALL_INITIATION`, yet it reads `FAILED` because every entry
    // is the same live call object.
    expect(calls[0]?.state).toBe('FAILED');
  });

  it('plays the remote sound of an answered call from its first track until it ends', async () => {
    const { ua, seen, calls } = await started();
    const session = new MockSession('s3', 'incoming', '1003', 'Cy', false);
    ua.emit('newRTCSession', { originator: 'remote', session });
    const connection = MockSession.connection();
    // The session was made without a connection, so this event is the only way the adapter can
    // learn of one and start listening for tracks.
    session.emit('peerconnection', { peerconnection: connection });
    const remote = { id: 'remote' };
    connection.emit('track', { track: { kind: 'audio' }, streams: [remote] });
    expect(jssip.remoteAudio).toEqual([{ stream: remote, stopped: false }]);
    // A BYE is a request and has no status code, so the reported cause stays "Terminated" with no
    // number.
    session.emit('ended', { originator: 'remote', cause: 'Terminated', message: { method: 'BYE' } });
    expect(jssip.remoteAudio[0]?.stopped).toBe(true);
    expect(seen.slice(1)).toEqual(['STREAM', 'ENDED Terminated']);
    // Three reports for one call: `CALL_INITIATION`, `STREAM` and `ENDED`.
    expect(calls).toHaveLength(3);
  });

  it('answers, hangs up with a status code, mutes and holds through the session', async () => {
    const { ua, calls } = await started();
    const session = new MockSession('s4', 'incoming', '1003', undefined, false);
    ua.emit('newRTCSession', { originator: 'remote', session });
    const call = calls[0] as SipCall;
    const stream = { id: 'mic' } as unknown as RtcStream;
    call.answer(stream);
    call.mute();
    call.unmute();
    call.hold();
    call.unhold();
    call.hangup(486);
    // Without a status code the session must get an empty options object, not one whose
    // `status_code` is undefined.
    call.hangup();
    expect(session.done).toEqual([
      [
        'answer',
        {
          mediaStream: stream,
          mediaConstraints: { audio: true, video: false },
          pcConfig: { iceServers: settings.iceServers },
          rtcAnswerConstraints: { offerToReceiveAudio: true, offerToReceiveVideo: false },
        },
      ],
      ['mute', { audio: true }],
      ['unmute', { audio: true }],
      ['hold'],
      ['unhold'],
      ['terminate', { status_code: 486 }],
      ['terminate', {}],
    ]);
  });
});

describe('the end cause', () => {
  // The number comes from `status_code` alone: the reason phrase in the first row is not repeated
  // in the text, and a request or a null message adds nothing.
  it.each([
    ['Not Found', { status_code: 404, reason_phrase: 'Not Found' }, 'Not Found 404'],
    ['Unavailable', { status_code: 480 }, 'Unavailable 480'],
    ['Busy', { status_code: 486 }, 'Busy 486'],
    ['Rejected', { status_code: 603 }, 'Rejected 603'],
    ['Terminated', { method: 'BYE' }, 'Terminated'],
    ['Canceled', null, 'Canceled'],
  ])('%s with %o reads %s', (cause, message, text) => {
    expect(endCauseText({ cause, message: message as never })).toBe(text);
  });
});

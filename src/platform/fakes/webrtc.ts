/*
 * Simulates WebRTC in memory: captures produce streams of tracks, and peer connections move
 * through signaling states without any network. The factory at the end keeps the connections,
 * captures and remote sounds it hands out, and its delay fields set the pace of the connections it
 * created. Each asynchronous connection method first waits for a shared step, then checks the
 * state it finds, then changes it. Network states, candidates and remote tracks arrive only when a
 * test calls the reporting methods, which update the fields and then call the handlers.
 */
import type {
  RemoteAudio,
  RtcCandidate,
  RtcConfiguration,
  RtcDescription,
  RtcMediaConstraints,
  RtcOfferOptions,
  RtcPeerConnection,
  RtcReceiver,
  RtcSender,
  RtcStream,
  RtcTrack,
  RtcTrackEvent,
  WebRtc,
} from '../webrtc.ts';

/**
 * One counter serves tracks, streams and connections, so numbers are not reused across kinds: the
 * first three objects might be track1, stream2 and pc3.
 */
let nextId = 0;
const newId = (prefix: string) => `${prefix}${++nextId}`;

function stateError(message: string): Error {
  // The name is set so that code telling errors apart by `name` sees what a browser's DOMException
  // would carry.
  return Object.assign(new Error(message), { name: 'InvalidStateError' });
}

export class FakeTrack implements RtcTrack {
  readonly id = newId('track');
  enabled = true;
  muted = false;
  readyState: 'live' | 'ended' = 'live';

  constructor(readonly kind: 'audio' | 'video') {}

  stop(): void {
    this.readyState = 'ended';
  }
}

export class FakeStream implements RtcStream {
  readonly id = newId('stream');
  private readonly tracks: RtcTrack[];

  constructor(tracks: readonly RtcTrack[] = []) {
    // The array is copied, so adding or removing tracks here does not alter the caller's list, nor
    // the reverse.
    this.tracks = [...tracks];
  }

  getTracks(): RtcTrack[] {
    return [...this.tracks];
  }

  getAudioTracks(): RtcTrack[] {
    return this.tracks.filter((track) => track.kind === 'audio');
  }

  getVideoTracks(): RtcTrack[] {
    return this.tracks.filter((track) => track.kind === 'video');
  }

  addTrack(track: RtcTrack): void {
    // A track already in the stream is not added twice.
    if (!this.tracks.includes(track)) this.tracks.push(track);
  }

  removeTrack(track: RtcTrack): void {
    const at = this.tracks.indexOf(track);
    // The check matters: `splice(-1, 1)` would remove the last track when the given one is absent.
    if (at >= 0) this.tracks.splice(at, 1);
  }
}

export class FakeSender implements RtcSender {
  constructor(public track: RtcTrack | null) {}

  async replaceTrack(track: RtcTrack | null): Promise<void> {
    this.track = track;
  }
}

/**
 * A peer connection that keeps the offer/answer state machine of a browser (without the implicit
 * rollback): a remote offer in have-local-offer, an answer outside it, a candidate before any
 * remote description and any step after `close` fail as a browser's do. Its descriptions are
 * texts made up here; the test reports ICE and connection states and remote tracks by hand.
 */
export class FakePeerConnection implements RtcPeerConnection {
  readonly id = newId('pc');
  signalingState: RTCSignalingState = 'stable';
  iceConnectionState: RTCIceConnectionState = 'new';
  connectionState: RTCPeerConnectionState = 'new';
  onicecandidate: ((event: { readonly candidate: RtcCandidate | null }) => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  ontrack: ((event: RtcTrackEvent) => void) | null = null;
  localDescription: RtcDescription | undefined;
  remoteDescription: RtcDescription | undefined;
  readonly senders: FakeSender[] = [];
  readonly receivers: RtcReceiver[] = [];
  readonly offerOptions: (RtcOfferOptions | undefined)[] = [];
  readonly addedCandidates: RtcCandidate[] = [];
  private offers = 0;

  constructor(
    readonly configuration: RtcConfiguration,
    private readonly owner: FakeWebRtc,
  ) {}

  private async step(): Promise<void> {
    // The delay is read from the owner at every step, so changing it also affects connections that
    // already exist.
    if (this.owner.stepDelayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, this.owner.stepDelayMs));
    // Checked after the wait, so a `close` during the delay makes the pending step reject.
    if (this.signalingState === 'closed') throw stateError('The RTCPeerConnection is closed.');
  }

  addTrack(track: RtcTrack, _stream: RtcStream): RtcSender {
    if (this.signalingState === 'closed') throw stateError('The RTCPeerConnection is closed.');
    const sender = new FakeSender(track);
    this.senders.push(sender);
    return sender;
  }

  removeTrack(sender: RtcSender): void {
    // The sender stays in `senders` with a null track, so `getSenders` still returns it.
    (sender as FakeSender).track = null;
  }

  getSenders(): RtcSender[] {
    return [...this.senders];
  }

  getReceivers(): RtcReceiver[] {
    return [...this.receivers];
  }

  async createOffer(options?: RtcOfferOptions): Promise<RtcDescription> {
    // Recorded before the wait, so the request is listed even if the step then fails.
    this.offerOptions.push(options);
    await this.step();
    // Counting makes successive offers differ: the second from pc3 reads `v=0 offer pc3/2`.
    // Creating an offer leaves the signaling state alone; only setting a description moves it.
    this.offers += 1;
    return { type: 'offer', sdp: `v=0 offer ${this.id}/${this.offers}` };
  }

  async createAnswer(): Promise<RtcDescription> {
    await this.step();
    if (this.signalingState !== 'have-remote-offer')
      throw stateError(`no remote offer (${this.signalingState})`);
    return { type: 'answer', sdp: `v=0 answer ${this.id}` };
  }

  async setLocalDescription(description: RtcDescription): Promise<void> {
    await this.step();
    // Read after the step, because another call may have changed the state during the wait.
    const state = this.signalingState;
    // A rollback leaves either pending offer state, local or remote, and returns before the
    // assignment at the end, so it is never stored as a description.
    if (description.type === 'rollback') {
      if (state === 'stable') throw stateError('nothing to roll back');
      this.signalingState = 'stable';
      return;
    }
    // Offering again before an answer arrives is allowed and replaces the earlier local offer.
    if (description.type === 'offer' && (state === 'stable' || state === 'have-local-offer')) {
      this.signalingState = 'have-local-offer';
    } else if (description.type === 'answer' && state === 'have-remote-offer') {
      this.signalingState = 'stable';
    } else {
      throw stateError(`local ${description.type} in ${state}`);
    }
    this.localDescription = description;
  }

  async setRemoteDescription(description: RtcDescription): Promise<void> {
    await this.step();
    const state = this.signalingState;
    // When both sides offer at once, the state here is have-local-offer, so the remote offer is
    // refused. The caller has to set a local rollback first, which returns to stable, and then
    // apply the remote offer.
    if (description.type === 'offer' && (state === 'stable' || state === 'have-remote-offer')) {
      this.signalingState = 'have-remote-offer';
    } else if (description.type === 'answer' && state === 'have-local-offer') {
      this.signalingState = 'stable';
    } else {
      throw stateError(`remote ${description.type} in ${state}`);
    }
    this.remoteDescription = description;
  }

  async addIceCandidate(candidate: RtcCandidate): Promise<void> {
    await this.step();
    // Candidates that arrive early are rejected, not queued, so the caller must hold them until a
    // remote description is set.
    if (this.remoteDescription === undefined) throw stateError('The remote description was null');
    this.addedCandidates.push(candidate);
  }

  close(): void {
    // No handler is called here, so code that closes a connection must not wait for a state event.
    // Later steps reject because of this state.
    this.signalingState = 'closed';
    this.iceConnectionState = 'closed';
    this.connectionState = 'closed';
  }

  /** The test reports an ICE state (disconnected, failed, connected, ...). */
  reportIce(state: RTCIceConnectionState): void {
    // Set before the handler runs, since the handler gets no argument and has to read the state
    // from the connection.
    this.iceConnectionState = state;
    this.oniceconnectionstatechange?.();
  }

  reportConnection(state: RTCPeerConnectionState): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }

  /** A local candidate found; `null` ends the gathering. */
  findCandidate(candidate: RtcCandidate | null): void {
    this.onicecandidate?.({ candidate });
  }

  /** A remote track arrives on `streams`. */
  receiveTrack(track: RtcTrack, streams: readonly RtcStream[]): void {
    // Listed first, so `getReceivers` already includes the track while `ontrack` runs.
    this.receivers.push({ track });
    this.ontrack?.({ track, streams });
  }
}

/** Peer connections, captures and remote sound in memory; each one made is kept for the test. */
export class FakeWebRtc implements WebRtc {
  readonly connections: FakePeerConnection[] = [];
  readonly captures: RtcMediaConstraints[] = [];
  readonly streams: FakeStream[] = [];
  readonly remoteAudio: { stream: RtcStream; stopped: boolean }[] = [];
  /** Thrown by the next captures while set. */
  captureFailure: Error | undefined;
  /** How long each step of a connection takes (a timer, so fake timers drive it); 0: a turn of the loop. */
  stepDelayMs = 0;
  /** How long a capture takes, the same way. */
  captureDelayMs = 0;

  createPeerConnection(configuration: RtcConfiguration): FakePeerConnection {
    const connection = new FakePeerConnection(configuration, this);
    this.connections.push(connection);
    return connection;
  }

  async getUserMedia(constraints: RtcMediaConstraints): Promise<RtcStream> {
    // Logged before the delay and the failure check, so refused captures count too.
    this.captures.push(constraints);
    if (this.captureDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.captureDelayMs));
    // Read after the delay, so a test can make a capture fail while it is pending. The error stays
    // set until the test clears it.
    if (this.captureFailure) throw this.captureFailure;
    const tracks: FakeTrack[] = [];
    if (constraints.audio) tracks.push(new FakeTrack('audio'));
    // Audio needs a truthy constraint, whereas video is left out only for an explicit false.
    if (constraints.video !== false) tracks.push(new FakeTrack('video'));
    const stream = new FakeStream(tracks);
    this.streams.push(stream);
    return stream;
  }

  createStream(tracks: readonly RtcTrack[]): RtcStream {
    // Not added to `streams`, which holds captured streams only.
    return new FakeStream(tracks);
  }

  playRemoteAudio(stream: RtcStream): RemoteAudio {
    // The list and the returned handle share this object, so `stop` marks the recorded entry and
    // takes the stream out of `playing`.
    const playing = { stream, stopped: false };
    this.remoteAudio.push(playing);
    return {
      stop: () => {
        playing.stopped = true;
      },
    };
  }

  /** The sound still playing, one entry per remote stream. */
  get playing(): RtcStream[] {
    return this.remoteAudio.filter((audio) => !audio.stopped).map((audio) => audio.stream);
  }
}

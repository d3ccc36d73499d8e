/*
 * Turns signalling events into WebRTC negotiation with each remote socket and reports remote
 * streams and connection trouble back to the call. The event handlers take raw data, parse it,
 * check the call, the addressee and the roster, and then work on the context kept for the sending
 * socket. An offer runs through ensurePeer and answerOffer and ends by flushing queued candidates;
 * an answer ends with the same flush. Handlers overlap at their awaits, so the flags and the
 * version in PeerContext record what is under way, and the connection and call are checked again
 * before an offer or answer is sent.
 */
import { log, ValueNotifier } from '../foundation/index.ts';
import type { RtcCandidate, RtcStream } from '../platform/index.ts';
import {
  type RtcRouting,
  readIceCandidate,
  readRequestRestartIce,
  readRtcDescription,
} from '../realtime/index.ts';
import { AudioControlService } from './audio-control-service.ts';
import type { CallController } from './call-controller.ts';
import { engineEnv } from './call-engine-defaults.ts';
import { PeerContext, rtcErrorText, sortsAfter } from './peer-context.ts';

const TAG = 'CallController';
/** How long an offer from a socket the roster does not list yet waits for it. */
const HELD_OFFER_MS = 2_000;

interface QueuedCandidate {
  candidate: RtcCandidate;
  /**
   * The version the sender put on it. It is compared when the queue is flushed, because the peer's
   * version may have risen in the meantime.
   */
  version: number;
}

interface HeldOffer {
  /**
   * The raw message, not the parsed one: on release it goes through onRtcOffer again, so all
   * checks are repeated against the state at that time.
   */
  data: unknown;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The call's peer connections, one per remote socket id: creating and ending them, the offer and
 * answer exchange with its polite and impolite roles and call versions, and ICE candidates.
 * Negotiation is taken only from sockets the room lists: an offer from one not listed yet waits
 * about 2 seconds for it. Candidates that come before a peer's remote description is set wait,
 * per socket and with their version, until it is.
 */
export class PeerMesh {
  readonly peers = new Map<string, PeerContext>();
  /**
   * Creations that have not yet been handed to their callers; onIceCandidate also reads this map
   * and queues while an entry exists.
   */
  private readonly creations = new Map<string, Promise<PeerContext>>();
  /**
   * Can hold entries for sockets that have no peer yet, since candidates may overtake the offer
   * they belong to.
   */
  private readonly pendingCandidates = new Map<string, QueuedCandidate[]>();
  private readonly heldOffers = new Map<string, HeldOffer>();

  constructor(private readonly call: CallController) {}

  private get ownSocketId(): string {
    return this.call.signaling.socketId ?? '';
  }

  /**
   * Tells whether a context is registered, not whether its connection is open.
   */
  has(socketId: string): boolean {
    return this.peers.has(socketId);
  }

  /** The live context of `socketId`, created when needed; concurrent callers share one creation. */
  async ensurePeer(socketId: string, polite?: boolean): Promise<PeerContext> {
    // Local media comes first because createPeer adds the tracks that exist at that moment. The
    // lookups below come after this wait, so they see peers made while it lasted.
    await this.call.media.ensureLocal();
    const existing = this.peers.get(socketId);
    if (existing?.pc !== undefined) {
      // A closed connection cannot be used again, so the old context is removed completely and a
      // new one made. A context without a connection also falls through to creation.
      if (existing.pc.signalingState !== 'closed') return existing;
      await this.endPeer(socketId);
    }
    const running = this.creations.get(socketId);
    if (running !== undefined) {
      log(TAG, `↩️ waiting for existing PeerConnection creation: ${socketId}`);
      return running;
    }
    const creation = this.createPeer(socketId, polite);
    this.creations.set(socketId, creation);
    try {
      return await creation;
    } finally {
      // Compared by identity, so that a creation finishing late does not remove the entry of a
      // newer one.
      if (this.creations.get(socketId) === creation) this.creations.delete(socketId);
    }
  }

  private async createPeer(socketId: string, polite?: boolean): Promise<PeerContext> {
    const call = this.call;
    // A role given by the caller wins. Otherwise the order of the socket ids decides, so both ends
    // reach opposite roles without a message: own "sC" against "sB" is polite, own "sA" against
    // "sB" is not.
    const ctx = new PeerContext(socketId, polite ?? sortsAfter(this.ownSocketId, socketId));
    const pc = engineEnv().rtc().createPeerConnection(engineEnv().rtcConfiguration());
    ctx.pc = pc;
    // endPeer clears ctx.pc, so events arriving late from a discarded connection fail this test
    // and do nothing.
    const current = () => ctx.pc === pc;
    pc.onicecandidate = ({ candidate }) => {
      const callId = call.activeCallId;
      // A null or empty candidate only marks the end of gathering and is not sent.
      if (!current() || candidate === null || candidate.candidate === '' || callId === undefined) return;
      call.signaling.sendCandidate({
        roomId: call.roomId,
        toSocketId: socketId,
        callId,
        callVersion: ctx.callVersion,
        candidate: {
          candidate: candidate.candidate,
          sdpMid: candidate.sdpMid ?? null,
          sdpMLineIndex: candidate.sdpMLineIndex ?? null,
        },
      });
    };
    // ICE state and connection state lead to the same recovery calls. One failure may be reported
    // by both; the second restart is then refused by createAndSendOffer, which sees an offer in
    // the making or unanswered.
    pc.oniceconnectionstatechange = () => {
      if (!current()) return;
      const state = pc.iceConnectionState;
      if (state === 'disconnected') call.beginNetworkRecovery('ICE disconnected');
      else if (state === 'failed') this.restartAfterFailure(ctx, 'ICE failed');
      else if (state === 'connected' || state === 'completed') call.finishNetworkRecovery();
    };
    pc.onconnectionstatechange = () => {
      if (!current()) return;
      const state = pc.connectionState;
      if (state === 'disconnected') call.beginNetworkRecovery('peer connection disconnected');
      else if (state === 'failed') this.restartAfterFailure(ctx, 'peer connection failed');
      else if (state === 'connected') call.finishNetworkRecovery();
    };
    pc.ontrack = ({ track, streams }) => {
      if (!current()) return;
      // Not awaited, and its error is only logged, so a failed switch of the speaker does not hold
      // back the remote stream.
      void AudioControlService.setSpeakerphoneOn(call.speakerEnabled.value).catch((error: unknown) =>
        log(TAG, 'speakerphone not switched', error),
      );
      const stream = streams[0];
      log(
        TAG,
        `📺 onTrack from ${socketId} streams=${streams.length} trackKind=${track.kind} videoTracks=${
          stream?.getVideoTracks().length ?? 0
        } audioTracks=${stream?.getAudioTracks().length ?? 0}`,
      );
      if (stream === undefined) return;
      this.showRemoteStream(ctx, stream);
    };
    const local = call.media.stream;
    // The connection is still made without local media; it just has nothing to send.
    if (local === undefined) {
      log(TAG, '⚠️ _ensurePeer: _localStream is null, no local tracks to send');
    } else {
      for (const track of local.getTracks()) {
        // Caught for each track, so one that is refused does not keep the others from being added.
        try {
          pc.addTrack(track, local);
        } catch (error) {
          log(TAG, `addTrack failed for ${socketId}: `, rtcErrorText(error));
        }
      }
    }
    // Registered only after the handlers and tracks are in place, so nobody finds a half-prepared
    // peer in the map.
    this.peers.set(socketId, ctx);
    // An existing notifier is kept, since listeners may already be attached to it.
    if (!call.remoteStreams.has(socketId))
      call.remoteStreams.set(socketId, new ValueNotifier<RtcStream | undefined>(undefined));
    return ctx;
  }

  /** The peer's stream goes to its notifier, and its sound to a player of its own. */
  private showRemoteStream(ctx: PeerContext, stream: RtcStream): void {
    const call = this.call;
    // A stream with audio and video raises the track event twice. The player is replaced only when
    // the stream itself changes, so the second event does not restart the sound.
    if (ctx.remoteStream !== stream) {
      ctx.remoteAudio?.stop();
      ctx.remoteAudio = engineEnv().rtc().playRemoteAudio(stream);
    }
    ctx.remoteStream = stream;
    let notifier = call.remoteStreams.get(ctx.socketId);
    if (notifier === undefined) {
      notifier = new ValueNotifier<RtcStream | undefined>(undefined);
      call.remoteStreams.set(ctx.socketId, notifier);
    }
    notifier.value = stream;
    call.onPeersChanged?.();
  }

  private restartAfterFailure(ctx: PeerContext, reason: string): void {
    this.call.beginNetworkRecovery(reason);
    // Without the socket the restart could not be signalled; its return rejoins the room instead.
    if (this.call.signaling.isConnected) void this.createAndSendOffer(ctx.socketId, ctx, true);
  }

  /** One offer from the stable state; a duplicate or a pending one is refused. */
  async createAndSendOffer(socketId: string, ctx: PeerContext, iceRestart: boolean): Promise<void> {
    // The connection is remembered here and compared after the awaits, because the peer may be
    // ended while the offer is being made.
    const pc = ctx.pc;
    if (pc === undefined) return;
    if (ctx.makingOffer) {
      log(TAG, `offer already being created for ${socketId}; skip duplicate`);
      return;
    }
    // Set before the first await, so a second caller sees it at once. It also tells answerOffer
    // about a collision before the signalling state has changed.
    ctx.makingOffer = true;
    try {
      // Outside stable an exchange is still open. The request is dropped, not queued for later.
      if (pc.signalingState !== 'stable') {
        log(TAG, `offer/restart pending for ${socketId} (state=${pc.signalingState}); wait for its answer`);
        return;
      }
      // Offers start at 2: a context at 0 counts as 1 and gives 2, and one at 2 gives 3.
      const next = (ctx.callVersion === 0 ? 1 : ctx.callVersion) + 1;
      // Asking to receive both kinds lets the other side send video even when this side sends only
      // audio.
      const offer = await pc.createOffer({
        offerToReceiveAudio: true,
        offerToReceiveVideo: true,
        ...(iceRestart ? { iceRestart: true } : {}),
      });
      await pc.setLocalDescription(offer);
      // Raised only once the local description is applied, so a failure before this leaves the old
      // version valid.
      ctx.callVersion = next;
      const callId = this.call.activeCallId;
      // The call or the peer may have ended during the awaits; the offer would then belong to
      // nothing.
      if (callId === undefined || ctx.pc !== pc) return;
      this.call.signaling.sendOffer({
        roomId: this.call.roomId,
        toSocketId: socketId,
        callId,
        callVersion: next,
        sdp: { type: offer.type, sdp: offer.sdp ?? '' },
      });
    } catch (error) {
      log(TAG, '❌ _createAndSendOffer error: ', rtcErrorText(error));
    } finally {
      // Runs on the early returns and on errors too; a flag left set would block all later offers
      // to this peer.
      ctx.makingOffer = false;
    }
  }

  /** The checks every negotiation event passes: this call, this socket, a sender. */
  private routable(handler: string, routing: RtcRouting): boolean {
    if (routing.callId !== this.call.activeCallId) {
      log(TAG, `⚠️ ${handler}: stale callId, ignoring`);
      return false;
    }
    if (routing.toSocketId !== this.ownSocketId || routing.fromSocketId === '') {
      log(TAG, `${handler}: not addressed to this socket, ignoring`);
      return false;
    }
    return true;
  }

  private listed(socketId: string): boolean {
    return this.call.userIdBySocketId.has(socketId);
  }

  /**
   * Held as an arrow function in a field, like the other handlers, so it can be passed as a
   * callback and keep its this.
   */
  readonly onRtcOffer = async (data: unknown): Promise<void> => {
    const message = readRtcDescription(data);
    if (message === undefined) {
      log(TAG, '_onRtcOffer parse error: not a map');
      return;
    }
    if (!this.routable('_onRtcOffer', message)) return;
    const from = message.fromSocketId;
    if (!this.listed(from)) {
      this.holdOffer(from, data);
      return;
    }
    try {
      await this.call.media.ensureLocal();
      // Without local media no peer is made and no answer is sent, so the offer is refused without
      // a reply.
      if (this.call.media.stream === undefined) {
        log(TAG, '❌ _onRtcOffer: local stream not ready');
        return;
      }
      await AudioControlService.setSpeakerphoneOn(this.call.speakerEnabled.value);
      const ctx = await this.ensurePeer(from);
      // The awaits above may outlast the call, so the id is compared again before the peer is
      // touched.
      if (message.callId !== this.call.activeCallId) return;
      // No await lies between this test and setting the flag, so two offers from one socket cannot
      // both pass.
      if (ctx.handlingOffer) {
        log(TAG, `_onRtcOffer: offer already being handled for ${from}`);
        return;
      }
      ctx.handlingOffer = true;
      try {
        await this.answerOffer(ctx, message.callVersion ?? 0, message.sdp?.sdp ?? '');
      } finally {
        // The flag has to be cleared before the flush, because flushCandidates returns at once
        // while it is set. Being in the finally block, this also happens when the offer was
        // refused or failed.
        ctx.handlingOffer = false;
        await this.flushCandidates(ctx);
      }
    } catch (error) {
      log(TAG, '❌ _onRtcOffer error: ', rtcErrorText(error));
    }
  };

  private async answerOffer(ctx: PeerContext, version: number, sdp: string): Promise<void> {
    const from = ctx.socketId;
    // An equal version is let through, which a collision needs: both sides at 2 offer with 3, and
    // the remote 3 must still be considered. A missing version arrives as 0 and so passes only
    // while the peer is at 0.
    if (version > ctx.callVersion) ctx.callVersion = version;
    else if (version < ctx.callVersion) {
      log(TAG, '_onRtcOffer: stale callVersion, ignoring');
      return;
    }
    const pc = ctx.pc;
    if (pc === undefined) return;
    // A collision is an own offer being made or any exchange still open. The impolite side ignores
    // the remote offer and relies on its own being answered.
    if (ctx.makingOffer || pc.signalingState !== 'stable') {
      const state = pc.signalingState;
      if (!ctx.polite) {
        log(TAG, `🙅 [unpolite] ignore remote offer from ${from} due to collision (state=${state})`);
        return;
      }
      log(TAG, `🔄 [polite] collision, rollback local offer (state=${state})`);
      // Rollback withdraws the applied local offer and returns the connection to stable, where a
      // remote offer can be set. If it fails, the remote offer is given up.
      if (state === 'have-local-offer') {
        try {
          await pc.setLocalDescription({ type: 'rollback', sdp: '' });
          log(TAG, '✅ rollback ok, now handle remote offer');
        } catch (error) {
          log(TAG, '❌ rollback failed: ', rtcErrorText(error));
          return;
        }
      } else if (state === 'have-remote-offer') {
        log(TAG, `duplicate remote offer from ${from} while answer is pending`);
        return;
      } else {
        log(TAG, `cannot handle offer from ${from} in state=${state}`);
        return;
      }
    }
    // While this is set, arriving candidates are queued, since the connection has no finished
    // remote description to match them with.
    ctx.applyingRemote = true;
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp });
      ctx.hasRemoteDescription = true;
    } finally {
      ctx.applyingRemote = false;
    }
    // An answer can only be created after the remote offer has been applied, and setting it
    // returns the connection to stable.
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    const callId = this.call.activeCallId;
    if (callId === undefined || ctx.pc !== pc) return;
    this.call.signaling.sendAnswer({
      roomId: this.call.roomId,
      toSocketId: from,
      callId,
      callVersion: ctx.callVersion,
      sdp: { type: answer.type, sdp: answer.sdp ?? '' },
    });
  }

  readonly onRtcAnswer = async (data: unknown): Promise<void> => {
    const message = readRtcDescription(data);
    if (message === undefined) {
      log(TAG, '_onRtcAnswer parse error: not a map');
      return;
    }
    if (!this.routable('_onRtcAnswer', message)) return;
    const from = message.fromSocketId;
    if (!this.listed(from)) {
      log(TAG, `_onRtcAnswer: ${from} is not in the room, ignoring`);
      return;
    }
    const ctx = this.peers.get(from);
    if (ctx === undefined) {
      log(TAG, `_onRtcAnswer: no ctx for ${from}`);
      return;
    }
    const version = message.callVersion ?? 0;
    // An answer carries the version of the offer it replies to. After an own offer with 5, an
    // answer with 4 belongs to an earlier exchange and is dropped.
    if (version < ctx.callVersion) {
      log(TAG, `_onRtcAnswer: stale answer from ${from} (their=${version} mine=${ctx.callVersion})`);
      return;
    }
    const pc = ctx.pc;
    if (pc === undefined) {
      log(TAG, `_onRtcAnswer: pc null for ${from}`);
      return;
    }
    // In stable no offer is waiting for an answer, so applying this one would fail; it is skipped
    // as a duplicate.
    if (pc.signalingState === 'stable' && ctx.hasRemoteDescription) {
      log(TAG, `_onRtcAnswer: ignore extra answer from ${from} because we are already stable`);
      return;
    }
    ctx.applyingRemote = true;
    try {
      await pc.setRemoteDescription({ type: 'answer', sdp: message.sdp?.sdp ?? '' });
      ctx.hasRemoteDescription = true;
      log(TAG, `✅ _onRtcAnswer: remoteDescription set from ${from} (state after=${pc.signalingState})`);
    } catch (error) {
      log(TAG, '❌ _onRtcAnswer error: ', rtcErrorText(error));
    } finally {
      ctx.applyingRemote = false;
    }
    // Called after a failure as well; flushCandidates decides for itself whether a remote
    // description is there.
    await this.flushCandidates(ctx);
  };

  readonly onIceCandidate = async (data: unknown): Promise<void> => {
    const message = readIceCandidate(data);
    if (message === undefined) {
      log(TAG, '_onIceCandidate parse error: not a map');
      return;
    }
    if (!this.routable('_onIceCandidate', message)) return;
    const from = message.fromSocketId;
    // Candidates of a socket whose offer is held are kept with it, because they are needed as soon
    // as the offer is released.
    if (!this.listed(from) && !this.heldOffers.has(from)) {
      log(TAG, `_onIceCandidate: ${from} is not in the room, ignoring`);
      return;
    }
    const candidate = message.candidate;
    if (candidate === undefined || candidate.candidate === '') return;
    const version = message.callVersion ?? 0;
    const ctx = this.peers.get(from);
    // With a peer present, an outdated candidate can be dropped at once. Without one there is
    // nothing to compare, so the check is left to the flush.
    if (ctx !== undefined && version < ctx.callVersion) return;
    // Any of these means that the remote description is missing or about to change. A candidate
    // added now could be rejected or meet the wrong description.
    const waiting =
      ctx?.pc === undefined ||
      this.creations.has(from) ||
      !ctx.hasRemoteDescription ||
      ctx.handlingOffer ||
      ctx.applyingRemote;
    if (waiting) {
      const queue = this.pendingCandidates.get(from) ?? [];
      queue.push({ candidate, version });
      this.pendingCandidates.set(from, queue);
      return;
    }
    await this.addCandidate(ctx, candidate);
  };

  private async addCandidate(ctx: PeerContext, candidate: RtcCandidate): Promise<void> {
    const pc = ctx.pc;
    if (pc === undefined) return;
    // Errors end here, so one bad candidate does not stop the rest of the queue in
    // flushCandidates.
    try {
      await pc.addIceCandidate(candidate);
      // The candidate line names addresses: the log says whose it was, not what it says.
      log(TAG, `💠 addCandidate from ${ctx.socketId}`);
    } catch (error) {
      log(TAG, 'addCandidate failed: ', rtcErrorText(error));
    }
  }

  /** The candidates that waited for the remote description, older versions dropped. */
  private async flushCandidates(ctx: PeerContext): Promise<void> {
    if (!ctx.hasRemoteDescription || ctx.handlingOffer || ctx.applyingRemote) return;
    const queue = this.pendingCandidates.get(ctx.socketId);
    if (queue === undefined) return;
    // Taken out of the map before the first await, so a second flush cannot add the same
    // candidates and new arrivals start a queue of their own.
    this.pendingCandidates.delete(ctx.socketId);
    for (const { candidate, version } of queue) {
      // Checked for each candidate, because the peer can be replaced or its version raised between
      // two awaits. With the peer at 2, a candidate queued under 1 is skipped and one under 2 is
      // added.
      if (version >= ctx.callVersion && this.peers.get(ctx.socketId) === ctx)
        await this.addCandidate(ctx, candidate);
    }
  }

  readonly onRequestRestartIce = async (data: unknown): Promise<void> => {
    const message = readRequestRestartIce(data);
    if (message === undefined) {
      log(TAG, '_onRequestRestartIce parse error: not a map');
      return;
    }
    // The request type has no version, so the field is filled with undefined to fit the shared
    // check, which does not read it.
    if (!this.routable('_onRequestRestartIce', { ...message, callVersion: undefined })) return;
    const from = message.fromSocketId;
    if (!this.listed(from)) {
      log(TAG, `_onRequestRestartIce: ${from} is not in the room, ignoring`);
      return;
    }
    const ctx = this.peers.get(from);
    // A restart needs an existing connection; a request for a socket without one creates nothing.
    if (ctx?.pc !== undefined) await this.createAndSendOffer(from, ctx, true);
  };

  private holdOffer(socketId: string, data: unknown): void {
    // Only the latest offer per socket is kept, and a newer one starts the waiting time again.
    const earlier = this.heldOffers.get(socketId);
    if (earlier !== undefined) clearTimeout(earlier.timer);
    log(TAG, `_onRtcOffer: ${socketId} is not in the room yet; holding its offer`);
    const timer = setTimeout(() => {
      // The timer acts only for the entry it was made for, not for one that has since taken its
      // place.
      if (this.heldOffers.get(socketId)?.timer !== timer) return;
      this.heldOffers.delete(socketId);
      // The candidates were kept only for this offer, so they go with it.
      this.pendingCandidates.delete(socketId);
      log(TAG, `_onRtcOffer: ${socketId} never joined the room; offer dropped`);
    }, HELD_OFFER_MS);
    this.heldOffers.set(socketId, { data, timer });
  }

  /** The roster now lists `socketId`: its held offer is handled. True when there was one. */
  releaseHeldOffer(socketId: string): boolean {
    // The roster must list the socket before this is called: onRtcOffer checks again and would
    // otherwise hold the offer for another round.
    const held = this.heldOffers.get(socketId);
    if (held === undefined) return false;
    clearTimeout(held.timer);
    this.heldOffers.delete(socketId);
    void this.onRtcOffer(held.data);
    return true;
  }

  /** Closes the peer and forgets it with its remote media; a failing step skips the rest. */
  async endPeer(socketId: string): Promise<void> {
    // Done before looking for the peer, since candidates can be queued for a socket that never got
    // one.
    this.pendingCandidates.delete(socketId);
    const ctx = this.peers.get(socketId);
    if (ctx === undefined) return;
    try {
      const pc = ctx.pc;
      if (pc !== undefined) {
        // Cleared before anything is torn down, so events raised by closing are ignored and
        // waiting handlers see that their connection is gone.
        ctx.pc = undefined;
        for (const sender of pc.getSenders()) pc.removeTrack(sender);
        for (const receiver of pc.getReceivers()) receiver.track.stop();
        pc.close();
        log(TAG, `🛑 Closed PeerConnection for ${socketId}`);
      }
      ctx.remoteAudio?.stop();
      ctx.remoteAudio = undefined;
      if (ctx.remoteStream !== undefined) {
        for (const track of ctx.remoteStream.getTracks()) track.stop();
        ctx.remoteStream = undefined;
        log(TAG, `🧹 Disposed remote stream for ${socketId}`);
      }
      const notifier = this.call.remoteStreams.get(socketId);
      if (notifier !== undefined) {
        // Listeners are told that the stream is gone while the notifier still works; after dispose
        // they could not be.
        notifier.value = undefined;
        notifier.dispose();
        this.call.remoteStreams.delete(socketId);
      }
      this.peers.delete(socketId);
    } catch (error) {
      log(TAG, `_endPeer failed for ${socketId}: `, rtcErrorText(error));
    }
  }

  async endAllPeers(): Promise<void> {
    try {
      // Iterates over a copy of the keys, because endPeer deletes from the map as it goes.
      for (const socketId of [...this.peers.keys()]) await this.endPeer(socketId);
      this.peers.clear();
      // endPeer has already removed the notifiers of the peers it ended, so this reaches those
      // that remain.
      for (const notifier of this.call.remoteStreams.values()) {
        notifier.value = undefined;
        notifier.dispose();
      }
      this.call.remoteStreams.clear();
      // Without this a held offer's timer would still fire after the clean-up.
      for (const held of this.heldOffers.values()) clearTimeout(held.timer);
      this.heldOffers.clear();
      this.pendingCandidates.clear();
      log(TAG, '🧹 All peers cleaned up');
    } catch (error) {
      log(TAG, '❌ _endAllPeers error: ', rtcErrorText(error));
    }
  }
}

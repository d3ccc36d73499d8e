import { delay, log } from '../foundation/index.ts';
import type { RtcMediaConstraints, RtcStream, RtcTrack } from '../platform/index.ts';
import type { CallController } from './call-controller.ts';
import { engineEnv } from './call-engine-defaults.ts';
import { rtcErrorText } from './peer-context.ts';

const TAG = 'CallController';
const STABLE_CHECKS = 40;
const FOREGROUND_CHECKS = 50;
const CHECK_MS = 100;

/**
 * A stream that still sends: every track live and at least one giving media. The user's own
 * switches (`enabled`) do not count, so a muted microphone is never captured anew.
 */
export function streamStillGood(stream: RtcStream | undefined): boolean {
  if (stream === undefined) return false;
  const tracks = stream.getTracks();
  return (
    tracks.length > 0 &&
    tracks.every((track) => track.readyState === 'live') &&
    tracks.some((track) => !track.muted)
  );
}

function stopAll(stream: RtcStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // A track that fails to stop is gone with its stream all the same.
    }
  }
}

/** The own microphone and camera of a call, with the switches the call page offers. */
export class CallMedia {
  /** The open own media; `localStream` publishes it to the page. */
  stream: RtcStream | undefined;
  private facingMode: 'user' | 'environment' = 'user';
  private capturing: Promise<void> | undefined;
  /** Bumped when the call lets go of its media: a capture still under way then stops what it got. */
  private generation = 0;

  constructor(private readonly call: CallController) {}

  /** Opens the own media unless what is open still sends; concurrent callers share one capture. */
  ensureLocal(withVideo = true): Promise<void> {
    this.capturing ??= this.capture(withVideo).finally(() => {
      this.capturing = undefined;
    });
    return this.capturing;
  }

  private async capture(withVideo: boolean): Promise<void> {
    const call = this.call;
    const current = this.stream;
    if (streamStillGood(current)) {
      call.localStream.value = current;
      return;
    }
    if (current !== undefined) stopAll(current);
    this.stream = undefined;
    call.localStream.value = undefined;
    const video = call.isVideoCall && withVideo;
    const constraints: RtcMediaConstraints = {
      audio: true,
      video: video
        ? { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 30 } }
        : false,
    };
    const generation = this.generation;
    try {
      const stream = await engineEnv().rtc().getUserMedia(constraints);
      if (this.released(stream, generation)) return;
      // A stream captured anew keeps what the user switched, and takes the place of the ended one.
      for (const track of stream.getAudioTracks()) track.enabled = call.micEnabled.value;
      for (const track of stream.getVideoTracks()) track.enabled = call.cameraEnabled.value;
      this.stream = stream;
      call.localStream.value = stream;
      await this.replaceEndedTracks(stream);
    } catch (error) {
      log(TAG, 'getUserMedia failed while preparing local preview: ', rtcErrorText(error));
    }
  }

  /** Senders whose track has ended take the new stream's track of the same kind. */
  private async replaceEndedTracks(stream: RtcStream): Promise<void> {
    for (const ctx of this.call.mesh.peers.values()) {
      const pc = ctx.pc;
      if (pc === undefined || pc.signalingState === 'closed') continue;
      for (const sender of pc.getSenders()) {
        const old = sender.track;
        if (old === null || old.readyState !== 'ended') continue;
        const next = stream.getTracks().find((track) => track.kind === old.kind);
        if (next === undefined) continue;
        try {
          await sender.replaceTrack(next);
        } catch (error) {
          log(TAG, `replaceTrack failed for ${ctx.socketId}: `, rtcErrorText(error));
        }
      }
    }
  }

  /** True, with the stream stopped, when the call let go of its media while it was captured. */
  private released(stream: RtcStream, generation: number): boolean {
    if (generation === this.generation) return false;
    stopAll(stream);
    return true;
  }

  /** Stops the own media and forgets it; a capture still under way stops what it gets. */
  dispose(): void {
    this.generation += 1;
    const shown = this.call.localStream.value;
    if (shown !== undefined) stopAll(shown);
    if (this.stream !== undefined && this.stream !== shown) stopAll(this.stream);
    this.stream = undefined;
    this.call.localStream.value = undefined;
  }

  private emitToggle(event: 'toggle_mic' | 'toggle_camera', enabled: boolean): void {
    this.call.signaling.emit(event, { roomId: this.call.roomId, userId: this.call.userId, enabled });
  }

  async setMicEnabled(enabled: boolean): Promise<void> {
    const call = this.call;
    this.emitToggle('toggle_mic', enabled);
    const track = call.localStream.value?.getAudioTracks()[0];
    if (track !== undefined) {
      track.enabled = enabled;
      call.micEnabled.value = enabled;
      return;
    }
    if (!enabled) {
      call.micEnabled.value = false;
      return;
    }
    const added = await this.captureOne('audio');
    if (added === undefined) return;
    call.micEnabled.value = true;
    await this.attachToPeers(added);
    void this.ensureLocal();
  }

  async setVideoEnabled(enabled: boolean): Promise<void> {
    const call = this.call;
    this.emitToggle('toggle_camera', enabled);
    const track = call.localStream.value?.getVideoTracks()[0];
    if (track !== undefined) {
      track.enabled = enabled;
      call.cameraEnabled.value = enabled;
      return;
    }
    if (!enabled) {
      call.cameraEnabled.value = false;
      return;
    }
    const added = await this.captureOne('video');
    if (added === undefined) return;
    await this.attachToPeers(added);
    call.cameraEnabled.value = true;
  }

  /** Captures one track and adds it to the open stream (or a new one), which it publishes. */
  private async captureOne(kind: 'audio' | 'video'): Promise<RtcTrack | undefined> {
    const call = this.call;
    const generation = this.generation;
    try {
      const captured = await engineEnv()
        .rtc()
        .getUserMedia(
          kind === 'audio'
            ? { audio: true, video: false }
            : { audio: false, video: { facingMode: this.facingMode } },
        );
      if (this.released(captured, generation)) return undefined;
      const track = (kind === 'audio' ? captured.getAudioTracks() : captured.getVideoTracks())[0];
      if (track === undefined) return undefined;
      const stream = call.localStream.value ?? this.stream;
      if (stream === undefined) {
        this.stream = captured;
        call.localStream.value = captured;
      } else {
        stream.addTrack(track);
        this.stream = stream;
        call.localStream.value = stream;
        call.localStream.notifyListeners();
      }
      return track;
    } catch (error) {
      log(TAG, `getUserMedia (${kind}) failed: `, rtcErrorText(error));
      return undefined;
    }
  }

  /**
   * Sends a track that came after the peers: it takes the place of a sender of its kind, or is
   * added and negotiated with each peer that becomes stable within 4 seconds.
   */
  private async attachToPeers(track: RtcTrack): Promise<void> {
    const call = this.call;
    const stream = this.stream;
    if (stream === undefined) return;
    for (const [socketId, ctx] of call.mesh.peers) {
      const pc = ctx.pc;
      if (pc === undefined || pc.signalingState === 'closed') continue;
      try {
        const sender = pc.getSenders().find((candidate) => candidate.track?.kind === track.kind);
        if (sender !== undefined) {
          await sender.replaceTrack(track);
          continue;
        }
        pc.addTrack(track, stream);
        log(TAG, `📹 Attached foreground ${track.kind} track to ${socketId}`);
        const settled = () => pc.signalingState === 'stable' || pc.signalingState === 'closed';
        for (let check = 0; check < STABLE_CHECKS && !settled(); check++) await delay(CHECK_MS);
        if (pc.signalingState === 'stable') {
          log(TAG, `📹 Renegotiating foreground ${track.kind} with ${socketId}`);
          await call.mesh.createAndSendOffer(socketId, ctx, false);
        } else {
          log(TAG, `Video renegotiation skipped for ${socketId}: PeerConnection did not become stable`);
        }
      } catch (error) {
        log(TAG, `attaching ${track.kind} failed for ${socketId}: `, rtcErrorText(error));
      }
    }
  }

  /** The other camera; without one open, turns the camera on facing the other way. */
  async switchCamera(): Promise<void> {
    const call = this.call;
    const stream = call.localStream.value;
    const old = stream?.getVideoTracks()[0];
    const facing = this.facingMode === 'user' ? 'environment' : 'user';
    if (stream === undefined || old === undefined) {
      this.facingMode = facing;
      await this.setVideoEnabled(true);
      return;
    }
    const generation = this.generation;
    try {
      const captured = await engineEnv()
        .rtc()
        .getUserMedia({ audio: false, video: { facingMode: facing } });
      if (this.released(captured, generation)) return;
      const next = captured.getVideoTracks()[0];
      if (next === undefined) return;
      next.enabled = old.enabled;
      for (const ctx of call.mesh.peers.values()) {
        const sender = ctx.pc?.getSenders().find((candidate) => candidate.track === old);
        if (sender !== undefined) await sender.replaceTrack(next);
      }
      stream.removeTrack(old);
      stream.addTrack(next);
      old.stop();
      this.facingMode = facing;
      call.localStream.notifyListeners();
    } catch (error) {
      log(TAG, 'switchCamera failed: ', rtcErrorText(error));
    }
  }

  /** After an answer in the background: the camera comes on once the app is in front. */
  async enableVideoWhenForeground(): Promise<void> {
    for (let check = 0; check < FOREGROUND_CHECKS && !engineEnv().inForeground(); check++)
      await delay(CHECK_MS);
    const state = this.call.state.value;
    if (engineEnv().inForeground() && (state === 'accepting' || state === 'inCall'))
      await this.setVideoEnabled(true);
  }
}

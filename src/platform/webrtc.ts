import { log } from '../foundation/index.ts';

/**
 * The calling engine's view of WebRTC: the browser's peer connections, media capture and a
 * player of remote sound. The shapes are the parts of the DOM types the engine uses, so the
 * browser's own objects fit them and Node tests hand in fakes.
 */

export interface RtcTrack {
  readonly id: string;
  readonly kind: string;
  /** The user's switch: a disabled track sends silence or black frames. */
  enabled: boolean;
  /** The source gives nothing for now (another app holds the microphone). */
  readonly muted: boolean;
  readonly readyState: 'live' | 'ended';
  stop(): void;
}

export interface RtcStream {
  readonly id: string;
  getTracks(): RtcTrack[];
  getAudioTracks(): RtcTrack[];
  getVideoTracks(): RtcTrack[];
  addTrack(track: RtcTrack): void;
  removeTrack(track: RtcTrack): void;
}

export interface RtcSender {
  readonly track: RtcTrack | null;
  replaceTrack(track: RtcTrack | null): Promise<void>;
}

export interface RtcReceiver {
  readonly track: RtcTrack;
}

export interface RtcDescription {
  type: RTCSdpType;
  sdp?: string;
}

export interface RtcCandidate {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

export interface RtcTrackEvent {
  readonly track: RtcTrack;
  readonly streams: readonly RtcStream[];
}

export interface RtcOfferOptions {
  offerToReceiveAudio?: boolean;
  offerToReceiveVideo?: boolean;
  iceRestart?: boolean;
}

/** One peer connection. The engine sets the four handlers right after creating it. */
export interface RtcPeerConnection {
  readonly signalingState: RTCSignalingState;
  readonly iceConnectionState: RTCIceConnectionState;
  readonly connectionState: RTCPeerConnectionState;
  onicecandidate: ((event: { readonly candidate: RtcCandidate | null }) => void) | null;
  oniceconnectionstatechange: (() => void) | null;
  onconnectionstatechange: (() => void) | null;
  ontrack: ((event: RtcTrackEvent) => void) | null;
  addTrack(track: RtcTrack, stream: RtcStream): RtcSender;
  removeTrack(sender: RtcSender): void;
  getSenders(): RtcSender[];
  getReceivers(): RtcReceiver[];
  createOffer(options?: RtcOfferOptions): Promise<RtcDescription>;
  createAnswer(): Promise<RtcDescription>;
  setLocalDescription(description: RtcDescription): Promise<void>;
  setRemoteDescription(description: RtcDescription): Promise<void>;
  addIceCandidate(candidate: RtcCandidate): Promise<void>;
  close(): void;
}

/** The ICE servers and policy of a connection, as `RTCConfiguration` takes them. */
export interface RtcConfiguration {
  iceServers: { urls: string | string[]; username?: string; credential?: string }[];
  iceTransportPolicy: RTCIceTransportPolicy;
}

export interface RtcMediaConstraints {
  audio: boolean;
  video:
    | false
    | {
        facingMode: string;
        width?: { ideal: number };
        height?: { ideal: number };
        frameRate?: { ideal: number };
      };
}

/** A remote stream's sound playing on its own, whatever page shows (or no longer shows) the call. */
export interface RemoteAudio {
  stop(): void;
}

export interface WebRtc {
  createPeerConnection(configuration: RtcConfiguration): RtcPeerConnection;
  getUserMedia(constraints: RtcMediaConstraints): Promise<RtcStream>;
  /** A stream made of the given tracks (a local stream grown by a late camera or microphone). */
  createStream(tracks: readonly RtcTrack[]): RtcStream;
  playRemoteAudio(stream: RtcStream): RemoteAudio;
}

const TAG = 'WebRtc';

class BrowserWebRtc implements WebRtc {
  createPeerConnection(configuration: RtcConfiguration): RtcPeerConnection {
    return new RTCPeerConnection(configuration) as unknown as RtcPeerConnection;
  }

  async getUserMedia(constraints: RtcMediaConstraints): Promise<RtcStream> {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    return stream as unknown as RtcStream;
  }

  createStream(tracks: readonly RtcTrack[]): RtcStream {
    return new MediaStream(tracks as unknown as MediaStreamTrack[]) as unknown as RtcStream;
  }

  /**
   * An audio element of its own, outside every page: the call page's video tiles stay muted, so
   * the sound goes on when the page is minimised or closed.
   */
  playRemoteAudio(stream: RtcStream): RemoteAudio {
    const element = new Audio();
    element.autoplay = true;
    element.srcObject = stream as unknown as MediaStream;
    element.play().catch((error: unknown) => log(TAG, 'remote audio did not start', error));
    return {
      stop: () => {
        element.pause();
        element.srcObject = null;
      },
    };
  }
}

export function createWebRtc(): WebRtc {
  return new BrowserWebRtc();
}

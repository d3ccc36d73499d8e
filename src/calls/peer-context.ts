import type { RemoteAudio, RtcPeerConnection, RtcStream } from '../platform/index.ts';

/** One remote member of a call, kept under its socket id, with its connection and negotiation state. */
export class PeerContext {
  /** None once closed. */
  pc: RtcPeerConnection | undefined;
  /** Every own offer raises it by one; a newer remote offer raises it to the remote value. */
  callVersion = 1;
  makingOffer = false;
  handlingOffer = false;
  /** A remote description is being applied: candidates wait for it. */
  applyingRemote = false;
  /** A remote offer or answer has been applied at least once. */
  hasRemoteDescription = false;
  remoteStream: RtcStream | undefined;
  /** The peer's sound, played on its own. */
  remoteAudio: RemoteAudio | undefined;

  constructor(
    readonly socketId: string,
    /** This side yields in an offer collision. */
    readonly polite: boolean,
  ) {}
}

/** Text order of socket ids: who restarts and who yields is decided by it. */
export function sortsAfter(a: string, b: string): boolean {
  return a > b;
}

// Engine errors quote the description line they failed on: candidates, addresses and ICE
// credentials stay out of the logs, so only the error's kind and the text before any quote is kept.
const SDP_LIKE = /(?:^|[\s:"'])(?:[a-z]=|candidate:|ufrag|pwd|fingerprint)/i;

/** A negotiation failure as a log may show it. */
export function rtcErrorText(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const message = error.message;
  const cut = message.search(SDP_LIKE);
  const safe = (cut < 0 ? message : message.slice(0, cut)).trim();
  return safe === '' ? error.name : `${error.name}: ${safe}`;
}

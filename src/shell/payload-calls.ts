import type { JsonMap } from '../foundation/index.ts';
import { homeShellRef } from './home-shell-ref.ts';
import { IncomingCallDispatch } from './incoming-call-dispatch.ts';
import type { PayloadCalls } from './payload-handler.ts';

/** The SIP side of the live shell; none while no shell is mounted. */
function sipListener() {
  const shell = homeShellRef.current;
  return shell?.mounted === true ? shell.sipListener : undefined;
}

/**
 * The call side of payload handling: WebRTC calls go through the incoming-call dispatch, SIP calls
 * through the live shell's SIP listener and its SIP service.
 */
export const payloadCalls: PayloadCalls = {
  isExpiredCall: (payload) => IncomingCallDispatch.I.isExpiredCall(payload),
  startOneToOneCall: (isVideo, peerId, peerName, peerAvatar) =>
    IncomingCallDispatch.I.startOneToOneCall(isVideo, peerId, peerName, { peerAvatar }),
  handleIncomingCallAction: (payload: JsonMap) => IncomingCallDispatch.I.handleCallAction(payload),
  returnToCallPage: () => IncomingCallDispatch.I.handleCallAction({ type: 'background_ongoing_call' }),
  openSipCallScreen: async () => {
    await sipListener()?.openSipCallScreen();
  },
  currentSipCall: () => sipListener()?.currentCall(),
  makeSipCall: async (target, name) => {
    await sipListener()?.sip.makeCall(target, name);
  },
  answerSipCall: async () => {
    await sipListener()?.sip.answerCall();
  },
  hangupSipCall: async (incoming) => {
    await sipListener()?.sip.hangupCall(true, incoming);
  },
};

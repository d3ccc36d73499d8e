import { type JsonMap, log } from '../foundation/index.ts';
import { IncomingCallDispatch } from './incoming-call-dispatch.ts';
import type { PayloadCalls } from './payload-handler.ts';

/**
 * The call side of payload handling: WebRTC calls go through the incoming-call dispatch; the SIP
 * side logs what it was asked and places nothing until the SIP listener takes it over, so there is
 * never a SIP call.
 */
export const payloadCalls: PayloadCalls = {
  isExpiredCall: (payload) => IncomingCallDispatch.I.isExpiredCall(payload),
  startOneToOneCall: (isVideo, peerId, peerName, peerAvatar) =>
    IncomingCallDispatch.I.startOneToOneCall(isVideo, peerId, peerName, { peerAvatar }),
  handleIncomingCallAction: (payload: JsonMap) => IncomingCallDispatch.I.handleCallAction(payload),
  returnToCallPage: async () => log('Router', 'back to the call page'),
  openSipCallScreen: async () => log('Router', 'SIP call screen'),
  currentSipCall: () => undefined,
  makeSipCall: async (target) => log('Router', `SIP call to ${target}`),
  answerSipCall: async () => log('Router', 'answer the SIP call'),
  hangupSipCall: async () => log('Router', 'hang up the SIP call'),
};

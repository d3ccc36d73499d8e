/** The state of a WebRTC call, in this order; the controller never enters `ending` or `hanging`. */
export const CallState = {
  idle: 'idle',
  dialing: 'dialing',
  ringing: 'ringing',
  inCall: 'inCall',
  reconnecting: 'reconnecting',
  ending: 'ending',
  hanging: 'hanging',
  accepting: 'accepting',
} as const;
export type CallState = (typeof CallState)[keyof typeof CallState];

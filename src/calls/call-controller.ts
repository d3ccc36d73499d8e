import type { ValueNotifier } from '../foundation/index.ts';

/** The state of a WebRTC call; a call that reaches `ending` or `idle` is over. */
export const CallState = {
  idle: 'idle',
  dialing: 'dialing',
  ringing: 'ringing',
  accepting: 'accepting',
  inCall: 'inCall',
  reconnecting: 'reconnecting',
  hanging: 'hanging',
  ending: 'ending',
} as const;
export type CallState = (typeof CallState)[keyof typeof CallState];

/**
 * One WebRTC call room, as far as the code outside the calling engine reads it. Its state
 * notifier tells every change, the last ones to `ending` and `idle` included.
 */
export interface CallController {
  readonly state: ValueNotifier<CallState>;
}

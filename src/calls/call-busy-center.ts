import { ValueNotifier } from '../foundation/index.ts';

export type ActiveCallKind = 'none' | 'sip' | 'webrtc';

/** The app's single busy slot: which kind of call holds it. */
export class CallBusyCenter {
  static readonly I = new CallBusyCenter();
  readonly activeKind = new ValueNotifier<ActiveCallKind>('none');
}

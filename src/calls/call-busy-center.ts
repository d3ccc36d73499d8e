import { log, type Notifier, ValueNotifier } from '../foundation/index.ts';

const TAG = 'CallBusy';

/** Who holds the busy slot, in this order: free, a SIP call, a WebRTC call. */
export const ActiveCallKind = { none: 'none', sip: 'sip', webrtc: 'webrtc' } as const;
export type ActiveCallKind = (typeof ActiveCallKind)[keyof typeof ActiveCallKind];

/** The engines that take the slot. */
export type CallEngineKind = Exclude<ActiveCallKind, 'none'>;

/** "ActiveCallKind.sip": the form the busy toasts show the user. */
export function activeCallKindText(kind: ActiveCallKind): string {
  return `ActiveCallKind.${kind}`;
}

/** A notifier whose value only its owner writes. */
export type ReadonlyValueNotifier<T> = Notifier & { readonly value: T };

/**
 * The app's single busy slot, shared by the WebRTC and SIP engines: one call at a time. Callers
 * test the slot before they start a call; `enter` never refuses.
 */
export class CallBusyCenter {
  static readonly I = new CallBusyCenter();

  readonly #kind = new ValueNotifier<ActiveCallKind>(ActiveCallKind.none);
  readonly #callId = new ValueNotifier<string | undefined>(undefined);

  /** The kind that holds the slot; it changes only through `enter` and `leave`. */
  readonly kindNotifier: ReadonlyValueNotifier<ActiveCallKind> = this.#kind;
  /** The id of the call that holds the slot; none while free, or before a SIP call has one. */
  readonly activeCallId: ReadonlyValueNotifier<string | undefined> = this.#callId;

  get kind(): ActiveCallKind {
    return this.#kind.value;
  }

  get isBusy(): boolean {
    return this.#kind.value !== ActiveCallKind.none;
  }

  /** The SIP engine asks this when a call comes in: a taken slot declines it. */
  shouldAutoDecline(): boolean {
    log(TAG, `shouldAutoDecline: ${activeCallKindText(this.kind)}`);
    return this.isBusy;
  }

  /** Takes the slot, over whatever holds it. A blank id counts as none. */
  enter(kind: CallEngineKind, callId?: string): void {
    this.#kind.value = kind;
    this.#callId.value = idOrNone(callId);
  }

  /**
   * Frees the slot when `kind` holds it and, with a call id, only for that call: the late clean-up
   * of an ended call never frees the slot of a call that took it meanwhile, of either engine.
   */
  leave(kind: CallEngineKind, callId?: string): void {
    const heldKind = this.#kind.value;
    if (heldKind === ActiveCallKind.none) return;
    const incoming = idOrNone(callId);
    const held = this.#callId.value;
    if (heldKind !== kind) {
      log(
        TAG,
        `⚠️ ignore busy leave of another kind: incoming=${activeCallKindText(kind)} ${incoming} active=${activeCallKindText(heldKind)} ${held}`,
      );
      return;
    }
    if (incoming !== undefined && held !== undefined && incoming !== held) {
      log(TAG, `⚠️ ignore stale busy leave: incoming=${incoming} active=${held}`);
      return;
    }
    this.#kind.value = ActiveCallKind.none;
    this.#callId.value = undefined;
  }
}

function idOrNone(callId: string | undefined): string | undefined {
  return callId === undefined || callId.trim() === '' ? undefined : callId;
}

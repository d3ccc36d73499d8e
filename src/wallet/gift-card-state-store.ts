import { type JsonMap, readMap, toInt, toStr, ValueNotifier } from '../foundation/index.ts';

/** What the app knows of one gift card from its detail reply. */
export class GiftCardStateVm {
  private constructor(
    /** The card's id; 0 when the reply holds no usable card id. */
    readonly id: number,
  ) {}

  /** The state of the card in a "giftCard/gift_card_detail.php" reply. */
  static fromDetailResponse(reply: JsonMap): GiftCardStateVm {
    const card = readMap(reply, 'gift_card');
    return new GiftCardStateVm(toInt(toStr(card?.id)) ?? 0);
  }
}

/** Gift card states for the whole process, in memory; `version` goes up with every stored state. */
export class GiftCardStateStore {
  static readonly I = new GiftCardStateStore();

  /** Changes on every stored state, so gift card bubbles redraw. */
  readonly version = new ValueNotifier(0);
  private readonly states = new Map<number, GiftCardStateVm>();

  has(id: number): boolean {
    return this.states.has(id);
  }

  /** Keeps `state` under its id, replacing an older one; a state without a card id is dropped. */
  put(state: GiftCardStateVm): void {
    if (state.id < 1) return;
    this.states.set(state.id, state);
    this.version.value += 1;
  }
}

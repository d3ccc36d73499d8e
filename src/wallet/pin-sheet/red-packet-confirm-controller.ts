import { ValueNotifier } from '../../foundation/index.ts';
import type { Route } from '../../ui/navigator/index.ts';
import type { RedPacketConfirmSheetState } from './red-packet-confirm-sheet-state.ts';

/** Why the sheet went away without its caller closing it. */
export type SheetCloseReason = 'userCloseSheet';

/**
 * The caller's handle on one open payment-PIN sheet: the message line it writes, and the sheet's
 * own route, which `close()` removes (never "whatever is on top").
 */
export class RedPacketConfirmController {
  /** The message line; starts as the title. */
  readonly message: ValueNotifier<string>;
  /** The message line's colour (a CSS colour); undefined is the theme's outline colour. */
  readonly messageColor = new ValueNotifier<string | undefined>(undefined);
  #closing = false;

  constructor(
    title: string,
    /** The sheet's typed digits; its view and the tests type into it. */
    readonly sheet: RedPacketConfirmSheetState,
    private readonly route: Route<void>,
  ) {
    this.message = new ValueNotifier(title);
  }

  /** Whether the sheet is still on the screen. */
  get isOpen(): boolean {
    return this.route.isActive;
  }

  /** Whether the caller closed the sheet through `close()`. */
  get closedByCaller(): boolean {
    return this.#closing;
  }

  /** Empties the PIN boxes; does nothing once the sheet has gone. */
  clearPin(): void {
    this.sheet.clear();
  }

  /**
   * Removes the sheet's own route, once, and then releases `message` and `messageColor`: write
   * neither afterwards. Later calls do nothing.
   */
  async close(): Promise<void> {
    if (this.#closing) return;
    this.#closing = true;
    this.route.close();
    await this.route.result;
    this.message.dispose();
    this.messageColor.dispose();
  }
}

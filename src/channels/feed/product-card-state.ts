import { ApiErrorLocalizer, type StatusApi } from '../../api/index.ts';
import { Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { type ProductInfo, ProductItem } from '../records/index.ts';

/** An item's price: its own wording when it has one (an empty one stays empty), else its points. */
export function itemPriceText(item: ProductItem): string {
  return item.priceText ?? `${item.price ?? 0} KRN`;
}

/** Only "grid" lays the items out in two columns; anything else is the list. */
export function isGridLayout(product: ProductInfo): boolean {
  return product.layout === 'grid';
}

export interface ProductCardEnv {
  api: Pick<StatusApi, 'toggleProductItemSoldout'>;
  texts(): AppLocalizations;
  /** The card is still shown. */
  isShown(): boolean;
  /** True only for the confirm button. */
  confirm(options: {
    title: string;
    message: string;
    confirmText: string;
    cancelText: string;
    danger: true;
  }): Promise<boolean | undefined>;
  toasts: { success(text: string): void; error(text: string): void };
  /** The order form; nothing when it was dismissed. */
  openForm(product: ProductInfo, item: ProductItem): Promise<Record<string, string> | undefined>;
  /** The feed's purchase of one item. */
  buy(item: ProductItem, buyerInput: Record<string, string>): Promise<void>;
}

/**
 * A product post's card: the post's own product (not a copy), whose items a sold-out toggle
 * replaces in place, so the feed's post shows the new state wherever it is drawn again.
 */
export class ProductCardState extends Notifier {
  constructor(
    readonly product: ProductInfo,
    private readonly env: ProductCardEnv,
  ) {
    super();
  }

  async tapItem(item: ProductItem): Promise<void> {
    if (item.isSoldOut) return;
    let input: Record<string, string> = {};
    if (this.product.form.length > 0) {
      const entered = await this.env.openForm(this.product, item);
      if (entered === undefined) return;
      input = entered;
    }
    await this.env.buy(item, input);
  }

  /** Asks, then lets the server flip the item; its answer is the state shown. */
  async toggleSoldOut(item: ProductItem): Promise<void> {
    const l = this.env.texts();
    const confirmed = await this.env.confirm({
      title: item.isSoldOut ? l.channelRemoveSoldOut : l.channelMarkAsSoldOut,
      message: item.isSoldOut ? l.channelRemoveSoldOutMessage : l.channelMarkSoldOutMessage,
      confirmText: l.scanConfirm,
      cancelText: l.chatCancel,
      danger: true,
    });
    if (confirmed !== true) return;
    try {
      const reply = await this.env.api.toggleProductItemSoldout(item.id);
      if (!this.env.isShown()) return;
      const soldOut = reply.is_sold_out === true;
      const items = this.product.items;
      const index = items.findIndex((entry) => entry.id === item.id);
      const entry = items[index];
      if (entry !== undefined) items[index] = ProductItem.copyWith(entry, soldOut);
      this.notify();
      const t = this.env.texts();
      this.env.toasts.success(soldOut ? t.channelMarkedAsSoldOut : t.channelSoldOutRemoved);
    } catch (error) {
      if (!this.env.isShown()) return;
      const t = this.env.texts();
      this.env.toasts.error(ApiErrorLocalizer.textOf(t, error, t.errorOperationFailed));
    }
  }
}

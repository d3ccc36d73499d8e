/*
 * Draws a product post and turns presses on its items into purchases or sold-out changes. The card
 * builds one state object per product and hands it to every item button; the buttons call it, and
 * its notifications redraw the card. Dialogs, the order form and toasts are passed in as
 * callbacks, which keeps that state free of React. Values that may change between renders are read
 * through refs, so a new `buy` function or language doesn't rebuild the state, while a new
 * product, `api` or navigator does.
 */
import { type MouseEvent, type PointerEvent, useEffect, useMemo, useState } from 'react';
import type { StatusApi } from '../../api/index.ts';
import { escapeAddress, useLatest, useNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { useLongPress } from '../../ui/gestures/index.ts';
import { useNavigator } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { goldCoinUrl } from '../../wallet/index.ts';
import type { ChannelPost, ProductInfo, ProductItem } from '../records/index.ts';
import styles from './product-card.module.css';
import { isGridLayout, itemPriceText, ProductCardState } from './product-card-state.ts';
import { showProductOrderFormSheet } from './product-order-form-sheet.tsx';

export interface ProductCardProps {
  post: ChannelPost & { product: ProductInfo };
  api: Pick<StatusApi, 'toggleProductItemSoldout'>;
  /** The viewer may post in the channel: a long press on an item switches its sold-out state. */
  mayPost: boolean;
  buy(item: ProductItem, buyerInput: Record<string, string>): Promise<void>;
}

/**
 * An empty string counts as absent, so no picture with an empty address and no blank paragraph is
 * drawn. The type guard lets callers use the value as a string afterwards.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * A click buys. For those who may post, a long press toggles the sold-out state instead; for other
 * viewers no press handlers are attached, so the press bubbles up to the post around the card.
 */
function ItemButton({
  item,
  grid,
  mayPost,
  state,
}: {
  item: ProductItem;
  grid: boolean;
  mayPost: boolean;
  state: ProductCardState;
}) {
  const press = useLongPress(mayPost ? () => void state.toggleSoldOut(item) : undefined, {
    contextMenu: 'fires',
  });
  // The item's own long press keeps the post's action sheet from opening as well.
  const handlers = mayPost
    ? {
        ...press.handlers,
        // Placed after the spread, this replaces the hook's own handler, so it has to call that
        // one itself or the hold would never start. The same goes for the context menu below.
        onPointerDown: (event: PointerEvent) => {
          event.stopPropagation();
          press.handlers.onPointerDown?.(event);
        },
        onContextMenu: (event: MouseEvent) => {
          event.stopPropagation();
          press.handlers.onContextMenu?.(event);
        },
      }
    : {};
  const price = (
    <span className={styles.price}>
      <img className={styles.coin} src={goldCoinUrl} alt="" />
      {itemPriceText(item)}
    </span>
  );
  const stock = <span className={styles.stock}>{`Stock: ${item.stock}`}</span>;
  // Stays undefined without an address, which also centres the texts of a grid cell.
  const picture = present(item.imageUrl) ? escapeAddress(item.imageUrl) : undefined;
  return (
    <button
      type="button"
      className={`${styles.item} ${grid ? styles.cell : styles.tile}`}
      data-testid="product-item"
      data-item-id={item.id}
      data-sold-out={item.isSoldOut || undefined}
      {...handlers}
      onClick={() => {
        // Letting go after a hold still produces a click. Without this check, a hold that asked
        // about the sold-out state would also buy the item.
        if (press.consumeFired()) return;
        void state.tapItem(item);
      }}
    >
      {grid ? (
        <>
          {picture !== undefined && <img className={styles.picture} src={picture} alt="" />}
          <span className={`${styles.cellTexts} ${picture === undefined ? styles.centred : ''}`}>
            <span className={styles.label}>{item.label}</span>
            {price}
            {stock}
          </span>
        </>
      ) : (
        <>
          {picture !== undefined && <img className={styles.thumb} src={picture} alt="" />}
          <span className={styles.texts}>
            <span className={styles.label}>{item.label}</span>
            {present(item.intro) && <span className={styles.intro}>{item.intro}</span>}
            {stock}
          </span>
          {price}
        </>
      )}
      {item.isSoldOut && (
        <span className={styles.veil} data-testid="product-sold-out">
          SOLD OUT
        </span>
      )}
    </button>
  );
}

/** A product post: its picture, title, description, the input notice and the items to buy. */
export function ProductCard({ post, api, mayPost, buy }: ProductCardProps) {
  const l = useL10n();
  const texts = useLatest(l);
  const navigator = useNavigator();
  const latestBuy = useLatest(buy);
  // One mutable object for the card's whole life; changing it causes no redraw, and callbacks that
  // finish late read its present value.
  const [shown] = useState(() => ({ current: true }));
  // A fresh feed load brings a new product object: the card then shows the server's state.
  const state = useMemo(
    () =>
      new ProductCardState(post.product, {
        api,
        // Looked up at each call, so a toast shown after a language change uses the new wording.
        texts: () => texts.current,
        isShown: () => shown.current,
        confirm: (options) => AppDialog.showConfirm({ ...options, navigator }),
        toasts: { success: (text) => AppToast.success(text), error: (text) => AppToast.error(text) },
        openForm: (product, item) => showProductOrderFormSheet(navigator, product, item),
        // Goes through the ref because a parent may pass a new function on each render; as a
        // dependency it would rebuild the state every time.
        buy: (item, input) => latestBuy.current(item, input),
      }),
    [post.product, api, navigator, shown],
  );
  useEffect(() => {
    // Set again here, not just at creation: in development, Strict Mode runs the cleanup and then
    // the effect once more, which would otherwise leave the card marked as gone and its toggle
    // replies ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, [shown]);
  // A toggle swaps an item inside the same array, a change React can't notice by itself; the
  // redraw comes from the state's notification.
  useNotifier(state);
  const product = state.product;
  const grid = isGridLayout(product);
  return (
    <div className={styles.card} data-testid="product-card" data-layout={grid ? 'grid' : 'list'}>
      {present(product.bgUrl) && <img className={styles.bg} src={escapeAddress(product.bgUrl)} alt="" />}
      <div className={styles.inner}>
        <h3 className={styles.title}>{product.title}</h3>
        {present(product.description) && <p className={styles.description}>{product.description}</p>}
        {product.form.length > 0 && <p className={styles.notice}>{l.channelProductNeedsInput}</p>}
        <div className={grid ? styles.grid : styles.list}>
          {product.items.map((item) => (
            <ItemButton key={item.id} item={item} grid={grid} mayPost={mayPost} state={state} />
          ))}
        </div>
      </div>
    </div>
  );
}

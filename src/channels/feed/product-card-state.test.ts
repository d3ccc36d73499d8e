/*
 * Drives the product card's logic without drawing it, through an environment of mocks for the
 * server call, the confirm dialog, the order form, the toasts and the purchase. Small tables cover
 * the layout choice and the price wording. The rest follows the two actions on an item: a tap,
 * which may pass through the form before buying, and the sold-out toggle, which goes from the
 * dialog to the server and then into the product's own item list. Each case builds a new setup, so
 * a changed item or a hidden card can't leak into the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { ProductInfo, ProductItem } from '../records/index.ts';
import { isGridLayout, itemPriceText, ProductCardState } from './product-card-state.ts';

const en = new AppLocalizationsEn();

/**
 * Item "a" is available and priced in points; "b" is sold out and carries its own price wording.
 * `extra` is spread last, so it can add a layout or a form, or override the defaults.
 */
function product(extra: Record<string, unknown> = {}) {
  return ProductInfo.fromJson({
    title: 'Gems',
    items: [
      { id: 'a', label: 'Small', price: 100, stock: 3 },
      { id: 'b', label: 'Large', price_text: '5,000 KRN', is_sold_out: 1 },
    ],
    ...extra,
  });
}

/**
 * By default the dialog is confirmed, the form is filled in and the server answers "sold out"; a
 * test changes just the step it is about.
 */
function setUp(
  info = product(),
  reply: () => Promise<Record<string, unknown>> = async () => ({ is_sold_out: true }),
) {
  let shown = true;
  const env = {
    api: { toggleProductItemSoldout: vi.fn(async (_id: string) => reply()) },
    texts: () => en,
    // Reads the variable at call time, so hide() takes effect on a state that was already built.
    isShown: () => shown,
    confirm: vi.fn(async (_o: { title: string; message: string }): Promise<boolean | undefined> => true),
    toasts: { success: vi.fn(), error: vi.fn() },
    openForm: vi.fn(async (): Promise<Record<string, string> | undefined> => ({ player: '42' })),
    buy: vi.fn(async () => {}),
  };
  return {
    state: new ProductCardState(info, env),
    env,
    info,
    hide: () => {
      shown = false;
    },
  };
}

describe('the product card', () => {
  // The match is exact, so "Grid" with a capital falls back to the list, as a missing layout does.
  it.each([
    ['grid', true],
    ['list', false],
    [undefined, false],
    ['Grid', false],
  ])('layout %s draws a grid: %s', (layout, grid) => {
    expect(isGridLayout(product(layout === undefined ? {} : { layout }))).toBe(grid);
  });

  // Wording wins over points even when it is empty: price 250 with an empty price_text shows
  // nothing, not "250 KRN". With neither, the price reads as 0.
  it.each([
    [{ id: 'x', price: 250 }, '250 KRN'],
    [{ id: 'x' }, '0 KRN'],
    [{ id: 'x', price: 250, price_text: '' }, ''],
    [{ id: 'x', price: 250, price_text: '2 USD' }, '2 USD'],
  ])('item %o costs %s', (json, text) => {
    expect(itemPriceText(ProductItem.fromJson(json))).toBe(text);
  });

  it('a tap without a form buys with an empty input; with one it asks first, and a dismissal sends nothing', async () => {
    const plain = setUp();
    await plain.state.tapItem(plain.info.items[0] as ProductItem);
    expect(plain.env.openForm).not.toHaveBeenCalled();
    expect(plain.env.buy).toHaveBeenCalledWith(plain.info.items[0], {});

    const asking = setUp(product({ form: [{ key: 'player', required: true }] }));
    await asking.state.tapItem(asking.info.items[0] as ProductItem);
    expect(asking.env.buy).toHaveBeenCalledWith(asking.info.items[0], { player: '42' });
    // Overrides the next form only, standing for a buyer who closes it.
    asking.env.openForm.mockResolvedValueOnce(undefined);
    await asking.state.tapItem(asking.info.items[0] as ProductItem);
    // Still one call, the one from the first tap, so the dismissed form bought nothing.
    expect(asking.env.buy).toHaveBeenCalledOnce();
  });

  it('a sold-out item ignores a tap', async () => {
    const { state, env, info } = setUp();
    await state.tapItem(info.items[1] as ProductItem);
    expect(env.buy).not.toHaveBeenCalled();
  });

  // In the last row the dialog asks to mark "a" as sold out, yet the server answers false. The
  // item and the toast must follow that answer, not the question or a local flip.
  it.each([
    [
      'marks an available item sold out',
      'a',
      { is_sold_out: true },
      'Mark as sold out?',
      true,
      'Marked as sold out',
    ],
    [
      'lifts a sold-out item',
      'b',
      { is_sold_out: false },
      'Remove sold out status?',
      false,
      'Sold out status removed',
    ],
    [
      "shows the server's state when someone changed it meanwhile",
      'a',
      { is_sold_out: false },
      'Mark as sold out?',
      false,
      'Sold out status removed',
    ],
  ])("the toggle %s, in the post's own product", async (_name, id, reply, title, soldOut, toast) => {
    const { state, env, info } = setUp(product(), async () => reply);
    const items = info.items;
    await state.toggleSoldOut(items.find((i) => i.id === id) as ProductItem);
    expect(env.confirm).toHaveBeenCalledWith(expect.objectContaining({ title, danger: true }));
    expect(env.api.toggleProductItemSoldout).toHaveBeenCalledWith(id);
    // The array must stay the same object, because the feed's post holds it too; just the entry at
    // the item's index is swapped.
    expect(info.items).toBe(items);
    // Looked up again by id, since the toggle puts a new item in the old one's place.
    expect(items.find((i) => i.id === id)?.isSoldOut).toBe(soldOut);
    expect(env.toasts.success).toHaveBeenCalledWith(toast);
  });

  it('a refused or failed toggle keeps the item and says why; a reply after the card went changes nothing', async () => {
    // An API error is worded by its code, here the forbidden text; the TypeError below has no such
    // code and gets the general failure text.
    const refused = setUp(product(), async () => {
      throw new ApiException({ code: 'FORBIDDEN', raw: {} });
    });
    await refused.state.toggleSoldOut(refused.info.items[0] as ProductItem);
    expect(refused.info.items[0]?.isSoldOut).toBe(false);
    expect(refused.env.toasts.error).toHaveBeenCalledWith(en.errorForbidden);

    const failed = setUp(product(), async () => {
      throw new TypeError('offline');
    });
    await failed.state.toggleSoldOut(failed.info.items[0] as ProductItem);
    expect(failed.env.toasts.error).toHaveBeenCalledWith('Operation failed');

    const gone = setUp();
    // Hidden before the toggle even starts: the dialog and the request still run, as the check
    // comes after the reply, and then neither the item nor a toast may change.
    gone.hide();
    await gone.state.toggleSoldOut(gone.info.items[0] as ProductItem);
    expect(gone.info.items[0]?.isSoldOut).toBe(false);
    expect(gone.env.toasts.success).not.toHaveBeenCalled();

    const cancelled = setUp();
    // Anything but true stops the toggle before the server is asked.
    cancelled.env.confirm.mockResolvedValueOnce(false);
    await cancelled.state.toggleSoldOut(cancelled.info.items[0] as ProductItem);
    expect(cancelled.env.api.toggleProductItemSoldout).not.toHaveBeenCalled();
  });
});

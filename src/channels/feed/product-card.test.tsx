// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { Navigator } from '../../ui/navigator/index.ts';
import { ChannelPost, type ProductInfo } from '../records/index.ts';
import { Pressable } from './channel-post-body.tsx';
import { ProductCard } from './product-card.tsx';

const t = new AppLocalizationsEn();

/**
 * The card sits inside a Pressable that stands in for the post, so a press escaping the item shows
 * up as a call to `postActions`. The Navigator is there because the card opens its dialog and form
 * through it.
 */
function draw(mayPost: boolean) {
  const post = ChannelPost.fromJson({
    id: 9,
    type: 'product',
    product: { title: 'Gems', items: [{ id: 'a', label: 'Small', price: 100, stock: 3 }] },
  }) as ChannelPost & { product: ProductInfo };
  const postActions = vi.fn();
  const buy = vi.fn(async () => {});
  const api = { toggleProductItemSoldout: vi.fn(async () => ({ is_sold_out: true })) };
  render(
    <L10nProvider value={t}>
      <Navigator
        initialRoute={{
          name: '/',
          builder: () => (
            <Pressable onLongPress={postActions}>
              <ProductCard post={post} api={api} mayPost={mayPost} buy={buy} />
            </Pressable>
          ),
        }}
      />
    </L10nProvider>,
  );
  return { postActions, buy, item: screen.getByTestId('product-item') };
}

/** A held press that lasts past the long-press time, then lets go. */
async function hold(element: HTMLElement) {
  fireEvent.pointerDown(element, { button: 0, clientX: 5, clientY: 5 });
  // The timer's callback may update React state, so the clock moves inside act.
  await act(async () => {
    vi.advanceTimersByTime(600);
  });
  fireEvent.pointerUp(element);
  // Synthetic events don't bring a click after the release as a browser does, so it is sent by
  // hand; this is the click a finished hold has to swallow.
  fireEvent.click(element);
}

// Restores real time even when a test stops halfway, before its own switch back.
afterEach(() => vi.useRealTimers());

describe('the product card on a post', () => {
  it("one who may post holds an item to ask about its sold-out state; the post's actions stay shut", async () => {
    vi.useFakeTimers();
    const { postActions, buy, item } = draw(true);
    await hold(item);
    expect(postActions).not.toHaveBeenCalled();
    expect(buy).not.toHaveBeenCalled();
    // findByText waits by polling on timers, which would stand still under the fake clock.
    vi.useRealTimers();
    expect(await screen.findByText(t.channelMarkAsSoldOut)).toBeTruthy();
  });

  it("for a viewer a hold on an item opens the post's actions, and a tap buys", async () => {
    vi.useFakeTimers();
    const { postActions, buy, item } = draw(false);
    await hold(item);
    expect(postActions).toHaveBeenCalledOnce();
    expect(buy).not.toHaveBeenCalled();
    vi.useRealTimers();
    fireEvent.click(item);
    // The tap buys in an async method; an empty act lets its pending promises settle.
    await act(async () => {});
    // The input is empty because the product has no form to fill in.
    expect(buy).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), {});
  });
});

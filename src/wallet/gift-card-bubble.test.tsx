// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsMy,
  AppLocalizationsZh,
  L10nProvider,
} from '../l10n/index.ts';
import { ChatMessage } from '../store/index.ts';
import { GiftCardBubble } from './gift-card-bubble.tsx';
import { GiftCardStateStore } from './gift-card-state-store.ts';

afterEach(cleanup);

/**
 * The payload travels as JSON text inside the row, so each test goes through the real message
 * reader. Both `giftCardId` and `gift_card_id` appear below because the reader takes either
 * spelling.
 */
function giftMessage(payload: Record<string, unknown>): ChatMessage {
  return ChatMessage.fromMap({
    id: 'm1',
    sender_id: '2',
    message_type: 'giftcard',
    payload_json: JSON.stringify(payload),
  });
}

/**
 * `chip` is a function so that each call queries the page again and sees the text after a redraw.
 * The query throws when it finds two chips, so two drawn bubbles must not overlap within a test.
 */
function draw(message: ChatMessage, onOpen = vi.fn(), l: AppLocalizations = new AppLocalizationsEn()) {
  render(
    <L10nProvider value={l}>
      <GiftCardBubble message={message} isMine={false} fontScale={1} onOpen={onOpen} />
    </L10nProvider>,
  );
  return { onOpen, chip: () => screen.getByTestId('gift-card-chip') };
}

describe('the gift card bubble', () => {
  it.each([
    ['English', new AppLocalizationsEn()],
    ['Burmese', new AppLocalizationsMy()],
    ['Chinese', new AppLocalizationsZh()],
  ])('reads "Open" in %s before anything is cached', (_, l) => {
    const { chip } = draw(giftMessage({ giftCardId: '90001' }), vi.fn(), l);
    expect(chip().textContent).toBe('Open');
  });

  it('follows the store: a state stored after drawing changes the chip', () => {
    // `GiftCardStateStore.I` is shared by the tests and not emptied here, so this card has an id
    // of its own; with 90001 the "before anything is cached" cases would depend on test order.
    const { chip } = draw(giftMessage({ giftCardId: '90002', giftCardName: 'Lucky' }));
    expect(screen.getByText('Lucky')).toBeDefined();
    expect(screen.getByText('Tap to view gift card')).toBeDefined();
    // `act` lets the redraw caused by the store's version bump finish before the chip is read. The
    // message holds the id as text and the stored reply as a number, and both must lead to the
    // same entry.
    act(() =>
      GiftCardStateStore.I.putFromDetailResponse({
        gift_card: { id: 90002, status: 'active' },
        stats: { claimed_count: 1, left_count: 0 },
        me: { is_creator: true },
      }),
    );
    expect(chip().textContent).toBe('Already claimed');
  });

  it('opens the card by its id and address, and stays inert without either', () => {
    const { onOpen, chip } = draw(
      giftMessage({ gift_card_id: '31', gift_card_url: 'https://x.test/g?id=31' }),
    );
    fireEvent.click(chip());
    expect(onOpen).toHaveBeenCalledWith({ giftCardId: 31, giftCardUrl: 'https://x.test/g?id=31' });
    cleanup();
    // Without an id of its own the reader takes the message's id, so this row has none at all.
    const inert = draw(ChatMessage.fromMap({ sender_id: '2', message_type: 'giftcard', payload_json: '{}' }));
    // The click does reach the handler, since an inert chip is not a disabled button. `onOpen` is
    // given here too, so it is the empty id and address that stop the call.
    fireEvent.click(inert.chip());
    expect(inert.onOpen).not.toHaveBeenCalled();
  });
});

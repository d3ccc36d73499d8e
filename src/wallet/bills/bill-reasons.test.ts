/*
 * Holds a hand-written table of the ledger reasons against the two lookups that read them:
 * `BillTileUi` for the list row and `WalletBillUi` for the detail page. Each table row is run
 * through both, since the detail page falls back for some codes the list knows. Further groups
 * cover codes outside the table, translations, and the rule that a server's subtitle wins over the
 * table's.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../../l10n/index.ts';
import { BillTileUi, knownReasons, WalletBillUi } from './bill-reasons.ts';

/**
 * The texts in the table below are the English ones; the other languages are checked for differing
 * from these.
 */
const en = new AppLocalizationsEn();
/**
 * Written out here and not taken from the module's exports, so a changed palette value there fails
 * these tests. The two also serve as the colours an entry gets by direction alone.
 */
const GREEN = '#4CAF50';
const RED = '#F44336';

// code, list title, detail title (– missing), subtitle (list / detail), list icon, detail icon, colour (list / detail: – by direction)
const TABLE: [string, string, string, string, string, string, string, string, string][] = [
  [
    'payment_redeem',
    'Points Redeem',
    'Points Redeem',
    'Transfer and redeem KRN points',
    'Transfer and redeem KRN points',
    'currency_exchange',
    'currency_exchange',
    '#009688',
    '#009688',
  ],
  [
    'giftcard_create',
    'Create Gift Card',
    'Create Gift Card',
    'Gift card sent',
    'Gift card sent',
    'card_giftcard',
    'card_giftcard',
    '#FF4081',
    '#FF4081',
  ],
  [
    'giftcard_claim',
    'Claim Gift Card',
    '–',
    'Gift card received',
    'Gift card received',
    'redeem',
    'redeem',
    GREEN,
    GREEN,
  ],
  [
    'giftcard_refund',
    'Gift Card Refund',
    'Gift Card Refund',
    'Gift card refunded',
    'Gift card refunded',
    'redeem',
    'undo',
    GREEN,
    GREEN,
  ],
  [
    'giftcard_reject',
    'Gift Card Rejected',
    'Gift Card Rejected',
    'Rejected by receiver, refunded',
    'Rejected by receiver, refunded',
    'back_hand',
    'back_hand',
    '#FFAB40',
    '#FFAB40',
  ],
  [
    'product_purchase',
    'Purchase Product',
    'Purchase Product',
    'Channel product purchase',
    'Channel product purchase',
    'shopping_bag',
    'shopping_bag',
    '#FF9800',
    '#FF9800',
  ],
  [
    'seller_income',
    'Seller Income',
    'Seller Income',
    'Product sales income',
    'Product sales income',
    'storefront',
    'storefront',
    '#FFA000',
    '#FFA000',
  ],
  [
    'post_purchase',
    'Unlock Paid Content',
    'Unlock Paid Content',
    'Unlock paid content',
    'Unlock paid content',
    'lock_open',
    'lock_open',
    '#536DFE',
    '#536DFE',
  ],
  [
    'seller_income_post',
    'Paid Content Income',
    'Paid Content Income',
    'Content income',
    'Content income',
    'ondemand_video',
    'ondemand_video',
    '#7C4DFF',
    '#7C4DFF',
  ],
  [
    'music_purchase',
    'Purchase Music Streaming Access',
    'Purchase Music Streaming Access',
    'Unlock music streaming',
    'Unlock music streaming',
    'play_circle_outline',
    'play_circle_outline',
    '#44D62C',
    '#44D62C',
  ],
  [
    'music_purchase_stream',
    'Purchase Music Streaming Access',
    '–',
    'Unlock music streaming',
    'Unlock music streaming',
    'play_circle_outline',
    'play_circle_outline',
    '#44D62C',
    '#44D62C',
  ],
  [
    'music_purchase_download',
    'Purchase Music Download Access',
    '–',
    'Purchase music download',
    'Purchase music download',
    'download',
    'download',
    '#1DA1F2',
    '#1DA1F2',
  ],
  [
    'music_income',
    'Music Income',
    'Music Income',
    'Music income',
    '',
    'music_note',
    'receipt_long',
    '#30D5FF',
    '–',
  ],
  [
    'seller_income_track_stream',
    'Music Streaming Income',
    'Music Streaming Income',
    'User purchased your music streaming',
    'User purchased your music streaming',
    'music_note',
    'music_note',
    '#30D5FF',
    '#30D5FF',
  ],
  [
    'seller_income_track_download',
    'Music Download Income',
    '–',
    'User purchased your music download',
    'User purchased your music download',
    'music_note',
    'music_note',
    '#4FC3F7',
    '#4FC3F7',
  ],
  [
    'platform_fee_track_stream',
    'Platform Service Fee',
    '–',
    'Platform fee (music streaming)',
    'Platform fee (music streaming)',
    'receipt_long',
    'receipt_long',
    '#607D8B',
    '#607D8B',
  ],
  [
    'platform_fee_track_download',
    'Platform Service Fee',
    '–',
    'Platform fee (music download)',
    'Platform fee (music download)',
    'receipt_long',
    'receipt_long',
    '#607D8B',
    '#607D8B',
  ],
  ['refund', 'Refund', 'Refund', 'Order refunded', 'Order refunded', 'reply_all', 'reply_all', GREEN, GREEN],
  [
    'refund_recover',
    'Refund Reversal',
    'Refund Reversal',
    'Refund reversed',
    'Refund reversed',
    'undo',
    'undo',
    '#FF5722',
    '#FF5722',
  ],
  [
    'wallet_transfer_out',
    'Transfer Out',
    'Transfer Out',
    'Points transfer out',
    'Points transfer out',
    'north_east',
    'north_east',
    '#FF5252',
    '#FF5252',
  ],
  [
    'wallet_transfer_in',
    'Transfer In',
    'Transfer In',
    'Points transfer in',
    'Points transfer in',
    'south_west',
    'south_west',
    GREEN,
    GREEN,
  ],
  [
    'call_billing_sip',
    'SIP Call Charge',
    'SIP Call Charge',
    'SIP call charges',
    'SIP call charges',
    'dialer_sip',
    'dialer_sip',
    '#673AB7',
    '#673AB7',
  ],
  [
    'call_billing_webrtc',
    'WebRTC Call Charge',
    'WebRTC Call Charge',
    'WebRTC call charges',
    'WebRTC call charges',
    'phone_in_talk',
    'phone_in_talk',
    '#2196F3',
    '#2196F3',
  ],
];

/**
 * The part of a list entry the lookups read. Title and subtitle default to empty, which is what
 * lets the table's own texts or the code show through.
 */
const row = (reason: string, title = '', subtitle = '') => ({ reason, title, subtitle });

describe('ledger reasons, every code in every column', () => {
  // Array equality covers order as well as content: a code added to the module without a row here
  // fails, and so does one inserted at another position.
  it('knows exactly the codes of the table', () => {
    expect(knownReasons).toEqual(TABLE.map(([code]) => code));
  });

  // The parameters follow the column order of the table, so a column added or moved there has to
  // be added or moved here too.
  it.each(TABLE)(
    '%s',
    (code, listTitle, detailTitle, listSub, detailSub, listIcon, detailIcon, listColour, detailColour) => {
      // For a known code the table's title beats the entry's own, so "server title" must not
      // appear. Subtitles work the other way round, which is why the subtitle check below passes
      // an entry without one.
      expect(BillTileUi.title(en, row(code, 'server title'))).toBe(listTitle);
      // A dash means the detail page leaves the title to its caller. `giftcard_claim`, for
      // example, gives "Claim Gift Card" in the list but "FALLBACK" here, although its subtitle,
      // icon and colour are known to both.
      expect(WalletBillUi.titleFromReason(en, code, 'FALLBACK')).toBe(
        detailTitle === '–' ? 'FALLBACK' : detailTitle,
      );
      expect(BillTileUi.subtitle(en, row(code))).toBe(listSub);
      // `music_income` is the reverse case: its detail title is known, while its subtitle comes
      // out empty, its icon is `receipt_long` and its colour follows the direction.
      expect(WalletBillUi.subtitleFromJson(en, { reason: code })).toBe(detailSub);
      expect(BillTileUi.iconFor(code)).toBe(listIcon);
      expect(WalletBillUi.iconFor(code)).toBe(detailIcon);
      // Both directions are tried because a known code's colour must not depend on them:
      // `wallet_transfer_out` stays #FF5252 in the list even when the entry is marked as income.
      for (const income of [true, false]) {
        expect(BillTileUi.iconColorForReason(code, income)).toBe(listColour);
        const byDirection = income ? GREEN : RED;
        expect(WalletBillUi.iconColorForReason(code, income)).toBe(
          detailColour === '–' ? byDirection : detailColour,
        );
      }
    },
  );

  // Comparing with the English text catches a translation that was left as a copy of it; it does
  // not check the wording itself.
  it('has every title and subtitle in Burmese and Chinese, not left in English', () => {
    for (const l of [new AppLocalizationsMy(), new AppLocalizationsZh()]) {
      for (const [code] of TABLE) {
        // The row has no title or subtitle of its own, so both sides come from the localised
        // tables and a difference can come from the language alone.
        expect(BillTileUi.title(l, row(code))).not.toBe(BillTileUi.title(en, row(code)));
        expect(BillTileUi.subtitle(l, row(code))).not.toBe(BillTileUi.subtitle(en, row(code)));
      }
    }
  });
});

// An unknown code must still give a row that can be drawn: the receipt icon, a colour by
// direction, no subtitle, and a title from the entry or, failing that, the code.
describe('codes outside the tables', () => {
  // "Refund" and "constructor" must not match by case folding or through the object prototype.
  it.each(['Refund', 'REFUND', 'constructor', 'toString', '', 'something_new'])('%j', (code) => {
    expect(BillTileUi.iconFor(code)).toBe('receipt_long');
    expect(WalletBillUi.iconFor(code)).toBe('receipt_long');
    expect(BillTileUi.iconColorForReason(code, true)).toBe(GREEN);
    expect(BillTileUi.iconColorForReason(code, false)).toBe(RED);
    expect(WalletBillUi.iconColorForReason(code, false)).toBe(RED);
    expect(BillTileUi.subtitle(en, row(code))).toBe('');
    // The opposite of a known code, where the entry's own title is ignored.
    expect(BillTileUi.title(en, row(code, 'From the server'))).toBe('From the server');
    // With no title at all the raw code is shown, so "something_new" reads as itself; for the
    // empty code the title is empty too.
    expect(BillTileUi.title(en, row(code))).toBe(code);
    // The detail page ends at the same place: an empty fallback counts as none and the code is
    // returned.
    expect(WalletBillUi.titleFromReason(en, code, '')).toBe(code);
  });
});

describe('subtitles', () => {
  // Each row's result has to hold on both screens, so the one known code used, `refund`, is one
  // whose subtitle the detail page shares with the list. Blanks are trimmed before the test for
  // emptiness: "   " becomes "" and gives way to "Order refunded".
  it.each([
    ['blanks only: the table', '   ', 'refund', 'Order refunded'],
    ['the server trimmed, whatever the reason', '  Paid at the shop ', 'refund', 'Paid at the shop'],
    ['the server on a code outside the table', 'Own', 'other', 'Own'],
  ])('%s', (_, subtitle, reason, shown) => {
    expect(BillTileUi.subtitle(en, row(reason, '', subtitle))).toBe(shown);
    expect(WalletBillUi.subtitleFromJson(en, { subtitle, reason })).toBe(shown);
  });

  // The detail entry arrives as unknown data, so a value that is no map and a reason that is a
  // number must end in an empty subtitle and not in an exception.
  it('reads a detail entry tolerantly', () => {
    expect(WalletBillUi.subtitleFromJson(en, null)).toBe('');
    // The number is read as the text "42", which matches no code.
    expect(WalletBillUi.subtitleFromJson(en, { reason: 42 })).toBe('');
  });
});

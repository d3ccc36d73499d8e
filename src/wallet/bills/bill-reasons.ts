import { asMap, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

/** The glyphs a ledger entry is drawn with, by their icon-set names. */
export type BillIcon =
  | 'currency_exchange'
  | 'card_giftcard'
  | 'redeem'
  | 'undo'
  | 'back_hand'
  | 'shopping_bag'
  | 'storefront'
  | 'lock_open'
  | 'ondemand_video'
  | 'play_circle_outline'
  | 'download'
  | 'music_note'
  | 'receipt_long'
  | 'reply_all'
  | 'north_east'
  | 'south_west'
  | 'dialer_sip'
  | 'phone_in_talk';

type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** Palette colours the reasons use. */
const GREEN_500 = '#4CAF50';
const RED_500 = '#F44336';

/**
 * One reason code as the two screens show it. The detail page knows fewer codes than the list:
 * `detailTitle` false leaves its title to the caller's fallback, `detailLook` false leaves its
 * subtitle, icon and colour to the fallbacks, and `detailIcon` is its own icon where it differs.
 */
interface ReasonLook {
  title: TextKey;
  detailTitle: boolean;
  subtitle: TextKey;
  icon: BillIcon;
  detailIcon?: BillIcon;
  color: string;
  detailLook: boolean;
}

function look(
  title: TextKey,
  subtitle: TextKey,
  icon: BillIcon,
  color: string,
  detail: { title?: boolean; look?: boolean; icon?: BillIcon } = {},
): ReasonLook {
  return {
    title,
    subtitle,
    icon,
    color,
    detailTitle: detail.title ?? true,
    detailLook: detail.look ?? true,
    detailIcon: detail.icon,
  };
}

// Matched by exact code: a Map, so "Refund" or "constructor" find nothing.
const REASONS: ReadonlyMap<string, ReasonLook> = new Map([
  ['payment_redeem', look('billReasonPaymentRedeem', 'billSubPaymentRedeem', 'currency_exchange', '#009688')],
  ['giftcard_create', look('billReasonGiftcardCreate', 'billSubGiftcardCreate', 'card_giftcard', '#FF4081')],
  [
    'giftcard_claim',
    look('billReasonGiftcardClaim', 'billSubGiftcardClaim', 'redeem', GREEN_500, { title: false }),
  ],
  [
    'giftcard_refund',
    look('billReasonGiftcardRefund', 'billSubGiftcardRefund', 'redeem', GREEN_500, { icon: 'undo' }),
  ],
  ['giftcard_reject', look('billReasonGiftcardReject', 'billSubGiftcardReject', 'back_hand', '#FFAB40')],
  [
    'product_purchase',
    look('billReasonProductPurchase', 'billSubProductPurchase', 'shopping_bag', '#FF9800'),
  ],
  ['seller_income', look('billReasonSellerIncome', 'billSubSellerIncome', 'storefront', '#FFA000')],
  ['post_purchase', look('billReasonPostPurchase', 'billSubPostPurchase', 'lock_open', '#536DFE')],
  [
    'seller_income_post',
    look('billReasonSellerIncomePost', 'billSubSellerIncomePost', 'ondemand_video', '#7C4DFF'),
  ],
  ['music_purchase', look('billReasonMusicStream', 'billSubMusicStream', 'play_circle_outline', '#44D62C')],
  [
    'music_purchase_stream',
    look('billReasonMusicStream', 'billSubMusicStream', 'play_circle_outline', '#44D62C', { title: false }),
  ],
  [
    'music_purchase_download',
    look('billReasonMusicDownload', 'billSubMusicDownload', 'download', '#1DA1F2', { title: false }),
  ],
  [
    'music_income',
    look('billReasonMusicIncome', 'billSubMusicIncome', 'music_note', '#30D5FF', { look: false }),
  ],
  [
    'seller_income_track_stream',
    look('billReasonTrackStreamIncome', 'billSubTrackStreamIncome', 'music_note', '#30D5FF'),
  ],
  [
    'seller_income_track_download',
    look('billReasonTrackDownloadIncome', 'billSubTrackDownloadIncome', 'music_note', '#4FC3F7', {
      title: false,
    }),
  ],
  [
    'platform_fee_track_stream',
    look('billReasonPlatformFee', 'billSubFeeStream', 'receipt_long', '#607D8B', { title: false }),
  ],
  [
    'platform_fee_track_download',
    look('billReasonPlatformFee', 'billSubFeeDownload', 'receipt_long', '#607D8B', { title: false }),
  ],
  ['refund', look('billReasonRefund', 'billSubRefund', 'reply_all', GREEN_500)],
  ['refund_recover', look('billReasonRefundRecover', 'billSubRefundRecover', 'undo', '#FF5722')],
  ['wallet_transfer_out', look('billReasonTransferOut', 'billSubTransferOut', 'north_east', '#FF5252')],
  ['wallet_transfer_in', look('billReasonTransferIn', 'billSubTransferIn', 'south_west', GREEN_500)],
  ['call_billing_sip', look('billReasonCallSip', 'billSubCallSip', 'dialer_sip', '#673AB7')],
  ['call_billing_webrtc', look('billReasonCallWebrtc', 'billSubCallWebrtc', 'phone_in_talk', '#2196F3')],
]);

/** Every reason code the list knows, in the table's order. */
export const knownReasons: readonly string[] = [...REASONS.keys()];

const detailLook = (reason: string): ReasonLook | undefined => {
  const known = REASONS.get(reason);
  return known?.detailLook ? known : undefined;
};

const byDirection = (income: boolean): string => (income ? GREEN_500 : RED_500);

/** The server's subtitle trimmed when it has one, else the table's, else empty. */
function subtitleOf(l: AppLocalizations, subtitle: string, known: ReasonLook | undefined): string {
  const own = subtitle.trim();
  if (own !== '') return own;
  return known === undefined ? '' : l[known.subtitle];
}

/** What the entry detail page shows of a reason. */
export const WalletBillUi = {
  /** The detail title; a code it does not know gives `fallback`, else the code itself. */
  titleFromReason(l: AppLocalizations, reason: string, fallback: string): string {
    const known = REASONS.get(reason);
    if (known?.detailTitle) return l[known.title];
    return fallback !== '' ? fallback : reason;
  },

  /** The entry's "subtitle" trimmed, else the reason's, else empty. */
  subtitleFromJson(l: AppLocalizations, entry: unknown): string {
    const map = asMap(entry);
    return subtitleOf(l, toStr(map?.subtitle) ?? '', detailLook(toStr(map?.reason) ?? ''));
  },

  iconFor(reason: string): BillIcon {
    const known = detailLook(reason);
    return known?.detailIcon ?? known?.icon ?? 'receipt_long';
  },

  iconColorForReason(reason: string, income: boolean): string {
    return detailLook(reason)?.color ?? byDirection(income);
  },
};

/** The parts of a list row the reason decides. */
export interface BillRowLookInput {
  reason: string;
  title: string;
  subtitle: string;
}

/** What a ledger list row shows of a reason: every code is known here. */
export const BillTileUi = {
  /** The list title; an unknown code gives the entry's own title, else the code. */
  title(l: AppLocalizations, item: BillRowLookInput): string {
    const known = REASONS.get(item.reason);
    if (known !== undefined) return l[known.title];
    return item.title !== '' ? item.title : item.reason;
  },

  subtitle(l: AppLocalizations, item: BillRowLookInput): string {
    return subtitleOf(l, item.subtitle, REASONS.get(item.reason));
  },

  iconFor(reason: string): BillIcon {
    return REASONS.get(reason)?.icon ?? 'receipt_long';
  },

  iconColorForReason(reason: string, income: boolean): string {
    return REASONS.get(reason)?.color ?? byDirection(income);
  },
};

/** Green 500 for income, red 500 otherwise: a row's amount and the header's figures. */
export const incomeColor = GREEN_500;
export const expenseColor = RED_500;

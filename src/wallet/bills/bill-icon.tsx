/*
 * Draws a ledger entry's icon as a round badge. The icon name picks a lucide glyph from a table,
 * and a single colour serves both the glyph and, thinned by `tint`, the circle behind it. The
 * table is a full record over `BillIcon`, so a name added to that union fails type checking until
 * it has a glyph here.
 */
import {
  ArrowDownLeft,
  ArrowRightLeft,
  ArrowUpRight,
  CirclePlay,
  Download,
  Gift,
  Hand,
  LockOpen,
  type LucideIcon,
  MonitorPlay,
  Music,
  PackageOpen,
  PhoneCall,
  PhoneForwarded,
  ReceiptText,
  ReplyAll,
  ShoppingBag,
  Store,
  Undo2,
} from 'lucide-react';
import type { BillIcon } from './bill-reasons.ts';

/** Our icon set's nearest glyph for each of the reasons' icons. */
const GLYPHS: Record<BillIcon, LucideIcon> = {
  currency_exchange: ArrowRightLeft,
  card_giftcard: Gift,
  redeem: PackageOpen,
  undo: Undo2,
  back_hand: Hand,
  shopping_bag: ShoppingBag,
  storefront: Store,
  lock_open: LockOpen,
  ondemand_video: MonitorPlay,
  play_circle_outline: CirclePlay,
  download: Download,
  music_note: Music,
  receipt_long: ReceiptText,
  reply_all: ReplyAll,
  north_east: ArrowUpRight,
  south_west: ArrowDownLeft,
  dialer_sip: PhoneForwarded,
  phone_in_talk: PhoneCall,
};

/** A reason's icon in its colour, in a circle of that colour at `tint` opacity. */
export function BillIconBadge({
  icon,
  color,
  size,
  tint,
}: {
  icon: BillIcon;
  color: string;
  /**
   * The circle's diameter in pixels; the glyph gets half of it, rounded, so 45 draws a glyph of
   * 23.
   */
  size: number;
  /**
   * A percentage, not a fraction: 12 mixes 12% of the colour into transparent, while 0.12 would be
   * all but invisible.
   */
  tint: number;
}) {
  const Glyph = GLYPHS[icon];
  return (
    <span
      data-icon={icon}
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        background: `color-mix(in srgb, ${color} ${tint}%, transparent)`,
        color,
      }}
    >
      <Glyph size={Math.round(size * 0.5)} aria-hidden />
    </span>
  );
}

import { Bookmark, Cast, ChevronRight, Grip, type LucideIcon, UserPlus } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './chats-tab-cards.module.css';

/** The three fixed shortcuts above the conversations. */
export type ShortcutKind = 'phoneCall' | 'savedMessage' | 'Channels';

const SHORTCUT_ICONS: Record<ShortcutKind, LucideIcon> = {
  phoneCall: Grip,
  savedMessage: Bookmark,
  Channels: Cast,
};

const SHORTCUT_TEST_IDS: Record<ShortcutKind, string> = {
  phoneCall: 'chats-phone-call',
  savedMessage: 'chats-saved',
  Channels: 'chats-channels',
};

export interface ShortcutTileProps {
  kind: ShortcutKind;
  title: string;
  subtitle: string;
  onTap(): void;
}

/** A square icon tile in the primary colour, a title and a grey line of at most two lines. */
export function ShortcutTile({ kind, title, subtitle, onTap }: ShortcutTileProps) {
  const Icon = SHORTCUT_ICONS[kind];
  return (
    <button type="button" className={styles.shortcut} onClick={onTap} data-testid={SHORTCUT_TEST_IDS[kind]}>
      <span className={styles.shortcutIcon}>
        <Icon size={28} aria-hidden />
      </span>
      <span className={styles.shortcutTexts}>
        <span className={styles.shortcutTitle}>{title}</span>
        <span className={styles.shortcutLine}>{subtitle}</span>
      </span>
    </button>
  );
}

export interface InvitesCardProps {
  count: number;
  title: string;
  subtitle: string;
  onTap(): void;
}

/** The pending invitations: how many, and a tap to the invitations page. */
export function InvitesCard({ count, title, subtitle, onTap }: InvitesCardProps) {
  return (
    <button type="button" className={styles.invites} onClick={onTap} data-testid="chats-invites">
      <span className={styles.invitesIcon}>
        <UserPlus size={22} aria-hidden />
      </span>
      <span className={styles.invitesTexts}>
        <span className={styles.invitesTitle}>{title}</span>
        <span className={styles.invitesLine}>{subtitle}</span>
      </span>
      <span className={styles.invitesCount} data-testid="chats-invites-count">
        {count >= 100 ? '99+' : count}
      </span>
      <ChevronRight size={18} aria-hidden className={styles.chevron} />
    </button>
  );
}

export interface EmptyCardProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  testId: string;
}

/** Centred under the items above it: a large icon, a bold title and a line in the outline colour. */
export function EmptyCard({ icon, title, subtitle, testId }: EmptyCardProps) {
  return (
    <div className={styles.empty} data-testid={testId}>
      <span className={styles.emptyIcon}>{icon}</span>
      <p className={styles.emptyTitle}>{title}</p>
      <p className={styles.emptyLine}>{subtitle}</p>
    </div>
  );
}

/*
 * Draws the building blocks of the profile page: the header, chips, information rows, danger rows
 * and the bar's buttons. The parts hold no state; texts, icons and callbacks come in as props and
 * a tap goes straight back out through its callback. For several parts a missing callback also
 * changes the markup, so that what cannot be tapped is not offered as a button.
 */
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/index.ts';
import { CachedAvatarWithFallback } from '../cached-avatar-with-fallback.tsx';
import styles from './user-profile-detail-page.module.css';

export interface HeaderHeroProps {
  userId: string;
  name: string;
  avatarUrl: string;
  bio: string;
  badge: string;
  /** 1 with the header open, 0 collapsed. */
  openness: number;
  /**
   * Left undefined, the avatar is drawn in a plain span instead of a button.
   */
  onAvatarTap?: (() => void) | undefined;
  /** The own profile's header opens the editor. */
  onTap?: (() => void) | undefined;
}

/** The open header: avatar, name with the relation badge, and the bio. */
export function HeaderHero({
  userId,
  name,
  avatarUrl,
  bio,
  badge,
  openness,
  onAvatarTap,
  onTap,
}: HeaderHeroProps) {
  const t = useL10n();
  const avatar = <CachedAvatarWithFallback url={avatarUrl} radius={44} />;
  // The header fades and slides with openness: the shift is (openness - 1) * 40 px, so 0 at 1, -20
  // px at 0.5 and -40 px at 0. The edit button is an empty sibling placed before the avatar, not a
  // wrapper around the content, because a button must not contain another button.
  return (
    <div
      className={styles.hero}
      style={{ opacity: openness, transform: `translateY(${(openness - 1) * 40}px)` }}
      data-testid="profile-hero"
    >
      {onTap && (
        <button type="button" className={styles.heroTap} aria-label={t.editProfileTitle} onClick={onTap} />
      )}
      {onAvatarTap ? (
        <button
          type="button"
          className={styles.avatar}
          aria-label={t.userAvatar}
          data-hero={`avatar_${userId}`}
          onClick={onAvatarTap}
        >
          {avatar}
        </button>
      ) : (
        <span className={styles.avatar} data-hero={`avatar_${userId}`}>
          {avatar}
        </span>
      )}
      <div className={styles.heroText}>
        <div className={styles.nameLine}>
          <h1 className={styles.name} dir="auto">
            {name}
          </h1>
          <span className={styles.badge} data-testid="profile-badge">
            {badge}
          </span>
        </div>
        <p className={styles.bio}>{bio}</p>
      </div>
    </div>
  );
}

export function Chip({ icon: Icon, text, testId }: { icon: LucideIcon; text: string; testId?: string }) {
  return (
    <span className={styles.chip} data-testid={testId}>
      <Icon aria-hidden />
      {text}
    </span>
  );
}

export interface SettingsTileProps {
  icon: LucideIcon;
  title: string;
  value: string;
  trailing?: ReactNode;
  /**
   * With a handler the icon and text part becomes a button; without one it is a plain div.
   */
  onTap?: () => void;
  testId?: string;
}

/** An information row: icon, title over value, and its own controls at the end. */
export function SettingsTile({ icon: Icon, title, value, trailing, onTap, testId }: SettingsTileProps) {
  // Built once, since the tappable and the plain form of the row show the same content.
  const body = (
    <>
      <span className={styles.tileIcon}>
        <Icon aria-hidden />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileValue}>{value}</span>
      </span>
    </>
  );
  // `trailing` stays outside the main button, so a control such as a TileButton has its own tap
  // and buttons are not nested.
  return (
    <div className={styles.tile} data-testid={testId}>
      {onTap ? (
        <button type="button" className={styles.tileMain} onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className={styles.tileMain}>{body}</div>
      )}
      {trailing}
    </div>
  );
}

/** A round icon button at the end of a row; its label is for assistive technology. */
export function TileButton({
  icon: Icon,
  label,
  onTap,
  disabled = false,
}: {
  icon: LucideIcon;
  label: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.tileButton}
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
    >
      <Icon aria-hidden />
    </button>
  );
}

/** A red action row. */
export function DangerTile({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  icon: LucideIcon;
  title: string;
  /**
   * Undefined leaves the second line out; an empty string would still render its span.
   */
  subtitle?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.danger} onClick={onTap}>
      <span className={styles.dangerIcon}>
        <Icon aria-hidden />
      </span>
      <span className={styles.tileText}>
        <span className={styles.dangerTitle}>{title}</span>
        {subtitle !== undefined && <span className={styles.dangerSubtitle}>{subtitle}</span>}
      </span>
    </button>
  );
}

/** A round button of the bottom bar; the English label is its tooltip. */
export function ActionMiniBtn({
  icon: Icon,
  label,
  onTap,
}: {
  icon: LucideIcon;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.mini} title={label} aria-label={label} onClick={onTap}>
      <Icon aria-hidden />
    </button>
  );
}

/** The wide button of the bottom bar; without an action it keeps its look and does nothing. */
export function PrimaryActionBtn({
  icon: Icon,
  label,
  onTap,
}: {
  icon: LucideIcon;
  label: string;
  /**
   * Undefined stands for a button with nothing to do, as when the main button's press is of kind
   * "none".
   */
  onTap?: (() => void) | undefined;
}) {
  // Marked with `aria-disabled` rather than `disabled`, so the button keeps its focus and its
  // normal look while assistive technology hears that it is inactive. The `|| undefined` drops the
  // attribute when there is an action, instead of writing "false".
  return (
    <button
      type="button"
      className={styles.primary}
      aria-disabled={onTap === undefined || undefined}
      onClick={onTap}
      data-testid="profile-main-button"
    >
      <Icon aria-hidden />
      <span>{label}</span>
    </button>
  );
}

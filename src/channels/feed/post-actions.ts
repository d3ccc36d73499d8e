import type { Channel } from '../../api/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { ChannelPost } from '../records/index.ts';

/** The entries of a post's action sheet, in the order drawn. */
export type PostAction = 'pin' | 'delete' | 'report';

/**
 * Who may do what on a post: those who post in the channel pin and delete, anyone but its author
 * reports it. The first entry unpins exactly while the pinned posts are on show.
 */
export function postActionEntries(channel: Channel, viewerId: string, post: ChannelPost): PostAction[] {
  return [
    ...(channel.canPost ? (['pin', 'delete'] as const) : []),
    ...(post.userId !== viewerId ? (['report'] as const) : []),
  ];
}

/** The highest followers count an unfollow keeps; it never goes below 0 either. */
const MAX_FOLLOWERS = 2 ** 30;

export function followersAfterUnfollow(followers: number): number {
  return Math.min(MAX_FOLLOWERS, Math.max(0, followers - 1));
}

/** What the feed's actions ask of the screen: confirmations and toasts, in the page's language. */
export interface FeedActionsUi {
  texts(): AppLocalizations;
  /** True only for the confirm button. */
  confirm(options: {
    title: string;
    message: string;
    confirmText?: string;
    cancelText?: string;
    danger?: boolean;
  }): Promise<boolean | undefined>;
  success(text: string): void;
  error(text: string): void;
}

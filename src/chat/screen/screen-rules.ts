import type { AppLocalizations } from '../../l10n/index.ts';
import type { ChatMessage } from '../../store/index.ts';
import type { Brightness } from '../../ui/theme/index.ts';
import { formatLastSeen } from './last-seen.ts';

/** The theme choice of the chat settings: the app's theme, or one fixed for this screen. */
export type ChatThemeMode = 'system' | 'light' | 'dark';

export function screenBrightness(mode: ChatThemeMode, appBrightness: Brightness): Brightness {
  return mode === 'system' ? appBrightness : mode;
}

export interface PresenceInputs {
  readonly loadingOlder: boolean;
  readonly syncing: boolean;
  readonly isSavedChat: boolean;
  readonly canShowLastSeen: boolean;
  readonly typing: boolean;
  readonly online: boolean;
  /** The later of the peer row's time and the socket's, else none. */
  readonly lastSeen: Date | undefined;
}

/** What the line under the peer's name shows: a ring beside `text`, an eye-crossed icon beside it, or text alone. */
export interface PresenceLine {
  readonly kind: 'loading' | 'hidden' | 'text';
  readonly text: string;
}

/** The first rule that applies decides; a last-seen time missing everywhere counts as now. */
export function presenceLine(
  inputs: PresenceInputs,
  l10n: AppLocalizations,
  now: Date = new Date(),
): PresenceLine {
  if (inputs.loadingOlder || inputs.syncing) return { kind: 'loading', text: l10n.loading };
  if (inputs.isSavedChat) return { kind: 'text', text: l10n.chatSavedMessagesLine };
  if (!inputs.canShowLastSeen) return { kind: 'hidden', text: l10n.chatPrivacyProtection };
  if (inputs.typing) return { kind: 'text', text: l10n.chatTyping };
  return { kind: 'text', text: formatLastSeen(inputs.lastSeen ?? now, inputs.online, l10n, now) };
}

/** The count on the jump-to-bottom pill; none while nothing new arrived below. */
export function newBelowBadge(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}

/** Whose message the reply bar quotes. */
export function replyBarTitle(message: ChatMessage, l10n: AppLocalizations): string {
  if (message.isMine) return l10n.chatReplyToYourself;
  return message.senderName === '' ? l10n.chatReplyOtherParty : message.senderName;
}

/** "No more" shows only at the real end of a history that has messages. */
export function showsEndOfHistory(hasMore: boolean, loadingOlder: boolean, messageCount: number): boolean {
  return !hasMore && !loadingOlder && messageCount > 0;
}

/** The list's padding: tighter in Saved Messages. */
export function chatListPadding(isSavedChat: boolean): string {
  return isSavedChat ? '8px' : '8px 16px';
}

/** The empty item after the newest message keeps it clear of the composer: inset + 72 + 20. */
export const TRAILING_SPACER_HEIGHT = 'calc(env(safe-area-inset-bottom) + 92px)';

/*
 * Shows the action sheet of a conversation row and settles with the action that was tapped. The
 * caller decides which entries appear and in what order; here each one only gains an icon, texts
 * and a danger look. The entry point estimates the sheet's height from the entries and hands the
 * list to the bottom sheet. A tapped tile closes the sheet's route with its own action, which
 * becomes the value of the promise.
 */
import {
  Eye,
  EyeOff,
  Grip,
  Info,
  LogOut,
  type LucideIcon,
  Phone,
  Pin,
  Rss,
  Trash,
  UserMinus,
  Video,
  Volume2,
  VolumeX,
} from 'lucide-react';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import { type NavigatorState, useRoute } from '../ui/navigator/index.ts';
import { showV3BottomSheet, V3SheetTile } from '../ui/v3/index.ts';
import type { ConversationAction, ConversationSheetEntry } from './chats-tab-ui.ts';
import styles from './conversation-actions-sheet.module.css';

/**
 * Keyed by the whole action union, so a new action fails type checking until it has an icon. Pin
 * and unpin share one, told apart by its fill.
 */
const ICONS: Record<ConversationAction, LucideIcon> = {
  pin: Pin,
  unpin: Pin,
  mute: VolumeX,
  unmute: Volume2,
  details: Info,
  hide: EyeOff,
  unhide: Eye,
  voiceCall: Phone,
  videoCall: Video,
  sipCall: Grip,
  unfollow: Rss,
  leave: LogOut,
  clearHistory: Trash,
  deleteFriend: UserMinus,
};

/**
 * Affects only how a tile looks; no confirmation is asked here.
 */
const DESTRUCTIVE: ReadonlySet<ConversationAction> = new Set([
  'unfollow',
  'leave',
  'clearHistory',
  'deleteFriend',
]);

/**
 * Returns the title, then the subtitle. Both WebRTC calls share one subtitle, and leave reuses the
 * title of its warning dialog.
 */
function entryTexts(action: ConversationAction, t: AppLocalizations): [string, string] {
  switch (action) {
    case 'pin':
      return [t.chatsActionPin, t.chatsActionPinLine];
    case 'unpin':
      return [t.chatsActionUnpin, t.chatsActionUnpinLine];
    case 'mute':
      return [t.chatsActionMute, t.chatsActionMuteLine];
    case 'unmute':
      return [t.chatsActionUnmute, t.chatsActionUnmuteLine];
    case 'details':
      return [t.chatsActionDetails, t.chatsActionDetailsLine];
    case 'hide':
      return [t.chatsActionHide, t.chatsActionHideLine];
    case 'unhide':
      return [t.chatsActionUnhide, t.chatsActionUnhideLine];
    case 'voiceCall':
      return [t.chatsActionVoiceCall, t.chatsActionWebrtcLine];
    case 'videoCall':
      return [t.chatsActionVideoCall, t.chatsActionWebrtcLine];
    case 'sipCall':
      return [t.chatsActionSipCall, t.chatsActionSipLine];
    case 'unfollow':
      return [t.chatsActionUnfollow, t.chatsActionUnfollowLine];
    case 'leave':
      return [t.chatsLeaveGroupTitle, t.chatsActionLeaveLine];
    case 'clearHistory':
      return [t.chatsActionClearHistory, t.chatsActionClearHistoryLine];
    case 'deleteFriend':
      return [t.chatsActionDeleteFriend, t.chatsActionDeleteFriendLine];
  }
}

function ActionEntries({ entries }: { entries: readonly ConversationSheetEntry[] }) {
  const route = useRoute<ConversationAction>();
  const t = useL10n();
  return (
    <div data-testid="chats-actions">
      {entries.map((entry, index) => {
        // Handling dividers first narrows the entry to an action, which the icon and text lookups
        // below require.
        if (entry === 'divider') {
          // biome-ignore lint/suspicious/noArrayIndexKey: dividers have nothing but their place.
          return <hr key={`divider-${index}`} className={styles.divider} />;
        }
        const Icon = ICONS[entry];
        const [title, subtitle] = entryTexts(entry, t);
        return (
          <V3SheetTile
            key={entry}
            // A pinned row's entry shows the pin filled; an unpinned one's, outlined.
            icon={<Icon fill={entry === 'unpin' ? 'currentColor' : 'none'} />}
            title={title}
            subtitle={subtitle}
            danger={DESTRUCTIVE.has(entry)}
            onClick={() => route.close(entry)}
          />
        );
      })}
    </div>
  );
}

/** Rough heights of a tile, a divider and the sheet's handle and padding, to fit the panel. */
const TILE_PX = 68;
const DIVIDER_PX = 13;
const FRAME_PX = 42;
/**
 * Largest share of the window height the sheet may take.
 */
const MAX_SHARE = 0.72;

/** The sheet of one row's actions; settles with the chosen one once the sheet has closed. */
export function showConversationActionsSheet(
  entries: readonly ConversationSheetEntry[],
  navigator: NavigatorState | undefined,
): Promise<ConversationAction | undefined> {
  const dividers = entries.filter((e) => e === 'divider').length;
  // A private chat with 9 tiles and 2 dividers wants 42 + 9 * 68 + 2 * 13 = 680 px. In an 800 px
  // window that is 0.85, so the cap of 0.72 applies.
  const wanted = FRAME_PX + (entries.length - dividers) * TILE_PX + dividers * DIVIDER_PX;
  // The floor of 1 keeps a window height of 0 from causing a division by zero.
  const heightFactor = Math.min(MAX_SHARE, wanted / Math.max(1, window.innerHeight));
  return showV3BottomSheet<ConversationAction>(
    { name: 'chats:actions', heightFactor, children: <ActionEntries entries={entries} /> },
    navigator,
  );
}

/*
 * Draws the chat's per-message bottom sheet and the app bar's "more" menu, and builds the object
 * through which the message actions reach dialogs, toasts, loaders and sheets. `appActionUi` opens
 * the sheet around `MessageActionRows`; a tapped row closes the sheet's route with its own name,
 * and that name is the result the caller of `showActionSheet` awaits. No row runs its action here,
 * so the effect of a tap is decided by that caller. The menu has no such result and reports the
 * chosen value straight through `onSelect`.
 */
import { Menu } from '@base-ui/react/menu';
import {
  Brush,
  Copy,
  Ear,
  EllipsisVertical,
  Flag,
  Forward,
  Image,
  type LucideIcon,
  Reply,
  Search,
  Settings,
  Star,
  Sticker,
  Trash2,
  Undo2,
  UserPlus,
  UserRound,
  Volume2,
} from 'lucide-react';
import { ApiErrorToast } from '../api/index.ts';
import { useNotifier } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import type { Clipboard } from '../platform/index.ts';
import { AppDialog } from '../ui/dialog/index.ts';
import { showBrixoLoading } from '../ui/loader/index.ts';
import { type NavigatorState, useRoute } from '../ui/navigator/index.ts';
import { PageBarMenuEntry, PageBarMenuPopup } from '../ui/page-bar/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { showV3BottomSheet, V3SheetTile } from '../ui/v3/index.ts';
import styles from './message-actions.module.css';
import {
  type ActionUi,
  DESTRUCTIVE_ROWS,
  MORE_MENU,
  type MoreMenuValue,
  type SheetRow,
} from './message-actions.ts';
import type { VoiceOutputSwitch } from './screen/index.ts';

/**
 * The `Record` type makes an icon mandatory for a new row. `voiceOutput` is left out because its
 * icon depends on the current route and is picked in `VoiceOutputRow`.
 */
const SHEET_ICONS: Record<Exclude<SheetRow, 'voiceOutput'>, LucideIcon> = {
  save: Star,
  addSticker: Sticker,
  forward: Forward,
  reply: Reply,
  copy: Copy,
  recall: Undo2,
  report: Flag,
  delete: Trash2,
};

/**
 * Gives the title first, then the subtitle. There is no default branch, so under strict checks a
 * new `SheetRow` without a case fails to compile instead of showing an empty tile.
 */
function rowTexts(row: Exclude<SheetRow, 'voiceOutput'>, t: AppLocalizations): [string, string] {
  switch (row) {
    case 'save':
      return [t.chatActionSave, t.chatActionSaveHint];
    case 'addSticker':
      return [t.chatAddSticker, t.chatAddStickerHint];
    case 'forward':
      return [t.chatActionForward, t.chatActionForwardHint];
    case 'reply':
      return [t.reply, t.chatActionReplyHint];
    case 'copy':
      return [t.chatActionCopy, t.chatActionCopyHint];
    case 'recall':
      return [t.chatActionRecall, t.chatActionRecallHint];
    case 'report':
      return [t.chatActionReport, t.chatActionReportHint];
    case 'delete':
      return [t.chatActionDelete, t.chatActionDeleteHint];
  }
}

/** The voice output row offers the other route, and follows the route while the sheet is open. */
function VoiceOutputRow({ voiceOutput, onTap }: { voiceOutput: VoiceOutputSwitch; onTap: () => void }) {
  const t = useL10n();
  // Reading `voiceOutput.useEarpiece` directly would fix the row to the route at render time. With
  // true the row shows the speaker tile, with false the earpiece tile.
  const earpiece = useNotifier(voiceOutput, (v) => v.useEarpiece);
  // On the speaker now: the row offers the earpiece.
  return earpiece ? (
    <V3SheetTile icon={<Volume2 />} title={t.chatUseSpeaker} subtitle={t.chatSpeakerHint} onClick={onTap} />
  ) : (
    <V3SheetTile icon={<Ear />} title={t.chatUseEarpiece} subtitle={t.chatEarpieceHint} onClick={onTap} />
  );
}

/** The rows of one message's sheet; a tap closes the sheet with its row. */
export function MessageActionRows({
  rows,
  voiceOutput,
}: {
  rows: readonly SheetRow[];
  voiceOutput: VoiceOutputSwitch;
}) {
  // Must be rendered inside the sheet's own route, since this is the route that a tap closes.
  const route = useRoute<SheetRow>();
  const t = useL10n();
  return rows.map((row) => {
    // Returning early also narrows `row`: `SHEET_ICONS` and `rowTexts` do not accept
    // `voiceOutput`.
    if (row === 'voiceOutput') {
      return <VoiceOutputRow key={row} voiceOutput={voiceOutput} onTap={() => route.close(row)} />;
    }
    const Icon = SHEET_ICONS[row];
    const [title, subtitle] = rowTexts(row, t);
    return (
      <V3SheetTile
        key={row}
        icon={<Icon />}
        title={title}
        subtitle={subtitle}
        danger={DESTRUCTIVE_ROWS.has(row)}
        onClick={() => route.close(row)}
      />
    );
  });
}

/** The app's dialogs, toasts, loader and sheets on `navigator`, in the texts `l10n` gives now. */
export function appActionUi(
  navigator: NavigatorState,
  l10n: () => AppLocalizations,
  voiceOutput: VoiceOutputSwitch,
  clipboard: Clipboard,
): ActionUi {
  return {
    // A getter, so each read asks for the current texts; a value copied once would keep the old
    // language after a switch.
    get l10n() {
      return l10n();
    },
    toast: (message, style, position) => AppToast.show(message, style, position),
    apiErrorToast: (error) => ApiErrorToast.show(l10n(), error),
    // The caller gets the handle and has to close the loader itself, after a failure too.
    showLoader: (message) => showBrixoLoading(navigator, message),
    // The cancel label belongs in `buttonText` and the confirming one in `secondaryText`; swapped,
    // "Delete" would stand on the cancelling button.
    confirm: ({ title, message, cancelText, confirmText }) =>
      AppDialog.confirmWarning({
        navigator,
        title,
        message,
        buttonText: cancelText,
        secondaryText: confirmText,
      }),
    copyText: (text) => clipboard.writeText(text),
    // The `SheetRow` type here and the one given to `useRoute` in `MessageActionRows` must stay
    // the same, as the compiler does not compare them.
    showActionSheet: (rows) =>
      showV3BottomSheet<SheetRow>(
        {
          name: 'chat:message-actions',
          heightFactor: 0.6,
          children: <MessageActionRows rows={rows} voiceOutput={voiceOutput} />,
        },
        navigator,
      ),
  };
}

const MENU_ICONS: Record<MoreMenuValue, LucideIcon> = {
  SearchChat: Search,
  Media: Image,
  ClearChatHistory: Trash2,
  CleanChatHistory: Brush,
  Profile: UserRound,
  ChatSetting: Settings,
  InviteToGroup: UserPlus,
};

/**
 * Both history values share one title, so in a menu that held both only the icons would tell them
 * apart.
 */
function menuTitle(value: MoreMenuValue, t: AppLocalizations): string {
  switch (value) {
    case 'SearchChat':
      return t.chatSearchChat;
    case 'Media':
      return t.chatMedia;
    case 'ClearChatHistory':
    case 'CleanChatHistory':
      return t.chatCleanHistory;
    case 'Profile':
      return t.profile;
    case 'ChatSetting':
      return t.chatSettingsEntry;
    case 'InviteToGroup':
      return t.groupMenuInviteToGroup;
  }
}

/** The app bar's "more" button and its menu (a group chat passes its own entries). */
export function ChatMoreMenu({
  onSelect,
  entries = MORE_MENU,
}: {
  onSelect: (value: MoreMenuValue) => void;
  /**
   * Each inner list is one group, with a separator before every group but the first: two groups
   * give one separator. A group's first value is its React key, so groups must not be empty or
   * start with the same value.
   */
  entries?: readonly (readonly MoreMenuValue[])[];
}) {
  const t = useL10n();
  return (
    <Menu.Root>
      <Menu.Trigger className={styles.trigger} aria-label={t.chatMoreOptions}>
        <EllipsisVertical size={24} aria-hidden />
      </Menu.Trigger>
      <PageBarMenuPopup>
        {entries.map((group, index) => (
          <Menu.Group key={group[0]}>
            {index > 0 && <Menu.Separator className={styles.separator} />}
            {group.map((value) => {
              const Icon = MENU_ICONS[value];
              return (
                <PageBarMenuEntry
                  key={value}
                  icon={<Icon size={20} aria-hidden />}
                  label={menuTitle(value, t)}
                  onClick={() => onSelect(value)}
                />
              );
            })}
          </Menu.Group>
        ))}
      </PageBarMenuPopup>
    </Menu.Root>
  );
}

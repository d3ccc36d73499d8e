/*
 * Draws the chat settings of a peer's chat, a group room or the whole app, and stores changes
 * through a ChatSettingsPageState that the page owns. The theme and font tiles open bottom sheets
 * that close with a value, which the page then writes; the wallpaper sheet gets the state itself
 * and writes before it closes. Switches write directly. The page redraws when the state's
 * controller notifies, so what it shows comes from that controller and not from a copy kept here.
 */
import {
  CornerDownLeft,
  Eye,
  EyeOff,
  Image as ImageIcon,
  Link,
  Palette,
  RotateCcw,
  Save,
  Type,
  Vibrate,
  Volume2,
} from 'lucide-react';
import { type ReactNode, useState } from 'react';
import type { StatusApi } from '../api/index.ts';
import { clampDim, cssColorOfArgb, resolveWallpaper, useWallpaperSource } from '../chat/index.ts';
import { useNotifier, useOwned } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import type { Files, ImagePicker } from '../platform/index.ts';
import { Spinner } from '../ui/loader/index.ts';
import {
  type NavigatorState,
  Route,
  type Route as RouteOf,
  sheetRoute,
  useNavigator,
} from '../ui/navigator/index.ts';
import { PageBar } from '../ui/page-bar/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import {
  MiniBadge,
  SectionTitle,
  SettingCard,
  V3BottomSheet,
  V3BottomSheetContent,
  V3SheetTile,
  V3SwitchTile,
} from '../ui/v3/index.ts';
import { type ChatSettings, type ChatThemeModeV3, DEFAULT_WALLPAPER_DIM } from './chat-settings.ts';
import { ChatSettingsDevices } from './chat-settings-devices.ts';
import {
  type ChatSettingsEdit,
  ChatSettingsPageState,
  FONT_SCALE_MAX,
  FONT_SCALE_MIN,
} from './chat-settings-page-state.ts';
import styles from './chat-settings-page-v3.module.css';
import { HiddenChatsControlPage } from './pages.ts';
import { SharedChatWallpaperService } from './shared-chat-wallpaper-service.ts';

/**
 * With neither id the page edits the global settings; with both, the peer wins and the room is
 * ignored. Without the client the wallpaper sheet has no part for both members and the global page
 * has no tile for hidden chats.
 */
export interface ChatSettingsPageV3Props {
  /** A one-to-one chat's settings. */
  peerId?: string;
  /** A group room's settings (when no peer is given). */
  roomId?: string;
  /** The signed-in client: the shared wallpaper of a peer's chat, the hidden chats of the global scope. */
  api?: StatusApi;
}

/**
 * Wallpaper keys carry their kind as a prefix. For a shared wallpaper the state cuts off "color:"
 * and sends the rest, here "0xFFFFFFFF", so the prefix must stay exactly as it is; copied pictures
 * use "file:" instead.
 */
const WHITE = 'color:0xFFFFFFFF';
const DARK = 'color:0xFF111111';
/**
 * The order here is the order of the choices in the theme sheet.
 */
const THEMES: readonly ChatThemeModeV3[] = ['system', 'light', 'dark'];

/**
 * Looks the label up in a record with one entry per mode, so a mode added to the type without a
 * label here fails type checking.
 */
function themeLabel(l: AppLocalizations, mode: ChatThemeModeV3): string {
  return { system: l.chatSettingsFollowSystem, light: l.chatSettingsLightMode, dark: l.chatSettingsDarkMode }[
    mode
  ];
}

/**
 * Holds no selection of its own: a tap closes the route with the tapped mode and the page does the
 * writing. The radio input is only a mark, read-only and out of the tab order, because the button
 * around it takes the clicks and the keyboard focus.
 */
function ThemeSheet({ current, route }: { current: ChatThemeModeV3; route: RouteOf<ChatThemeModeV3> }) {
  const l = useL10n();
  return (
    <V3BottomSheet heightFactor={0.36}>
      <V3BottomSheetContent header={<div className={styles.sheetHead}>{l.chatSettingsThemes}</div>}>
        <div role="radiogroup" data-testid="theme-picker">
          {THEMES.map((mode) => (
            <button
              key={mode}
              type="button"
              className={styles.radio}
              onClick={() => route.close(mode)}
              data-testid={`theme-${mode}`}
            >
              <input type="radio" readOnly tabIndex={-1} checked={mode === current} />
              {themeLabel(l, mode)}
            </button>
          ))}
        </div>
      </V3BottomSheetContent>
    </V3BottomSheet>
  );
}

/**
 * Keeps the scale in local state while the slider moves and hands it over on OK, so dragging
 * stores nothing and leaving the sheet another way drops the new value.
 */
function FontSheet({ current, route }: { current: number; route: RouteOf<number> }) {
  const l = useL10n();
  // A stored scale may lie outside the slider's range, so it is pulled in first: 1.5 becomes
  // min(max(1.5, 0.85), 1.3) = 1.3, and 0.5 becomes 0.85. Pressing OK without moving the slider
  // returns this pulled-in value, not the stored one.
  const [scale, setScale] = useState(Math.min(Math.max(current, FONT_SCALE_MIN), FONT_SCALE_MAX));
  return (
    <V3BottomSheet heightFactor={0.32}>
      <V3BottomSheetContent header={<div className={styles.sheetHead}>{l.chatSettingsFontSize}</div>}>
        <div className={styles.sheetBody} data-testid="font-picker">
          <div className={styles.slider}>
            {l.chatSettingsSmall}
            <input
              type="range"
              min={FONT_SCALE_MIN}
              max={FONT_SCALE_MAX}
              step={0.01}
              value={scale}
              aria-label={l.chatSettingsFontSize}
              data-testid="font-slider"
              onChange={(event) => setScale(Number(event.target.value))}
            />
            {l.chatSettingsLarge}
          </div>
          <button
            type="button"
            className={styles.filled}
            onClick={() => route.close(scale)}
            data-testid="font-ok"
          >
            {l.chatSettingsOk}
          </button>
        </div>
      </V3BottomSheetContent>
    </V3BottomSheet>
  );
}

/** A nested file of the app folders as an address the preview can draw. */
/** The sheet's preview reads keys as the chat does, but shows no web pictures. */
function WallpaperPreview({
  wallpaperKey,
  dim,
  files,
}: {
  /**
   * Null stands for no chosen wallpaper; it shows up as "__DEFAULT__" in the data-key attribute.
   */
  wallpaperKey: string | null;
  dim: number;
  files: Files;
}) {
  const l = useL10n();
  const wallpaper = resolveWallpaper(wallpaperKey, false);
  // Stays undefined when there is no picture to draw, as the check before the img element expects;
  // a colour is painted as the background of the box instead.
  const src = useWallpaperSource(wallpaper, files);
  // The dark layer over the wallpaper takes this as its opacity and is left out altogether at a
  // dim of 0. The label rounds after scaling to percent because the product may be inexact: 0.29 *
  // 100 gives 28.999999999999996, which is shown as 29.
  const shownDim = clampDim(dim);
  return (
    <div
      className={styles.preview}
      data-testid="wallpaper-preview"
      data-key={wallpaperKey ?? '__DEFAULT__'}
      style={wallpaper.kind === 'color' ? { background: cssColorOfArgb(wallpaper.color) } : undefined}
    >
      {src !== undefined && <img src={src} alt="" />}
      {dim > 0 && <div className={styles.previewDim} style={{ opacity: shownDim }} />}
      <span className={styles.dimLabel}>{l.chatSettingsDimLabel(String(Math.round(dim * 100)))}</span>
    </div>
  );
}

/**
 * Edits a draft of key and dim that the preview follows; the settings change when the user applies
 * the draft or restores the default. Setting it for both members takes another path, through the
 * shared wallpaper service, and leaves this chat's own settings alone.
 */
function WallpaperSheet({
  state,
  initial,
  route,
  files,
  imagePicker,
}: {
  state: ChatSettingsPageState;
  /**
   * The values in effect when the sheet opened. In a chat they may come from the global settings,
   * so applying an unchanged draft writes an inherited picture or colour and its dim into the
   * chat's own override.
   */
  initial: ChatSettings;
  /**
   * Closes with true after a change for both members and without a value after an ordinary apply.
   * The page ignores the result, since the wallpaper sheet has done its own writing by then.
   */
  route: RouteOf<boolean>;
  files: Files;
  imagePicker: ImagePicker;
}) {
  const l = useL10n();
  // The preview is mounted under this key, so a new wallpaper gets a fresh preview instead of one
  // still holding the last picture's state. Moving the dim slider leaves the key alone and so does
  // not remount it.
  const [key, setKey] = useState(initial.wallpaperKey);
  const [dim, setDim] = useState(initial.wallpaperDim);
  // True while a write, share or pick is running. It disables the buttons so that two jobs can't
  // overlap; the slider stays usable, but a running job keeps the dim it was started with.
  const [busy, setBusy] = useState(false);
  // Decides the sheet's height, the wording of the apply button and whether the part for both
  // members is shown.
  const canShare = state.canShare;
  // Wraps the sheet's asynchronous jobs in the busy flag. It catches nothing itself: each caller
  // handles its own errors inside the work it passes, because the click handlers discard the
  // promise and a rejection would go unhandled.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      // The work may have closed the sheet already, and then there are no controls left to enable.
      if (route.isActive) setBusy(false);
    }
  };
  // Takes key and dim as arguments rather than reading the draft, so that restoring the default
  // can pass values the state variables don't hold yet.
  const pick = (nextKey: string | null, nextDim: number) =>
    run(async () => {
      try {
        await state.pickWallpaper(nextKey, nextDim);
        // Reached only after the write has succeeded; closing earlier would hide a refused one.
        route.close();
      } catch {
        // The store refused: the sheet stays open with its controls back.
      }
    });
  // Runs a change for both members and reports it with a toast either way. On failure the sheet
  // stays open with its draft, so the user can try again. A picture that can't be read or is empty
  // ends here too, since applyShared throws for it.
  const shared = (work: () => Promise<void>, done: string) =>
    run(async () => {
      try {
        await work();
        AppToast.show(done);
        route.close(true);
      } catch {
        AppToast.show(l.chatSettingsSharedFailed);
      }
    });
  // Picks a picture and makes it the draft's wallpaper, without applying it yet.
  const gallery = () =>
    run(async () => {
      try {
        const picked = await imagePicker.pickImage(0.92, 3000);
        // The copy is made before the key changes, so the preview and a later apply read the app's
        // own file and no longer depend on the picked one. With nothing picked the draft stays as
        // it was. The copy remains in the folder even if the sheet is then left without applying.
        if (picked !== undefined) setKey(await state.copyPicked(picked));
      } catch {
        // A failed pick or copy keeps the key.
      }
    });
  return (
    <V3BottomSheet heightFactor={canShare ? 0.78 : 0.6}>
      <V3BottomSheetContent
        header={
          <div className={styles.sheetHead}>
            {l.chatSettingsWallpaper}
            <button
              type="button"
              className={styles.textButton}
              disabled={busy}
              onClick={() => void pick(key, dim)}
              data-testid="wallpaper-apply"
            >
              {busy ? <Spinner size={16} /> : canShare ? l.chatSettingsApplyForMe : l.chatSettingsApply}
            </button>
          </div>
        }
      >
        <div className={styles.sheetBody} data-testid="wallpaper-sheet">
          <WallpaperPreview key={key ?? '__DEFAULT__'} wallpaperKey={key} dim={dim} files={files} />
          <div className={styles.slider}>
            {l.chatSettingsDim}
            <input
              type="range"
              min={0}
              max={0.7}
              step={0.01}
              value={clampDim(dim)}
              aria-label={l.chatSettingsDim}
              data-testid="wallpaper-dim-slider"
              onChange={(event) => setDim(Number(event.target.value))}
            />
          </div>
          <div className={styles.buttons}>
            <button
              type="button"
              className={styles.button}
              disabled={busy}
              onClick={() => void gallery()}
              data-testid="wallpaper-gallery"
            >
              {l.chatSettingsChooseGallery}
            </button>
            <button type="button" className={styles.button} disabled={busy} onClick={() => setKey(WHITE)}>
              {l.chatSettingsWhite}
            </button>
            <button
              type="button"
              className={styles.button}
              disabled={busy}
              onClick={() => setKey(DARK)}
              data-testid="wallpaper-dark"
            >
              {l.chatSettingsDarkMode}
            </button>
            <button
              type="button"
              className={styles.button}
              disabled={busy}
              onClick={() => {
                // Resets the draft as well, so that after a refused write the open sheet shows the
                // default that was asked for.
                setKey(null);
                setDim(DEFAULT_WALLPAPER_DIM);
                // The values are passed again because the two setters above take effect on the
                // next render; key and dim still hold the old draft in this handler. In a chat the
                // null key removes the chat's own wallpaper, so the global one applies again.
                void pick(null, DEFAULT_WALLPAPER_DIM);
              }}
            >
              {l.chatSettingsRestoreDefault}
            </button>
          </div>
          {canShare && (
            <div className={styles.shared}>
              {l.chatSettingsBothUse}
              <div className={styles.sharedRow}>
                <button
                  type="button"
                  className={styles.filled}
                  disabled={busy || key === null}
                  onClick={() => void shared(() => state.applyShared(key, dim), l.chatSettingsSharedUpdated)}
                  data-testid="wallpaper-set-both"
                >
                  {l.chatSettingsSetForBoth}
                </button>
                <button
                  type="button"
                  className={styles.outlinedIcon}
                  disabled={busy}
                  aria-label={l.chatSettingsResetShared}
                  title={l.chatSettingsResetShared}
                  onClick={() => void shared(() => state.resetShared(), l.chatSettingsSharedReset)}
                  data-testid="wallpaper-reset-shared"
                >
                  <RotateCcw size={20} />
                </button>
              </div>
            </div>
          )}
        </div>
      </V3BottomSheetContent>
    </V3BottomSheet>
  );
}

/**
 * Opens a bottom sheet and resolves with what its content passes to route.close. Undefined means
 * the sheet closed without a value, which callers must treat as no change.
 */
function sheet<T>(
  navigator: NavigatorState,
  content: (route: RouteOf<T>) => ReactNode,
): Promise<T | undefined> {
  return navigator.push(sheetRoute<T>({ content }));
}

/** The chat settings of one scope; every change is stored at once. */
export function ChatSettingsPageV3({ peerId, roomId, api }: ChatSettingsPageV3Props) {
  const l = useL10n();
  // Passed as a function, so React calls it for the first render and keeps the result; later
  // renders use the same files, preferences and image picker.
  const [platform] = useState(ChatSettingsDevices.get);
  const navigator = useNavigator();
  // The first callback builds the state from the ids and the client; the second starts loading and
  // returns the cleanup that disposes the controller.
  const state = useOwned(
    () =>
      new ChatSettingsPageState({
        peerId,
        roomId: peerId === undefined ? roomId : undefined,
        wallpapers:
          api === undefined
            ? undefined
            : new SharedChatWallpaperService({ api, userId: api.userId, preferences: platform.preferences }),
        files: platform.files,
      }),
    (owned) => {
      // Not awaited: the page draws at once with the default settings and changes to the stored
      // ones when the load has finished.
      void owned.open();
      return () => owned.dispose();
    },
  );
  // Without this subscription the end of loading and later writes would not redraw the page,
  // because the state object itself stays the same.
  useNotifier(state.c);
  const shown = state.shown;
  // In a chat the enter-to-send switch is disabled: the value is global only, and the state drops
  // it from edits to an override. The switch then shows the global value.
  const chatScope = state.scope !== 'global';
  // Gives the handlers a call they need not wait for. The catch matters because nobody holds the
  // promise, so a refused write would otherwise surface as an unhandled rejection.
  const write = (edit: ChatSettingsEdit) => {
    state.write(edit).catch(() => {
      // A refused write keeps the value in memory; nothing else to tell.
    });
  };
  const title =
    state.scope === 'peer'
      ? l.chatSettingsTitlePeer
      : state.scope === 'room'
        ? l.chatSettingsTitleRoom
        : l.chatSettingsTitleGlobal;

  return (
    <div className={styles.page} data-testid="chat-settings-page" data-scope={state.scope}>
      <PageBar
        title={title}
        back="button"
        actions={
          chatScope && (
            <button
              type="button"
              className={styles.clear}
              disabled={!state.c.hasOverride}
              onClick={() => void state.c.clearOverride().catch(() => {})}
              data-testid="clear-override"
            >
              {l.chatSettingsClearOverride}
            </button>
          )
        }
      />
      <div className={styles.list} data-loading={state.c.loading || undefined}>
        <SettingCard>
          <div className={styles.cardInner}>
            <div className={styles.cardHead}>
              <span className={styles.cardTitle}>
                {chatScope ? l.chatSettingsOverrideCard : l.chatSettingsGlobalCard}
              </span>
              {chatScope && state.c.hasOverride && <MiniBadge text={l.chatSettingsOverridden} />}
            </div>
            <p className={styles.note}>{l.chatSettingsNote}</p>
          </div>
        </SettingCard>
        <SectionTitle text={l.chatSettingsAppearance} />
        <V3SheetTile
          icon={<Palette size={20} />}
          title={l.chatSettingsThemes}
          subtitle={themeLabel(l, shown.themeMode)}
          onClick={async () => {
            // The sheet gets the mode shown at the moment of the tap.
            const mode = await sheet<ChatThemeModeV3>(navigator, (r) => (
              <ThemeSheet current={shown.themeMode} route={r} />
            ));
            // Leaving the sheet writes nothing, but tapping the mode already marked does: in a
            // chat this turns an inherited theme into the chat's own, which no longer follows the
            // global one.
            if (mode !== undefined) write({ themeMode: mode });
          }}
        />
        <V3SheetTile
          icon={<Type size={20} />}
          title={l.chatSettingsFontSize}
          subtitle={l.chatSettingsFontScale(shown.fontScale.toFixed(2))}
          onClick={async () => {
            const scale = await sheet<number>(navigator, (r) => (
              <FontSheet current={shown.fontScale} route={r} />
            ));
            // As with the theme, OK stores the scale even if it was not moved, so a chat then has
            // a font scale of its own.
            if (scale !== undefined) write({ fontScale: scale });
          }}
        />
        <V3SheetTile
          icon={<ImageIcon size={20} />}
          title={l.chatSettingsWallpaper}
          subtitle={shown.wallpaperKey === null ? l.chatSettingsDefault : l.chatSettingsAlreadySet}
          onClick={() =>
            void sheet<boolean>(navigator, (r) => (
              <WallpaperSheet
                state={state}
                initial={shown}
                route={r}
                files={platform.files}
                imagePicker={platform.imagePicker}
              />
            ))
          }
        />
        <SectionTitle text={l.chatSettingsMessageExperience} />
        {state.scope === 'global' && api !== undefined && (
          <V3SheetTile
            icon={<EyeOff size={20} />}
            title={l.hiddenChatsTitle}
            subtitle={l.chatSettingsHiddenChatsSub}
            onClick={() =>
              void navigator.push(
                new Route({
                  name: 'chat-settings:hidden-chats',
                  // The hidden chats need the signed-in client, so the tile leading here appears
                  // only when there is one, and only in the global settings.
                  builder: () => <HiddenChatsControlPage api={api} />,
                }),
              )
            }
          />
        )}
        <V3SwitchTile
          title={l.chatSettingsLinkPreview}
          subtitle={l.chatSettingsLinkPreviewSub}
          icon={<Link size={20} />}
          checked={shown.linkPreview}
          onChange={(value) => write({ linkPreview: value })}
          testId="switch-link-preview"
        />
        <V3SwitchTile
          title={l.chatSettingsReadReceipts}
          subtitle={l.chatSettingsReadReceiptsSub}
          icon={<Eye size={20} />}
          checked={shown.sendReadReceipts}
          onChange={(value) => write({ sendReadReceipts: value })}
          testId="switch-read-receipts"
        />
        <V3SwitchTile
          title={l.chatSettingsEnterToSend}
          subtitle={l.chatSettingsEnterToSendSub}
          icon={<CornerDownLeft size={20} />}
          checked={shown.enterToSend}
          disabled={chatScope}
          onChange={(value) => write({ enterToSend: value })}
          testId="switch-enter-to-send"
        />
        <SectionTitle text={l.chatSettingsNotificationsMedia} />
        <V3SwitchTile
          title={l.chatSettingsSound}
          subtitle={l.chatSettingsSoundSub}
          icon={<Volume2 size={20} />}
          checked={shown.playSounds}
          onChange={(value) => write({ playSounds: value })}
          testId="switch-sound"
        />
        <V3SwitchTile
          title={l.chatSettingsVibration}
          subtitle={l.chatSettingsVibrationSub}
          icon={<Vibrate size={20} />}
          checked={shown.vibrate}
          onChange={(value) => write({ vibrate: value })}
          testId="switch-vibration"
        />
        <V3SwitchTile
          title={l.chatSettingsAutoSave}
          subtitle={l.chatSettingsAutoSave}
          icon={<Save size={20} />}
          checked={shown.keepMediaInGallery}
          onChange={(value) => write({ keepMediaInGallery: value })}
          testId="switch-auto-save"
        />
      </div>
    </div>
  );
}

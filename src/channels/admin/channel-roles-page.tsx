/*
 * Shows who holds a role in a channel and gives the owner the controls to change it. The page
 * creates a ChannelRolesPageState and hands it a ui object, through which the state can show
 * toasts, ask questions and open pickers. Loaded items pass through roleRow and rowMenu into a
 * RoleCard, and taps on a card go back as calls on the state. The role picker returns its answer
 * by closing its route with a role, while the capability sheet just displays the role it was
 * opened with.
 */
import { Menu } from '@base-ui/react/menu';
import {
  EllipsisVertical,
  Info,
  type LucideIcon,
  PenLine,
  ShieldUser,
  Trophy,
  UserPlus,
  UserRound,
} from 'lucide-react';
import { type PointerEvent, useRef, useState } from 'react';
import { FriendPickerSheet } from '../../accounts/index.ts';
import { ApiErrorToast, type Channel, type StatusApi } from '../../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { Spinner, showBrixoLoading } from '../../ui/loader/index.ts';
import { type NavigatorState, sheetRoute, useNavigator, useRoute } from '../../ui/navigator/index.ts';
import { PageBar, PageBarButton, PageBarMenuEntry, PageBarMenuPopup } from '../../ui/page-bar/index.ts';
import { showV3BottomSheet, V3BottomSheet, V3SheetTile } from '../../ui/v3/index.ts';
import styles from './channel-roles.module.css';
import {
  ChannelRolesPageState,
  type ChannelRolesUi,
  capabilitySections,
  type GrantedRole,
  type RoleRow,
  roleChipText,
  roleChipTone,
  roleRow,
  rowMenu,
  viewerPill,
} from './channel-roles-page-state.ts';
import { CircleAvatar } from './circle-avatar.tsx';
import { Centred, EmptyCard, PullList, useManageTabUi } from './member-tabs.tsx';

// These three tooltips read the same in every language.
const TIP_WHAT_CAN_I_DO = 'What can I do?';
const TIP_ADD_ROLE = 'Add role';
const TIP_ACTIONS = 'Actions';

/**
 * Keyed by the exact lower-case role, so "Admin" finds nothing here; RoleChip supplies the icon
 * for a missing key.
 */
const CHIP_ICONS: Record<string, LucideIcon> = { owner: Trophy, admin: ShieldUser, editor: PenLine };

export interface ChannelRolesPageProps {
  api: StatusApi;
  channel: Channel;
}

/** Who holds a role in the channel; the owner changes them, everybody else reads. */
export function ChannelRolesPage({ api, channel }: ChannelRolesPageProps) {
  const l = useL10n();
  const navigator = useNavigator();
  const manageUi = useManageTabUi();
  // The ui object below is built in a factory, not in each render, so its callbacks read the
  // strings through this holder. Closing over l directly would tie them to the language of the
  // render that built them.
  const l10n = useLatest(l);
  const state = useOwned(
    () => {
      const ui: ChannelRolesUi = {
        // A getter, so the strings are looked up at each use; a plain property would copy the
        // value present when the object is built.
        get l10n() {
          return manageUi.l10n;
        },
        toast: manageUi.toast,
        successToast: manageUi.successToast,
        errorToast: manageUi.errorToast,
        confirm: manageUi.confirm,
        apiErrorToast: (error) => ApiErrorToast.show(l10n.current, error),
        showLoader: (message) => showBrixoLoading(navigator, message),
        pickFriend: (items, subtitle, title) => FriendPickerSheet.pick(navigator, items, subtitle, title),
        pickRole: () => pickRole(navigator, l10n.current),
      };
      return new ChannelRolesPageState({ api, channelId: channel.id, ui });
    },
    (owned) => {
      // Loading starts here and not in the factory, next to the function that disposes of the same
      // state. load is not awaited, so the page renders its loading view meanwhile.
      void owned.load();
      return () => owned.dispose();
    },
  );
  // The page reads loading, items and busy straight from the state and keeps no copy in React, so
  // it depends on this subscription to render again when they change.
  useNotifier(state);
  // Switches the add button and the info text. The row menus do not use it: they come from
  // rowMenu, which gets the role, the row and the viewer's id.
  const owner = state.isOwner;
  return (
    <main className={styles.page} data-testid="channel-roles-page" data-my-role={state.myRole}>
      <PageBar
        title={l.channelRolesTitle}
        actions={
          <>
            <PageBarButton
              label={TIP_WHAT_CAN_I_DO}
              title={TIP_WHAT_CAN_I_DO}
              testId="roles-what-can-i-do"
              onClick={() => showWhatCanIDoSheet(navigator, state.myRole)}
            >
              <Info aria-hidden />
            </PageBarButton>
            {owner && (
              <PageBarButton
                label={TIP_ADD_ROLE}
                title={TIP_ADD_ROLE}
                testId="roles-add"
                onClick={() => void state.showAddRoleFlow()}
              >
                <UserPlus aria-hidden />
              </PageBarButton>
            )}
          </>
        }
      />
      <section className={styles.info} data-testid="roles-info">
        <Info aria-hidden />
        <span>{owner ? l.channelRolesOwnerInfo : l.channelRolesReadOnlyInfo}</span>
      </section>
      {state.loading ? (
        <Centred />
      ) : (
        <PullList onRefresh={() => state.load()}>
          {state.items.length === 0 ? (
            <EmptyCard
              icon={ShieldUser}
              title={l.channelRolesEmptyTitle}
              text={l.channelRolesEmptyText}
              testId="roles-empty"
            />
          ) : (
            state.items.map((item, index) => {
              // The card, the menu rule and the busy lookup all work from this one converted row,
              // so they agree on the user id. Since busy is looked up by id, two rows with the
              // same id show the spinner together.
              const row = roleRow(item);
              return (
                <RoleCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows may share an id; the order is the key.
                  key={index}
                  row={row}
                  busy={state.busy.has(row.userId)}
                  menu={rowMenu(state.myRole, row, state.myId)}
                  onSet={(role) => void state.setRoleForUser(role, row.userId)}
                  onRemove={() => void state.removeRoleForUser(row.userId)}
                />
              );
            })
          )}
        </PullList>
      )}
    </main>
  );
}

/**
 * Three states share the end of the card. A busy row shows a spinner in place of the menu, so no
 * second change can be started from it. An undefined menu leaves the space empty. A defined menu
 * shows the button, with setAdmin and setEditor greying out their entries when false, while
 * removal stays enabled.
 */
function RoleCard({
  row,
  busy,
  menu,
  onSet,
  onRemove,
}: {
  row: RoleRow;
  busy: boolean;
  menu: ReturnType<typeof rowMenu>;
  onSet: (role: GrantedRole) => void;
  onRemove: () => void;
}) {
  const l = useL10n();
  return (
    <article className={styles.card} data-testid="role-row" data-user-id={row.userId} data-role={row.role}>
      <CircleAvatar url={row.avatar} radius={22} fallback={UserRound} />
      <div className={styles.text}>
        <span className={styles.nameLine}>
          <strong dir="auto">{row.name === '' ? row.userId : row.name}</strong>
          <RoleChip role={row.role} l={l} />
        </span>
        <span className={styles.second}>
          {row.addedAt === '' ? `ID: ${row.userId}` : l.channelRolesAddedAt(row.addedAt)}
        </span>
      </div>
      {busy ? (
        <Spinner size={18} lineWidth={2} />
      ) : (
        menu !== undefined && (
          <Menu.Root>
            <Menu.Trigger
              className={styles.menuButton}
              aria-label={TIP_ACTIONS}
              title={TIP_ACTIONS}
              data-testid="role-row-menu"
            >
              <EllipsisVertical aria-hidden />
            </Menu.Trigger>
            <PageBarMenuPopup>
              <PageBarMenuEntry
                label={l.channelRoleSetAdmin}
                icon={<ShieldUser aria-hidden />}
                disabled={!menu.setAdmin}
                onClick={() => onSet('admin')}
              />
              <PageBarMenuEntry
                label={l.channelRoleSetEditor}
                icon={<PenLine aria-hidden />}
                disabled={!menu.setEditor}
                onClick={() => onSet('editor')}
              />
              <Menu.Separator className={styles.menuDivider} />
              <PageBarMenuEntry label={l.channelRoleRemoveEntry} danger onClick={onRemove} />
            </PageBarMenuPopup>
          </Menu.Root>
        )
      )}
    </article>
  );
}

/**
 * The text decides whether there is a chip at all and also picks the tone, while the raw role
 * picks the icon. For "owner" the English text is "OWNER" and the icon is the trophy.
 */
function RoleChip({ role, l }: { role: string; l: AppLocalizations }) {
  const text = roleChipText(role, l);
  if (text === undefined) return null;
  // A role that has a chip text but no entry in CHIP_ICONS still gets an icon.
  const Icon = CHIP_ICONS[role] ?? ShieldUser;
  return (
    <span className={styles.chip} data-tone={roleChipTone(text)} data-testid="role-chip">
      <Icon aria-hidden />
      {text}
    </span>
  );
}

/**
 * A component of its own because useRoute has to run inside the sheet's content to reach the
 * sheet's route. Closing that route with the granted role is what answers pickRole.
 */
function RoleTile({ grants, icon, title }: { grants: GrantedRole; icon: LucideIcon; title: string }) {
  const route = useRoute<GrantedRole>();
  const Icon = icon;
  return <V3SheetTile icon={<Icon aria-hidden />} title={title} onClick={() => route.close(grants)} />;
}

/**
 * Resolves with the role of the tapped tile, "admin" or "editor". The undefined in the result
 * stands for a sheet that ends without a choice, so callers must handle it.
 */
function pickRole(navigator: NavigatorState, l: AppLocalizations): Promise<GrantedRole | undefined> {
  return showV3BottomSheet<GrantedRole>(
    {
      name: 'channel-role-sheet',
      heightFactor: 0.22,
      children: (
        <div data-testid="role-sheet">
          <RoleTile grants="admin" icon={ShieldUser} title={l.channelRoleAddAdmin} />
          <RoleTile grants="editor" icon={PenLine} title={l.channelRoleAddEditor} />
        </div>
      ),
    },
    navigator,
  );
}

/**
 * Sheet heights as fractions of the window height, the same unit the drag calculation produces.
 * The opening height has to lie between the two limits, because clamping happens during a drag and
 * not at opening.
 */
const SHEET_OPEN = 0.72;
const SHEET_MIN = 0.45;
const SHEET_MAX = 0.92;

/** The fixed list of what each role may do, with the viewer's own role named on top. */
export function showWhatCanIDoSheet(navigator: NavigatorState, role: string): Promise<void> {
  // The role is captured when the sheet opens, so a reload of the page behind it does not change
  // the pill of an open sheet.
  return navigator.push(
    sheetRoute<void>({ name: 'channel-what-can-i-do', content: () => <WhatCanIDoSheet role={role} /> }),
  ) as Promise<void>;
}

function WhatCanIDoSheet({ role }: { role: string }) {
  const l = useL10n();
  const [height, setHeight] = useState(SHEET_OPEN);
  // Holds where the drag began and how high the sheet was then. It is a ref because changing it
  // needs no render, and undefined means no drag is running.
  const drag = useRef<{ y: number; height: number } | undefined>(undefined);
  // The handle resizes the sheet; the drawer's own swipe must not see these moves.
  const handle = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      event.stopPropagation();
      // Capture keeps the moves coming to this thin handle after the pointer has left it; without
      // it a quick drag would stop as soon as the pointer slipped off.
      event.currentTarget.setPointerCapture(event.pointerId);
      drag.current = { y: event.clientY, height };
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      event.stopPropagation();
      const start = drag.current;
      // A mouse passing over the handle without a pressed button also sends moves, and these must
      // not resize the sheet.
      if (start === undefined) return;
      // clientY grows downwards, so dragging up gives a positive share. In a window 1000 pixels
      // high, a drag from 700 to 600 yields 0.1, which takes a sheet of 0.72 to 0.82.
      const moved = (start.y - event.clientY) / window.innerHeight;
      // Adds to the height at the start of the drag, not to the current one, so successive moves
      // do not pile up. A share of 0.3 on 0.72 would give 1.02 and is held at 0.92.
      setHeight(Math.min(SHEET_MAX, Math.max(SHEET_MIN, start.height + moved)));
    },
    // Also serves as the cancel handler, so a drag the browser interrupts ends as well. The sheet
    // stays at the height it has reached.
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      event.stopPropagation();
      drag.current = undefined;
    },
  };
  return (
    <V3BottomSheet heightFactor={height}>
      <div className={styles.capSheet} data-testid="what-can-i-do-sheet">
        <div className={styles.capGrip} {...handle} onPointerCancel={handle.onPointerUp}>
          <span aria-hidden />
        </div>
        <div className={styles.capHeader}>
          <h2>{l.channelRolesWhatCanIDo}</h2>
          <span className={styles.pill} data-testid="what-can-i-do-role">
            {viewerPill(role, l)}
          </span>
        </div>
        <div className={styles.capList}>
          {capabilitySections(l).map((section) => (
            <section key={section.title} className={styles.capSection}>
              <h3>{section.title}</h3>
              {section.lines.map(([may, text]) => (
                <p key={text}>{`${may ? '✅' : '❌'} ${text}`}</p>
              ))}
            </section>
          ))}
        </div>
      </div>
    </V3BottomSheet>
  );
}

/*
 * Shows one group to the viewer: a shrinking header, chips, settings, members and a bottom button
 * for the next step with the group. GroupInfoPage owns the page state, gives it the dialogs,
 * toasts and sheets it may open, and starts the first load. GroupInfoContent and MemberRow read
 * that state while rendering and call its methods on a tap. The state changes in place and
 * notifies, and GroupInfoPage then renders its whole tree again, so the children need no
 * subscription of their own. Leaving or editing the group also changes what the page hands back to
 * its opener.
 */
import { Menu } from '@base-ui/react/menu';
import {
  Bell,
  BellOff,
  Camera,
  ChevronRight,
  CircleCheck,
  EllipsisVertical,
  Flag,
  Hourglass,
  LockKeyhole,
  LockOpen,
  LogIn,
  LogOut,
  Megaphone,
  Pencil,
  Share2,
  ShieldCheck,
  UserCheck,
  UserRound,
  UsersRound,
  Volume2,
  X,
} from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  CachedAvatarWithFallback,
  FriendPickerSheet,
  showReportSheet,
  userProfileRoute,
} from '../accounts/index.ts';
import { ApiErrorToast, type StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import { useChatServices } from '../chat/index.ts';
import {
  isolatedName,
  type JsonMap,
  readString,
  toStr,
  useLatest,
  useNotifier,
  useOwned,
} from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { ConversationsDao } from '../store/index.ts';
import { AppDialog } from '../ui/dialog/index.ts';
import { usePullToRefresh } from '../ui/gestures/index.ts';
import { LoaderScreen, showBrixoLoading } from '../ui/loader/index.ts';
import { useNavigator, useRoute } from '../ui/navigator/index.ts';
import { PageBar, PageBarMenuEntry, PageBarMenuPopup } from '../ui/page-bar/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import styles from './group-info-page.module.css';
import type { GroupInfoPageProps } from './group-info-page-props.ts';
import {
  GroupInfoPageState,
  groupReportSheet,
  type MemberAction,
  memberIdOf,
  type PrimaryAction,
} from './group-info-page-state.ts';
import { showJoinPolicySheet } from './group-sheets.tsx';
import { showRoomEditProfileSheet } from './room-edit-profile-sheet.ts';

/**
 * Typed as a Record, so a new PrimaryAction does not compile until it has an icon and a label
 * here. Labels are functions because the language is known at render time, not when the module
 * loads.
 */
const PRIMARY: Record<PrimaryAction, { icon: typeof LogIn; label: (l: AppLocalizations) => string }> = {
  disband: { icon: UsersRound, label: (l) => l.groupDisband },
  leave: { icon: LogOut, label: (l) => l.groupLeaveButton },
  accept: { icon: CircleCheck, label: (l) => l.groupAcceptInvite },
  waiting: { icon: Hourglass, label: (l) => l.groupWaitingApproval },
  request: { icon: UserCheck, label: (l) => l.groupRequestToJoin },
  inviteOnly: { icon: LockKeyhole, label: (l) => l.groupInviteOnly },
  join: { icon: LogIn, label: (l) => l.groupJoinButton },
};

/** The header's height open and as its pinned bar, without the top inset. */
const HERO_EXPANDED = 220;
/**
 * The 164 px between the two heights is the scroll distance over which the header closes.
 */
const HERO_COLLAPSED = 56;
/**
 * The inset is added in CSS because the browser resolves `env()`; 220 becomes `calc(220px +
 * env(safe-area-inset-top))`. The header and the spacer at the top of the scroller both use it, so
 * the content starts right below the open header.
 */
const withInset = (px: number) => `calc(${px}px + env(safe-area-inset-top))`;

/**
 * Holds wording alone. Which of these actions a member's row offers is decided by `rowActions` in
 * the page state.
 */
const MENU_LABELS: Record<MemberAction, (l: AppLocalizations) => string> = {
  transfer: (l) => l.groupMenuTransfer,
  setAdmin: (l) => l.groupMenuSetAdmin,
  removeAdmin: (l) => l.groupMenuRemoveAdmin,
  mute: (l) => l.groupMenuMute,
  unmute: (l) => l.groupMenuUnmute,
  remove: (l) => l.groupMenuRemove,
};

function Chip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className={styles.chip}>
      {icon}
      {text}
    </span>
  );
}

/**
 * Draws the same body in one of two shells: a button when there is something to do on a tap,
 * otherwise a plain div, which takes no focus and is not announced as a control.
 */
function SettingsTile(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  /**
   * Undefined may be passed outright, not just left out: the announcement tile hands over `edit`,
   * which is undefined for a viewer who is no manager.
   */
  onTap?: (() => void) | undefined;
  testId?: string;
}) {
  const body = (
    <>
      <span className={styles.tileIcon}>{props.icon}</span>
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle}>{props.title}</span>
        <span className={styles.tileSubtitle}>{props.subtitle}</span>
      </span>
      {props.trailing}
    </>
  );
  return props.onTap === undefined ? (
    <div className={styles.tile} data-testid={props.testId}>
      {body}
    </div>
  ) : (
    <button type="button" className={styles.tile} onClick={props.onTap} data-testid={props.testId}>
      {body}
    </button>
  );
}

/** The group's information, the viewer's next step with it, and its administration for managers. */
export function GroupInfoPage({ groupId, myId, api, signaling, sip }: GroupInfoPageProps) {
  const l = useL10n();
  // The page state is built once and outlives a change of language. It reads the texts through
  // this ref, since capturing `l` itself would keep the language of the first render.
  const latest = useLatest(l);
  const navigator = useNavigator();
  const route = useRoute<unknown>();
  const services = useChatServices();
  // The first function builds the state; the second starts its work and returns the cleanup. Keep
  // the load out of the first, so that building the state has no effect on the server or the
  // screen.
  const state = useOwned(
    () =>
      new GroupInfoPageState({
        groupId,
        myId,
        api,
        l10n: () => latest.current,
        ui: {
          // These functions are the state's whole access to dialogs, toasts, sheets and the route.
          // That keeps React out of its logic and lets tests pass `fakeUi` in their place.
          confirm: (title, message) => AppDialog.showConfirm({ title, message }),
          confirmWarning: (title, message, buttonText, secondaryText) =>
            AppDialog.confirmWarning({ title, message, buttonText, secondaryText }),
          loading: (message) => showBrixoLoading(navigator, message),
          success: (message, position) => AppToast.success(message, position),
          info: (message, position) => AppToast.info(message, position),
          error: (message, position) => AppToast.error(message, position),
          // Also reads the texts through the ref, so an error that arrives after a change of
          // language is shown in the new one.
          apiError: (error) => ApiErrorToast.show(latest.current, error),
          pickFriend: (items, subtitle, title) => FriendPickerSheet.pick(navigator, items, subtitle, title),
          pickJoinPolicy: (current) => showJoinPolicySheet(navigator, current),
          // The sheet gets the group's information as it is when editing starts, together with the
          // platform's image picker for a new picture.
          editProfile: (groupInfo) =>
            showRoomEditProfileSheet(
              api,
              navigator,
              latest.current,
              groupInfo,
              groupId,
              services.platform.imagePicker,
            ),
          // The state closes the page through the route with a result of its own, for steps that
          // end the visit without a tap on the close button.
          close: (result) => route.close(result),
        },
        leftGroup: { inbox: services.conversationsDao, signaling },
        // The counter is static, so it is shared beyond this page. Adding 1 gives a new value on
        // each call, which is what a watcher needs to notice two changes in a row.
        chatsChanged: () => {
          ConversationsDao.serverRevision.value += 1;
        },
      }),
    (page) => {
      // The promise can be dropped because the state turns a failed load into a toast and ends its
      // loading by itself.
      void page.fetchGroupInfo();
      // After disposal a load still under way changes nothing and shows nothing when it ends.
      return () => page.dispose();
    },
  );
  // Without this the page would stay as first drawn: the state object keeps its identity, so React
  // sees no change by itself.
  useNotifier(state);
  // Once the user left or saved the group's profile, going back tells the opener so, as the close
  // button does.
  useEffect(() => {
    // Until one of the flags is set, the route keeps its ordinary way back. Both flags are in the
    // dependency list because `state` is the same object throughout, and its identity would not
    // run the effect again.
    if (!state.left && !state.edited) return;
    // Closes the page with the result and answers false, so the pop that asked does not go ahead
    // as well.
    route.willPop = () => {
      route.close(state.closeResult);
      return false;
    };
  }, [route, state, state.left, state.edited]);

  // An empty map means that no group has been loaded. With the loading over it leads to the
  // missing page, which a failed first load reaches too; otherwise to the loader. A later reload
  // keeps the content on screen, because the map is already filled.
  const empty = Object.keys(state.groupInfo).length === 0;
  if (empty && !state.loading) {
    return (
      <main
        className={styles.page}
        data-testid="group-info-page"
        data-group-id={groupId}
        data-state="missing"
      >
        <PageBar title={l.groupInfoTitle} back={() => route.close(state.closeResult)} />
        <p className={styles.missing}>{l.groupNotExist}</p>
      </main>
    );
  }
  // Reached just while loading, since the branch above took the other case.
  if (empty) {
    return (
      <main
        className={styles.page}
        data-testid="group-info-page"
        data-group-id={groupId}
        data-state="loading"
      >
        <LoaderScreen size={85} />
      </main>
    );
  }

  return <GroupInfoContent state={state} api={api} signaling={signaling} sip={sip} />;
}

/** The page of a group the server told of; pulling it down loads the group again. */
function GroupInfoContent({
  state,
  api,
  signaling,
  sip,
}: {
  /**
   * The same object on every render, changed in place. Wrapping this component in `memo` would
   * leave it showing old values.
   */
  state: GroupInfoPageState;
  api: StatusApi;
  signaling: SignalingService;
  sip: SIPService;
}) {
  const l = useL10n();
  const navigator = useNavigator();
  const route = useRoute<unknown>();
  const scroller = useRef<HTMLDivElement>(null);
  // Returns how far the list is pulled at the moment, in pixels. The header and the spacer both
  // grow by it, so the content moves down with them.
  const pull = usePullToRefresh(scroller, () => void state.fetchGroupInfo());
  // Kept as React state because the header's height, opacity and shift are worked out from it on
  // each scroll.
  const [scrollTop, setScrollTop] = useState(0);
  // The header shrinks with the scroll down to its pinned bar, and grows with a pull.
  const heroHeight = Math.max(HERO_COLLAPSED, HERO_EXPANDED - scrollTop) + pull;
  // 1 is fully open, 0 the pinned bar. Scrolled by 82 the header is 138 high: (138 - 56) / 164 =
  // 0.5, and its content shifts by (138 - 220) / 2 = -41 px. Pulled by 40 at the top it is 260
  // high and the value is capped at 1. At 0 the content becomes inert, so the invisible avatar
  // button cannot take focus.
  const openness = Math.min(1, (heroHeight - HERO_COLLAPSED) / (HERO_EXPANDED - HERO_COLLAPSED));
  const { groupId } = state;
  // Read once, so that the chips, tiles and buttons of one render agree with each other.
  const standing = state.standing;
  const { member, pending, manager, allMuted, joinPolicy, awaitingApproval } = standing;
  const name = readString(state.groupInfo, 'name');
  // A group without a picture shows its owner's. `||` is needed instead of `??`, because an empty
  // string has to fall through too.
  const avatarUrl = readString(state.groupInfo, 'avatar_url') || readString(state.ownerInfo, 'avatar_url');
  // Counts the loaded entries, so the chip, the subtitle and the list's title agree with the rows.
  const count = String(state.members.length);
  const announcement = readString(state.groupInfo, 'announcement');
  // Undefined does two jobs for a viewer who is no manager: it disables the avatar button and
  // turns the announcement tile into plain text.
  const edit = manager ? () => void state.editProfile() : undefined;
  const primary = state.primary;
  const Primary = PRIMARY[primary.action];
  // Waiting and invite-only have no handler, as there is nothing for the viewer to do. Joining and
  // requesting share `joinGroup` and differ here just in icon and label.
  const onPrimary: Record<PrimaryAction, (() => void) | undefined> = {
    disband: () => void state.disbandGroup(),
    leave: () => void state.leaveGroup(),
    // The id belongs to the invitation found in this render's standing, so the answer goes to the
    // one on screen.
    accept: () => void state.acceptGroupInvite(standing.invitationId),
    waiting: undefined,
    request: () => void state.joinGroup(),
    inviteOnly: undefined,
    join: () => void state.joinGroup(),
  };
  // Passed as a function because the page may close while the sheet is open; `state.mounted` is
  // read when the sheet asks, not when it opens.
  const reportGroup = () =>
    showReportSheet({ navigator, isPageShown: () => state.mounted }, api, groupReportSheet(groupId));
  // Hands on the page's own api, call and signaling services, so the profile works over the same
  // connections.
  const openProfile = (id: string) =>
    void navigator.push(userProfileRoute({ userId: id, api, sip, signaling }));

  return (
    <main
      className={styles.page}
      data-testid="group-info-page"
      data-group-id={groupId}
      data-state={member ? 'member' : pending ? 'pending' : 'outsider'}
      aria-busy={state.loading}
    >
      <header
        className={styles.hero}
        style={{ height: withInset(heroHeight) }}
        data-scrolled={scrollTop > 0 || undefined}
      >
        <button
          type="button"
          className={styles.close}
          aria-label={l.closePage}
          onClick={() => route.close(state.closeResult)}
        >
          <X aria-hidden />
        </button>
        <div
          className={styles.heroStage}
          style={{ opacity: openness, transform: `translateY(${(heroHeight - HERO_EXPANDED) / 2}px)` }}
          inert={openness === 0}
        >
          <div className={styles.heroBody}>
            <button
              type="button"
              className={styles.heroAvatar}
              disabled={edit === undefined}
              onClick={edit}
              aria-label={manager ? l.groupEditTitle : undefined}
              data-testid="group-info-edit"
            >
              <CachedAvatarWithFallback url={avatarUrl} radius={44} />
              {manager && (
                <span className={styles.cameraBadge}>
                  <Camera aria-hidden />
                </span>
              )}
            </button>
            <div className={styles.heroTexts}>
              <h1 className={styles.name} dir="auto">
                {name === '' ? l.groupUnnamed : name}
              </h1>
              <span className={styles.subtitle}>{l.groupInfoSubtitle(isolatedName(name), count)}</span>
            </div>
          </div>
        </div>
      </header>
      <div
        ref={scroller}
        className={styles.scroll}
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      >
        <div style={{ height: withInset(HERO_EXPANDED + pull) }} aria-hidden="true" />
        <div className={styles.chips} data-testid="group-info-chips">
          <Chip icon={<UsersRound aria-hidden />} text={l.groupChipMembers(count)} />
          <Chip
            icon={<UserCheck aria-hidden />}
            text={member ? l.groupChipJoined : pending ? l.groupChipPending : l.groupChipNotJoined}
          />
          <Chip
            icon={<UserRound aria-hidden />}
            text={
              state.isOwner
                ? l.groupRoleOwner
                : state.myRole === 'admin'
                  ? l.groupRoleAdmin
                  : l.groupRoleMember
            }
          />
          <Chip
            icon={allMuted ? <BellOff aria-hidden /> : <Bell aria-hidden />}
            text={allMuted ? l.groupChipMuteAll : l.groupChipNotify}
          />
        </div>
        <hr className={styles.divider} />
        <SettingsTile
          icon={<Megaphone aria-hidden />}
          title={l.groupAnnouncement}
          subtitle={announcement === '' ? l.groupNoAnnouncement : announcement}
          trailing={manager ? <Pencil className={styles.trailingIcon} aria-hidden /> : undefined}
          onTap={edit}
          testId="group-info-announcement"
        />
        {member && manager && (
          <>
            <SettingsTile
              icon={joinPolicy !== 0 ? <ShieldCheck aria-hidden /> : <LockOpen aria-hidden />}
              title={l.groupJoinPolicyTile}
              subtitle={joinPolicy !== 0 ? l.groupPolicyApprovalRequired : l.groupPolicyOpenAnyone}
              trailing={<ChevronRight className={styles.trailingIcon} aria-hidden />}
              onTap={() => void state.changeJoinPolicy()}
              testId="group-info-join-policy"
            />
            <SettingsTile
              icon={allMuted ? <Volume2 aria-hidden /> : <BellOff aria-hidden />}
              title={allMuted ? l.groupUnmuteAll : l.groupChipMuteAll}
              subtitle={allMuted ? l.groupAllMutedNow : l.groupMuteAllSubtitle}
              trailing={<ChevronRight className={styles.trailingIcon} aria-hidden />}
              onTap={() => void state.setAllMuted(!allMuted)}
              testId="group-info-mute-all"
            />
          </>
        )}
        {member && !state.isOwner && (
          <button type="button" className={styles.danger} onClick={() => void reportGroup()}>
            <span className={styles.dangerBadge}>
              <Flag aria-hidden />
            </span>
            <span className={styles.tileTexts}>
              <span className={styles.dangerTitle}>{l.groupReportGroup}</span>
              <span className={styles.dangerSubtitle}>{l.groupReportSubtitle}</span>
            </span>
          </button>
        )}
        {member && (
          <section className={styles.members}>
            <h2 className={styles.membersTitle}>{l.groupChipMembers(count)}</h2>
            <hr className={styles.divider} />
            <ul className={styles.memberList}>
              {state.members.map((entry) => (
                <MemberRow key={memberIdOf(entry)} entry={entry} state={state} onOpenProfile={openProfile} />
              ))}
            </ul>
          </section>
        )}
        <div className={styles.bottomSpace} />
      </div>
      <footer className={styles.bar}>
        <button
          type="button"
          className={awaitingApproval ? `${styles.primary} ${styles.awaiting}` : styles.primary}
          disabled={!primary.enabled}
          onClick={onPrimary[primary.action]}
          data-testid="group-info-primary"
          data-action={primary.action}
        >
          <Primary.icon aria-hidden />
          {Primary.label(l)}
        </button>
        <button
          type="button"
          className={styles.share}
          title={l.groupShareTooltip}
          aria-label={l.groupShareTooltip}
          onClick={() => void state.shareGroup()}
          data-testid="group-info-share"
        >
          <Share2 aria-hidden />
        </button>
      </footer>
    </main>
  );
}

/**
 * Draws one member from the raw entry. `rowActions` decides what stands at the end: nothing on the
 * viewer's own row, otherwise the mute mark or a blank, and a menu where the viewer has something
 * to choose.
 */
function MemberRow({
  entry,
  state,
  onOpenProfile,
}: {
  entry: Readonly<JsonMap>;
  state: GroupInfoPageState;
  onOpenProfile: (id: string) => void;
}) {
  const l = useL10n();
  // Ids may come as numbers or strings; 800001 becomes "800001", the form that the profile route
  // and the member actions take.
  const id = toStr(entry.id) ?? '';
  const actions = state.rowActions(entry);
  // Kept as the server sent it, for the attribute and the visible text alike; the fallback wording
  // replaces an empty role in the text alone.
  const role = readString(entry, 'role');
  return (
    <li className={styles.member} data-member-id={id} data-role={role}>
      <button type="button" className={styles.memberAvatar} onClick={() => onOpenProfile(id)}>
        <CachedAvatarWithFallback url={readString(entry, 'avatar_url')} radius={28} />
      </button>
      <span className={styles.memberTexts}>
        <span className={styles.memberName} dir="auto">
          {readString(entry, 'username') || l.groupOwnerUnknown}
        </span>
        <span className={styles.memberRole}>{role || l.groupRoleFallback}</span>
      </span>
      {!actions.own && (
        <span className={styles.memberActions}>
          {actions.muted ? (
            <BellOff className={styles.mutedMark} aria-label={l.groupMuteTitle} data-testid="member-muted" />
          ) : (
            <span className={styles.mutedBlank} />
          )}
          {actions.menu !== undefined && (
            <MemberMenu
              items={actions.menu.map((item) => item.action)}
              onChoose={(action) => void state.runMemberAction(action, id)}
            />
          )}
        </span>
      )}
    </li>
  );
}

/** The row's menu: portalled, so it flips up near the bottom and is never clipped by the bar. */
function MemberMenu({
  items,
  onChoose,
}: {
  /**
   * The actions double as React keys, so one may not appear twice in a menu.
   */
  items: readonly MemberAction[];
  /**
   * Gets the action alone; the row adds the member's id before it calls the state.
   */
  onChoose: (action: MemberAction) => void;
}) {
  const l = useL10n();
  return (
    <Menu.Root>
      <Menu.Trigger className={styles.menuButton} aria-label={l.groupMembersTitle} data-testid="member-menu">
        <EllipsisVertical aria-hidden />
      </Menu.Trigger>
      <PageBarMenuPopup>
        {items.map((action) => (
          <PageBarMenuEntry key={action} label={MENU_LABELS[action](l)} onClick={() => onChoose(action)} />
        ))}
      </PageBarMenuPopup>
    </Menu.Root>
  );
}

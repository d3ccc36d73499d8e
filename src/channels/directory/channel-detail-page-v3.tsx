/*
 * Renders one channel as followers and visitors see it: a hero with avatar and counts, chips,
 * setting rows and a bar of actions. `ChannelDetailPageV3` builds one `ChannelDetailPageState`,
 * hands it toasts, dialogs and sheets through `detailUi`, and starts it a frame after mounting.
 * Taps go to that state, and the components draw again from what it holds when it notifies. A
 * loader stands in until there is a channel to draw and loading is over; `DetailView` then takes
 * that channel as a plain prop. Both ways out, the close button and a pop of the route, close the
 * route with the channel last drawn.
 */
import {
  BadgeCheck,
  Bell,
  BellOff,
  BellRing,
  CircleCheck,
  Flag,
  Globe,
  Hourglass,
  Lock,
  type LucideIcon,
  Megaphone,
  NotebookPen,
  Plus,
  Send,
  ShieldUser,
  UserCheck,
  UserMinus,
  UserPlus,
  UserRound,
  X,
  Zap,
} from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FriendPickerSheet } from '../../accounts/index.ts';
import { ApiErrorToast, Channel, type StatusApi } from '../../api/index.ts';
import { openImageGalleryView } from '../../bubbles/index.ts';
import { isolatedName, nextFrame, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { readStoredSession } from '../../store/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { usePullToRefresh } from '../../ui/gestures/index.ts';
import { LoaderScreen, Spinner, showBrixoLoading } from '../../ui/loader/index.ts';
import { type NavigatorState, useNavigator, useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { V3Switch } from '../../ui/v3/index.ts';
import { channelStores } from '../channel-stores.ts';
import { showReportChannelDialog } from '../report/report-channel-dialog.ts';
import styles from './channel-detail-page.module.css';
import {
  ChannelDetailPageState,
  type ChannelDetailUi,
  type PrimaryRow,
} from './channel-detail-page-state.ts';
import { CHINESE_UNITS, compactCount, monthDayYear } from './channel-formats.ts';
import { ChannelMuteStore } from './channel-mute-store.ts';
import { showRequestSheet } from './channel-request-sheet.tsx';

/**
 * `channelId` is enough to open the page. It also labels the loader, which may show before any
 * `Channel` is held.
 */
export interface ChannelDetailPageV3Props {
  api: StatusApi;
  channelId: string;
  /** The channel when the opener has fetched it already. */
  channel?: Channel;
}

/**
 * Icon and label of the primary button for each row the state can choose. Labels are functions, so
 * the text is looked up at render time in the current language. The `Record` type makes a new
 * `PrimaryRow` a compile error here until it gets an entry.
 */
const PRIMARY: Record<PrimaryRow, [LucideIcon, (l: AppLocalizations) => string]> = {
  requested: [Hourglass, (l) => l.channelWaitingApproval],
  invite: [UserPlus, (l) => l.channelInviteFollowers],
  following: [CircleCheck, (l) => l.channelChipFollowing],
  request: [UserCheck, (l) => l.channelRequestToFollow],
  follow: [Plus, (l) => l.follow],
  inviteRequired: [Lock, (l) => l.channelInviteRequired],
  otherPolicy: [Plus, (l) => l.follow],
};

/**
 * Serves both the policy chip and the visibility row, so the two agree. Any number other than 0
 * and 1 reads as invite-only: 2 does, and so would a value this page doesn't know.
 */
export function policyText(policy: number, l: AppLocalizations): string {
  if (policy === 0) return l.channelPolicyPublic;
  if (policy === 1) return l.channelPolicyApproval;
  return l.channelPolicyInviteOnly;
}

/**
 * Expects the channel's `followAction` string. Values without a branch, such as `can_follow`, end
 * at the open label, so a new action shows that text until it gets a line here.
 */
function followChipText(followAction: string, l: AppLocalizations): string {
  if (followAction === 'following') return l.channelChipFollowing;
  if (followAction === 'requested') return l.channelChipRequested;
  if (followAction === 'invite_only') return l.channelChipLocked;
  return l.channelChipOpen;
}

/**
 * Adapts the app's navigator, dialogs and toasts to the interface the state calls, which keeps the
 * state free of them. `l10n` and `isOpen` come in as functions because this object is built once,
 * while the language and the page's life go on changing.
 */
function detailUi(
  navigator: NavigatorState,
  l10n: () => AppLocalizations,
  api: StatusApi,
  isOpen: () => boolean,
): ChannelDetailUi {
  return {
    // A getter, not a stored value: each read asks for the strings in use at that moment.
    get l10n() {
      return l10n();
    },
    toast: (message, style, position) => AppToast.show(message, style, position),
    apiErrorToast: (error) => ApiErrorToast.show(l10n(), error),
    showLoader: (message) => showBrixoLoading(navigator, message),
    pickFriend: (entries, subtitle, title) => FriendPickerSheet.pick(navigator, entries, subtitle, title),
    confirmUnfollow: (name) =>
      AppDialog.confirmWarning({
        navigator,
        title: l10n().chatsUnfollowTitle,
        message: l10n().chatsUnfollowMessage(isolatedName(name)),
        buttonText: 'Cancel',
        secondaryText: 'Unfollow',
      }),
    requestMessage: (message) => showRequestSheet(navigator, message),
    // The dialog gets `isOpen` itself rather than its result, so it can ask again after a wait
    // whether the page is still there.
    report: (channelId) => showReportChannelDialog({ navigator, isPageShown: isOpen }, api, channelId),
  };
}

/**
 * A channel's detail page as followers and visitors see it. Leaving it hands back the channel
 * as shown, so the feed under it takes a follow made here.
 */
export function ChannelDetailPageV3({ api, channelId, channel }: ChannelDetailPageV3Props) {
  const l = useL10n();
  // The state outlives a change of language, so it reads the strings through this ref. Capturing
  // `l` itself would freeze the texts of the first render.
  const l10n = useLatest(l);
  const navigator = useNavigator();
  // The type argument is the result that closing this route hands to the opener.
  const route = useRoute<Channel>();
  const state = useOwned(
    () => {
      // The closure for `isOpen` refers to `owned` before the constructor has returned. That works
      // as long as the constructor doesn't call it: reading the `const` that early would throw.
      const owned: ChannelDetailPageState = new ChannelDetailPageState({
        channelId,
        channel,
        api,
        ui: detailUi(
          navigator,
          () => l10n.current,
          api,
          () => owned.mounted,
        ),
        muteStore: ChannelMuteStore,
        // Read when the state asks, so it sees the session stored then and not the one from when
        // the page opened.
        readSession: () => readStoredSession(channelStores()),
      });
      return owned;
    },
    (owned) => {
      // The first load waits for a frame instead of running inside the mount. The returned
      // function disposes the state when the page gives it up.
      void nextFrame().then(() => owned.start());
      return () => owned.dispose();
    },
  );
  // The state object is changed in place and keeps its identity, so React would not notice a
  // change by itself. This subscription is what draws the page again.
  useNotifier(state);
  const shown = state.channel;
  // Replaced whenever `shown` changes, or the handler would hand back an older record and lose a
  // follow made since. It closes the route itself to pass the result, then returns false. Before a
  // channel has come the result is undefined.
  useEffect(() => {
    route.willPop = () => {
      route.close(shown);
      return false;
    };
  }, [route, shown]);
  // A channel given by the opener is not enough while `loading` is set. Past this check `shown` is
  // known to be defined, which `DetailView` relies on.
  if (shown === undefined || state.loading) {
    return (
      <main
        className={styles.page}
        data-testid="channel-detail-page"
        data-channel-id={channelId}
        data-loading=""
      >
        <LoaderScreen size={85} />
      </main>
    );
  }
  return (
    <DetailView state={state} channel={shown} l={l} close={() => route.close(shown)} navigator={navigator} />
  );
}

/**
 * Its hooks live in a component of their own because the page returns early while loading, and
 * React needs the same hooks in the same order on each render.
 */
function DetailView({
  state,
  channel,
  l,
  close,
  navigator,
}: {
  state: ChannelDetailPageState;
  channel: Channel;
  l: AppLocalizations;
  close: () => void;
  navigator: NavigatorState;
}) {
  // The element that scrolls, not the page: the action bar lies outside it and stays put.
  const scroller = useRef<HTMLDivElement>(null);
  // The pull distance is added to the hero's 220 pixels, so a pull of 30 makes it 250 high. At 0
  // the inline height is left out and the stylesheet decides.
  const pull = usePullToRefresh(scroller, () => void state.load());
  // Set by the image's error event, after which the megaphone icon takes the avatar's place.
  const [imageFailed, setImageFailed] = useState(false);
  const primary = state.primary;
  // With no primary row yet the button borrows the look of `follow`, but stays disabled, since it
  // needs `enabled` to be exactly true.
  const [PrimaryIcon, primaryLabel] = PRIMARY[primary?.row ?? 'follow'];
  const avatar = channel.avatarUrl ?? '';
  // A missing owner and a name made of spaces both end as an empty string, which leaves the owner
  // line out. The role below works the same way for its chip.
  const ownerName = channel.owner?.name.trim() ?? '';
  const role = channel.myRole?.trim() ?? '';
  const muted = state.muted;
  // A gallery of one picture, opened at index 0. The avatar button is disabled when there is no
  // URL, so this isn't reached without one.
  const openAvatar = () => void openImageGalleryView(navigator, [{ id: '0', mediaUrl: avatar }], 0);

  // Muting has three controls on one flag. The row and the bar button ask for the opposite of
  // `muted`, while the switch passes its own new value and stands on while the channel is muted.
  // The unfollow row needs a follower who is neither owner nor admin.
  return (
    <main
      className={styles.page}
      data-testid="channel-detail-page"
      data-channel-id={channel.id}
      data-primary={primary?.row}
    >
      <div ref={scroller} className={styles.scroller}>
        <header className={styles.hero} style={pull > 0 ? { height: 220 + pull } : undefined}>
          <button type="button" className={styles.closeButton} aria-label={l.closePage} onClick={close}>
            <X aria-hidden />
          </button>
          <div className={styles.heroRow}>
            <button
              type="button"
              className={styles.avatarBig}
              aria-label={channel.name}
              disabled={avatar === ''}
              onClick={openAvatar}
            >
              {avatar !== '' && !imageFailed ? (
                <img src={avatar} alt="" onError={() => setImageFailed(true)} />
              ) : (
                <Megaphone aria-hidden />
              )}
            </button>
            <div className={styles.heroText}>
              <h1 className={styles.name}>
                <span dir="auto">{channel.name}</span>
                {channel.verified && <BadgeCheck className={styles.verified} aria-hidden />}
              </h1>
              <p className={styles.followers} data-testid="channel-detail-followers">
                {compactCount(channel.followers, CHINESE_UNITS)} {l.channelFollower}
              </p>
              {ownerName !== '' && (
                <p className={styles.owner}>
                  <OwnerAvatar url={channel.owner?.avatar ?? ''} />
                  <span>
                    {l.channelOwnerLabel} · <span dir="auto">{ownerName}</span>
                  </span>
                </p>
              )}
            </div>
          </div>
        </header>
        <div className={styles.body}>
          {channel.about !== undefined && channel.about.trim() !== '' && (
            <p className={styles.about}>{channel.about.trim()}</p>
          )}
          <p className={styles.updated}>{l.channelUpdatedOn(monthDayYear(channel.lastUpdateAt))}</p>
          <div className={styles.chips} data-testid="channel-detail-chips">
            <Chip icon={Lock} text={policyText(channel.joinPolicy, l)} />
            <Chip icon={Zap} text={followChipText(channel.followAction, l)} />
            <Chip icon={muted ? BellOff : Bell} text={muted ? l.channelMutedState : l.channelChipNotify} />
            {role !== '' && <Chip icon={ShieldUser} text={role} />}
            {channel.canPost && <Chip icon={NotebookPen} text={l.channelChipCanPost} />}
          </div>
          <hr className={styles.divider} />
          <Row
            icon={muted ? BellOff : BellRing}
            title={l.channelNotifications}
            subtitle={muted ? l.channelMutedState : l.channelNotificationsOn}
            onTap={() => void state.toggleMute(!muted)}
            trailing={
              <V3Switch
                label={l.channelNotifications}
                checked={muted}
                disabled={state.muteBusy}
                testId="channel-mute-switch"
                onChange={(on) => void state.toggleMute(on)}
              />
            }
          />
          <Row icon={Globe} title={l.channelVisibility} subtitle={policyText(channel.joinPolicy, l)} />
          {channel.isFollowing && !Channel.isOwnerOrAdmin(channel) && (
            <Row
              danger
              icon={UserMinus}
              title={l.chatsUnfollowTitle}
              subtitle={l.channelUnfollowRowSubtitle}
              onTap={() => void state.confirmAndUnfollow()}
            />
          )}
          <Row
            danger
            icon={Flag}
            title={l.channelReportTitle}
            subtitle={l.channelReportRowSubtitle}
            onTap={() => void state.report()}
          />
        </div>
      </div>
      <footer className={styles.bar}>
        <button
          type="button"
          className={styles.primary}
          disabled={primary?.enabled !== true}
          data-testid="channel-detail-primary"
          onClick={() => void state.onPrimaryAction()}
        >
          {state.busy ? <Spinner size={18} lineWidth={2} /> : <PrimaryIcon aria-hidden />}
          <span>{primaryLabel(l)}</span>
        </button>
        <button
          type="button"
          className={styles.mini}
          title={l.channelShareTip}
          aria-label={l.channelShareTip}
          onClick={() => void state.shareChannel()}
        >
          <Send aria-hidden />
        </button>
        <button
          type="button"
          className={styles.mini}
          title={l.channelMuteTip}
          aria-label={l.channelMuteTip}
          aria-pressed={muted}
          disabled={state.muteBusy}
          onClick={() => void state.toggleMute(!muted)}
        >
          {muted ? <BellOff aria-hidden /> : <BellRing aria-hidden />}
        </button>
      </footer>
    </main>
  );
}

/**
 * Keeps its own failure flag, so a broken owner picture falls back to the person icon without
 * touching the channel's avatar.
 */
function OwnerAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.avatarSmall}>
      {url !== '' && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} />
      ) : (
        <UserRound aria-hidden />
      )}
    </span>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lowercase tag for an HTML element.
 */
function Chip({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  return (
    <span className={styles.chip}>
      <Icon aria-hidden />
      {text}
    </span>
  );
}

/**
 * `trailing` is placed beside the button, not inside it. Nested, a tap on the mute switch would
 * bubble to `onTap` as well and ask for the change twice.
 */
function Row({
  icon: Icon,
  title,
  subtitle,
  onTap,
  trailing,
  danger = false,
}: {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  /**
   * Left out by the visibility row, which just shows a value.
   */
  onTap?: () => void;
  trailing?: ReactNode;
  danger?: boolean;
}) {
  return (
    <div className={danger ? `${styles.row} ${styles.danger}` : styles.row}>
      <button type="button" className={styles.rowMain} onClick={onTap}>
        <span className={styles.rowIcon}>
          <Icon aria-hidden />
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.rowSubtitle}>{subtitle}</span>
        </span>
      </button>
      {trailing}
    </div>
  );
}

/*
 * Supplies the visible side of the Calls tab: the sheets, routes, dialogs, toasts and the group
 * call start that CallsPageState uses through callbacks. Sheet contents carry out no action
 * themselves; a tap closes the sheet's route with a value naming the choice, and the caller that
 * showed the sheet acts on it. The navigator and the texts are passed as functions and looked up
 * at the moment of use, since both may change while the tab lives. placeGroupCall is the one
 * longer flow, which joins the room and starts the call before it opens the call page.
 */
import { Grip, Info, Phone, UsersRound, Video } from 'lucide-react';
import { CachedAvatarWithFallback, type UserInfo, userProfileRoute } from '../../accounts/index.ts';
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import { CallPage, createCallController, GlobalCallManager, type SIPService } from '../../calls/index.ts';
import { delay, isolatedName } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import type { Platform } from '../../platform/index.ts';
import type { SignalingService, SocketProvider } from '../../realtime/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { showBrixoLoading } from '../../ui/loader/index.ts';
import { type NavigatorState, navigatorKey, Route, useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { showV3BottomSheet, V3SheetTile } from '../../ui/v3/index.ts';
import type { CallLog, CallLogDb } from '../db/index.ts';
import { DialpadPage } from '../dialpad-route.tsx';
import { NewGroupCallPage } from '../pages.ts';
import { codecText, detailsStartText, durationText, foldStartText, subtitleFor } from './call-history.ts';
import type { CallDetailsAction, CallsTabPage, CallsTabUi, GroupCallPlacement } from './calls-page-state.ts';
import styles from './calls-tab-sheets.module.css';

/** What the tab's pages and calls are built with. */
export interface CallsTabServices {
  signaling: SignalingService;
  sip: SIPService;
  api: StatusApi;
  user: UserInfo;
  presence: Pick<SocketProvider, 'attachActiveCallController'>;
  platform: Pick<Platform, 'preferences' | 'urlLauncher' | 'contacts' | 'clipboard'>;
  /** The signed-in user's call log, whose recent groups the new group call page removes. */
  callLog: CallLogDb;
}

/**
 * Turns a page description into a route, with callbacks and data taken from the description and
 * services from the tab. Each case returns and there is no default, so under strict null checks a
 * new page kind without a case fails to compile.
 */
function callsTabRoute(page: CallsTabPage, services: CallsTabServices): Route {
  const { signaling, sip, api, platform } = services;
  switch (page.kind) {
    case 'dialpad':
      return DialpadPage.route({ onCall: page.onCall, onVideoCall: page.onVideoCall, platform });
    case 'newGroupCall':
      return new Route({
        builder: () => (
          <NewGroupCallPage
            maxCount={page.maxCount}
            initialSelectedIds={[]}
            contacts={page.contacts}
            recentGroups={page.recentGroups}
            onStartVoice={page.onStartVoice}
            onStartVideo={page.onStartVideo}
            db={services.callLog}
          />
        ),
      });
    case 'userProfile':
      return userProfileRoute({ userId: page.userId, api, sip, signaling });
  }
}

/** The icon of a call's kind: the SIP dialer, a video camera, or a phone. */
export function CallKindIcon({ log, size }: { log: CallLog; size?: number }) {
  // The backend is tested before the medium, so a SIP call gets the grid icon whatever its medium.
  if (log.backend === 'sip') return <Grip size={size} aria-hidden />;
  return log.medium === 'video' ? <Video size={size} aria-hidden /> : <Phone size={size} aria-hidden />;
}

/**
 * The medium decides first; the backend only separates the two voice labels.
 */
function typeText(log: CallLog, t: AppLocalizations): string {
  if (log.medium === 'video') return t.callLogVideoWebrtc;
  return log.backend === 'sip' ? t.callLogVoiceSip : t.callLogVoiceWebrtc;
}

/**
 * Missed is the fallback: a direction that is neither incoming nor outgoing is shown as missed.
 */
function directionText(log: CallLog, t: AppLocalizations): string {
  if (log.direction === 'incoming') return t.callLogIncoming;
  return log.direction === 'outgoing' ? t.callLogOutgoing : t.callLogMissed;
}

/**
 * Closes its route with 'call', 'video' or 'profile' and leaves the action to whoever opened the
 * sheet. For a SIP call only 'call' can be chosen, because the video button and the full details
 * button are not drawn.
 */
function CallDetails({ log }: { log: CallLog }) {
  const route = useRoute<CallDetailsAction>();
  const t = useL10n();
  const sip = log.backend === 'sip';
  // Label and value pairs in display order. The label also serves as the React key, so the six
  // labels must differ from one another in every language.
  const lines: [string, string][] = [
    [t.callLogType, typeText(log, t)],
    [t.callLogDirection, directionText(log, t)],
    [t.callLogNumber, log.peerId],
    [t.callLogStartTime, detailsStartText(log.startedAtMs)],
    [t.callLogDuration, durationText(log.durationSec)],
    [t.callLogCodec, codecText(t, log)],
  ];
  return (
    <div className={styles.details} data-testid="call-details">
      <div className={styles.head}>
        <CachedAvatarWithFallback url={log.peerAvatar} radius={26} />
        <div className={styles.names}>
          <span className={styles.name} dir="auto">
            {log.peerName}
          </span>
          <span className={styles.kind}>{log.isGroup ? t.callLogGroupCall : t.callLogOneToOne}</span>
        </div>
        <button
          type="button"
          className={styles.round}
          aria-label={sip ? t.callLogVoiceSip : t.voice}
          onClick={() => route.close('call')}
        >
          {sip ? <Grip aria-hidden /> : <Phone aria-hidden />}
        </button>
        {!sip && (
          <button
            type="button"
            className={styles.round}
            aria-label={t.video}
            onClick={() => route.close('video')}
          >
            <Video aria-hidden />
          </button>
        )}
      </div>
      <hr className={styles.divider} />
      <dl className={styles.lines}>
        {lines.map(([label, value]) => (
          <div key={label} className={styles.line}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {!sip && (
        <button type="button" className={styles.full} onClick={() => route.close('profile')}>
          <Info aria-hidden />
          {t.callLogViewFullDetails}
        </button>
      )}
    </div>
  );
}

/**
 * Lists the calls of one fold and closes with the tapped log itself, so the opener gets the exact
 * call and not just the fold's representative.
 */
function FoldEntries({ logs }: { logs: readonly CallLog[] }) {
  const route = useRoute<CallLog>();
  const t = useL10n();
  // Read once, so all entries are worded against the same moment.
  const now = Date.now();
  return (
    <div data-testid="call-fold">
      {logs.map((log) => (
        <V3SheetTile
          key={log.id}
          icon={<CallKindIcon log={log} />}
          title={subtitleFor(t, log, now)}
          subtitle={foldStartText(log.startedAtMs)}
          trailing={<strong>{durationText(log.durationSec)}</strong>}
          onClick={() => route.close(log)}
        />
      ))}
    </div>
  );
}

/**
 * The two closing values match the page kinds 'dialpad' and 'newGroupCall' handled by
 * callsTabRoute; renaming one means changing the route's type here and in showNewCall too.
 */
function NewCallEntries() {
  const route = useRoute<'dialpad' | 'newGroupCall'>();
  const t = useL10n();
  return (
    <div data-testid="calls-new-call">
      <h2 className={styles.heading}>{t.callLogStartCall}</h2>
      <hr className={styles.thin} />
      <V3SheetTile
        icon={<Grip aria-hidden />}
        title={t.dialpadTitle}
        subtitle={t.callLogSipOrWebrtc}
        onClick={() => route.close('dialpad')}
      />
      <V3SheetTile
        icon={<UsersRound aria-hidden />}
        title={t.callLogNewGroupCall}
        subtitle={t.callLogSelectMembers}
        onClick={() => route.close('newGroupCall')}
      />
    </div>
  );
}

/** Places a group call with the engine and opens its page over the home screen. */
export async function placeGroupCall(
  services: CallsTabServices,
  texts: () => AppLocalizations,
  { roomId, contacts, video }: GroupCallPlacement,
  navigator: () => NavigatorState | undefined = () => navigatorKey.current,
): Promise<void> {
  const { api, signaling, user, presence } = services;
  // The first contact gives the call screen its name and avatar and is the peer passed to
  // startCall. With no contacts the function returns before a controller is created.
  const first = contacts[0];
  if (first === undefined) return;
  const ownId = String(user.id);
  // The two fallbacks differ: an avatar falls back to empty text only when null or undefined,
  // while `||` also replaces an empty username with the display name.
  const controller = await createCallController(
    api,
    user.avatarUrl ?? '',
    roomId,
    ownId,
    signaling,
    user.username || user.displayName,
  );
  controller.setCallScreenProfile(first.avatarUrl ?? '', first.name, first.id);
  // Joining is awaited before the call starts, and the call id is read only after both steps. A
  // rejection in either one ends the function, so nothing is attached and no page opens.
  await controller.initAndJoin(video);
  await controller.startCall(true, first.id);
  const callId = controller.activeCallId;
  if (callId === undefined) return;
  presence.attachActiveCallController(controller, callId, true, roomId);
  // Set before the navigator is looked up, so the controller is registered as the current call
  // even when there is no navigator to show its page.
  GlobalCallManager.I.current = controller;
  const root = navigator();
  if (root === undefined) return;
  // The new-call pages close; the home screen stays.
  root.popUntil(() => false);
  // The push is not awaited, so placeGroupCall finishes once the page is pushed rather than when
  // it closes. Every contact is an invitee, including the first: three contacts give three ids.
  void root.push(
    CallPage.route({
      controller,
      signaling,
      api,
      inviteeUserIds: contacts.map((contact) => contact.id),
      title: texts().callPageGroupVideoCall,
    }),
  );
}

/** The tab's pages, sheets, dialogs and toasts on the root navigator, in the texts of the moment. */
export function callsTabUi(
  services: CallsTabServices,
  texts: () => AppLocalizations,
  navigator: () => NavigatorState | undefined = () => navigatorKey.current,
): CallsTabUi {
  // Each entry that needs the navigator calls `navigator()` when it runs, so this object can be
  // built before the root navigator is mounted.
  return {
    // Without a navigator the optional call yields undefined and the promise resolves at once;
    // otherwise it settles with the pushed route.
    open: async (page) => navigator()?.push(callsTabRoute(page, services)),
    toast: (message, style, position) => AppToast.show(message, style, position),
    apiErrorToast: (error) => ApiErrorToast.show(texts(), error),
    showDetails: (log) =>
      showV3BottomSheet<CallDetailsAction>(
        { name: 'calls:details', heightFactor: 0.6, children: <CallDetails log={log} /> },
        navigator(),
      ),
    showFold: (logs) =>
      showV3BottomSheet<CallLog>(
        { name: 'calls:fold', heightFactor: 0.75, children: <FoldEntries logs={logs} /> },
        navigator(),
      ),
    showNewCall: () =>
      showV3BottomSheet<'dialpad' | 'newGroupCall'>(
        { name: 'calls:new', heightFactor: 0.35, children: <NewCallEntries /> },
        navigator(),
      ),
    // Only an explicit true counts as consent. A dialog that ends with any other value, such as
    // undefined, resolves to false and so does not confirm the deletion.
    confirmDelete: async (peerName) => {
      const t = texts();
      const answer = await AppDialog.showConfirm({
        navigator: navigator(),
        title: t.callLogDeleteGrouped,
        message: t.callLogDeleteGroupedMessage(isolatedName(peerName)),
        confirmText: t.chatActionDelete,
        cancelText: t.chatCancel,
        danger: true,
      });
      return answer === true;
    },
    // Callers get an object with `close` in either case. Without a navigator it does nothing, so
    // they can close the loader without checking whether one was shown.
    showLoader: (message) => {
      const root = navigator();
      if (root === undefined) return { close: () => {} };
      return showBrixoLoading(root, message);
    },
    wait: delay,
  };
}

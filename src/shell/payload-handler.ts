/*
 * Turns a notification payload into one outcome: a call operation, a toast, or a page pushed on
 * the navigator. handlePayload tests the type in a fixed order, giving call types to the injected
 * PayloadCalls and page types to pageRouter, which picks one private opener. The openers read the
 * shell's api, signaling and user when the payload arrives, and return silently if something they
 * need is missing. Notifications are cancelled before the push, since a push settles only once its
 * page has closed.
 */
import { Friend, type UserInfo } from '../accounts/index.ts';
import { openedChannel, type StatusApi } from '../api/index.ts';
import { CallBusyCenter, type CallController, type SIPService } from '../calls/index.ts';
import { type JsonMap, log, toInt } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { Platform } from '../platform/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { appUpdateRoute } from '../settings/index.ts';
import type { HiddenChatStore } from '../store/index.ts';
import { type NavigatorKey, RouteNames, navigatorKey as rootNavigatorKey } from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { webViewRoute } from '../ui/web-page/index.ts';
import { giftCardDetailRoute } from '../wallet/index.ts';
import {
  notificationIdOf,
  PayloadType,
  payloadBool,
  payloadText,
  payloadType,
} from './notification-payload.ts';
import {
  channelContentRoute,
  chatDetailRoute,
  groupChatRoute,
  pendingInvitesRoute,
  walletBillRoute,
} from './payload-routes.tsx';
import { routeNameTracker } from './route-name-tracker.ts';

const TAG = 'Router';
const WEB_PAGE_TITLE = '网页';

/** The home shell's state that payload handling reads. */
export interface PayloadShell {
  readonly mounted: boolean;
  /**
   * This and the next two may be undefined. An opener that needs a missing one gives up without a
   * message, and the payload is not kept for a later try.
   */
  readonly api: StatusApi | undefined;
  readonly signaling: SignalingService | undefined;
  readonly user: UserInfo | undefined;
  /** The update page opened from a payload is on screen. */
  updatePageOpen: boolean;
  /**
   * The tab may be absent, so `current` is looked up at the moment of use and not held across a
   * wait.
   */
  readonly chatsKey: {
    readonly current: { fetchInvitations(): Promise<void>; requestMerge(): void } | undefined;
  };
}

/** The SIP call of the moment, as far as payloads need it. */
export interface CurrentSipCall {
  /**
   * Passed back to hangupSipCall, so the direction comes from the live call and not from the
   * payload.
   */
  readonly incoming: boolean;
}

/** What payload handling asks of the incoming-call dispatch and the SIP listener. */
export interface PayloadCalls {
  /** True for a call payload older than the call expiry. */
  isExpiredCall(payload: JsonMap): boolean;
  startOneToOneCall(isVideo: boolean, peerId: string, peerName: string, peerAvatar?: string): Promise<void>;
  /** An "incoming_call" by its "action": accept, decline, end, incoming or a plain tap. */
  handleIncomingCallAction(payload: JsonMap): Promise<void>;
  /** Back to the page of the live WebRTC call. */
  returnToCallPage(): Promise<void>;
  /** Settles when the SIP call screen closes. */
  openSipCallScreen(): Promise<void>;
  /**
   * Undefined when there is no SIP call; the handler then logs or shows a toast and does not touch
   * the SIP side.
   */
  currentSipCall(): CurrentSipCall | undefined;
  makeSipCall(target: string, name: string): Promise<void>;
  answerSipCall(): Promise<void>;
  /** Hangs up the current SIP call, telling the other side. */
  hangupSipCall(incoming: boolean): Promise<void>;
}

export interface PayloadHandlerDeps {
  shell: PayloadShell;
  platform: Pick<Platform, 'deviceInfo' | 'urlLauncher' | 'inAppBrowser'>;
  /**
   * Only handed on to the chat and channel pages. SIP calls that a payload starts, answers or ends
   * go through `calls`.
   */
  sip: SIPService;
  calls: PayloadCalls;
  hiddenChats: Pick<HiddenChatStore, 'shouldSuppressChatPayload'>;
  /**
   * A function, so the texts are fetched anew for each toast.
   */
  texts(): Pick<AppLocalizations, 'youAreCurrentlyInACall' | 'thereIsNoOngoingSipCall' | 'invalidLink'>;
  /** The live call controller (the one last registered). */
  liveController(): CallController | undefined;
  /** Cancels a local notification by id; 0 cancels nothing. */
  cancelNotification(id: number): Promise<void>;
  /**
   * The id is a room id when `isRoom` is true and the other person's user id when it is false.
   */
  cancelConversationNotification(isRoom: boolean, id: string): Promise<void>;
  /**
   * This and the route name source are optional; without them the root navigator key and the
   * shared route name tracker are used.
   */
  navigator?: NavigatorKey;
  currentRouteName?: () => string | null;
}

/**
 * These types all open the same update page. The set is spread into PAGE_TYPES and tested again in
 * pageRouter, so a new update type needs adding only here.
 */
const UPDATE_TYPES: ReadonlySet<string> = new Set([
  PayloadType.appUpdateDownload,
  PayloadType.appUpdateDownloadDone,
  PayloadType.appUpdateDownloadFailed,
]);

/**
 * The types handlePayload passes to pageRouter. A type added here also needs a branch there, or
 * its payload is accepted and nothing opens.
 */
const PAGE_TYPES: ReadonlySet<string> = new Set([
  PayloadType.chatMessage,
  PayloadType.friendInvitation,
  PayloadType.walletBill,
  PayloadType.channelPost,
  PayloadType.giftCardEvent,
  PayloadType.openUrl,
  ...UPDATE_TYPES,
]);

/** The home shell's handling of a payload once it is ready: act on a call, or open a page. */
export class PayloadHandler {
  private readonly navigator: NavigatorKey;
  private readonly currentRouteName: () => string | null;

  constructor(private readonly deps: PayloadHandlerDeps) {
    this.navigator = deps.navigator ?? rootNavigatorKey;
    this.currentRouteName = deps.currentRouteName ?? (() => routeNameTracker.currentRouteName);
  }

  /**
   * Asked only before a payload starts a new call. Answering, hanging up and returning to a call
   * do not depend on it.
   */
  private get busy(): boolean {
    return CallBusyCenter.I.isBusy;
  }

  private showBusy(): void {
    AppToast.info(this.deps.texts().youAreCurrentlyInACall);
  }

  /**
   * The order of the tests matters. A call started from the recents list comes before the expiry
   * test, so an old entry can still be dialled; whatever follows is dropped if isExpiredCall says
   * so. A type that matches no branch ends without effect.
   */
  async handlePayload(payload: JsonMap): Promise<void> {
    const { calls } = this.deps;
    const type = payloadType(payload);
    const action = payloadText(payload, ['action']);

    if (type === PayloadType.callkitRecent && action === 'start_outgoing') {
      const target = payloadText(payload, ['targetUserId']).trim();
      if (target === '') return;
      // Without a name the target stands in: target "9" is shown as "9". The one-to-one branch
      // repeats the fallback because a given name may trim to an empty string.
      const name = payloadText(payload, ['targetName'], target).trim();
      if (this.busy) this.showBusy();
      else if (payloadBool(payload.isSip)) await calls.makeSipCall(target, name);
      else await calls.startOneToOneCall(payloadBool(payload.isVideoCall), target, name || target);
      return;
    }
    if (calls.isExpiredCall(payload)) return;
    if (type === PayloadType.sipCallCancelled && action === 'remote_end') return;
    if (type === PayloadType.callCancelled && action === 'remote_end') {
      const controller = this.deps.liveController();
      // The ids must match, so a late cancellation of call "a" cannot end a call "b" that has
      // since begun. The server is not notified, as the end came from the other side.
      if (controller !== undefined && controller.activeCallId === payloadText(payload, ['callId'])) {
        await controller.hangup({ reason: 'remote_cancelled', notifyServer: false });
      }
      return;
    }
    if (type === PayloadType.sipOngoingHangup || type === PayloadType.incomingSipCallReject) {
      const call = calls.currentSipCall();
      if (call === undefined) log(TAG, 'no SIP call to hang up');
      else await calls.hangupSipCall(call.incoming);
      return;
    }
    if (
      type === PayloadType.incomingSipCallAccept ||
      type === PayloadType.backgroundOngoingSipCall ||
      type === PayloadType.incomingSipCall
    ) {
      // The payload may outlive its call, so the live SIP state decides. With no current call the
      // user gets a toast in place of an empty call screen.
      if (!this.deps.shell.mounted || calls.currentSipCall() === undefined) {
        AppToast.info(this.deps.texts().thereIsNoOngoingSipCall);
        return;
      }
      // Answering has to come first: openSipCallScreen settles only when the screen closes, so the
      // other order would leave the caller ringing until then.
      if (type === PayloadType.incomingSipCallAccept) await calls.answerSipCall();
      await calls.openSipCallScreen();
      return;
    }
    // A missed call becomes a new outgoing call to its caller, with video if the payload says so.
    // Without a caller id there is nobody to ring, and the payload is dropped before the busy
    // test.
    if (type === PayloadType.missedCall) {
      const caller = payloadText(payload, ['callerUserId']).trim();
      if (caller === '') return;
      const name = payloadText(payload, ['callerName'], caller);
      if (this.busy) {
        this.showBusy();
        return;
      }
      const avatar = payloadText(payload, ['callerAvatar', 'caller_avatar']);
      await calls.startOneToOneCall(payloadBool(payload.isVideoCall), caller, name, avatar);
      return;
    }
    if (type === PayloadType.missedSipCall) {
      const sipUser = payloadText(payload, ['sipUser']).trim();
      if (sipUser === '') return;
      if (this.busy) this.showBusy();
      else await calls.makeSipCall(sipUser, payloadText(payload, ['sipName'], sipUser));
      return;
    }
    if (PAGE_TYPES.has(type)) {
      // Most openers wait for their page to close, so this await, and handlePayload with it, can
      // last as long as the user stays on the page.
      await this.pageRouter(payload);
      return;
    }
    if (type === PayloadType.backgroundOngoingCall) {
      await calls.returnToCallPage();
      return;
    }
    if (type === PayloadType.incomingCall) await calls.handleIncomingCallAction(payload);
  }

  /** Opens the page of a page type on the root navigator; nothing while it is not mounted. */
  async pageRouter(payload: JsonMap): Promise<void> {
    const { shell } = this.deps;
    if (!shell.mounted) return;
    const type = payloadType(payload);
    if (type === PayloadType.friendInvitation) await this.openInvitations(payload);
    else if (type === PayloadType.chatMessage) await this.openChat(payload);
    else if (type === PayloadType.walletBill) await this.openWalletBill(payload);
    else if (type === PayloadType.giftCardEvent) await this.openGiftCard(payload);
    else if (type === PayloadType.openUrl) await this.openUrl(payload);
    else if (UPDATE_TYPES.has(type)) await this.openUpdatePage();
    else if (type === PayloadType.channelPost) await this.openChannelPost(payload);
  }

  private async openInvitations(payload: JsonMap): Promise<void> {
    const api = this.deps.shell.api;
    const navigator = this.navigator.current;
    // Tested before the notification is cancelled, so it stays in place when the page cannot be
    // opened.
    if (api === undefined || navigator === undefined) return;
    // With the requests page already in front, a second copy is not stacked on it.
    if (this.currentRouteName() === RouteNames.requests) return;
    const id = toInt(payloadText(payload, ['notificationId', 'notification_id']));
    if (id !== undefined) await this.deps.cancelNotification(id);
    const answered = await navigator.push(pendingInvitesRoute({ initialInvites: [], api }));
    // Looked up after the page has closed, since the Chats tab may have come or gone meanwhile.
    // The invitations are fetched again whatever the answer was.
    const chats = this.deps.shell.chatsKey.current;
    // An accepted request is a new friend in the Chats tab.
    if (answered === true) chats?.requestMerge();
    await chats?.fetchInvitations();
  }

  private async openChat(payload: JsonMap): Promise<void> {
    // Asked again just before opening, so a chat hidden after the payload arrived stays closed.
    if (await this.deps.hiddenChats.shouldSuppressChatPayload(payload)) {
      log(TAG, '🔕 Hidden chat navigation blocked');
      return;
    }
    const { api, signaling, user } = this.deps.shell;
    const { sip } = this.deps;
    if (api === undefined || signaling === undefined || user === undefined) return;
    const sender = payloadText(payload, ['senderId', 'sender_id']).trim();
    const peer = payloadText(payload, ['peerId', 'peer_id']).trim();
    const room = payloadText(payload, ['roomId', 'room_id']).trim();
    const isRoom = room !== '';
    // A room wins over both ids, and the peer wins over the sender: peer "12" with sender "9"
    // opens the chat with "12", while an empty peer opens the one with "9".
    const partner = peer !== '' ? peer : sender;
    if (!isRoom && partner === '') return;
    // A room's row is the room's: its name and picture stand in the title until the group is read.
    const friend = Friend.fromJson({
      id: isRoom ? room : partner,
      name: isRoom
        ? payloadText(payload, ['roomName']) || payloadText(payload, ['senderName'])
        : payloadText(payload, ['senderName']),
      avatar: payloadText(payload, isRoom ? ['roomAvatar'] : ['avatar']),
      type: isRoom ? 'group' : undefined,
      online_status: 0,
      last_message: payloadText(payload, ['preview']),
      last_time: Date.now(),
    });
    const open = this.currentRouteName();
    if (isRoom) {
      // Cancelled before the test for an open chat, so the notification also goes when its
      // conversation is already on screen. That test accepts two route names, as either may be
      // showing the room.
      await this.deps.cancelConversationNotification(true, room);
      if (open === RouteNames.roomChat + room || open === RouteNames.groupChat + room) return;
      // Not awaited, unlike the one-to-one chat below: handling ends while the group page is still
      // open.
      void this.navigator.current?.push(groupChatRoute({ roomId: room, signaling, sip, api, friend }));
      return;
    }
    await this.deps.cancelConversationNotification(false, partner);
    if (open === RouteNames.privateChat + partner || open === RouteNames.dmChat + partner) return;
    await this.navigator.current?.push(chatDetailRoute({ signaling, sip, friend, api, user }));
  }

  private async openWalletBill(payload: JsonMap): Promise<void> {
    const api = this.deps.shell.api;
    const ledgerId = payloadText(payload, ['ledgerId']);
    if (api === undefined || ledgerId === '') return;
    // Reached only with an api and a ledger id, so an incomplete payload leaves its notification
    // standing.
    await this.deps.cancelNotification(notificationIdOf(payload));
    await this.navigator.current?.push(walletBillRoute({ api, ledgerId }));
  }

  private async openGiftCard(payload: JsonMap): Promise<void> {
    const api = this.deps.shell.api;
    const giftCardId = payloadText(payload, ['giftCardId']);
    if (api === undefined || giftCardId === '') return;
    await this.deps.cancelNotification(notificationIdOf(payload));
    // The id is tested for emptiness as text and turned into a number only here.
    await this.navigator.current?.push(giftCardDetailRoute({ giftCardId: toInt(giftCardId), api }));
  }

  private async openUrl(payload: JsonMap): Promise<void> {
    const text = payloadText(payload, ['url']).trim();
    if (text === '') return;
    const mode = payloadText(payload, ['open_mode'], 'in_app');
    // Only absolute http and https addresses pass. Text without a scheme fails to parse, and
    // "tel:123" parses but has the wrong protocol; both end in the warning toast with the
    // notification kept.
    const url = URL.canParse(text) ? new URL(text) : undefined;
    if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      AppToast.warning(this.deps.texts().invalidLink);
      return;
    }
    await this.deps.cancelNotification(notificationIdOf(payload));
    const { platform } = this.deps;
    // Only the exact value "external" leaves the app; a missing or unknown mode opens the in-app
    // page.
    if (mode === 'external') {
      await platform.urlLauncher.openExternal(url.toString());
      return;
    }
    await this.navigator.current?.push(
      webViewRoute({
        title: payloadText(payload, ['title'], WEB_PAGE_TITLE),
        url: url.toString(),
        services: { urlLauncher: platform.urlLauncher, inAppBrowser: platform.inAppBrowser },
      }),
    );
  }

  private async openUpdatePage(): Promise<void> {
    const { shell } = this.deps;
    const api = shell.api;
    if (api === undefined || shell.updatePageOpen) return;
    const info = await this.deps.platform.deviceInfo.read();
    // Asked again after the wait: two payloads may both have passed the first test.
    if (!shell.mounted || shell.updatePageOpen) return;
    // Nothing is awaited between the test above and this line, so a second payload cannot slip in
    // between and open another update page.
    shell.updatePageOpen = true;
    try {
      await this.navigator.current?.push(
        appUpdateRoute({
          api,
          channel: 'official',
          versionName: info.appVersion,
          versionCode: toInt(info.buildNumber) ?? 0,
        }),
      );
    } finally {
      // Runs when the page closes and also when the push fails; a flag left true would block the
      // update page from then on.
      shell.updatePageOpen = false;
    }
  }

  private async openChannelPost(payload: JsonMap): Promise<void> {
    const { api, signaling } = this.deps.shell;
    if (api === undefined || signaling === undefined) return;
    const channelId = payloadText(payload, ['channelId']);
    const postId = payloadText(payload, ['postId', 'post_id']).trim();
    if (channelId === '' || postId === '') return;
    await this.deps.cancelNotification(notificationIdOf(payload));
    // Built from the payload's own fields, with no request made first; a missing name falls back
    // to the title, then to "Channel".
    const channel = openedChannel({
      id: channelId,
      name: payloadText(payload, ['channelName', 'title'], 'Channel'),
      avatarUrl: payloadText(payload, ['channelAvatar']),
      about: payloadText(payload, ['channelAbout']),
      verified: true,
    });
    await this.navigator.current?.push(
      channelContentRoute({
        api,
        channel,
        initialPostId: postId,
        signaling,
        sip: this.deps.sip,
      }),
    );
  }
}

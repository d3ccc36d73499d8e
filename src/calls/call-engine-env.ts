import type { ApiException, StatusApi } from '../api/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { AudioControlChannel, RtcConfiguration, ScreenWakeLock, WebRtc } from '../platform/index.ts';
import type { WarningOptions } from '../ui/dialog/index.ts';
import type { ToastPosition, ToastStyle } from '../ui/toast/index.ts';

/** The call-log rows the engine writes; ids are absent while no call-log database is attached. */
export interface CallLogWriter {
  startWebRtcOutgoing(
    isGroup: boolean,
    isVideoCall: boolean,
    avatar: string,
    peerUserId: string,
    peerName: string,
    roomId: string,
  ): string | undefined;
  startWebRtcIncoming(
    isGroup: boolean,
    isVideoCall: boolean,
    avatar: string,
    peerUserId: string,
    peerName: string,
    roomId: string,
  ): string | undefined;
  markTimeout(id: string): Promise<void>;
  /** Failed: the end columns stay as they are. */
  markFailed(id: string): Promise<void>;
  markCanceled(id: string): Promise<void>;
  markDeclined(id: string): Promise<void>;
  /** Rang here and was given up by the caller, never answered: no talk time. */
  markMissed(id: string): Promise<void>;
  /** Ended after `talkMs` of connected time (0 when it never connected), not counting the ringing. */
  markEnded(id: string, talkMs: number): Promise<void>;
  markFinished(id: string, talkMs: number): Promise<void>;
  startSipOutgoing(
    avatarUrl: string,
    sipUser: string,
    displayName: string,
    startedAt: Date,
  ): string | undefined;
  startSipIncoming(sipUser: string, displayName: string): string | undefined;
  /**
   * Finishes a SIP row; its status follows from how the call ended and the user agent's cause, and
   * a connected call's duration is its `talkMs`.
   */
  markSipEnded(
    id: string,
    endedByMe: boolean,
    connected: boolean,
    cause: string | undefined,
    incoming: boolean,
    talkMs: number,
  ): Promise<void>;
}

/** The root navigator's screen, through which the engine shows its loader, dialogs and pages. */
export interface CallScreen {
  /** False once the navigator this screen was taken from has gone. */
  stillOnScreen(): boolean;
  showLoader(message: string): { close(): Promise<void> };
  showWarning(options: WarningOptions): Promise<void>;
  showApiError(texts: AppLocalizations, error: ApiException, title: string): Promise<void>;
  openRedeemPage(api: StatusApi): void;
}

/** What the calling engine takes from the app around it; start-up sets the parts only the shell knows. */
export interface CallEngineEnv {
  /** The calls' WebRTC: the platform's once loaded, or a test's. */
  rtc(): WebRtc;
  /** The platform's WebRTC, loaded before a call's engine first needs `rtc()`. */
  loadRtc(): Promise<WebRtc>;
  /** The platform's audio route and keep-screen-on switch; `AudioControlService` and `CallScreenAwake` use them. */
  audioControl?: AudioControlChannel;
  screenWakeLock?: ScreenWakeLock;
  /** The texts of the language in force. */
  texts(): AppLocalizations;
  /** The app is in the foreground ("resumed"). */
  inForeground(): boolean;
  /** An avatar value as a URL the app can draw, '' for none. */
  avatarUrl(value: string): string;
  callLog: CallLogWriter;
  /** Absent before the app's first frame. */
  screen(): CallScreen | undefined;
  toast(message: string, style?: ToastStyle, position?: ToastPosition): void;
  /** ICE servers and policy of a new peer connection, from the remote configuration in force. */
  rtcConfiguration(): RtcConfiguration;
  /** Opens the wallet's top-up page; the shell, which knows the wallet, sets it. */
  openRedeemPage(api: StatusApi): void;
}

/**
 * What start-up (and tests) give the engine of its surroundings; the engine's own defaults fill
 * the rest when its code loads with the first call.
 */
export const CallEngine = {
  overrides: {} as Partial<CallEngineEnv>,

  configure(parts: Partial<CallEngineEnv>): void {
    CallEngine.overrides = { ...CallEngine.overrides, ...parts };
  },
};

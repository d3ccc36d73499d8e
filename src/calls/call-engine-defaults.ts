/*
 * Gives the calling engine usable fallbacks for the surroundings that start-up or a test has not
 * set. `engineEnv()` builds a new object at each call, laying `CallEngine.overrides` over the
 * defaults, so a later `configure` shows at the next lookup but not in an object a caller has
 * kept. WebRTC has an order to respect: `prepareCallRtc()` must have finished before the default
 * `rtc()` is asked, because that getter is synchronous and throws while nothing is loaded.
 */
import { ApiErrorDialog, AppConfigManager } from '../api/index.ts';
import { log } from '../foundation/index.ts';
import { lookupAppLocalizations } from '../l10n/index.ts';
import type { RtcConfiguration, WebRtc } from '../platform/index.ts';
import { AppDialog } from '../ui/dialog/index.ts';
import { showBrixoLoading } from '../ui/loader/index.ts';
import { navigatorKey } from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { CallEngine, type CallEngineEnv, type CallLogWriter, type CallScreen } from './call-engine-env.ts';

const noCallLog: CallLogWriter = {
  startWebRtcOutgoing: () => undefined,
  startWebRtcIncoming: () => undefined,
  markTimeout: async () => {},
  markFailed: async () => {},
  markCanceled: async () => {},
  markDeclined: async () => {},
  markMissed: async () => {},
  markEnded: async () => {},
  markFinished: async () => {},
  startSipOutgoing: () => undefined,
  startSipIncoming: () => undefined,
  markSipEnded: async () => {},
};

function rootScreen(): CallScreen | undefined {
  const navigator = navigatorKey.current;
  if (navigator === undefined) return undefined;
  return {
    // Compares with the navigator captured above, so a screen held across an await turns false
    // once the root navigator is detached or replaced.
    stillOnScreen: () => navigatorKey.current === navigator,
    showLoader: (message) => showBrixoLoading(navigator, message),
    showWarning: (options) => AppDialog.showWarning({ ...options, navigator }),
    showApiError: (texts, error, title) => ApiErrorDialog.show(texts, error, title, navigator),
    // Looked up at the click rather than captured, so a page configured after this screen was made
    // is still the one opened.
    openRedeemPage: (api) => engineEnv().openRedeemPage(api),
  };
}

let webRtc: WebRtc | undefined;

/** Before a call's engine runs: the platform's WebRTC, which the engine then reaches at once; a test's own stays. */
export async function prepareCallRtc(): Promise<void> {
  if (CallEngine.overrides.rtc !== undefined) return;
  // A finished load is kept for later calls; a rejected one leaves `webRtc` unset, so the next
  // call tries again.
  webRtc ??= await engineEnv().loadRtc();
}

function rtcConfigurationInForce(): RtcConfiguration {
  const config = AppConfigManager.I.config.value;
  // Only the exact value 'relay' restricts the connection; anything else falls back to 'all'.
  const policy = config.iceTransportPolicy === 'relay' ? 'relay' : 'all';
  return {
    iceServers: config.iceServers.map((server) => ({ ...server }) as RtcConfiguration['iceServers'][number]),
    iceTransportPolicy: policy,
  };
}

const defaults: CallEngineEnv = {
  rtc: () => {
    if (webRtc === undefined) throw new Error('WebRTC is not loaded: a call prepares it first');
    return webRtc;
  },
  loadRtc: () => Promise.reject(new Error('start-up gives the engine the platform WebRTC')),
  // Start-up gives the language in force; English is there once its table has loaded.
  texts: () => lookupAppLocalizations('en'),
  inForeground: () => true,
  avatarUrl: (value) => value.trim(),
  callLog: noCallLog,
  screen: rootScreen,
  toast: (message, style, position) => AppToast.show(message, style, position),
  rtcConfiguration: rtcConfigurationInForce,
  openRedeemPage: () => log('CallController', 'no top-up page to open'),
};

/** The engine's surroundings now: what start-up or a test configured, the defaults for the rest. */
export function engineEnv(): CallEngineEnv {
  // The later spread wins, even for a key present with the value undefined, so leave a part out of
  // `configure` rather than passing undefined.
  return { ...defaults, ...CallEngine.overrides };
}

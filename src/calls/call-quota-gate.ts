import { ApiException, type CallBackend, type StatusApi } from '../api/index.ts';
import { asMap, type JsonMap, log, readMap, toInt, toStr } from '../foundation/index.ts';
import type { CallEngineEnv } from './call-engine-env.ts';
import { callPolicyReasonText } from './call-policy-reason-text.ts';

const TAG = 'CallController';

/**
 * The gate's answer. `limit` is there when the reply set the connected-time limit (none: no
 * limit); a free call and a refusal before the paid reading leave the limit as it was.
 */
export interface QuotaAnswer {
  allowed: boolean;
  limit?: { maxSeconds: number | undefined };
}

/** A whole number, or a text of one; anything else (fractions, letters, absent) is 0. */
function parseWhole(value: unknown): number {
  return toInt(typeof value === 'number' ? value : toStr(value)) ?? 0;
}

const isOne = (value: unknown) => value === true || value === 1;

/** A value's text, with an empty one read as absent. */
function textOf(value: unknown): string | undefined {
  const text = toStr(value);
  return text === '' ? undefined : text;
}

/** What differs between the two engines' gates. */
export interface CallGateOptions {
  backend: CallBackend;
  /** The loader's text while the server is asked. */
  checkingText: string;
  /** The error dialog's title for a server refusal. */
  errorTitle: string;
  /** Told the caller's balance as text whenever the reply was read as a paid call. */
  onBalance?: (balance: string) => void;
}

/**
 * Asks the server whether the user may call `targetUserId` over WebRTC now and for how long,
 * and tells the user why not: the callee's policy as a toast, a low balance as a dialog that
 * offers a top-up, a failure as the error dialog or toast. Without a screen it lets the call
 * through unchecked. The caller's state is untouched whatever the answer.
 */
export function ensureWebrtcCallAllowedAndQuota(
  env: CallEngineEnv,
  api: StatusApi,
  targetUserId: string,
): Promise<QuotaAnswer> {
  const texts = env.texts();
  return checkCallGate(env, api, targetUserId, {
    backend: 'webrtc',
    checkingText: texts.callGateCheckingWebrtc,
    errorTitle: texts.callGateErrorTitle,
  });
}

/** The call gate of either engine: the server's policy, free-call and balance answer for one callee. */
export async function checkCallGate(
  env: CallEngineEnv,
  api: StatusApi,
  targetUserId: string,
  options: CallGateOptions,
): Promise<QuotaAnswer> {
  const { backend } = options;
  const screen = env.screen();
  if (screen === undefined) return { allowed: true };
  const texts = env.texts();
  const loader = screen.showLoader(options.checkingText);
  let reply: JsonMap;
  try {
    const answer: unknown = await api.checkCallQuota(backend, targetUserId);
    await loader.close();
    const map = asMap(answer);
    if (map === undefined) {
      log(TAG, `checkCallQuota(${backend}) => unreadable reply`, typeof answer);
      env.toast(texts.callGateNetworkError, 'error', 'center');
      return { allowed: false };
    }
    reply = map;
    log(TAG, `checkCallQuota(${backend}) => `, reply);
  } catch (error) {
    await loader.close();
    if (error instanceof ApiException) {
      log(TAG, `${backend.toUpperCase()} ApiException `, error);
      await screen.showApiError(texts, error, options.errorTitle);
    } else {
      log(TAG, `checkCallQuota(${backend}) failed`, error);
      env.toast(texts.callGateNetworkError, 'error', 'center');
    }
    return { allowed: false };
  }

  const policy = readMap(reply, 'policy');
  const msg = toStr(reply.msg) ?? '';
  const allowedByPolicy = policy === undefined || isOne(policy.allowed);
  if (msg === 'call_policy_denied' || !allowedByPolicy) {
    const reason = textOf(policy?.reason) ?? textOf(msg) ?? 'not_allowed';
    const calls = textOf(policy?.calls) ?? textOf(policy?.call_policy) ?? '';
    env.toast(callPolicyReasonText(texts, reason, calls), 'warning', 'center');
    return { allowed: false };
  }
  if (isOne(reply.free) || msg === 'free_call_type') return { allowed: true };

  const minutes = parseWhole(reply.max_minutes);
  let maxSeconds = parseWhole(reply.max_seconds);
  if (maxSeconds < 1 && minutes > 0) maxSeconds = minutes * 60;
  const limit = { maxSeconds: maxSeconds >= 1 ? maxSeconds : undefined };
  const balance = toStr(reply.balance) ?? '0';
  options.onBalance?.(balance);
  if (reply.can_call !== true || msg === 'insufficient_balance') {
    if (screen.stillOnScreen()) {
      await screen.showWarning({
        title: texts.walletInsufficientBalance,
        message: texts.callGateBalanceMessage,
        details: new Map([
          [texts.callGateCurrentBalance, texts.callGateBalance(balance)],
          [texts.callGateCurrentRate, texts.callGateRate(toStr(reply.price_per_minute) ?? '0')],
          [texts.callGateEstimatedTime, texts.callGateAboutMinutes(String(minutes))],
        ]),
        buttonText: texts.gotIt,
        secondaryText: texts.callGateTopUp,
        onSecondary: () => screen.openRedeemPage(api),
      });
    }
    return { allowed: false, limit };
  }
  log(TAG, `${backend.toUpperCase()} 可呼叫，预计最多 ${minutes} 分钟，余额 ${balance}`);
  return { allowed: true, limit };
}

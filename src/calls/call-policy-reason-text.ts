import type { AppLocalizations } from '../l10n/index.ts';

type PolicyText = keyof Pick<
  AppLocalizations,
  | 'callContactsOnly'
  | 'callNobody'
  | 'callInHideList'
  | 'callAllowOnly'
  | 'callNotInAllowList'
  | 'callBlockedByPeer'
  | 'callIBlockedPeer'
  | 'callNotAllowed'
>;

// Compared exactly: the server's words differ in case between its two spellings of a block.
const BY_REASON: Readonly<Record<string, PolicyText>> = {
  mutual_friend: 'callContactsOnly',
  not_mutual_friend: 'callContactsOnly',
  nobody: 'callNobody',
  in_hide: 'callInHideList',
  in_allow: 'callAllowOnly',
  not_in_allow: 'callNotInAllowList',
  blocked: 'callBlockedByPeer',
  blocked_me: 'callBlockedByPeer',
  BLOCKED_BY_PEER: 'callBlockedByPeer',
  i_blocked: 'callIBlockedPeer',
  I_BLOCKED: 'callIBlockedPeer',
};

const BY_POLICY: Readonly<Record<string, PolicyText>> = {
  nobody: 'callNobody',
  allow_only: 'callAllowOnly',
  contacts_except: 'callInHideList',
  contacts: 'callContactsOnly',
};

/**
 * Why the callee's call policy refuses this caller, for both call engines: by the refusal reason,
 * else by the callee's calls setting, else the general refusal.
 */
export function callPolicyReasonText(texts: AppLocalizations, reason: string, callPolicy: string): string {
  const key =
    (Object.hasOwn(BY_REASON, reason) ? BY_REASON[reason] : undefined) ??
    (Object.hasOwn(BY_POLICY, callPolicy) ? BY_POLICY[callPolicy] : undefined) ??
    'callNotAllowed';
  return texts[key];
}

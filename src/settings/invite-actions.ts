import { ApiHostManager } from '../api/index.ts';
import { log } from '../foundation/index.ts';
import type { ShareAnchor, ShareSheet } from '../platform/index.ts';
import { LegalUrls } from './legal-urls.ts';

/** The share sheet opens only once the invite sheet has gone. */
export const SHARE_DELAY_MS = 350;

/** The same text in every language. */
export const SHARE_FAILED_TEXT = '分享失败，请稍后重试';

export interface InviteDeps {
  shareSheet: ShareSheet;
  copyText(text: string): Promise<void>;
  /** Whether the page that opened the sheet is still shown. */
  mounted(): boolean;
  toast(message: string): void;
  errorToast(message: string): void;
}

/**
 * Hands the invite text of `languageCode` to the system's share sheet. A browser without one
 * copies it instead, so the invitation is never lost silently.
 */
export async function shareInvite(
  deps: InviteDeps,
  languageCode: string,
  copiedText: string,
  anchor?: ShareAnchor,
): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, SHARE_DELAY_MS));
  const text = LegalUrls.message(languageCode);
  try {
    const outcome = await deps.shareSheet.share({ files: [], text, anchor });
    if (outcome !== 'downloaded') return;
    await deps.copyText(text);
    if (deps.mounted()) deps.toast(copiedText);
  } catch (error) {
    log('Invite', 'System share failed:', error);
    deps.errorToast(SHARE_FAILED_TEXT);
  }
}

/** The invite link, the API host in use, onto the clipboard. */
export async function copyInviteLink(deps: InviteDeps, copiedText: string): Promise<void> {
  try {
    await deps.copyText(ApiHostManager.current);
  } catch (error) {
    log('Invite', 'copy failed', error);
    return;
  }
  if (deps.mounted()) deps.toast(copiedText);
}

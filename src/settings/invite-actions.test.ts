/*
 * Runs the two invite actions against a fake share sheet, a recorded clipboard and recorded
 * toasts. setup builds these dependencies and hands back the arrays they write to, so a test reads
 * from them what was copied and shown. Timers are faked because sharing waits first, and the host
 * manager is configured again before each test because the host in use is shared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHostManager } from '../api/index.ts';
import { FakePreferences, FakeShareSheet } from '../platform/index.ts';
import {
  copyInviteLink,
  type InviteDeps,
  SHARE_DELAY_MS,
  SHARE_FAILED_TEXT,
  shareInvite,
} from './invite-actions.ts';
import { LegalUrls } from './legal-urls.ts';

const A = 'https://a.example/';
const B = 'https://b.example/';

/**
 * The value of mounted holds for the whole test; false plays an opener that has gone. Both kinds
 * of toast land in one array, told apart by their prefix, so comparing the array also proves that
 * the other kind did not appear.
 */
function setup(mounted = true) {
  const shareSheet = new FakeShareSheet();
  const copied: string[] = [];
  const toasts: string[] = [];
  const deps: InviteDeps = {
    shareSheet,
    copyText: async (text) => {
      copied.push(text);
    },
    mounted: () => mounted,
    toast: (message) => toasts.push(`toast:${message}`),
    errorToast: (message) => toasts.push(`error:${message}`),
  };
  return { deps, shareSheet, copied, toasts };
}

beforeEach(() => {
  vi.useFakeTimers();
  ApiHostManager.configure({ hosts: [A, B], preferences: new FakePreferences() });
});
afterEach(() => vi.useRealTimers());

describe('shareInvite', () => {
  it('shares the invite text of the language 350 ms later, with the host in use after a failover', async () => {
    const { deps, shareSheet } = setup();
    await ApiHostManager.markSuccess(B);
    // Not awaited yet: the action waits on a timer that moves only with the fake clock, so
    // awaiting it here would hang the test.
    const done = shareInvite(deps, 'my', 'Link copied');
    // With a delay of 350 ms this stops at 349, when nothing may have been shared; the single
    // millisecond below then fires the timer.
    await vi.advanceTimersByTimeAsync(SHARE_DELAY_MS - 1);
    expect(shareSheet.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(shareSheet.requests.map((r) => r.text)).toEqual([LegalUrls.message('my')]);
    expect(
      shareSheet.requests[0]?.text?.endsWith(`\n${B}`) || shareSheet.requests[0]?.text?.endsWith(B),
    ).toBe(true);
  });

  it.each([
    ['shared', [], []],
    ['dismissed', [], []],
    // No share sheet in this browser: the text is copied instead of being dropped.
    ['downloaded', ['invite'], ['toast:Link copied']],
  ] as const)('after "%s" copies %j and shows %j', async (outcome, copied, toasts) => {
    const t = setup();
    t.shareSheet.outcome = outcome;
    const done = shareInvite(t.deps, 'en', 'Link copied');
    await vi.runAllTimersAsync();
    await done;
    // Each copied text becomes the word "invite", so the table compares only how many there were.
    // The text itself is checked on the next line.
    expect(t.copied.map(() => 'invite')).toEqual(copied);
    if (copied.length > 0) expect(t.copied[0]).toBe(LegalUrls.message('en'));
    expect(t.toasts).toEqual(toasts);
  });

  it('tells of a failed share in the same words in every language', async () => {
    const t = setup();
    t.shareSheet.failure = new Error('no share');
    const done = shareInvite(t.deps, 'zh', 'x');
    await vi.runAllTimersAsync();
    await done;
    expect(t.toasts).toEqual([`error:${SHARE_FAILED_TEXT}`]);
  });
});

describe('copyInviteLink', () => {
  it('copies the host in use, toasting only while the opener is shown', async () => {
    const shown = setup(true);
    await copyInviteLink(shown.deps, 'Link copied');
    expect(shown.copied).toEqual([A]);
    expect(shown.toasts).toEqual(['toast:Link copied']);

    // Changing the host between the two copies shows that the address is read at each call. The
    // second copy still happens with the opener gone; only its toast is withheld.
    await ApiHostManager.markSuccess(B);
    const gone = setup(false);
    await copyInviteLink(gone.deps, 'Link copied');
    expect(gone.copied).toEqual([B]);
    expect(gone.toasts).toEqual([]);
  });
});

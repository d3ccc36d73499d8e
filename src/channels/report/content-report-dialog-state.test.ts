/*
 * Drives the report dialog's state without rendering it, through a fake environment that records
 * sends, closes and toasts. Two flags stand for the dialog and the page that opened it, and tests
 * flip them to act out a user leaving before the answer arrives. The cases follow one submit
 * through success, refusal, network failure and a second press while it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/index.ts';
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../../l10n/index.ts';
import { reportReasonLabel } from './content-report-dialog.tsx';
import {
  ContentReportDialogState,
  type ContentReportEnv,
  REPORT_REASONS,
} from './content-report-dialog-state.ts';

/**
 * The default send succeeds at once; a test passes its own to fail or to stay pending.
 */
function setUp(send: ContentReportEnv['send'] = async () => ({})) {
  let dialogShown = true;
  let pageShown = true;
  const env = {
    send: vi.fn(send),
    isDialogShown: () => dialogShown,
    isPageShown: () => pageShown,
    close: vi.fn(() => {
      // Closing clears the flag, as a real route would stop being active, so later checks see the
      // dialog gone.
      dialogShown = false;
    }),
    toasts: { submitted: vi.fn(), apiError: vi.fn(), failed: vi.fn() },
  };
  const state = new ContentReportDialogState(env);
  return {
    state,
    env,
    leaveDialog: () => {
      dialogShown = false;
    },
    leavePage: () => {
      pageShown = false;
    },
  };
}

describe('the content report dialog', () => {
  it('lists six reasons with spam first, and scam reads the same in every language', () => {
    expect(REPORT_REASONS).toEqual(['spam', 'abuse', 'porn', 'illegal', 'scam', 'others']);
    for (const l of [new AppLocalizationsEn(), new AppLocalizationsZh(), new AppLocalizationsMy()]) {
      expect(reportReasonLabel(l, 'scam')).toBe('Scam / Fraud');
      // A set drops duplicates, so a size of 6 means no two reasons share a label in that
      // language.
      expect(new Set(REPORT_REASONS.map((r) => reportReasonLabel(l, r))).size).toBe(6);
    }
  });

  it('sends spam with the details untouched when nothing was chosen, closes, then tells', async () => {
    const { state, env } = setUp();
    await state.submit();
    expect(env.send).toHaveBeenCalledWith('spam', '');
    expect(env.close).toHaveBeenCalledOnce();
    expect(env.toasts.submitted).toHaveBeenCalledOnce();
  });

  it('keeps the details to 500 units and no value counts as spam', async () => {
    const { state, env } = setUp();
    state.select('scam');
    // Clearing the choice goes back to spam; it does not keep the earlier 'scam'.
    state.select(undefined);
    state.setDetails('x'.repeat(501));
    expect(state.details).toHaveLength(500);
    await state.submit();
    expect(env.send).toHaveBeenCalledWith('spam', 'x'.repeat(500));
  });

  // The kind of error picks the toast: an ApiException carries the server's answer and goes to
  // apiError, anything else to failed.
  it.each([
    ['a refusal', new ApiException({ code: 'TARGET_NOT_FOUND', raw: { ok: false } }), 'apiError'],
    ['a network failure', new TypeError('fetch failed'), 'failed'],
  ] as const)('after %s keeps the reason and details for another try', async (_name, error, toast) => {
    const { state, env } = setUp(async () => {
      throw error;
    });
    state.select('porn');
    state.setDetails(' seen at noon ');
    await state.submit();
    expect(env.toasts[toast]).toHaveBeenCalledOnce();
    expect(env.close).not.toHaveBeenCalled();
    // The spaces around the details survive, since nothing trims them, and submitting is false
    // again because the dialog is still shown.
    expect(state).toMatchObject({ reason: 'porn', details: ' seen at noon ', submitting: false });
  });

  it('one request at a time: nothing can change or be sent again while it runs', async () => {
    let release: () => void = () => {};
    // submit calls send before its first await, so the promise is built and release is replaced by
    // the time submit returns.
    const { state, env } = setUp(() => new Promise((resolve) => (release = () => resolve({}))));
    const first = state.submit();
    state.select('abuse');
    state.setDetails('late');
    // Awaiting this second call cannot hang: it returns at once because the first is still
    // running.
    await state.submit();
    expect(env.send).toHaveBeenCalledOnce();
    // The late choice and text were ignored, so what is on screen stays what was sent.
    expect(state).toMatchObject({ reason: 'spam', details: '', submitting: true });
    release();
    await first;
    expect(env.toasts.submitted).toHaveBeenCalledOnce();
  });

  it('a refusal after the opener left is not told; a report sent after the dialog closed still is', async () => {
    const refused = setUp(async () => {
      throw new ApiException({ code: 'CANNOT_REPORT_SELF', raw: {} });
    });
    // Only the page flag changes; the dialog still counts as shown. This silences refusals, while
    // a network failure would still be told.
    refused.leavePage();
    await refused.state.submit();
    expect(refused.env.toasts.apiError).not.toHaveBeenCalled();

    const sent = setUp();
    sent.leaveDialog();
    await sent.state.submit();
    // The dialog is already gone, so close must not run again, but the user still learns that the
    // report went through.
    expect(sent.env.close).not.toHaveBeenCalled();
    expect(sent.env.toasts.submitted).toHaveBeenCalledOnce();
  });
});

/*
 * Covers the two halves of session expiry: recognising an expired reply from its body, and running
 * the registered logout handler once however many requests report the expiry together. The
 * coordinator is used through static calls, so a registered handler outlives the case that set it,
 * and the cases share one `shell` key that is unregistered after each of them. Handlers that stay
 * pending until told otherwise let a case observe the time during a run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SessionExpiryCoordinator } from './index.ts';

/**
 * Only the identity of this object matters: it is the key under which a handler is registered and
 * removed.
 */
const shell = {};

afterEach(() => SessionExpiryCoordinator.unregister(shell));

/** A handler whose runs the test ends one by one. */
function controlledLogout() {
  // Holds the resolvers of runs still pending, oldest first; `endRun` takes one off the front and
  // does nothing when the list is empty.
  const ends: (() => void)[] = [];
  let runs = 0;
  const logout = () => {
    runs++;
    return new Promise<void>((resolve) => ends.push(resolve));
  };
  return { logout, runs: () => runs, endRun: () => ends.shift()?.() };
}

describe('SessionExpiryCoordinator.isExpiredResponse', () => {
  // Markers match in any case and with blanks around them, at the top level or one level down in a
  // "data" object. An "expired" flag counts only as the boolean true, and it does so even beside
  // "ok" true.
  it.each([
    ['"error" SESSION_EXPIRED', { ok: false, error: 'SESSION_EXPIRED' }, true],
    ['a "msg" in mixed case with blanks', { ok: false, msg: '  Token_Expired ' }, true],
    ['"msg" Unauthorized', { msg: 'Unauthorized' }, true],
    ['a numeric "code" that is no marker', { code: 401 }, false],
    ['"message" account_disabled', { message: 'AUT_ACCOUNT_DISABLED' }, true],
    ['"expired" true', { expired: true }, true],
    ['"expired" as the text "true"', { expired: 'true' }, false],
    ['a marker inside "data"', { ok: false, data: { error: 'SESSION_EXPIRED' } }, true],
    ['"expired" true inside "data"', { ok: true, data: { expired: true } }, true],
    ['a list under "data"', { ok: true, data: [{ error: 'SESSION_EXPIRED' }] }, false],
    ['another code', { ok: false, error: 'PAY_PIN_INCORRECT', msg: 'wrong PIN' }, false],
    ['a list body', [{ error: 'SESSION_EXPIRED' }], false],
    ['a text body', 'session_expired', false],
  ])('%s → %s', (_, body, expired) => {
    expect(SessionExpiryCoordinator.isExpiredResponse(body)).toBe(expired);
  });

  it.each(['UNAUTHORIZED_INVALID_TOKEN', 'UNAUTHORIZED_MISSING_TOKEN'])(
    '%s is an expiry, but not on a request that carried a pay token',
    (code) => {
      expect(SessionExpiryCoordinator.isExpiredResponse({ ok: false, error: code })).toBe(true);
      expect(SessionExpiryCoordinator.isExpiredResponse({ ok: false, error: code }, true)).toBe(false);
      // The exemption for pay tokens has to reach codes inside "data" as well, not just those at
      // the top level.
      expect(SessionExpiryCoordinator.isExpiredResponse({ ok: false, data: { error: code } }, true)).toBe(
        false,
      );
    },
  );

  it('still sees the session markers on a request that carried a pay token', () => {
    expect(SessionExpiryCoordinator.isExpiredResponse({ ok: false, error: 'SESSION_EXPIRED' }, true)).toBe(
      true,
    );
    // The "error" code alone would be excused by the pay token, but the "msg" beside it is a
    // session marker, so the reply still counts as expired.
    expect(
      SessionExpiryCoordinator.isExpiredResponse(
        { ok: false, error: 'UNAUTHORIZED_INVALID_TOKEN', msg: 'token_expired' },
        true,
      ),
    ).toBe(true);
  });
});

describe('SessionExpiryCoordinator.notify', () => {
  it('runs the handler once for notifications that arrive together, and again after the run ended', async () => {
    const handler = controlledLogout();
    SessionExpiryCoordinator.register(shell, handler.logout);
    const waits = [SessionExpiryCoordinator.notify(), SessionExpiryCoordinator.notify()];
    // Gives the run a turn to start before the late notification arrives, so that one tests
    // joining a run in progress and not merely a simultaneous call.
    await Promise.resolve();
    const late = SessionExpiryCoordinator.notify(); // during the run: joins it
    await Promise.resolve();
    expect(handler.runs()).toBe(1);
    // The run has to be ended before the waits are awaited, because nothing else settles the
    // handler's promise.
    handler.endRun();
    await Promise.all([...waits, late]);

    const next = SessionExpiryCoordinator.notify();
    await Promise.resolve();
    // A second run shows that the first one was cleared when it ended; otherwise later expiries
    // would be ignored.
    expect(handler.runs()).toBe(2);
    handler.endRun();
    await next;
  });

  it('ends a failed run like a finished one, without passing the failure on', async () => {
    let runs = 0;
    SessionExpiryCoordinator.register(shell, async () => {
      runs++;
      throw new Error('secure store locked');
    });
    await expect(SessionExpiryCoordinator.notify()).resolves.toBeUndefined();
    // The count of 2 depends on this call: a failed run that stayed marked as current would
    // swallow it.
    await SessionExpiryCoordinator.notify();
    expect(runs).toBe(2);
  });

  it('joins the run when a request of the logout itself finds the session expired', async () => {
    let runs = 0;
    SessionExpiryCoordinator.register(shell, async () => {
      runs++;
      // Awaiting this call would make the run wait for itself, since the notification joins the
      // run that is making it.
      void SessionExpiryCoordinator.notify(); // as the HTTP layer does, without waiting
    });
    await SessionExpiryCoordinator.notify();
    expect(runs).toBe(1);
  });

  it('ignores expiries without a handler, and a stale shell cannot unregister a newer one', async () => {
    // No handler is registered at this point because the hook above removed the one from the case
    // before.
    await expect(SessionExpiryCoordinator.notify()).resolves.toBeUndefined();
    const older = {};
    let runs = 0;
    SessionExpiryCoordinator.register(older, async () => {});
    SessionExpiryCoordinator.register(shell, async () => {
      runs++;
    });
    // `shell` has already replaced `older`, so this must change nothing. The older handler counts
    // no runs, hence the 1 below can only come from the newer one.
    SessionExpiryCoordinator.unregister(older);
    await SessionExpiryCoordinator.notify();
    expect(runs).toBe(1);
  });
});

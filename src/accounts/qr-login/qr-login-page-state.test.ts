/*
 * Drives the QR login state through preparing a challenge, polling and approval, with fake timers
 * and an API whose poll replies each test settles by hand. A test prepares a payload, advances the
 * clock by ticks of two seconds, answers a recorded poll and lets the microtasks run. It then
 * looks at the state, the recorded errors and landings, and the fake stores. The order matters,
 * because a poll can be answered only after a tick has sent it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { FakePreferences, FakeSecureStore } from '../../platform/index.ts';
import type { StoredSessionWrite } from '../../store/index.ts';
import { type QrLoginDeps, QrLoginPageState } from './qr-login-page-state.ts';

const START = { challengeId: 'c1', pollSecret: 's1', qrPayload: 'velmora://qr-login?cid=c1', ttlSec: 180 };
/**
 * userId is a number here, while the approval test expects it in the preferences as the text
 * 800001.
 */
const APPROVED = {
  status: 'approved',
  sessionToken: 'tok',
  userId: 800001,
  username: 'alice',
  sip_username: 'sip800001',
  sip_password: 'sp',
  phoneVerified: 1,
  phoneMasked: '+1***00',
};

interface Pending {
  resolve(reply: JsonMap): void;
  reject(error: unknown): void;
}

/**
 * Builds a fresh state with its own recorders and stores, so tests share nothing. Terms count as
 * agreed unless a test says otherwise.
 */
function setup(options: { start?: JsonMap; terms?: boolean } = {}) {
  const polls: { body: { challengeId: string; pollSecret: string }; reply: Pending }[] = [];
  const apiErrors: ApiException[] = [];
  const landed: StoredSessionWrite[] = [];
  const stores = { preferences: new FakePreferences(), secureStore: new FakeSecureStore() };
  let terms = options.terms ?? true;
  const deps: QrLoginDeps = {
    api: {
      startQrLogin: vi.fn(async () => options.start ?? START),
      // The promise stays open until a test calls resolve or reject on its entry, so the length of
      // polls counts the requests sent, answered or not.
      pollQrLogin: (body) =>
        new Promise<JsonMap>((resolve, reject) => polls.push({ body, reply: { resolve, reject } })),
    },
    stores,
    toasts: {
      apiError: (error) => apiErrors.push(error),
      // Recorded under a code of its own, so an unexpected call shows up in the lists of error
      // codes and cannot pass for BAD_RESPONSE.
      failed: () => apiErrors.push(new ApiException({ code: 'X' })),
    },
    termsAgreed: () => terms,
    invalidPayloadText: () => 'Invalid QR payload',
    onSignedIn: (session) => landed.push(session),
  };
  const state = new QrLoginPageState(deps);
  return { state, deps, polls, apiErrors, landed, stores, setTerms: (v: boolean) => (terms = v) };
}

/** Lets the microtasks of settled requests run. */
async function settle(): Promise<void> {
  // Each await gives way to one round of microtasks. Ten rounds must cover the promise chain
  // behind a reply; the fake clock stands still meanwhile, so no tick fires.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// The fake clock has to be in place before a test prepares a payload, or the ticks would run on
// real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('preparing a challenge', () => {
  it('shows the payload, reads a missing ttlSec as 180 and counts down by 2 per tick', async () => {
    const { state } = setup({ start: { challengeId: 'c1', pollSecret: 's1', qrPayload: 'p' } });
    await state.prepareQrLoginPayload();
    expect(state.qrPayload).toBe('p');
    expect(state.status).toEqual({ kind: 'ready', seconds: 180 });
    // Two ticks of two seconds: 180 - 2 * 2 = 176.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.ttlSec).toBe(176);
  });

  it.each(['challengeId', 'pollSecret', 'qrPayload'])(
    'a reply without %s shows no code and BAD_RESPONSE',
    async (key) => {
      // The computed key overwrites one field of START with an empty text and leaves the other two
      // valid, so each run blames a single field.
      const { state, apiErrors, polls } = setup({ start: { ...START, [key]: '' } });
      await state.prepareQrLoginPayload();
      expect(state.qrPayload).toBeUndefined();
      expect(state.qrLoading).toBe(false);
      expect(apiErrors.map((e) => [e.code, e.message])).toEqual([['BAD_RESPONSE', 'Invalid QR payload']]);
      // Long enough for three ticks; no request means that polling never began.
      await vi.advanceTimersByTimeAsync(6_000);
      expect(polls).toHaveLength(0);
    },
  );

  it('without the terms asks for nothing and shows no toast', async () => {
    const { state, deps, apiErrors } = setup({ terms: false });
    await state.prepareQrLoginPayload();
    expect(deps.api.startQrLogin).not.toHaveBeenCalled();
    expect(state.status).toEqual({ kind: 'terms' });
    expect(state.canRefresh).toBe(false);
    expect(apiErrors).toEqual([]);
  });
});

describe('polling', () => {
  it('keeps one poll in flight: a slow reply makes the next ticks skip their request', async () => {
    const { state, polls } = setup();
    await state.prepareQrLoginPayload();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(polls).toHaveLength(1);
    // Three more ticks, at 4, 6 and 8 seconds, find the first poll still open. The countdown has
    // had four ticks by then: 180 - 4 * 2 = 172.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(polls).toHaveLength(1);
    expect(state.ttlSec).toBe(172); // the countdown goes on meanwhile
    polls[0]?.reply.resolve({ status: 'pending' });
    await settle();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(polls).toHaveLength(2);
    expect(polls[1]?.body).toEqual({ challengeId: 'c1', pollSecret: 's1' });
  });

  it.each([
    ['expired', { status: 'expired' }],
    ['another status', { status: 'rejected' }],
    ['a 404', new ApiException({ code: 'NOT_FOUND', statusCode: 404 })],
    ['a 410', new ApiException({ code: 'QR_CHALLENGE_NOT_FOUND', statusCode: 410 })],
  ])('%s makes the code invalid and stops polling', async (_name, answer) => {
    const { state, polls } = setup();
    await state.prepareQrLoginPayload();
    await vi.advanceTimersByTimeAsync(2_000);
    if (answer instanceof ApiException) polls[0]?.reply.reject(answer);
    else polls[0]?.reply.resolve(answer);
    await settle();
    expect(state.qrInvalid).toBe(true);
    expect(state.polling).toBe(false);
    // Five more ticks would have polled again if the timer were still running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls).toHaveLength(1);
  });

  it('goes on after other failures', async () => {
    const { state, polls } = setup();
    await state.prepareQrLoginPayload();
    await vi.advanceTimersByTimeAsync(2_000);
    // Carries no 404 or 410, so the code stays valid and the next tick asks again.
    polls[0]?.reply.reject(new ApiException({ code: 'NETWORK_ERROR' }));
    await settle();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(polls).toHaveLength(2);
    expect(state.qrInvalid).toBe(false);
  });

  it('a reply after the screen went away does nothing', async () => {
    const { state, polls, landed, stores } = setup();
    await state.prepareQrLoginPayload();
    await vi.advanceTimersByTimeAsync(2_000);
    // Disposed while the poll is in flight, so the approval arrives late. It must neither store a
    // session nor land, and the ticks must have ended too.
    state.dispose();
    polls[0]?.reply.resolve(APPROVED);
    await settle();
    expect(landed).toEqual([]);
    expect(stores.preferences.getString('userId')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls).toHaveLength(1);
  });

  it('an approval of the previous challenge after a refresh is ignored', async () => {
    const { state, polls, landed, stores } = setup();
    await state.prepareQrLoginPayload();
    await vi.advanceTimersByTimeAsync(2_000);
    // The refresh happens while the first poll is open. The fake hands out the same START again,
    // so the late approval cannot be told from a current one by its challenge id; the state has to
    // know which preparation the poll belonged to.
    await state.prepareQrLoginPayload();
    polls[0]?.reply.resolve(APPROVED);
    await settle();
    expect(landed).toEqual([]);
    expect(stores.preferences.getString('userId')).toBeUndefined();
    expect(state.polling).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    // One poll of each challenge: the unanswered first one does not hold back the second.
    expect(polls).toHaveLength(2);
  });
});

describe('approval', () => {
  it('writes the session of the reply once and lands', async () => {
    const { state, polls, landed, stores } = setup();
    await state.prepareQrLoginPayload();
    await vi.advanceTimersByTimeAsync(2_000);
    polls[0]?.reply.resolve(APPROVED);
    await settle();
    // More ticks after the approval must bring neither another poll nor a second landing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls).toHaveLength(1);
    expect(landed).toHaveLength(1);
    expect(stores.preferences.getString('userId')).toBe('800001');
    expect(stores.preferences.getString('username')).toBe('alice');
    expect(stores.preferences.getString('sipUser')).toBe('sip800001');
    // Only the boolean true counts as verified.
    expect(stores.preferences.getBool('phoneVerified')).toBe(false);
    expect(stores.preferences.getString('phoneMasked')).toBe('+1***00');
    expect(await stores.secureStore.read('sessionToken')).toBe('tok');
    expect(await stores.secureStore.read('sipPassword')).toBe('sp');
    // The token belongs in the secure store alone. The reply has no display name, so none may be
    // written.
    expect(stores.preferences.getString('sessionToken')).toBeUndefined();
    expect(stores.preferences.getString('displayName')).toBeUndefined();
  });

  // A reply can say approved and still lack what a session needs. It is refused as a whole, before
  // anything is stored, and polling stops with the status failed while the code itself stays on
  // display.
  it.each([
    ['an empty token', { ...APPROVED, sessionToken: '' }],
    ['no token', { ...APPROVED, sessionToken: undefined }],
    ['an empty user id', { ...APPROVED, userId: '' }],
  ])('with %s is BAD_RESPONSE: nothing stored, no landing, the code stays', async (_name, reply) => {
    const { state, polls, landed, stores, apiErrors } = setup();
    await state.prepareQrLoginPayload();
    await vi.advanceTimersByTimeAsync(2_000);
    polls[0]?.reply.resolve(reply);
    await settle();
    expect(apiErrors.map((e) => e.code)).toEqual(['BAD_RESPONSE']);
    expect(landed).toEqual([]);
    expect(stores.preferences.getString('userId')).toBeUndefined();
    expect(await stores.secureStore.read('sessionToken')).toBeUndefined();
    expect(state.qrPayload).toBe(START.qrPayload);
    expect(state.status).toEqual({ kind: 'failed' });
    expect(state.polling).toBe(false);
  });
});

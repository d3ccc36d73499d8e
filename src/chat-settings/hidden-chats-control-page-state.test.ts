/*
 * Drives the state behind the hidden chats page with a real PIN lock and hidden-chat store over
 * fake devices, an in-memory server and scripted sheets. `pageOf` builds the page and its
 * services; a test queues answers in `pinSteps` and `passwordSteps`, and each sheet the page opens
 * takes the next one. `opened` stores the PIN, opens the page and waits until unlocking and
 * loading settle. Results are read from the page's state, from the logs `sheets`, `events` and
 * `server.sets`, and from the lock and store themselves. Steps must be queued before the call that
 * opens their sheet, since a sheet without one is cancelled.
 */
import { describe, expect, it, vi } from 'vitest';
import { Friend } from '../accounts/index.ts';
import { ApiException } from '../api/index.ts';
import { FakeBiometrics, FakeLifecycle, FakePreferences, FakeSecureStore } from '../platform/index.ts';
import { HiddenChatStore } from '../store/index.ts';
import { HiddenChatPrivacyLock } from './hidden-chat-privacy-lock.ts';
import {
  HiddenChatsControlPageState,
  type PasswordSheetState,
  type PinSheetMode,
  type PinSheetOutcome,
  type PinSheetState,
  parseFriends,
} from './hidden-chats-control-page-state.ts';
import { derivePinHash } from './pin-derive.ts';

/**
 * The id the tests give the lock. The untrimmed id goes into the PIN hash, so these PINs match the
 * page's only if the page passes this exact form.
 */
const ME = '42';
/**
 * Parsing keeps 7 and 8 and drops the user's own entry, the group and the bare string. The blocked
 * friend stays, and the result is 8, 7 rather than reply order: Aung before zoe.
 */
const FRIENDS = {
  ok: true,
  data: [
    { id: '7', name: 'zoe', type: 'private' },
    { id: '8', name: 'Aung', type: 'private', is_blocked_by_me: 1 },
    { id: ME, name: 'Me', type: 'private' },
    { id: '5', name: 'Group', type: 'group' },
    'junk',
  ],
};

/** A sheet step the test answers: with the sheet's state it may submit, then give the outcome. */
type PinStep = (sheet: PinSheetState) => Promise<PinSheetOutcome>;
/**
 * Resolves to whether the account password was accepted; false gives the sheet up.
 */
type PasswordStep = (sheet: PasswordSheetState) => Promise<boolean>;

/**
 * `pin` is not stored here but handed on as `setup` for `opened`, so a test that calls `open`
 * itself must set the PIN first.
 */
function pageOf(options: { pin?: string; enrolled?: boolean; biometricAnswer?: boolean } = {}) {
  const store = new FakeSecureStore();
  const biometrics = new FakeBiometrics();
  biometrics.enrolledKinds = options.enrolled ? ['fingerprint'] : [];
  biometrics.answer = options.biometricAnswer ?? false;
  const lock = new HiddenChatPrivacyLock({
    secureStore: store,
    biometrics,
    // Two rounds keep the tests quick; setting and checking both go through this function, so
    // their hashes agree.
    derive: async (u, p, s) => derivePinHash(u, p, s, 2),
  });
  const prefs = new FakePreferences();
  const hiddenChats = new HiddenChatStore(prefs);
  const lifecycle = new FakeLifecycle();
  const pinSteps: PinStep[] = [];
  const passwordSteps: PasswordStep[] = [];
  const sheets: PinSheetMode[] = [];
  const events: string[] = [];
  // `8` is a listed friend and `99` is nobody in the friend list; `fetches` counts loads of the
  // hidden ids.
  const server = { hidden: new Set(['8', '99']), fetches: 0, sets: [] as string[], password: 'secret pw' };
  // A promise stored under a chat id holds that chat's `setChatHidden` request open until the test
  // resolves it.
  const gates = new Map<string, Promise<void>>();
  // The user id is padded on purpose: the tests use the bare `42` with the lock and the store, so
  // the page has to trim it to reach the same entries and hash.
  const api = {
    userId: ` ${ME} `,
    fetchHiddenChatIds: async (): Promise<Set<string>> => {
      server.fetches++;
      // Hands out a copy, so later changes to the server's set cannot reach the page without a
      // request.
      return new Set(server.hidden);
    },
    fetchFriendsResp: async (query: unknown) => {
      events.push(`friends ${JSON.stringify(query)}`);
      return FRIENDS;
    },
    setChatHidden: async (id: string | number, hidden: boolean): Promise<void> => {
      // Logged before the gate, so a test can see that a request was sent while it is still
      // pending. Without a gate the await below passes straight on.
      server.sets.push(`${id} ${hidden}`);
      await gates.get(String(id));
      if (hidden) server.hidden.add(String(id));
      else server.hidden.delete(String(id));
    },
    verifyAccountPassword: async (password: string): Promise<void> => {
      if (password !== server.password) throw new ApiException({ code: 'INVALID_CREDENTIALS' });
    },
  };
  const deps: ConstructorParameters<typeof HiddenChatsControlPageState>[0] = {
    api: api as never,
    lock,
    hiddenChats,
    lifecycle,
    ui: {
      pinSheet: async (mode, sheet) => {
        // The mode is logged even for a sheet with no queued step, so an unexpected sheet shows up
        // in `sheets` besides being cancelled.
        sheets.push(mode);
        const step = pinSteps.shift();
        return step === undefined ? 'cancel' : step(sheet);
      },
      // No queued step counts as a password sheet that was closed without success.
      passwordSheet: async (sheet) => (await passwordSteps.shift()?.(sheet)) ?? false,
      snack: (text) => events.push(`snack ${text}`),
      leave: () => events.push('leave'),
      texts: { biometricReason: 'Authenticate to manage hidden chats', pinChanged: 'Privacy PIN changed' },
    },
  };
  const state = new HiddenChatsControlPageState(deps);
  return {
    state,
    /** Another page over the same services, as a second mount makes. */
    another: () => new HiddenChatsControlPageState(deps),
    api,
    lock,
    store,
    biometrics,
    hiddenChats,
    lifecycle,
    pinSteps,
    passwordSteps,
    sheets,
    events,
    server,
    gates,
    setup: options.pin,
  };
}

/** Types `first` (and `second`) and submits until the sheet accepts, or gives up with `otherwise`. */
const typing =
  (first: string, second = first, otherwise: PinSheetOutcome = 'cancel'): PinStep =>
  async (sheet) =>
    (await sheet.submit(first, second)) ? 'ok' : otherwise;

/**
 * The PIN must be stored before `open`, or the page would take this for a first visit and ask to
 * create one.
 */
async function opened(page: ReturnType<typeof pageOf>) {
  if (page.setup !== undefined) await page.lock.setPin(ME, page.setup);
  page.state.open();
  await vi.waitFor(() => expect(page.state.unlocking).toBe(false));
  // Waits for the lists only when the page got unlocked; a page that stayed locked passes whatever
  // `loading` says.
  await vi.waitFor(() => expect(page.state.loading && page.state.unlocked).toBe(false));
  return page;
}

describe('parseFriends', () => {
  it.each([
    ['a list under data', FRIENDS, ['8', '7']],
    ['items inside data', { data: { items: FRIENDS.data } }, ['8', '7']],
    [
      'friends at the top',
      {
        friends: [
          { id: '3', name: 'b' },
          { id: '4', name: 'A' },
        ],
      },
      ['4', '3'],
    ],
    ['no list', { data: { count: 2 } }, []],
  ])('%s', (_, reply, ids) => {
    // `ME` is passed so that the user's own entry, present in `FRIENDS`, can be left out.
    expect(parseFriends(reply, ME).map((f) => f.receiverId)).toEqual(ids);
  });
});

describe('unlocking the hidden chats page', () => {
  it('first visit: no biometric prompt, the create sheet, then the lists, mirrored into the store', async () => {
    // The biometric would say yes, so the empty `prompts` below shows that without a PIN it is not
    // even asked.
    const page = pageOf({ enrolled: true, biometricAnswer: true });
    // One sheet takes three tries: five digits fail the format, two different PINs fail the match,
    // and the last pair differs only in outer spaces. It passes as `123456`, so the sheet trims
    // before it calls the lock, which itself refuses spaces.
    page.pinSteps.push(async (sheet) => {
      expect(await sheet.submit('12345', '12345')).toBe(false);
      expect(sheet.error).toBe('format');
      expect(await sheet.submit('123456', '654321')).toBe(false);
      expect(sheet.error).toBe('mismatch');
      return typing(' 123456 ', '123456 ')(sheet);
    });
    await opened(page);
    expect(page.biometrics.prompts).toEqual([]);
    expect(page.sheets).toEqual(['create']);
    expect(await page.lock.verifyPin(ME, '123456')).toBe(true);
    expect(page.state.unlocked).toBe(true);
    expect(page.events[0]).toBe('friends {"extraQuery":{"limit":500,"offset":0,"include_blocked":1}}');
    // The hidden id of no friend stays in the store but is not shown.
    expect(page.state.hiddenFriends.map((f) => f.receiverId)).toEqual(['8']);
    expect([...(await page.hiddenChats.loadForUser(ME))]).toEqual(['8', '99']);
  });

  // Columns: case, enrolled, the biometric's answer, the sheets expected.
  it.each<[string, boolean, boolean, PinSheetMode[]]>([
    ['a recognised biometric skips the PIN', true, true, []],
    ['a refused biometric asks the PIN', true, false, ['verify']],
    ['no biometric asks the PIN', false, false, ['verify']],
  ])('%s', async (_, enrolled, biometricAnswer, sheets) => {
    const page = pageOf({ pin: '111111', enrolled, biometricAnswer });
    // Queued in every row; in the biometric row no sheet opens and the step stays unused.
    page.pinSteps.push(typing('111111'));
    await opened(page);
    expect([page.state.unlocked, page.sheets]).toEqual([true, sheets]);
  });

  it('shows a miss, then the lock-out on the fifth, and checks nothing while locked out', async () => {
    const page = pageOf({ pin: '111111' });
    const errors: (string | null)[] = [];
    page.pinSteps.push(async (sheet) => {
      // The lock answers false for the fifth miss as for the first four, yet the sheet has to show
      // `lockedOut` at once, not `incorrect`.
      for (let i = 0; i < 5; i++) {
        await sheet.submit('000000', '');
        errors.push(sheet.error);
      }
      // Spied on only after the misses. The lock would refuse the right PIN too, so the spy is
      // what proves that the sheet stops before asking it.
      const verify = vi.spyOn(page.lock, 'verifyPin');
      await sheet.submit('111111', '');
      errors.push(sheet.error);
      expect(verify).not.toHaveBeenCalled();
      return 'cancel';
    });
    await opened(page);
    expect(errors).toEqual(['incorrect', 'incorrect', 'incorrect', 'incorrect', 'lockedOut', 'lockedOut']);
    // A cancelled verify sheet makes the page leave, and no friends request appears in the events.
    expect([page.state.unlocked, page.events]).toEqual([false, ['leave']]);
  });

  it('forgot PIN: the account password, then a new PIN that ends the lock-out and unlocks', async () => {
    const page = pageOf({ pin: '111111' });
    for (let i = 0; i < 5; i++) await page.lock.verifyPin(ME, '000000');
    // The first step leaves the verify sheet through `forgot`; the second answers the create sheet
    // that follows the password.
    page.pinSteps.push(async () => 'forgot', typing('222222'));
    // Unlike a PIN, the password is taken as typed: with outer spaces it goes to the server and is
    // refused there.
    page.passwordSteps.push(async (sheet) => {
      expect(await sheet.submit('')).toBe(false);
      expect(sheet.error).toBe('empty');
      expect(await sheet.submit(' secret pw ')).toBe(false);
      expect(sheet.error).toBe('incorrect');
      return sheet.submit('secret pw');
    });
    await opened(page);
    expect([page.sheets, page.state.unlocked]).toEqual([['verify', 'create'], true]);
    expect(await page.lock.lockRemaining(ME)).toBeNull();
    expect(await page.lock.verifyPin(ME, '222222')).toBe(true);
  });

  // Columns: case, what the request throws, the error shown. A transport failure arrives as an
  // `ApiException` and reads `incorrect`; `network` is left for errors of another type.
  it.each<[string, unknown, string]>([
    ['too many attempts', new ApiException({ code: 'TOO_MANY_REQUESTS' }), 'lockedOut'],
    ['a transport failure', new ApiException({ code: 'NETWORK_ERROR' }), 'incorrect'],
    ['another failure', new TypeError('boom'), 'network'],
  ])('the password sheet reads %s', async (_, failure, error) => {
    const page = pageOf({ pin: '111111' });
    page.pinSteps.push(async () => 'forgot');
    let seen: string | null = null;
    page.passwordSteps.push(async (sheet) => {
      // The page holds this same `api` object, so the replaced method is the one its next submit
      // reaches.
      page.api.verifyAccountPassword = () => Promise.reject(failure);
      await sheet.submit('x');
      seen = sheet.error;
      return false;
    });
    await opened(page);
    expect([seen, page.state.unlocked, page.events]).toEqual([error, false, ['leave']]);
  });

  it('relocks after the background and loads again; the background during a sheet does not', async () => {
    const page = pageOf({ pin: '111111' });
    // The app goes to the background and back while the sheet is open; one sheet and one fetch
    // afterwards show that this neither relocked the page nor asked twice.
    page.pinSteps.push(async (sheet) => {
      page.lifecycle.state.value = 'paused';
      page.lifecycle.state.value = 'resumed';
      return typing('111111')(sheet);
    });
    await opened(page);
    expect([page.sheets, page.server.fetches]).toEqual([['verify'], 1]);

    // Queued before the app goes to the background, because coming back opens the next verify
    // sheet by itself.
    page.pinSteps.push(typing('111111'));
    page.lifecycle.state.value = 'hidden';
    page.lifecycle.state.value = 'resumed';
    // Checked in the same turn as the resume, before the asynchronous PIN step can unlock the page
    // again.
    expect(page.state.unlocked).toBe(false);
    // The second fetch follows the new unlock, so waiting for it covers both.
    await vi.waitFor(() => expect(page.server.fetches).toBe(2));
    expect([page.sheets, page.state.unlocked]).toEqual([['verify', 'verify'], true]);
  });

  // Columns: case, stored PIN, enrolled, sheets expected over both pages together.
  it.each([
    ['a first visit', undefined, false, ['create']],
    ['a visit with a PIN', '111111', false, ['verify']],
    ['a visit with a PIN and a biometric', '111111', true, []],
  ])('%s mounted twice asks once, on the page that stays', async (_, pin, enrolled, sheets) => {
    const page = pageOf({ pin, enrolled, biometricAnswer: enrolled });
    if (pin !== undefined) await page.lock.setPin(ME, pin);
    // The `333333` step is a trap for a second sheet: on a first visit it would replace the PIN
    // `222222` checked at the end, and with a stored PIN it would miss.
    page.pinSteps.push(typing(pin ?? '222222'), typing('333333'));
    page.state.open();
    // Disposed in the same turn as `open`, while the first page's unlocking is still under way.
    page.state.dispose();
    const second = page.another();
    second.open();
    await vi.waitFor(() => expect(second.unlocked).toBe(true));
    // Both pages write to the same logs, so a single friends request and no `leave` show that the
    // disposed page neither loads nor navigates away.
    expect([page.sheets, page.biometrics.prompts.length, page.events]).toEqual([
      sheets,
      enrolled ? 1 : 0,
      ['friends {"extraQuery":{"limit":500,"offset":0,"include_blocked":1}}'],
    ]);
    if (pin === undefined) expect(await page.lock.verifyPin(ME, '222222')).toBe(true);
  });

  it('changes the PIN only while unlocked, without the current one', async () => {
    const page = pageOf({ pin: '111111' });
    // Cancelling keeps the page locked; `changePin` then opens no sheet, so `verify` stays the
    // only entry.
    page.pinSteps.push(async () => 'cancel');
    await opened(page);
    await page.state.changePin();
    expect(page.sheets).toEqual(['verify']);

    const unlocked = pageOf({ pin: '111111', enrolled: true, biometricAnswer: true });
    await opened(unlocked);
    // Queued after opening, so the step can only serve the change sheet. That sheet gets the new
    // PIN twice and never the current one.
    unlocked.pinSteps.push(typing('333333'));
    await unlocked.state.changePin();
    expect(unlocked.sheets).toEqual(['change']);
    expect(unlocked.events.at(-1)).toBe('snack Privacy PIN changed');
    expect(await unlocked.lock.verifyPin(ME, '333333')).toBe(true);
  });
});

describe('hiding and unhiding', () => {
  it('sends one request per friend at a time and mirrors it into the store', async () => {
    // The biometric unlocks the page in this group, so no PIN step is needed.
    const page = await opened(pageOf({ pin: '111111', enrolled: true, biometricAnswer: true }));
    // Upper-case `ZO` finds `zoe`, so the search ignores case. Below, an empty query lists just 7,
    // as 8 is already hidden, and `7` matches by id.
    const zoe = page.state.candidates('ZO')[0] as Friend;
    expect(page.state.candidates('').map((f) => f.receiverId)).toEqual(['7']);
    expect(page.state.candidates('7').map((f) => f.name)).toEqual(['zoe']);
    let release = () => {};
    page.gates.set('7', new Promise<void>((resolve) => (release = resolve)));
    // Not awaited, since the gate holds it. The second call for the same friend returns at once
    // without a request, or awaiting it would hang the test.
    const first = page.state.setHidden(zoe, true);
    await page.state.setHidden(zoe, true);
    expect([page.server.sets, page.state.busyIds.has('7')]).toEqual([['7 true'], true]);
    release();
    await first;
    // The newly hidden friend is placed by name, so Aung (8) comes before zoe (7).
    expect(page.state.hiddenFriends.map((f) => f.receiverId)).toEqual(['8', '7']);
    expect(page.state.busyIds.size).toBe(0);
    expect((await page.hiddenChats.loadForUser(ME)).has('7')).toBe(true);

    // The first row is 8; showing it again must remove it from the stored set as well.
    await page.state.setHidden(page.state.hiddenFriends[0] as Friend, false);
    expect((await page.hiddenChats.loadForUser(ME)).has('8')).toBe(false);
  });

  it('shows a failed request and leaves the row as it was', async () => {
    const page = await opened(pageOf({ pin: '111111', enrolled: true, biometricAnswer: true }));
    // Fails after the page has loaded, so the refusal hits the hide request alone.
    page.api.setChatHidden = () => Promise.reject(new ApiException({ code: 'FORBIDDEN', message: 'no' }));
    await page.state.setHidden(Friend.fromJson(FRIENDS.data[0]), true);
    expect(page.events.at(-1)).toMatch(/^snack .*FORBIDDEN/);
    expect(page.state.hiddenIds.has('7')).toBe(false);
  });

  it('keeps the last lists and the failure of a load that failed', async () => {
    const page = await opened(pageOf({ pin: '111111', enrolled: true, biometricAnswer: true }));
    page.api.fetchHiddenChatIds = () => Promise.reject(new Error('offline'));
    // The first load left one hidden friend, 8; the count of 1 below shows that the failed reload
    // did not empty the list.
    await page.state.load();
    expect([String(page.state.loadError), page.state.hiddenFriends.length, page.state.loading]).toEqual([
      'Error: offline',
      1,
      false,
    ]);
  });
});

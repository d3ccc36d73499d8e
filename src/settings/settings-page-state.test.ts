/*
 * Exercises `SettingsPageState` without rendering a page: loading the record, the avatar, the
 * phone change, the smaller account actions, logout and deletion. `hub()` builds the state object
 * on fakes, runs one load and empties the log, so a test's events come from its own action. The
 * fakes for toasts, loader, pages, PIN sheet and session removal write to one shared `events`
 * array, which lets a test compare the order of steps across them. Call counts are not reset, so
 * the first load still counts there.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorLocalizer, ApiException } from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { FakePreferences, FakeSecureStore } from '../platform/index.ts';
import { STORED_SESSION_KEYS } from '../store/index.ts';
import { REFUSAL_COLOR } from '../wallet/index.ts';
import {
  type PinSheetHandle,
  type PinSheetRequest,
  type SettingsPageDeps,
  SettingsPageState,
} from './settings-page-state.ts';
import type { SettingsSmsOptions } from './sms-verify-route.tsx';

/**
 * Expected texts come from the same class that the flow gets as `l10n`, so a reworded message does
 * not break a test.
 */
const t = new AppLocalizationsEn();
const ME = '800001';

/**
 * `fields` is spread last, so an override wins: `phone_verified: 0` with an empty `phone_e164`
 * gives a user without a bound phone. The id is a number here but a string in the stored session.
 */
function record(fields: JsonMap = {}): JsonMap {
  return {
    id: Number(ME),
    username: 'ayeaye',
    display_name: 'Aye Aye',
    avatar_url: 'https://cdn.test/me.png',
    bio: 'hello',
    phone_e164: '+959123456789',
    phone_verified: 1,
    ...fields,
  };
}

/** A payment-PIN sheet that records what the flow writes into it. */
class FakeSheet implements PinSheetHandle {
  readonly message = { value: '' };
  /**
   * `undefined` stands for the sheet's ordinary colour; the refusal tests tell it from
   * `REFUSAL_COLOR`.
   */
  readonly messageColor = { value: undefined as string | undefined };
  isOpen = true;
  /**
   * A count rather than a flag, so a test can see that one failed try clears the PIN exactly once.
   */
  cleared = 0;
  constructor(
    readonly request: PinSheetRequest,
    private readonly events: string[],
  ) {
    // Starting from the title lets a refusal test show that the flow has replaced the text.
    this.message.value = request.title;
  }
  clearPin(): void {
    this.cleared += 1;
  }
  /**
   * Logged in the shared list, so the closing can be placed against the loader and the toasts.
   */
  async close(): Promise<void> {
    this.isOpen = false;
    this.events.push('sheet closed');
  }
  /** Six digits typed. */
  type(pin = '123456'): Promise<void> {
    // Hands back the handler's own promise, so `await sheet.type()` waits for the flow's handling
    // of that PIN and not just for the typing.
    return this.request.onCompleted(pin);
  }
}

/**
 * Says where `hub()` should depart from the course in which everything succeeds. For `newPhone`
 * and `deletionPassword` the mere presence of the key counts: an explicit `undefined` means the
 * user cancelled, while an omitted key gives a valid default.
 */
interface Options {
  /**
   * Serves every load, the one inside `hub()` included; a test that wants only a later load to
   * fail overrides the mock afterwards.
   */
  reply?: () => Promise<JsonMap | undefined>;
  api?: Partial<SettingsPageDeps['api']>;
  newPhone?: string | undefined;
  deletionPassword?: string | undefined;
  smsResult?: boolean | undefined;
  confirmLogout?: boolean;
}

async function hub(options: Options = {}) {
  const events: string[] = [];
  // The seeds must cover every key of `STORED_SESSION_KEYS`: the test of a failed deletion expects
  // that whole list to be still stored. A key added there needs a value here too.
  const stores = {
    preferences: new FakePreferences({
      userId: ME,
      username: 'ayeaye',
      displayName: 'Aye Aye',
      avatarUrl: 'https://cdn.test/me.png',
      phoneVerified: true,
      sipUser: 'sip800001',
    }),
    secureStore: new FakeSecureStore({ sessionToken: 'tok', sipPassword: 'sp' }),
  };
  const dao = { purgeForLogout: vi.fn(async () => void events.push('purged')) };
  const sheets: FakeSheet[] = [];
  const sms: SettingsSmsOptions[] = [];
  // `options.api` is spread last and replaces single methods. A test that passes its own fake must
  // make it a mock if it counts the calls.
  const api = {
    fetchUserInfo: vi.fn(options.reply ?? (async () => record())),
    uploadAvatar: vi.fn(async () => ({ avatar_url: 'https://cdn.test/new.jpg' })),
    verifyPayPin: vi.fn(async () => ({ pay_token: 'pt-1' }) as JsonMap),
    smsChallengeStartChangePhone: vi.fn(
      async () =>
        ({
          challengeId: 'c-1',
          toNumber: '+14155550100',
          smsBody: 'VELMORA 1',
          phoneMasked: '+959*****4321',
        }) as JsonMap,
    ),
    requestAccountDeletion: vi.fn(async () => ({}) as JsonMap),
    startSmsChallenge: vi.fn(),
    post: vi.fn(),
    userId: ME,
    ...options.api,
  } as SettingsPageDeps['api'];
  const pickImage = vi.fn(async () => new File(['x'], 'me.jpg', { type: 'image/jpeg' }) as File | undefined);
  const previewAvatar = vi.fn(async () => true);
  const deps: SettingsPageDeps = {
    api,
    pickImage,
    logout: {
      beginLogout: vi.fn(async () => void events.push('beginLogout')),
      conversationsDao: () => dao,
      stores,
      // No frames are drawn in these tests, so the wait for one ends at once.
      afterFrame: async () => {},
      showSignIn: () => events.push('sign-in screen'),
    },
    eraseAccount: vi.fn(async (userId: string) => {
      // Looks at the stored user id at the very moment of erasing. If it is still there, the event
      // gets a longer text and the exact list in the deletion test no longer matches, which is how
      // that test proves that the session goes first.
      const left = stores.preferences.getString('userId');
      events.push(`erase ${userId}${left === undefined ? '' : ' with the session still stored'}`);
    }),
    ui: {
      l10n: t,
      // Style, then position if given, then text: `success@center: …` with a position, `normal: …`
      // without. The expected strings below depend on this form.
      toast: (message, style, position) =>
        events.push(`${style}${position ? `@${position}` : ''}: ${message}`),
      // Logs the code alone, under a prefix of its own, so a server refusal can be told from a
      // plain error toast.
      apiErrorToast: (error) => events.push(`api error: ${error.code}`),
      // Opening and updating log the same `loader:` prefix, while closing logs `loader closed`
      // without the colon. A filter on `loader:` therefore finds the messages but not the closing.
      showLoader: (message) => {
        events.push(`loader: ${message}`);
        return {
          update: (next) => events.push(`loader: ${next}`),
          close: async () => void events.push('loader closed'),
        };
      },
      chooseAvatarSource: vi.fn(async () => 'gallery' as const),
      previewAvatar,
      askNewPhone: vi.fn(async () => ('newPhone' in options ? options.newPhone : '+95 9 8765 4321')),
      confirmLogout: vi.fn(async () => options.confirmLogout ?? true),
      askDeletionPassword: vi.fn(async () =>
        'deletionPassword' in options ? options.deletionPassword : 'secret123',
      ),
      // The sheet is kept as well as returned, so a test can type into it after `changePhone` has
      // come back.
      showPinSheet: (request) => {
        const sheet = new FakeSheet(request, events);
        sheets.push(sheet);
        return sheet;
      },
    },
    pages: {
      showSignIn: () => events.push('sign-in instead of the hub'),
      openAccountPassword: vi.fn(async () => true),
      openSms: vi.fn(async (opened: SettingsSmsOptions) => {
        // Recorded before the answer, so the options can be checked whatever the result is.
        sms.push(opened);
        // `??` turns an `undefined` option into `true`; an SMS page left without a result is set
        // up on the mock itself, as the binding test does.
        return options.smsResult ?? true;
      }),
      closeAccountPage: () => events.push('account page closed'),
    },
  };
  const state = new SettingsPageState(deps);
  // The account actions read the loaded user, for the masked phone among other things, so the
  // record has to be there first.
  await state.fetchUserInfo();
  // Emptied in place, because the fakes hold this very array; a new one would leave them writing
  // to the old.
  events.length = 0;
  return { state, deps, api, events, stores, dao, sheets, sms, pickImage, previewAvatar };
}

type Load = () => Promise<JsonMap | undefined>;
/**
 * Builds a fresh exception at each call, so the two loads of a test do not share one.
 */
const refusedWith =
  (code: string): Load =>
  async () => {
    throw new ApiException({ code });
  };

describe('loading the record', () => {
  // Each row gives a reply and the events it should cause. A missing record and the five listed
  // codes lead to the sign-in screen; another code gives the API toast; a transport failure and a
  // malformed record share the network text.
  it.each<[string, Load, string[]]>([
    ['no record', async () => undefined, ['sign-in instead of the hub']],
    ...[
      'UNAUTHORIZED',
      'SESSION_EXPIRED',
      'UNAUTHORIZED_INVALID_TOKEN',
      'UNAUTHORIZED_MISSING_TOKEN',
      'USER_NOT_FOUND',
    ].map((code): [string, Load, string[]] => [code, refusedWith(code), ['sign-in instead of the hub']]),
    ['another server code', refusedWith('TOO_MANY_REQUESTS'), ['api error: TOO_MANY_REQUESTS']],
    [
      'a transport failure',
      async () => {
        throw new TypeError('socket hang up');
      },
      [`error: ${t.profileNetworkErrorLater}`],
    ],
    [
      'a record of the wrong shape',
      async () => ({ user: { id: { nested: true } } }) as JsonMap,
      [`error: ${t.profileNetworkErrorLater}`],
    ],
  ])('%s', async (_, reply, shown) => {
    const page = await hub({ reply });
    // The load inside `hub()` met the same reply, but its events were cleared, so this second one
    // produces those compared here.
    await page.state.fetchUserInfo();
    expect(page.events).toEqual(shown);
    expect(page.state.loading).toBe(false);
    expect(page.state.user).toBeUndefined();
  });

  it('a failed reload keeps the record it had', async () => {
    const page = await hub();
    // Set after `hub()`, so the first load has succeeded and there is a record to keep.
    vi.mocked(page.api.fetchUserInfo).mockRejectedValueOnce(new ApiException({ code: 'SERVER_ERROR' }));
    await page.state.fetchUserInfo();
    expect(page.state.user?.displayName).toBe('Aye Aye');
  });

  it('a reply after the page closed changes nothing', async () => {
    let answer = (_: JsonMap) => {};
    const page = await hub();
    vi.mocked(page.api.fetchUserInfo).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          // Keeps the resolver outside, so the test decides when the server answers.
          answer = resolve;
        }),
    );
    const loading = page.state.fetchUserInfo();
    page.state.dispose();
    // The answer comes after the disposal and carries another name; finding the old one afterwards
    // shows that the late reply was dropped.
    answer(record({ display_name: 'Someone else' }));
    await loading;
    expect(page.state.user?.displayName).toBe('Aye Aye');
  });
});

describe('the avatar', () => {
  it('a declined preview shows the stored avatar again and uploads nothing', async () => {
    const page = await hub();
    // The check sits inside the fake because the picked file is there only while the preview is
    // open; once `changeAvatar` returns it is gone.
    page.previewAvatar.mockImplementationOnce(async () => {
      expect(page.state.pickedAvatar?.name).toBe('me.jpg');
      return false;
    });
    await page.state.changeAvatar();
    expect(page.state.pickedAvatar).toBeUndefined();
    expect(page.api.uploadAvatar).not.toHaveBeenCalled();
  });

  it('a confirmed one is uploaded as the user profile picture, then the record reloads', async () => {
    const page = await hub();
    await page.state.changeAvatar();
    expect(page.pickImage).toHaveBeenCalledWith(0.88, 'gallery');
    // Only the first argument, the kind of upload, is compared; the others are left open.
    expect(vi.mocked(page.api.uploadAvatar).mock.calls[0]?.slice(0, 1)).toEqual(['userProfile']);
    // One call from `hub()` and one from the reload that follows the upload.
    expect(page.api.fetchUserInfo).toHaveBeenCalledTimes(2);
    expect(page.events).toEqual([`success@center: ${t.settingsAvatarUpdated}`]);
    expect(page.state.pickedAvatar).toBeUndefined();
    expect(page.state.avatarUploading).toBe(false);
  });

  it('the camera badge does nothing while an upload runs', async () => {
    let finish = () => {};
    const page = await hub({
      api: {
        uploadAvatar: vi.fn(
          () =>
            new Promise<JsonMap>((resolve) => {
              finish = () => resolve({});
            }),
        ),
      },
    });
    const first = page.state.changeAvatar();
    // Choosing, picking and previewing come before the upload and are asynchronous, so the second
    // tap has to wait until the upload flag is up.
    await vi.waitFor(() => expect(page.state.avatarUploading).toBe(true));
    await page.state.changeAvatar();
    // One call in all means the second tap returned before it even asked for a source.
    expect(page.deps.ui.chooseAvatarSource).toHaveBeenCalledTimes(1);
    finish();
    await first;
  });

  // Three places to fail, three kinds of message. The picking row also shows that the `Exception:
  // ` prefix is cut: `Exception: no decoder` is told as `no decoder`.
  it.each<[string, { pick?: Error; upload?: Error }, string]>([
    [
      'a picking failure',
      { pick: new Error('Exception: no decoder') },
      `normal: ${t.settingsImageSelectionFailed('no decoder')}`,
    ],
    [
      'a server refusal',
      { upload: new ApiException({ code: 'AVATAR_BAD_EXT' }) },
      'api error: AVATAR_BAD_EXT',
    ],
    [
      'an upload that fails on the way',
      { upload: new TypeError('reset') },
      `error@center: ${t.signInSomethingWentWrong}`,
    ],
  ])('%s is told and the old avatar stays', async (_, failures, shown) => {
    const page = await hub({
      api: {
        uploadAvatar: vi.fn(async () => {
          if (failures.upload) throw failures.upload;
          return {};
        }),
      },
    });
    if (failures.pick) page.pickImage.mockRejectedValueOnce(failures.pick);
    await page.state.changeAvatar();
    expect(page.events).toEqual([shown]);
    expect(page.state.pickedAvatar).toBeUndefined();
    expect(page.state.user?.avatarUrl).toBe('https://cdn.test/me.png');
  });
});

describe('the phone change', () => {
  // The account page closes before the number is asked for, so that event is expected even when
  // the user cancels.
  it.each([
    ['cancelled', undefined, `error@center: ${t.voiceCanceled}`],
    ['too short', '1234', `error@center: ${t.invalidPhoneFormat}`],
  ])('a number %s opens no sheet', async (_, typed, shown) => {
    const page = await hub({ newPhone: typed });
    await page.state.changePhone();
    expect(page.events).toEqual(['account page closed', shown]);
    expect(page.sheets).toEqual([]);
  });

  it('asks with the masked number, pays with a "change_phone" PIN check and opens the SMS check', async () => {
    const page = await hub();
    await page.state.changePhone();
    // The mask keeps the first four and the last four characters of the stored number and puts
    // five stars between them.
    expect(page.deps.ui.askNewPhone).toHaveBeenCalledWith('+959*****6789');
    const [sheet] = page.sheets;
    expect(sheet?.request).toMatchObject({ title: t.accountChangePhone });
    // The open sheet is published on the state while it waits for a PIN, and is gone again at the
    // end of the flow.
    expect(page.state.pinSheet).toBe(sheet);
    await sheet?.type('654321');
    expect(page.api.verifyPayPin).toHaveBeenCalledWith('654321', 'change_phone');
    // The pay token from the PIN check is passed on to the challenge, and the typed number arrives
    // with its spaces removed.
    expect(page.api.smsChallengeStartChangePhone).toHaveBeenCalledWith('pt-1', '+95987654321');
    // The fake challenge carries no `ttlSec`, so the 60 expected here is the flow's own default.
    expect(page.sms).toEqual([
      expect.objectContaining({
        purpose: 'changePhone',
        mandatory: false,
        currentPhoneMasked: '+959*****6789',
        challengeId: 'c-1',
        toNumber: '+14155550100',
        smsBody: 'VELMORA 1',
        ttlSec: 60,
        phoneMasked: '+959*****4321',
      }),
    ]);
    // The order matters: the loader changes its text between the two requests, closes before the
    // sheet does, and success is told last. The fake SMS page logs nothing, so its place is not
    // part of this list.
    expect(page.events).toEqual([
      'account page closed',
      `loader: ${t.paySheetVerifying}`,
      `loader: ${t.accountSendingSms}`,
      'loader closed',
      'sheet closed',
      `normal: ${t.accountPhoneUpdated}`,
    ]);
    expect(page.api.fetchUserInfo).toHaveBeenCalledTimes(2);
    expect(page.state.pinSheet).toBeUndefined();
  });

  // A text of digits is read as a number, `'90'` as 90. A value that is present but unreadable
  // stays `undefined` and does not take the 60 that an absent one gets.
  it.each([
    ['a seconds text', '90', 90],
    ['no number', 'soon', undefined],
  ])('a challenge with %s as its time-to-live hands it on as read', async (_, ttlSec, read) => {
    const page = await hub({
      api: { smsChallengeStartChangePhone: vi.fn(async () => ({ challengeId: 'c-2', ttlSec }) as JsonMap) },
    });
    await page.state.changePhone();
    await page.sheets[0]?.type();
    expect(page.sms[0]?.ttlSec).toBe(read);
  });

  const refusal = (code: string, raw?: JsonMap) => new ApiException({ code, raw });
  // `verify` replaces the PIN check and `start` the request for a challenge; the one left out
  // keeps its successful default.
  type Fakes = { verify?: () => Promise<JsonMap>; start?: () => Promise<JsonMap> };
  // After the name and the fakes, a row holds the text on the sheet, whether it takes the refusal
  // colour, and whether the challenge was requested. A wrong PIN with `left_tries: '2'` names the
  // 2 tries in red, whereas with 0 the sheet shows the localized text of the code in its ordinary
  // colour.
  it.each<[string, Fakes, string, boolean, boolean]>([
    ['no pay token', { verify: async () => ({}) }, t.paySheetVerificationFailed, true, false],
    ['no challenge id', { start: async () => ({ toNumber: '+1' }) }, t.errorBadResponse, true, true],
    [
      'a wrong PIN with tries left',
      { verify: async () => Promise.reject(refusal('PAY_PIN_INCORRECT', { left_tries: '2' })) },
      t.scanWrongPin('2'),
      true,
      false,
    ],
    [
      'a wrong PIN without tries left',
      { verify: async () => Promise.reject(refusal('PAY_PIN_INCORRECT', { left_tries: 0 })) },
      ApiErrorLocalizer.text(t, 'PAY_PIN_INCORRECT'),
      false,
      false,
    ],
    [
      'a refused challenge',
      { start: async () => Promise.reject(refusal('PAY_TOKEN_INVALID', {})) },
      ApiErrorLocalizer.text(t, 'PAY_TOKEN_INVALID'),
      false,
      true,
    ],
    [
      'a failure on the way',
      { verify: async () => Promise.reject(new TypeError('offline')) },
      t.profileNetworkErrorLater,
      true,
      false,
    ],
  ])(
    '%s: the sheet says so, the PIN is cleared and the sheet stays',
    async (_, fakes, text, red, started) => {
      const page = await hub({
        api: {
          ...(fakes.verify ? { verifyPayPin: vi.fn(fakes.verify) } : {}),
          ...(fakes.start ? { smsChallengeStartChangePhone: vi.fn(fakes.start) } : {}),
        },
      });
      await page.state.changePhone();
      const sheet = page.sheets[0] as FakeSheet;
      await sheet.type();
      expect(sheet.message.value).toBe(text);
      expect(sheet.messageColor.value).toBe(red ? REFUSAL_COLOR : undefined);
      expect(sheet.cleared).toBe(1);
      expect(sheet.isOpen).toBe(true);
      expect(page.events.filter((e) => e.startsWith('loader:')).length).toBeGreaterThan(0);
      // With the closing of the loader as the last event, no toast can have followed it: the
      // message stands on the sheet alone.
      expect(page.events.at(-1)).toBe('loader closed');
      expect(page.api.smsChallengeStartChangePhone).toHaveBeenCalledTimes(started ? 1 : 0);
      expect(page.sms).toEqual([]);
    },
  );

  it('every try checks the PIN again for a new pay token', async () => {
    const page = await hub({
      api: {
        smsChallengeStartChangePhone: vi
          .fn<() => Promise<JsonMap>>()
          .mockRejectedValueOnce(new ApiException({ code: 'PAY_TOKEN_EXPIRED', raw: {} }))
          .mockResolvedValueOnce({ challengeId: 'c-3' }),
      },
    });
    await page.state.changePhone();
    const sheet = page.sheets[0] as FakeSheet;
    await sheet.type();
    await sheet.type();
    expect(page.api.verifyPayPin).toHaveBeenCalledTimes(2);
    expect(page.sms.map((s) => s.challengeId)).toEqual(['c-3']);
  });
});

describe('the other account actions', () => {
  it('the payment PIN reset needs a verified phone', async () => {
    // The number is emptied together with the flag, as for a user who never bound a phone.
    const unverified = await hub({ reply: async () => record({ phone_verified: 0, phone_e164: '' }) });
    unverified.state.resetPayPin();
    expect(unverified.events).toEqual([`error: ${t.accountPhoneNotBound}`]);
    expect(unverified.sms).toEqual([]);

    const verified = await hub();
    // Needs no wait: the fake SMS page records its options as soon as it is called.
    verified.state.resetPayPin();
    expect(verified.sms).toEqual([
      expect.objectContaining({
        purpose: 'resetPayPin',
        mandatory: false,
        currentPhoneMasked: '+959*****6789',
      }),
    ]);
  });

  it('binding a phone closes the account page and reloads after success only', async () => {
    const bound = await hub();
    await bound.state.bindPhone();
    expect(bound.sms).toEqual([expect.objectContaining({ purpose: 'bind', mandatory: true })]);
    expect(bound.events).toEqual(['account page closed', `normal: ${t.accountPhoneUpdated}`]);
    expect(bound.api.fetchUserInfo).toHaveBeenCalledTimes(2);

    const backed = await hub({ smsResult: undefined });
    // Stands for a user who goes back from the SMS page. Only the closing of the account page is
    // logged then, with no toast.
    vi.mocked(backed.deps.pages.openSms).mockResolvedValueOnce(undefined);
    await backed.state.bindPhone();
    expect(backed.events).toEqual(['account page closed']);
  });

  it('the account password page opens with the masked number; only its success says "Updated"', async () => {
    const page = await hub();
    await page.state.accountPassword();
    expect(page.deps.pages.openAccountPassword).toHaveBeenCalledWith('+959*****6789');
    expect(page.events).toEqual([`success: ${t.accountUpdated}`]);
    vi.mocked(page.deps.pages.openAccountPassword).mockResolvedValueOnce(undefined);
    await page.state.accountPassword();
    // The log still holds the one entry of the first visit, so leaving the page without a result
    // added nothing.
    expect(page.events).toHaveLength(1);
  });
});

describe('log out and deletion', () => {
  // Lists the session keys that still have a value, in the order of `STORED_SESSION_KEYS`, so the
  // result can be compared with that list directly. Two keys live in the secure store; the rest
  // are preferences, read as text first and then as a boolean for `phoneVerified`.
  async function storedKeys(stores: Awaited<ReturnType<typeof hub>>['stores']) {
    const kept: string[] = [];
    for (const key of STORED_SESSION_KEYS) {
      const value =
        key === 'sessionToken' || key === 'sipPassword'
          ? await stores.secureStore.read(key)
          : (stores.preferences.getString(key) ?? stores.preferences.getBool(key));
      if (value !== undefined) kept.push(key);
    }
    return kept;
  }

  // The last column holds the keys that may survive: a logout keeps `phoneVerified`, a deletion
  // keeps nothing.
  it.each([
    ['logs out', (s: SettingsPageState) => s.logout(), ['phoneVerified']],
    ['deletes the account', (s: SettingsPageState) => s.deleteAccount(), []],
  ])(
    '%s: conversations purged, the session removed as far as it should be, sign-in the only route',
    async (_, act, kept) => {
      // The second round lets `beginLogout` fail. The purge, the removal of the session and the
      // sign-in screen must still happen, and no error may be shown.
      for (const failing of [false, true]) {
        const page = await hub();
        if (failing) vi.mocked(page.deps.logout.beginLogout).mockRejectedValueOnce(new Error('SIP stuck'));
        await act(page.state);
        expect(page.dao.purgeForLogout).toHaveBeenCalledTimes(1);
        expect(await storedKeys(page.stores)).toEqual(kept);
        expect(page.events).toContain('sign-in screen');
        expect(page.events.filter((e) => e.startsWith('error') || e.startsWith('api error'))).toEqual([]);
        // The loader has to cover the screen until sign-in is up. The check before it ensures that
        // the sign-in event exists, so a loader that never closed, with index -1, would fail here.
        expect(page.events.indexOf('loader closed')).toBeGreaterThan(page.events.indexOf('sign-in screen'));
      }
    },
  );

  it("deletion sends the password, deletes the user's data once the session is gone, and says it was requested", async () => {
    const page = await hub();
    await page.state.deleteAccount();
    expect(page.api.requestAccountDeletion).toHaveBeenCalledWith('secret123');
    // The exact list fixes the order: session teardown, purge, erasing, sign-in screen, and the
    // success toast only after the loader has closed.
    expect(page.events).toEqual([
      `loader: ${t.accountDeleteRequested}`,
      'beginLogout',
      'purged',
      `erase ${ME}`,
      'sign-in screen',
      'loader closed',
      `success: ${t.accountDeleteRequested}`,
    ]);
  });

  it("a logout deletes none of the user's data", async () => {
    const page = await hub();
    await page.state.logout();
    expect(page.deps.eraseAccount).not.toHaveBeenCalled();
  });

  it.each([
    [
      'refused by the server',
      new ApiException({ code: 'INVALID_CREDENTIALS' }),
      'api error: INVALID_CREDENTIALS',
    ],
    ['failing on the way', new TypeError('offline'), `error: ${t.signInSomethingWentWrong}`],
  ])('a deletion %s leaves the user signed in', async (_, failure, shown) => {
    const page = await hub({
      api: {
        requestAccountDeletion: vi.fn(async () => {
          throw failure;
        }),
      },
    });
    await page.state.deleteAccount();
    // No `beginLogout` between the two loader events: a failed request ends the deletion before
    // any local step starts.
    expect(page.events).toEqual([`loader: ${t.accountDeleteRequested}`, 'loader closed', shown]);
    expect(await storedKeys(page.stores)).toEqual(STORED_SESSION_KEYS);
    expect(page.dao.purgeForLogout).not.toHaveBeenCalled();
    expect(page.deps.eraseAccount).not.toHaveBeenCalled();
  });

  it('nothing happens when the logout or the deletion is not confirmed', async () => {
    // The explicit `undefined` is a cancelled password prompt; leaving the key out would supply a
    // password.
    const page = await hub({ confirmLogout: false, deletionPassword: undefined });
    await page.state.logout();
    await page.state.deleteAccount();
    // Not even a loader appears, so both actions stop at their question.
    expect(page.events).toEqual([]);
    expect(page.api.requestAccountDeletion).not.toHaveBeenCalled();
  });
});

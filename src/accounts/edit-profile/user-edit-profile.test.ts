/*
 * Tests the signed-in user's editor by running its real subject inside a real
 * `EditProfileSheetState`, with a fake picker and a recording client in place of the outside
 * world. The `editor` helper wires these together and returns the lists that the tests inspect:
 * client calls, close results and toasts sent through the sheet's environment. Toasts that the
 * subject shows itself go to `AppToast` and `ApiErrorToast` instead, so they are observed with
 * spies. Keeping the two routes apart lets the last group prove which side told the user about a
 * failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorToast, ApiException } from '../../api/index.ts';
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../../l10n/index.ts';
import { FakeImagePicker } from '../../platform/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { UserInfo } from '../user-info.ts';
import { EditProfileSheetState } from './edit-profile-sheet-state.ts';
import { AVATAR_JPEG_QUALITY, userEditProfileSubject } from './user-edit-profile.ts';

const en = new AppLocalizationsEn();

/**
 * The given fields are spread last, so a test replaces just the ones it names and keeps the rest
 * of the sample record.
 */
function user(fields: Record<string, unknown> = {}): UserInfo {
  return UserInfo.fromJson({
    user: { id: 800001, username: 'emily', display_name: 'Emily Tan', bio: 'Coffee first', ...fields },
  });
}

/** The user editor behind the sheet's state, with a recording client. */
function editor(info: UserInfo = user(), update: () => Promise<unknown> = async () => ({ ok: true })) {
  const calls: unknown[][] = [];
  const api = {
    userUpdateProfile: vi.fn(async (...args: unknown[]) => {
      // Recorded before the update is awaited, so a call whose update rejects still counts as
      // sent.
      calls.push(args);
      await update();
      return {};
    }),
  };
  const picker = new FakeImagePicker();
  const subject = userEditProfileSubject(en, api, info, picker);
  const closed: unknown[] = [];
  const toasts: string[] = [];
  // Plays the part of the route: true until `close` flips it, so after a close the state finds the
  // sheet gone and leaves its busy flag alone.
  let shown = true;
  const state = new EditProfileSheetState(subject, {
    isShown: () => shown,
    close: (result) => {
      closed.push(result);
      shown = false;
    },
    toast: (message) => toasts.push(message),
    texts: () => en,
  });
  return { subject, state, calls, picker, closed, toasts };
}

describe('the user editor', () => {
  beforeEach(() => {
    // Keeps the real success toast out of the tests that save but don't look at it; the last group
    // puts its own recorder in place.
    vi.spyOn(AppToast, 'success').mockImplementation(() => {});
  });

  it('reads the record: headline, id, avatar, name and the own bio', () => {
    const { subject } = editor(user({ avatar_url: 'https://cdn.example/a.png' }));
    expect(subject).toMatchObject({
      title: 'Edit profile',
      closeText: 'Close',
      saveText: 'Save',
      idLabel: 'User ID',
      idValue: '800001',
      avatarUrl: 'https://cdn.example/a.png',
      nameLabel: 'Display name',
      descriptionLabel: 'Bio',
      nameMaxLength: 80,
      descriptionMaxLength: 500,
      descriptionMinLines: 3,
      descriptionMaxLines: 6,
      initialName: 'Emily Tan',
      initialDescription: 'Coffee first',
    });
    // The line beside the avatar is the user name, whatever the display name field holds.
    expect(subject.headline('Emily T.')).toBe('emily');
  });

  it.each([
    ['no bio', {}],
    ['a blank bio', { bio: '   ' }],
  ])('starts from an empty bio when the record has %s, so the default is never saved', (_case, fields) => {
    const info = UserInfo.fromJson({ user: { id: 1, username: 'u', ...fields } });
    expect(info.bio).not.toBe('');
    const { subject } = editor(info);
    expect(subject.initialDescription).toBe('');
  });

  it('draws no picture for an avatar value that is no address', () => {
    // An address that normalizes to an empty text is passed on as undefined, for which the sheet
    // draws the placeholder icon.
    expect(editor(user({ avatar_url: 'null' })).subject.avatarUrl).toBeUndefined();
  });

  it.each([
    ['en', new AppLocalizationsEn(), 'Edit profile', 'User ID'],
    ['my', new AppLocalizationsMy(), 'ကိုယ်ရေးအချက်အလက် ပြင်ဆင်ရန်', 'အသုံးပြုသူ ID'],
    ['zh', new AppLocalizationsZh(), '编辑资料', '用户 ID'],
  ])('labels in %s, "Close" and "Save" in English', (_lang, l, title, idLabel) => {
    const subject = userEditProfileSubject(l, { userUpdateProfile: vi.fn() }, user(), new FakeImagePicker());
    expect([subject.title, subject.idLabel, subject.closeText, subject.saveText]).toEqual([
      title,
      idLabel,
      'Close',
      'Save',
    ]);
  });

  // The two sides of the limit: the check is `length > 80`, so 80 passes and 81 is refused with a
  // toast before the client is called.
  it.each([
    ['exactly 80 characters', 'n'.repeat(80), true],
    ['81 characters', 'n'.repeat(81), false],
  ])('a name of %s', async (_case, name, accepted) => {
    const { state, calls, toasts } = editor();
    state.setName(name);
    await state.save();
    expect(calls).toHaveLength(accepted ? 1 : 0);
    expect(toasts).toEqual(accepted ? [] : ['Name too long (<=80)']);
  });

  it('sends the trimmed name and bio, and no avatar part without a pick', async () => {
    const { state, calls } = editor();
    state.setName('  Emily T.  ');
    state.setDescription('\n Tea now \n');
    await state.save();
    // Trimming takes line breaks as well as spaces, so "\n Tea now \n" arrives as "Tea now". The
    // undefined third argument is the picture that was not picked.
    expect(calls).toEqual([['Emily T.', 'Tea now', undefined]]);
  });

  it('picks at quality 0.85 and sends the picked file', async () => {
    const { state, calls, picker } = editor();
    const jpeg = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });
    picker.answer(jpeg);
    await state.pickAvatar();
    // The texts are untouched here; the picked file alone makes `changed` true, without which
    // `save` would return early.
    await state.save();
    expect(picker.qualities).toEqual([AVATAR_JPEG_QUALITY]);
    expect(AVATAR_JPEG_QUALITY).toBe(0.85);
    expect(calls).toEqual([['Emily Tan', 'Coffee first', jpeg]]);
  });

  // Each row gives how the update ends and the single toast expected for it. The subject's
  // `onSave` catches the failure and returns undefined, so the state sees a finished save in all
  // three rows and closes the sheet.
  it.each([
    ['it succeeds', async () => ({ ok: true }), 'success:Saved'],
    [
      'the server refuses it',
      () => Promise.reject(new ApiException({ code: 'NAME_TAKEN' })),
      'api:NAME_TAKEN',
    ],
    [
      'the network fails',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'error:Network error, please try again later',
    ],
  ])('closes the sheet when %s, after its own toast', async (_case, update, toast) => {
    // All three spies write to this one list, so the comparison at the end also catches a second
    // toast from another source.
    const shown: string[] = [];
    vi.spyOn(AppToast, 'success').mockImplementation((message) => shown.push(`success:${message}`));
    vi.spyOn(AppToast, 'error').mockImplementation((message) => shown.push(`error:${message}`));
    // A refusal is marked by its code; any other failure is shown as the toast itself shows it.
    const show = ApiErrorToast.show;
    vi.spyOn(ApiErrorToast, 'show').mockImplementation((l, error, ...rest) => {
      if (error instanceof ApiException) shown.push(`api:${error.code}`);
      else show(l, error, ...rest);
    });
    const { state, closed, toasts } = editor(user(), update);
    state.setName('Emily T.');
    await state.save();
    expect(shown).toEqual([toast]);
    // This list holds just what went through the sheet's environment; empty means the state did
    // not add its own network message to the subject's toast.
    expect(toasts).toEqual([]);
    expect(closed).toEqual([undefined]);
  });
});

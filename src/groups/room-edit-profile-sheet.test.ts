/*
 * Runs the group's edit sheet without rendering it: the subject under test goes into a real
 * `EditProfileSheetState` over a fake API and a fake picker. The cases set a name, description or
 * picture, call `save`, and compare the API calls, the records the sheet closed with and the
 * toasts. A case that needs a call to fail or hang prepares the fake API first and passes it to
 * `sheet`, which returns the arrays everything is collected in.
 */
import { EditProfileSheetState } from '../accounts/edit-profile/edit-profile-sheet-state.ts';
import { ApiException } from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { roomEditProfileSubject } from './room-edit-profile-sheet.ts';

const en = new AppLocalizationsEn();
const ROOM = '5003';
const initial = {
  id: ROOM,
  name: 'Tea Circle',
  announcement: 'Tea at nine',
  avatar_url: 'http://h/old.jpg',
  owner_id: '800001',
};

function sheet(api = fakeApi(), start: JsonMap = initial) {
  const picture = new File([new Uint8Array(8)], 'pick.jpg', { type: 'image/jpeg' });
  const picker = { pickImage: vi.fn(async () => picture) };
  // Validation refusals come through the sheet's own toast; the save's outcome through AppToast.
  const toasts: string[] = [];
  const shownToasts: string[] = [];
  // `AppToast` is shared by all sheets, so a second `sheet()` in one test turns these spies to its
  // own array. The style is put before the message so that a success cannot pass for an error.
  for (const style of ['success', 'error'] as const) {
    vi.spyOn(AppToast, style).mockImplementation((message) => void shownToasts.push(`${style}: ${message}`));
  }
  const closed: (JsonMap | undefined)[] = [];
  let dismissed = false;
  const subject = roomEditProfileSubject(en, api, start, ROOM, picker, undefined);
  const state = new EditProfileSheetState(subject, {
    // A save's result and a dismissal both end the showing, but a dismissal leaves `closed` empty,
    // so a test can tell them apart.
    isShown: () => closed.length === 0 && !dismissed,
    close: (result) => void closed.push(result),
    toast: (message) => void toasts.push(message),
    texts: () => en,
  });
  const dismiss = () => {
    dismissed = true;
  };
  return { subject, state, api, picker, toasts, shownToasts, closed, dismiss };
}

function fakeApi() {
  // Both calls write to one list, which makes their order comparable; the announcement is logged
  // as JSON so that an empty one shows as "".
  const calls: string[] = [];
  return {
    calls,
    uploadAvatar: vi.fn(async (type: string, _file: File, roomId?: string | number) => {
      calls.push(`upload ${type} ${roomId}`);
      return { avatar_url: 'http://h/new.jpg' };
    }),
    updateGroupInfo: vi.fn(async (roomId: string, name: string, announcement: string) => {
      calls.push(`update ${roomId} ${name} ${JSON.stringify(announcement)}`);
      return {};
    }),
  };
}

// Without this the toast spies would stay on `AppToast` and carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the group edit sheet', () => {
  it('heads the sheet with the name as typed, and "Unnamed Group" while it is empty', () => {
    const { subject } = sheet();
    expect(subject.headline('Tea Circle Mandalay')).toBe('Tea Circle Mandalay');
    expect(subject.headline('')).toBe('Unnamed Group');
  });

  it('counts a trailing space as no change, and a picture alone as one', async () => {
    const { state, picker } = sheet();
    state.setName('Tea Circle ');
    expect(state.canSave).toBe(false);
    await state.pickAvatar();
    expect(picker.pickImage).toHaveBeenCalledWith(0.88, undefined, 'gallery');
    // The name still differs by its trailing space alone, so it is the picture that makes the
    // sheet savable.
    expect(state.canSave).toBe(true);
  });

  // The length is counted in UTF-16 units, as `length` does: 254 letters and the emoji's two units
  // make 256, one over the limit of 255, although a reader sees 255 characters.
  it.each([
    ['a name of 255 units', 'x'.repeat(255), undefined],
    ['256 units', 'x'.repeat(256), 'Group name is too long'],
    ['254 units and an emoji (two units)', `${'x'.repeat(254)}🍵`, 'Group name is too long'],
    ['a cleared name', '', 'Group name is required'],
    ['a name of blanks', '   ', 'Group name is required'],
  ])('%s: refused with %s', async (_, name, refusal) => {
    const { state, api, toasts, shownToasts } = sheet();
    state.setName(name);
    await state.save();
    // A refused name has to stop the save before the API is called, and its words go to the
    // sheet's own toast, not to `AppToast`.
    expect(api.updateGroupInfo).toHaveBeenCalledTimes(refusal === undefined ? 1 : 0);
    expect(toasts).toEqual(refusal === undefined ? [] : [refusal]);
    expect(shownToasts).toEqual(refusal === undefined ? ['success: Group information updated'] : []);
  });

  it('uploads the picture first, then the texts, and answers the record with every other key kept', async () => {
    const { state, api, closed } = sheet();
    await state.pickAvatar();
    state.setName('  Tea Circle Yangon ');
    state.setDescription('');
    await state.save();
    // The name is sent trimmed, and a cleared description is sent as the empty text instead of
    // being left out.
    expect(api.calls).toEqual([`upload groupProfile ${ROOM}`, `update ${ROOM} Tea Circle Yangon ""`]);
    expect(closed).toEqual([
      { ...initial, name: 'Tea Circle Yangon', announcement: '', avatar_url: 'http://h/new.jpg' },
    ]);
  });

  it('keeps the old picture when the upload answers none, and gives none to a group without one', async () => {
    const api = fakeApi();
    // The empty answer holds for one upload; the cast is there because the fake's type promises an
    // `avatar_url`.
    api.uploadAvatar.mockResolvedValueOnce({} as { avatar_url: string });
    const kept = sheet(api);
    await kept.state.pickAvatar();
    await kept.state.save();
    expect(kept.closed[0]?.avatar_url).toBe('http://h/old.jpg');
    const bare = sheet(fakeApi(), { name: 'Tea' });
    bare.state.setName('Tea Room');
    await bare.state.save();
    // The start record had no announcement either, yet the saved one carries it as the empty text.
    expect(bare.closed).toEqual([{ name: 'Tea Room', announcement: '' }]);
  });

  it.each([
    ['a refusal', new ApiException({ code: 'NOT_GROUP_ADMIN' }), `error: ${en.notGroupAdmin}`],
    ['a lost connection', new TypeError('Failed to fetch'), 'error: Network error, please try again later'],
  ])(
    'stays open after %s with its own words, and a failed update does not undo the upload',
    async (_, failure, shown) => {
      const api = fakeApi();
      api.updateGroupInfo.mockRejectedValueOnce(failure);
      const { state, closed, toasts, shownToasts } = sheet(api);
      await state.pickAvatar();
      await state.save();
      expect(closed).toEqual([]);
      expect(api.uploadAvatar).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual([]);
      expect(shownToasts).toEqual([shown]);
      // The failed save keeps the picked picture as an unsaved change, so the user can try again
      // from the same sheet.
      expect(state.canSave).toBe(true);
    },
  );

  it.each([
    ['succeeds', undefined],
    ['fails', new TypeError('Failed to fetch')],
  ])('says nothing when a save that was running as the sheet was dismissed %s', async (_, failure) => {
    const api = fakeApi();
    let finish = () => {};
    // `finish` gets its real body when the fake is called, because the promise's executor sets it.
    // Until then it does nothing.
    api.updateGroupInfo.mockImplementationOnce(
      () => new Promise((resolve, reject) => (finish = () => (failure ? reject(failure) : resolve({})))),
    );
    const { state, closed, toasts, shownToasts, dismiss } = sheet(api);
    state.setName('Tea Circle Bago');
    const saving = state.save();
    // Calling `finish` before the update has begun would settle nothing and leave `saving`
    // pending, so the test waits for the call. The dismissal then comes before the answer, which
    // is the order under test.
    await vi.waitFor(() => expect(api.updateGroupInfo).toHaveBeenCalled());
    dismiss();
    finish();
    await saving;
    expect({ closed, toasts, shownToasts }).toEqual({ closed: [], toasts: [], shownToasts: [] });
  });
});

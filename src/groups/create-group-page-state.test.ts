/*
 * Drives CreateGroupPageState without rendering a page. The page helper builds a state over a fake
 * ui that records toasts and closes, and over either the loopback api, whose sent request can be
 * read back, or a stubbed createGroup. Tests type and pick through the state's own setters, then
 * look at what it lets through, what it sends and what it tells the user. The ui object is handed
 * back as well, so a test can swap its callbacks between calls.
 */
import { Friend } from '../accounts/index.ts';
import { setUpLoopback } from '../api/endpoints/loopback-test-kit.ts';
import { ApiException, type StatusApi } from '../api/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { CreateGroupPageState, type CreateGroupUi } from './create-group-page-state.ts';

const en = new AppLocalizationsEn();
const loopback = setUpLoopback();

const friends = [
  Friend.fromJson({ id: 1, name: 'Aung Aung' }),
  Friend.fromJson({ id: 2, name: 'li na' }),
  Friend.fromJson({ id: 3, name: 'Emily' }),
  Friend.fromJson({ id: 'bot', name: 'Helper Bot' }),
];

/**
 * Replacing a callback on the returned ui takes effect at once, because the state keeps the same
 * object and looks each callback up when it calls it. The default callbacks let a picture pick
 * succeed from the gallery.
 */
function page(api: Pick<StatusApi, 'createGroup'> = loopback.api()) {
  const toasts: string[] = [];
  const closes: true[] = [];
  const ui: CreateGroupUi = {
    loading: () => ({ close: () => {} }),
    success: (message) => void toasts.push(`success: ${message}`),
    error: (message) => void toasts.push(`error: ${message}`),
    apiError: (error) => void toasts.push(`api: ${error.code}`),
    pictureSource: async () => 'gallery',
    pickImage: async () => new File([new Uint8Array(64)], 'IMG_0001.jpg', { type: 'image/jpeg' }),
    close: () => void closes.push(true),
  };
  const state = new CreateGroupPageState({ api, friends, l10n: () => en, ui });
  return { state, ui, toasts, closed: () => closes.length };
}

/**
 * Ids are compared as texts, so '1' finds the friend decoded from the number 1. The cast hides a
 * miss: an unknown id gives undefined, and toggleMember would throw on it.
 */
const byId = (id: string) => friends.find((f) => f.receiverId === id) as Friend;

describe('what the page lets through', () => {
  it.each([
    ['a 14-character announcement after trimming', 'Tea at 9, ok?!', false],
    ['15 characters, spaces around not counted', '   Tea at nine, ok  ', true],
    ['15 characters but a name of spaces', 'Tea at nine, ok', false],
  ])('%s', (name, announcement, expected) => {
    const { state } = page();
    // The row's title chooses the name typed. Three spaces trim to nothing, so in that row the
    // name alone blocks the create, as its announcement has exactly the 15 characters needed.
    state.setName(name.includes('name of spaces') ? '   ' : 'Tea Circle');
    state.setAnnouncement(announcement);
    state.toggleMember(byId('1'));
    expect(state.canCreate).toBe(expected);
  });

  it('needs a member; a row whose id is no number can never be picked', () => {
    const { state } = page();
    state.setName('Tea Circle');
    state.setAnnouncement('Tea at nine, everyone');
    // 'bot' does not read as an integer, so toggleMember returns before touching the set; with
    // both texts valid, the missing member is what keeps canCreate false.
    state.toggleMember(byId('bot'));
    expect([state.selectedIds.size, state.canCreate]).toEqual([0, false]);
  });

  it('refuses a create it would not let through, with the reason, and sends nothing', async () => {
    const createGroup = vi.fn();
    const { state, toasts } = page({ createGroup });
    // Nothing was typed or picked, so createGroup stops at its canCreate check, before it shows a
    // loader or calls the api.
    await state.createGroup();
    expect(createGroup).not.toHaveBeenCalled();
    expect(toasts).toEqual([`error: ${en.groupCreateInvalid}`]);
  });
});

describe('the search', () => {
  // 'AUNG' and 'Na' match names whatever their case, '3' matches Emily by her id, and blanks trim
  // to an empty search, which shows every row, even the one that cannot be picked.
  it.each([
    ['AUNG', ['1']],
    ['Na', ['2']],
    ['3', ['3']],
    ['   ', ['1', '2', '3', 'bot']],
    ['zzz', []],
  ])('"%s" shows %j', (q, ids) => {
    const { state } = page();
    state.setSearch(q);
    expect(state.visible.map((f) => f.receiverId)).toEqual(ids);
  });

  it('keeps hidden members picked and counted; "Clear" unpicks them all', () => {
    const { state } = page();
    state.toggleMember(byId('3'));
    state.setSearch('aung');
    state.toggleMember(byId('1'));
    // Emily is hidden by the search yet stays picked, and she comes first because the set keeps
    // the order of insertion, not the order of the list.
    expect([...state.selectedIds]).toEqual([3, 1]);
    state.clearSelection();
    expect(state.selectedIds.size).toBe(0);
  });
});

describe('creating', () => {
  // The spaces around both texts show that the request carries them trimmed, and picking 3 before
  // 1 tells the order picked from the order of the list.
  function filled() {
    const kit = page();
    kit.state.setName(' Tea Circle ');
    kit.state.setAnnouncement(' Tea at nine, everyone ');
    kit.state.toggleMember(byId('3'));
    kit.state.toggleMember(byId('1'));
    return kit;
  }

  it('without a picture: JSON with the members in the order picked, then the server’s name and close', async () => {
    const { state, toasts, closed } = filled();
    state.setJoinPolicy(1);
    await state.createGroup();
    expect(loopback.sent()).toMatchObject({
      path: 'group/create_group.php',
      json: { name: 'Tea Circle', announcement: 'Tea at nine, everyone', members: [3, 1], join_policy: 1 },
    });
    // The fake close does not dispose the state, so it still counts as shown and createGroup sets
    // creating back to false at its end.
    expect([toasts, closed(), state.creating]).toEqual([
      ['success: Tea Circle Group created successfully'],
      1,
      false,
    ]);
  });

  it('with a picture: a form with "members_json" and the picture named by the time', async () => {
    const { state } = filled();
    await state.pickGroupAvatar();
    await state.createGroup();
    const parts = loopback.sent().multipart ?? [];
    expect(parts).toContainEqual({ kind: 'field', name: 'members_json', value: '[3,1]' });
    // The picked file is called IMG_0001.jpg, so a match shows that it is sent under another name;
    // the digits stay open because they change with the time.
    expect(parts).toContainEqual(
      expect.objectContaining({
        kind: 'file',
        name: 'avatar',
        filename: expect.stringMatching(/^avatar_\d{13}\.jpg$/),
      }),
    );
  });

  it('tells the name the server answers, and keeps all input after a failure', async () => {
    // The three answers are used up in order: a server refusal goes to apiError, any other error
    // becomes the network text, and the last one succeeds with a name that differs from the one
    // typed.
    const createGroup = vi
      .fn()
      .mockRejectedValueOnce(new ApiException({ code: 'NAME_REQUIRED' }))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ roomId: '5009', name: 'Tea Circle (Yangon)' });
    const kit = page({ createGroup });
    kit.state.setName('Tea Circle');
    kit.state.setAnnouncement('Tea at nine, everyone');
    kit.state.toggleMember(byId('2'));
    await kit.state.createGroup();
    await kit.state.createGroup();
    // Checked before the third call, while nothing has closed the page; that call also works only
    // because each failure set creating back to false.
    expect([kit.state.name, kit.state.selectedIds.size, kit.closed()]).toEqual(['Tea Circle', 1, 0]);
    await kit.state.createGroup();
    expect(kit.toasts).toEqual([
      'api: NAME_REQUIRED',
      'error: Network error, please try again later',
      'success: Tea Circle (Yangon) Group created successfully',
    ]);
  });
});

describe('the picture', () => {
  it('offers removal only once picked, and a failed pick keeps the picture with its reason', async () => {
    const { state, ui, toasts } = page();
    // Records the first question alone, as the chooser is replaced before the second pick; hence
    // the single false expected at the end.
    const offered: boolean[] = [];
    ui.pictureSource = async (canRemove) => {
      offered.push(canRemove);
      return canRemove ? 'remove' : 'camera';
    };
    await state.pickGroupAvatar();
    const picked = state.avatarFile;
    ui.pictureSource = async () => 'gallery';
    ui.pickImage = async () => {
      throw new Error('Exception: The picture could not be decoded');
    };
    await state.pickGroupAvatar();
    // toBe compares identity, so this is the very file from the first pick and not an equal copy.
    expect(state.avatarFile).toBe(picked);
    expect(toasts).toEqual(['error: Image selection failed: The picture could not be decoded']);
    // Answers 'remove' only when removal is offered, so the picture being gone afterwards proves
    // that canRemove was true.
    ui.pictureSource = async (canRemove) => (canRemove ? 'remove' : undefined);
    await state.pickGroupAvatar();
    expect([offered, state.avatarFile]).toEqual([[false], undefined]);
  });
});

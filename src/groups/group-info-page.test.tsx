// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { showReportSheet } from '../accounts/index.ts';
import { ApiErrorToast, ApiException, GroupInfoResult } from '../api/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../l10n/index.ts';
import { Navigator, type NavigatorState, navigatorKey } from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { type GroupInfoApi, GroupInfoPageState, groupReportSheet } from './group-info-page-state.ts';
import { fakeLeftGroup, fakeUi } from './group-info-test-kit.ts';

const en = new AppLocalizationsEn();
/**
 * The viewer's id is a string, while some replies below carry ids as numbers, so the tests cover
 * both forms.
 */
const ME = '800002';

/**
 * Goes through the real reply parsing with the viewer's id, so the tests depend on it as well as
 * on the page state. The owner's id differs from the viewer's.
 */
const reply = (members: unknown[]) =>
  GroupInfoResult.fromReply(
    {
      group_info: { id: '5000', name: 'Yangon Tea Circle', owner_id: '800001' },
      owner_info: { id: '800001', name: 'Emily' },
      members,
      relation: { state: 'joined' },
    },
    ME,
  );

/**
 * Plain errors are collected in `errors`, while `apiError` goes through the real ApiErrorToast and
 * ends in AppToast. The two ways of failing can thus be told apart by where their text arrives.
 */
function pageState(fetchGroupInfo: () => Promise<GroupInfoResult>) {
  const errors: string[] = [];
  const ui = fakeUi();
  ui.error = (message: string) => void errors.push(message);
  ui.apiError = (error: unknown) => ApiErrorToast.show(en, error);
  // The api has no method but `fetchGroupInfo`; a test that runs another server action on this
  // state would stop with a TypeError.
  const state = new GroupInfoPageState({
    groupId: '5000',
    myId: ME,
    api: { fetchGroupInfo: vi.fn(fetchGroupInfo) } as unknown as GroupInfoApi,
    l10n: () => en,
    ui,
    leftGroup: fakeLeftGroup(),
    chatsChanged: () => {},
  });
  return { state, errors };
}

describe('the group information page state', () => {
  it('keeps the group, its owner, members and the user’s own place', async () => {
    const { state } = pageState(async () =>
      reply([
        { id: 800001, role: 'owner' },
        { id: ME, role: 'admin' },
      ]),
    );
    await state.fetchGroupInfo();
    expect(state).toMatchObject({
      groupInfo: { name: 'Yangon Tea Circle' },
      ownerInfo: { name: 'Emily' },
      isOwner: false,
      myRole: 'admin',
      myMember: { id: ME, role: 'admin' },
      relation: { state: 'joined' },
      loading: false,
    });
    expect(state.members).toHaveLength(2);
  });

  it('a user missing from the list is a member with no entry of his own', async () => {
    // The one entry belongs to the owner, so the search for the viewer's own entry finds nothing
    // and the defaults apply.
    const { state } = pageState(async () => reply([{ id: 800001, role: 'owner' }]));
    await state.fetchGroupInfo();
    expect([state.myRole, state.myMember]).toEqual(['member', {}]);
  });

  it('a failed load keeps what the page showed and ends its loading; a refusal shows its code', async () => {
    const shown = vi.spyOn(AppToast, 'error').mockImplementation(() => {});
    // The state is given `() => answer()`, which reads this variable at each load. Reassigning it
    // lets one state go through a success and two different failures.
    let answer: () => Promise<GroupInfoResult> = async () => reply([{ id: ME }]);
    const { state, errors } = pageState(() => answer());
    await state.fetchGroupInfo();
    answer = async () => {
      throw new Error('offline');
    };
    await state.fetchGroupInfo();
    expect([state.members.length, state.loading]).toEqual([1, false]);
    expect(errors).toEqual(['Network error, please try again later']);
    answer = async () => {
      throw new ApiException({ code: 'NOT_GROUP_MEMBER' });
    };
    await state.fetchGroupInfo();
    // One call for both failures: the offline error went to `errors`, and the refusal alone came
    // here.
    expect(shown).toHaveBeenCalledTimes(1);
    // The member from the first load is still there after two failures in a row.
    expect(state.members.length).toBe(1);
    shown.mockRestore();
  });

  it('a load that ends after the page closed changes nothing and shows nothing', async () => {
    // A placeholder until the load starts. The promise's executor runs at once inside
    // `fetchGroupInfo`, so `finish` is the real resolver by the time it is called below.
    let finish: (result: GroupInfoResult) => void = () => {};
    const { state, errors } = pageState(() => new Promise((resolve) => (finish = resolve)));
    const load = state.fetchGroupInfo();
    expect(state.loading).toBe(true);
    // Disposal has to come before `finish`, or the reply would reach a page that is still open.
    state.dispose();
    finish(reply([{ id: ME }]));
    await load;
    // The reply held one member, so a length of 0 shows that it was dropped.
    expect([state.members.length, errors.length]).toEqual([0, 0]);
  });
});

describe('reporting a group', () => {
  // The promise is returned so that the sheet's module has loaded before the test starts.
  beforeAll(() => import('../accounts/report/report-sheet.tsx'));

  function mounted(): NavigatorState {
    render(
      <L10nProvider value={en}>
        <Navigator initialRoute={{ name: '/', builder: () => <p>group</p> }} />
      </L10nProvider>,
    );
    const navigator = navigatorKey.current;
    if (!navigator) throw new Error('no navigator mounted');
    return navigator;
  }

  it('refuses 14 characters after trimming, sends 15 with the reason key "others" and the target type "group"', async () => {
    const error = vi.spyOn(AppToast, 'error').mockImplementation(() => {});
    vi.spyOn(AppToast, 'success').mockImplementation(() => {});
    const navigator = mounted();
    const reportTarget = vi.fn(async () => ({ ok: true }));
    let done = false;
    // The sheet's promise is not awaited, because it settles after the form below is submitted;
    // waiting here would block the test. `done` records that it settled.
    act(() => {
      void showReportSheet(
        { navigator, isPageShown: () => true },
        { reportTarget },
        groupReportSheet('5000'),
      ).then(() => {
        done = true;
      });
    });
    const sheet = await screen.findByTestId('report-sheet');
    expect(sheet.textContent).toContain('Report group');
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '  fourteen char  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit report' }));
    expect(reportTarget).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Please enter at least 15 characters', 'center');
    // 17 characters are typed and 15 remain without the outer spaces, the shortest text the
    // message above allows. The trimmed text is what gets sent.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' fifteen chars!! ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit report' }));
    expect(reportTarget).toHaveBeenCalledWith('group', '5000', 'others', { description: 'fifteen chars!!' });
    await waitFor(() => expect(done).toBe(true));
    vi.restoreAllMocks();
  });
});

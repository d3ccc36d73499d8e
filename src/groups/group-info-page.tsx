import { Flag } from 'lucide-react';
import { CachedAvatarWithFallback, showReportSheet } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import { readString, toStr, useNotifier, useOwned } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { useNavigator } from '../ui/navigator/index.ts';
import { PageBar } from '../ui/page-bar/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import styles from './group-info-page.module.css';
import { GroupInfoPageState, groupReportSheet } from './group-info-page-state.ts';

export interface GroupInfoPageProps {
  groupId: string;
  /** The signed-in user's id. */
  myId: string;
  signaling: SignalingService;
  api: StatusApi;
  sip: SIPService;
}

function roleText(role: string, l: AppLocalizations): string {
  if (role === 'owner') return l.groupRoleOwner;
  if (role === 'admin') return l.groupRoleAdmin;
  return l.groupRoleMember;
}

/** The group's information: its name, its members with their roles, and the report action. */
export function GroupInfoPage({ groupId, myId, api }: GroupInfoPageProps) {
  const l = useL10n();
  const navigator = useNavigator();
  const state = useOwned(
    () =>
      new GroupInfoPageState({
        groupId,
        myId,
        api,
        l10n: () => l,
        errorToast: (message) => AppToast.error(message),
      }),
    (page) => {
      void page.fetchGroupInfo();
      return () => page.dispose();
    },
  );
  useNotifier(state);
  const name = readString(state.groupInfo, 'name').trim();
  const reportGroup = () =>
    showReportSheet({ navigator, isPageShown: () => state.mounted }, api, groupReportSheet(groupId));
  return (
    <main className={styles.page} data-testid="group-info-page" data-group-id={groupId}>
      <PageBar title={name || l.group} />
      <section className={styles.head}>
        <CachedAvatarWithFallback url={readString(state.groupInfo, 'avatar_url')} radius={40} isGroup />
        <h2 className={styles.name}>{name || l.group}</h2>
        {state.members.length > 0 && (
          <span className={styles.count}>{l.groupMemberCount(String(state.members.length))}</span>
        )}
      </section>
      <h3 className={styles.sectionTitle}>{l.groupMembersTitle}</h3>
      <ul className={styles.members} aria-busy={state.loading}>
        {state.members.map((member) => {
          const id = toStr(member.id ?? member.user_id) ?? '';
          return (
            <li key={id} className={styles.member} data-member-id={id}>
              <CachedAvatarWithFallback url={readString(member, 'avatar')} radius={20} />
              <span className={styles.memberName}>{readString(member, 'name') || id}</span>
              <span className={styles.role}>{roleText(readString(member, 'role'), l)}</span>
            </li>
          );
        })}
      </ul>
      <button type="button" className={styles.report} onClick={() => void reportGroup()}>
        <Flag size={20} aria-hidden />
        {l.groupReportGroup}
      </button>
    </main>
  );
}

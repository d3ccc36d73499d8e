import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import { useL10n } from '../l10n/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { StandInPage } from '../ui/stand-in-page/index.ts';

export interface GroupInfoPageProps {
  groupId: string;
  /** The signed-in user's id. */
  myId: string;
  signaling: SignalingService;
  api: StatusApi;
  sip: SIPService;
}

/** The group's information page. Until the group area lands it shows which group it was opened for. */
export function GroupInfoPage({ groupId }: GroupInfoPageProps) {
  const l = useL10n();
  return <StandInPage title={l.group} data-testid="group-info-page" data-group-id={groupId} />;
}

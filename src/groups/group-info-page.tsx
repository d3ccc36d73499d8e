import { useEffect, useState } from 'react';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import { log, readString } from '../foundation/index.ts';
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

/**
 * The group's information page. Until the group area lands it shows which group it was opened
 * for, titled with the group's name once the server has told it.
 */
export function GroupInfoPage({ groupId, myId, api }: GroupInfoPageProps) {
  const l = useL10n();
  const [name, setName] = useState('');
  useEffect(() => {
    let shown = true;
    api.fetchGroupInfo(myId, groupId).then(
      (info) => {
        if (shown) setName(readString(info.groupInfo, 'name').trim());
      },
      (error: unknown) => log('GroupInfo', `group ${groupId} not read`, error),
    );
    return () => {
      shown = false;
    };
  }, [api, myId, groupId]);
  return <StandInPage title={name || l.group} data-testid="group-info-page" data-group-id={groupId} />;
}

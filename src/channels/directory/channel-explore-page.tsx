import type { StatusApi } from '../../api/index.ts';
import type { SIPService } from '../../calls/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { SignalingService } from '../../realtime/index.ts';
import { StandInPage } from '../../ui/stand-in-page/index.ts';

export interface ChannelExplorePageProps {
  api: StatusApi;
  signaling: SignalingService;
  sip: SIPService;
}

/** Channel discovery. Until the directory lands it is a stand-in page. */
export function ChannelExplorePage(_: ChannelExplorePageProps) {
  const l = useL10n();
  return <StandInPage title={l.discoverChannels} data-testid="channel-explore-page" />;
}

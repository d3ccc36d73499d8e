import type { Channel, StatusApi } from '../../api/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { StandInPage } from '../../ui/stand-in-page/index.ts';

export interface ChannelDetailPageV3Props {
  api: StatusApi;
  channelId: string;
  /** The channel when the opener has fetched it already. */
  channel?: Channel;
}

/** A channel's detail page. Until the directory lands it shows which channel it was opened for. */
export function ChannelDetailPageV3({ channelId, channel }: ChannelDetailPageV3Props) {
  const l = useL10n();
  return (
    <StandInPage
      title={channel?.name || l.newChatChannel}
      data-testid="channel-detail-page"
      data-channel-id={channelId}
    />
  );
}

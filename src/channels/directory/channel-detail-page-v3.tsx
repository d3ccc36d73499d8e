import { useEffect, useState } from 'react';
import type { Channel, StatusApi } from '../../api/index.ts';
import { log } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { StandInPage } from '../../ui/stand-in-page/index.ts';

export interface ChannelDetailPageV3Props {
  api: StatusApi;
  channelId: string;
  /** The channel when the opener has fetched it already. */
  channel?: Channel;
}

/**
 * A channel's detail page. Until the directory lands it shows which channel it was opened for,
 * titled with its name: the opener's channel, else the one the server tells.
 */
export function ChannelDetailPageV3({ api, channelId, channel }: ChannelDetailPageV3Props) {
  const l = useL10n();
  const [fetched, setFetched] = useState<Channel>();
  useEffect(() => {
    if (channel !== undefined) return;
    let shown = true;
    api.fetchChannelDetail(channelId).then(
      (detail) => {
        if (shown) setFetched(detail);
      },
      (error: unknown) => log('ChannelDetail', `channel ${channelId} not read`, error),
    );
    return () => {
      shown = false;
    };
  }, [api, channelId, channel]);
  return (
    <StandInPage
      title={(channel ?? fetched)?.name || l.newChatChannel}
      data-testid="channel-detail-page"
      data-channel-id={channelId}
    />
  );
}

import type { Channel, StatusApi } from '../../api/index.ts';
import type { SIPService } from '../../calls/index.ts';
import type { SignalingService } from '../../realtime/index.ts';

export interface ChannelContentPageProps {
  api: StatusApi;
  channel: Channel;
  /** The post to scroll to. */
  postId: string;
  signaling: SignalingService;
  sip: SIPService;
  onChannelChanged(channel: Channel): void;
}

/** A channel's feed. Until the feed lands it shows what it was opened with. */
export function ChannelContentPage({ channel, postId }: ChannelContentPageProps) {
  return <main data-testid="channel-content-page" data-channel-id={channel.id} data-post-id={postId} />;
}

export { Channel, type ChannelOwner, type ChannelStatus, JoinPolicy } from './channel.ts';
export { ChannelComment } from './channel-comment.ts';
export { CreateChannelResult } from './create-channel-result.ts';
export { ChannelContentPage, type ChannelContentPageProps } from './feed/channel-content-page.tsx';

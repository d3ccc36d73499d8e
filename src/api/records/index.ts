export { Channel, type ChannelOwner, type ChannelStatus, JoinPolicy, openedChannel } from './channel.ts';
export { ChannelComment } from './channel-comment.ts';
export { CreateChannelResult } from './create-channel-result.ts';
export { GroupInfoResult } from './group-info-result.ts';

export {
  type ChannelShareEnv,
  type ChannelShareUi,
  channelCardPayload,
  fetchShareFriends,
  invitees,
  inviteFollowBody,
  inviteFollowers,
  shareChannel,
} from './channel-share.ts';

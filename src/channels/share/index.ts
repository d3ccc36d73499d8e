export {
  type ChannelShareEnv,
  type ChannelShareUi,
  channelCardPayload,
  fetchShareFriends,
  INVITE_FOLLOW_PATH,
  invitees,
  inviteFollowBody,
  inviteFollowers,
  shareChannel,
} from './channel-share.ts';

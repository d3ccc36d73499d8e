export {
  Channel,
  type ChannelChanges,
  type ChannelOwner,
  type ChannelStatus,
  JoinPolicy,
  openedChannel,
} from './channel.ts';
export { ChannelComment } from './channel-comment.ts';
export { CreateChannelResult } from './create-channel-result.ts';
export { GroupInfoResult } from './group-info-result.ts';
export {
  arrayOf,
  lenientFlag,
  lenientInt,
  listOf,
  objectOrNone,
  optionalText,
  parseIso,
  postTime,
  present,
  searchTime,
  textOfValue,
  textOrEmpty,
  textOrNone,
  trueOr1,
  wholeNumber,
} from './record-rules.ts';

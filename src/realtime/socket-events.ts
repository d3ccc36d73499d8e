import {
  asMap,
  type JsonMap,
  pick,
  readBool,
  readInt,
  readList,
  readMap,
  readString,
} from '../foundation/index.ts';

/**
 * The app's realtime events: every event name that crosses the connection, with its keys. Each
 * event carries one JSON object. Where a key comes in two spellings, the first is tried first,
 * and a key whose value is null counts as absent.
 */

/** A session description as the calling engine sends and receives it. */
export interface RtcSdp {
  type: string;
  sdp: string;
}

export interface RtcIceCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export interface RtcDescriptionMessage {
  roomId: string;
  toSocketId: string;
  callId: string;
  callVersion: number;
  sdp: RtcSdp;
}

export interface IceCandidateMessage {
  roomId: string;
  toSocketId: string;
  callId: string;
  callVersion: number;
  candidate: RtcIceCandidate;
}

export interface MediaToggleMessage {
  roomId: string;
  userId: string;
  enabled: boolean;
}

/** Events the app sends, each with its one argument. */
export interface SentEvents {
  presence: { userId: string; name: string; avatar: string };
  heartbeat: { userId: string };
  join_room: { roomId: string; displayName: string; avatar: string };
  /** The calling engine leaves a call room; the Chats tab leaves a group it left ("room_id"). */
  leave_room: { roomId: string; callId: string | null; userId: string | null } | { room_id: string };
  join_multiple_groups: { groups: string[] };
  /** "to" is the peer's user id in a one-to-one chat, the room id in a group chat. */
  typing: { from: string; to: string; typing: boolean };
  mark_read: { readerId: string; peerId: string; lastReadMessageId: string };
  /** Sent with an acknowledgement. */
  user_logout: Record<string, never>;
  start_call: {
    roomId: string;
    callId: string;
    isGroup: boolean;
    isVideoCall: boolean;
    targetUserId?: string;
  };
  accept_call: { roomId: string; callId: string };
  decline_call: { roomId: string; callId: string; reason: string };
  hangup: { roomId: string; callId: string; reason: string };
  invite_to_group: { roomId: string; isVideoCall: boolean; callId: string; targetUserIds: string[] };
  group_invite_cancel: {
    roomId: string;
    targetUserIds: string[];
    callId: string;
    fromUserId: string;
    reason: string;
  };
  /** "reason" is the text "declined group invite call". */
  group_invite_decline: {
    roomId: string;
    callId: string;
    userName: string;
    inviterId: string;
    reason: string;
  };
  rtc_offer: RtcDescriptionMessage;
  rtc_answer: RtcDescriptionMessage;
  ice_candidate: IceCandidateMessage;
  toggle_mic: MediaToggleMessage;
  toggle_camera: MediaToggleMessage;
}

export type SentEventName = keyof SentEvents;

/** Events the server sends. */
export type ReceivedEventName =
  | 'new_message'
  | 'message_delivered'
  | 'messages_read'
  | 'message_recalled'
  | 'chat_wallpaper_updated'
  | 'user_muted'
  | 'wallet_notice'
  | 'gift_card_event'
  | 'open_url'
  | 'channel_post_notification'
  | 'user_online'
  | 'user_offline'
  | 'typing'
  | 'incoming_call'
  | 'group_invite'
  | 'sip_call_declined'
  | 'friend_invitation'
  | 'group_invitation'
  | 'channel_invitation'
  | 'channel_follow_request'
  | 'group_join_request'
  | 'myday_updated'
  | 'room_joined'
  | 'peer_joined'
  | 'peer_left'
  | 'call_accepted'
  | 'call_declined'
  | 'peer_hangup'
  | 'group_invite_declined'
  | 'group_invite_canceled'
  | 'request_restart_ice'
  | 'peer_camera'
  | 'peer_mic'
  | 'rtc_offer'
  | 'rtc_answer'
  | 'ice_candidate';

// Readers of the received events. Each gives undefined when the argument is not a JSON object;
// otherwise every key it lists, absent texts as "", absent truth values as false.

/** The keys of "new_message" besides the message itself (which `ChatMessage` reads). */
export interface NewMessageEvent {
  /** The first of "id", "message_id", "temp_id" that has a value. */
  messageId: string;
  senderId: string;
  receiverId: string;
  roomId: string;
  senderName: string;
  senderAvatar: string;
  roomName: string;
  roomAvatar: string;
}

export function readNewMessage(data: unknown): NewMessageEvent | undefined {
  const m = asMap(data);
  if (m === undefined) return undefined;
  return {
    messageId: readString(m, ['id', 'message_id', 'temp_id']),
    senderId: readString(m, 'sender_id'),
    receiverId: readString(m, 'receiver_id'),
    roomId: readString(m, 'room_id'),
    senderName: readString(m, 'sender_name'),
    senderAvatar: readString(m, 'sender_avatar'),
    roomName: readString(m, 'room_name'),
    roomAvatar: readString(m, 'room_avatar'),
  };
}

export interface MessageDeliveredEvent {
  tempId: string;
  id: string;
  /** Read by the group screen only. */
  senderId: string;
}

export function readMessageDelivered(data: unknown): MessageDeliveredEvent | undefined {
  const m = asMap(data);
  if (m === undefined) return undefined;
  return {
    tempId: readString(m, ['temp_id', 'tempId']),
    id: readString(m, ['id', 'message_id']),
    senderId: readString(m, ['sender_id', 'senderId']),
  };
}

export function readMessagesRead(data: unknown): { readerId: string; lastReadMessageId: string } | undefined {
  const m = asMap(data);
  if (m === undefined) return undefined;
  return { readerId: readString(m, 'readerId'), lastReadMessageId: readString(m, 'lastReadMessageId') };
}

export function readMessageRecalled(data: unknown): { messageId: string } | undefined {
  const m = asMap(data);
  return m === undefined ? undefined : { messageId: readString(m, 'messageId') };
}

export function readChatWallpaperUpdated(data: unknown): { userId: string; peerId: string } | undefined {
  const m = asMap(data);
  return m === undefined ? undefined : { userId: readString(m, 'user_id'), peerId: readString(m, 'peer_id') };
}

export function readUserMuted(data: unknown): { msg: string } | undefined {
  const m = asMap(data);
  return m === undefined ? undefined : { msg: readString(m, 'msg') };
}

export interface WalletNoticeEvent {
  ledgerId: string;
  subtype: string;
  title: string;
  body: string;
}

export function readWalletNotice(data: unknown): WalletNoticeEvent | undefined {
  const m = asMap(data);
  if (m === undefined) return undefined;
  return {
    ledgerId: readString(m, 'ledgerId'),
    subtype: readString(m, 'subtype'),
    title: readString(m, 'title'),
    body: readString(m, 'body'),
  };
}

export interface GiftCardEvent {
  giftCardId: string;
  subtype: string;
  claimerId: string;
  title: string;
  body: string;
}

export function readGiftCardEvent(data: unknown): GiftCardEvent | undefined {
  const m = asMap(data);
  if (m === undefined) return undefined;
  return {
    giftCardId: readString(m, ['giftCardId', 'gift_card_id']),
    subtype: readString(m, 'subtype'),
    claimerId: readString(m, 'claimerId'),
    title: readString(m, 'title'),
    body: readString(m, 'body'),
  };
}

export interface OpenUrlEvent {
  url: string;
  /** Undefined when absent, which the bridge reads differently from an empty mode. */
  openMode: string | undefined;
  title: string;
  body: string;
}

export function readOpenUrl(data: unknown): OpenUrlEvent | undefined {
  const m = asMap(data);
  if (m === undefined) return undefined;
  return {
    url: readString(m, 'url'),
    openMode: readString(m, 'open_mode', undefined),
    title: readString(m, 'title'),
    body: readString(m, 'body'),
  };
}

export interface ChannelPostEvent {
  channelId: string;
  postId: string;
  /** "title", else "channelName". */
  title: string;
  body: string;
  channelName: string;
  channelAvatar: string;
  channelAbout: string;
  /** As the server sent it; undefined when absent. */
  timestamp: unknown;
}

export function readChannelPostNotification(data: unknown): ChannelPostEvent | undefined {
  const m = asMap(data);
  if (m === undefined) return undefined;
  return {
    channelId: readString(m, 'channelId'),
    postId: readString(m, 'postId'),
    title: readString(m, ['title', 'channelName']),
    body: readString(m, 'body'),
    channelName: readString(m, 'channelName'),
    channelAvatar: readString(m, 'channelAvatar'),
    channelAbout: readString(m, 'channelAbout'),
    timestamp: pick(m, 'timestamp'),
  };
}

/** "user_online" and "user_offline". */
export function readUserPresence(data: unknown): { userId: string } | undefined {
  const m = asMap(data);
  return m === undefined ? undefined : { userId: readString(m, 'userId') };
}

/** Only the boolean true counts as typing. */
export function readTyping(data: unknown): { from: string; typing: boolean } | undefined {
  const m = asMap(data);
  return m === undefined ? undefined : { from: readString(m, 'from'), typing: m.typing === true };
}

/** "incoming_call" and "group_invite". */
export interface IncomingCallEvent {
  roomId: string;
  callId: string;
  isGroup: boolean;
  isVideoCall: boolean;
  callerUserId: string;
  callerName: string;
  callerAvatar: string;
  inviterSocket: string;
  viaCallKit: boolean;
}

export function readIncomingCall(data: unknown): IncomingCallEvent | undefined {
  const m = asMap(data);
  if (m === undefined) return undefined;
  return {
    roomId: readString(m, 'roomId'),
    callId: readString(m, 'callId'),
    isGroup: readBool(m, 'isGroup'),
    isVideoCall: readBool(m, 'isVideoCall'),
    callerUserId: readString(m, ['callerUserId', 'callerId']),
    callerName: readString(m, ['callerName', 'caller_name']),
    callerAvatar: readString(m, ['callerAvatar', 'caller_avatar']),
    inviterSocket: readString(m, 'inviterSocket'),
    viaCallKit: readBool(m, 'viaCallKit'),
  };
}

/** One connection in a call room. */
export interface RoomMember {
  socketId: string;
  userId: string;
}

function toRoomMember(v: unknown): RoomMember | undefined {
  const m = asMap(v);
  return m === undefined
    ? undefined
    : { socketId: readString(m, 'socketId'), userId: readString(m, 'userId') };
}

export function readRoomJoined(data: unknown): { members: RoomMember[] } | undefined {
  const m = asMap(data);
  return m === undefined ? undefined : { members: readList(m, 'members', toRoomMember) };
}

export function readPeerJoined(data: unknown): { member: RoomMember | undefined } | undefined {
  const m = asMap(data);
  return m === undefined ? undefined : { member: toRoomMember(readMap(m, 'member')) };
}

export function readPeerLeft(data: unknown): RoomMember | undefined {
  return toRoomMember(data);
}

/** "call_accepted" and "peer_hangup". */
export function readCallId(data: unknown): { callId: string } | undefined {
  const m = asMap(data);
  return m === undefined ? undefined : { callId: readString(m, 'callId') };
}

/** "reason" "busy" is told apart from every other reason. */
export function readCallDeclined(data: unknown): { callId: string; reason: string } | undefined {
  const m = asMap(data);
  return m === undefined ? undefined : { callId: readString(m, 'callId'), reason: readString(m, 'reason') };
}

export function readGroupInviteDeclined(data: unknown): { name: string; reason: string } | undefined {
  const m = asMap(data);
  return m === undefined ? undefined : { name: readString(m, 'name'), reason: readString(m, 'reason') };
}

export interface RestartIceEvent {
  callId: string;
  fromSocketId: string;
  toSocketId: string;
}

export function readRequestRestartIce(data: unknown): RestartIceEvent | undefined {
  const m = asMap(data);
  if (m === undefined) return undefined;
  return {
    callId: readString(m, 'callId'),
    fromSocketId: readString(m, 'fromSocketId'),
    toSocketId: readString(m, 'toSocketId'),
  };
}

/** "peer_camera" and "peer_mic". */
export function readPeerMedia(data: unknown): { userId: string; enabled: boolean } | undefined {
  const m = asMap(data);
  return m === undefined ? undefined : { userId: readString(m, 'userId'), enabled: readBool(m, 'enabled') };
}

/** Where a received offer, answer or candidate belongs. */
export interface RtcRouting {
  callId: string;
  /** Undefined when absent or not an integer. */
  callVersion: number | undefined;
  fromSocketId: string;
  toSocketId: string;
}

function readRouting(m: JsonMap): RtcRouting {
  return {
    callId: readString(m, 'callId'),
    callVersion: readInt(m, 'callVersion', undefined),
    fromSocketId: readString(m, 'fromSocketId'),
    toSocketId: readString(m, 'toSocketId'),
  };
}

/** "rtc_offer" and "rtc_answer"; `sdp` undefined when it is not an object. */
export function readRtcDescription(data: unknown): (RtcRouting & { sdp: RtcSdp | undefined }) | undefined {
  const m = asMap(data);
  if (m === undefined) return undefined;
  const sdp = readMap(m, 'sdp');
  return {
    ...readRouting(m),
    sdp: sdp === undefined ? undefined : { type: readString(sdp, 'type'), sdp: readString(sdp, 'sdp') },
  };
}

/** `candidate` undefined when it is not an object. */
export function readIceCandidate(
  data: unknown,
): (RtcRouting & { candidate: RtcIceCandidate | undefined }) | undefined {
  const m = asMap(data);
  if (m === undefined) return undefined;
  const c = readMap(m, 'candidate');
  return {
    ...readRouting(m),
    candidate:
      c === undefined
        ? undefined
        : {
            candidate: readString(c, 'candidate'),
            sdpMid: readString(c, 'sdpMid', null),
            sdpMLineIndex: readInt(c, 'sdpMLineIndex', null),
          },
  };
}

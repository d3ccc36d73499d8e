import type { AxiosResponse } from 'axios';
import type { JsonMap } from '../../foundation/index.ts';
import { ApiException, ApiResponseParser, commonFailure, withFailureRule } from '../envelope/index.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { given, trimmedOrAbsent } from './fields.ts';

/** A user, room or message id as the caller holds it: a text in the chat screens, else a number. */
export type WireId = string | number;

/**
 * The unwrapped reply of "chatScreen/getOfficialStickerPacks.php", which the sticker store reads.
 * Its "packs" is meant to be a list of packs, each with "id", "name", "version" and "stickers" (a
 * list of {"id", "url", "sha256"}), but nothing checks that here: the store reads each pack and
 * sticker itself and skips what it cannot read.
 */
export type OfficialStickerPacksReply = JsonMap & { packs?: unknown };

/** The optional inputs of a text message: its conversation, reply target and payload. */
export interface TextMessageOptions {
  /** The peer of a one-to-one chat, sent as "receiver_id". */
  friendId?: WireId | undefined;
  roomId?: WireId | undefined;
  /** Sent trimmed, only when not blank. */
  replyToId?: string | undefined;
  /** Sent trimmed, only when not blank. */
  replyPreview?: string | undefined;
  /** Sent as JSON text under "payload_json". */
  payloadJson?: JsonMap | undefined;
}

/**
 * Whether `id` names an invitation the server could answer: invitation ids start at 1, and an
 * id that reads 0 (or below) would answer, and on success drop, every item without a usable id.
 */
export function isAnswerableInvitationId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 1;
}

/** A finished call, as the calling engine records it in the chat. */
export interface CallMessage {
  /** "call_" and the milliseconds since the epoch. */
  tempId: string;
  callId: string;
  /** "missed", "declined", "cancelled", "busy" or "completed". */
  callStatus: string;
  callerId: WireId;
  calleeId: WireId;
  receiverId: WireId;
  isVideo: boolean;
  durationSec: number;
  /** Absent for a call that never connected. */
  startedAt?: Date | undefined;
  endedAt: Date;
}

/** One conversation: a one-to-one chat by the peer's id, or a group by its room id. */
export interface ConversationIds {
  friendId?: WireId | undefined;
  roomId?: WireId | undefined;
}

/** Where a contact card goes: exactly one of a non-empty receiver id and a room id. */
export interface ContactTarget {
  receiverId?: WireId | undefined;
  roomId?: WireId | undefined;
}

export interface ForwardOptions {
  /** The group forwarded into; left out when empty. */
  roomId?: WireId | undefined;
  /** Added last, so its keys replace the fixed ones (the Saved Messages copy). */
  extra?: JsonMap | undefined;
}

export interface FriendsQuery {
  /** By default the signed-in user. */
  userId?: string | undefined;
  /** Paging and filter keys ("size", "limit", "offset", "include_blocked"); may replace "userId". */
  extraQuery?: JsonMap | undefined;
}

function unixSeconds(time: Date): number {
  return Math.floor(time.getTime() / 1000);
}

function isNonEmptyId(id: WireId | undefined): id is WireId {
  return id !== undefined && String(id) !== '';
}

/** Fails before anything is sent unless exactly one of the two targets is set. */
function checkContactTarget({ receiverId, roomId }: ContactTarget): void {
  const hasReceiver = isNonEmptyId(receiverId);
  const hasRoom = roomId !== undefined;
  if (!hasReceiver && !hasRoom) {
    throw new ApiException({ code: 'INVALID_PARAMS', message: 'receiverId or roomId required' });
  }
  if (hasReceiver && hasRoom) {
    throw new ApiException({ code: 'INVALID_PARAMS', message: 'receiverId and roomId cannot both be set' });
  }
}

/**
 * Message sends, history and read marks, deleting, forwarding and recalling, the friends and
 * invitation lists, group invitations and the official sticker packs ("chatScreen/" paths).
 * Callers own the local store, the acknowledgement timers and every message shown.
 */
export const chatEndpoints = defineEndpoints({
  /** Sends a text message; callers read the server's "id" and "created_at_ts" (unix seconds). */
  sendTextMessage(tempId: string, text: string, options: TextMessageOptions = {}): Promise<JsonMap> {
    const { friendId, roomId, replyToId, replyPreview, payloadJson } = options;
    const body = given({
      tempId,
      message_text: text,
      receiver_id: friendId,
      room_id: roomId,
      reply_to_id: trimmedOrAbsent(replyToId),
      reply_preview: trimmedOrAbsent(replyPreview),
      is_e2ee: 0,
      payload_json: payloadJson === undefined ? undefined : JSON.stringify(payloadJson),
    });
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('chatScreen/messages_send_text.php', body)),
    );
  },

  /** Records a finished call in the chat; times go as unix seconds, a missing start as null. */
  sendCallMessage(call: CallMessage): Promise<JsonMap> {
    const body = {
      tempId: call.tempId,
      caller_id: call.callerId,
      callee_id: call.calleeId,
      receiver_id: call.receiverId,
      call_type: call.isVideo ? 'video' : 'voice',
      call_status: call.callStatus,
      duration_sec: call.durationSec,
      call_mode: 'webrtc',
      call_id: call.callId,
      started_at_ts: call.startedAt === undefined ? null : unixSeconds(call.startedAt),
      ended_at_ts: unixSeconds(call.endedAt),
    };
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('chatScreen/messages_send_call.php', body)),
    );
  },

  /**
   * Sends a contact card (the contact payload as a JSON object) to one person or one group;
   * fails with "INVALID_PARAMS" before sending anything unless exactly one of them is given.
   */
  async sendContact(tempId: string, payload: JsonMap, target: ContactTarget): Promise<JsonMap> {
    checkContactTarget(target);
    const body = given({
      tempId,
      receiver_id: isNonEmptyId(target.receiverId) ? target.receiverId : undefined,
      room_id: target.roomId,
      payload,
    });
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('chatScreen/send_contact.php', body)),
    );
  },

  /**
   * A page of history older than `beforeId` (the newest page without it). Callers read the rows
   * under "items" (else "data"), "has_more" and "next_before_id".
   */
  fetchMessagesPage(
    beforeId: WireId | undefined,
    limit: number,
    { friendId, roomId }: ConversationIds = {},
  ): Promise<JsonMap> {
    const query = given({ room_id: roomId, friend_id: friendId, limit, before_id: beforeId });
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.get('chatScreen/messages_list.php', query)),
    );
  },

  /**
   * Marks one conversation read up to `maxId` (sent only when above 0). Exactly one of the two
   * trimmed ids must be non-empty; otherwise a RangeError before anything is sent.
   */
  async markRead(maxId: number, { friendId, roomId }: ConversationIds = {}): Promise<JsonMap> {
    const friend = friendId === undefined ? '' : String(friendId).trim();
    const room = roomId === undefined ? '' : String(roomId).trim();
    if ((friend === '') === (room === '')) throw new RangeError('Provide exactly one of friendId or roomId');
    const body = given({
      friend_id: friend || undefined,
      room_id: room || undefined,
      max_id: maxId > 0 ? maxId : undefined,
    });
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('chatScreen/mark_read.php', body)),
    );
  },

  /** Deletes messages for the signed-in user only, in the conversation of that message key. */
  deleteMessageLocally(conversationKey: string, messageIds: Iterable<WireId>): Promise<JsonMap> {
    const body = { message_ids: Array.from(messageIds, String), conversation_key: conversationKey };
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('chatScreen/delete_messages_local.php', body)),
    );
  },

  /** Clears a whole one-to-one chat on the server. */
  deleteChat(friendId: WireId): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('chatScreen/delete_chat.php', { friend_id: friendId })),
    );
  },

  /**
   * Forwards messages to people ("receiverIds") or into a group ("roomId"); the fixed keys are
   * camelCase, unlike the other chat endpoints.
   */
  forwardSelectedMessages(
    messageIds: readonly WireId[],
    receiverIds: readonly WireId[],
    { roomId, extra }: ForwardOptions = {},
  ): Promise<JsonMap> {
    const body = {
      ...given({ messageIds, receiverIds, roomId: isNonEmptyId(roomId) ? roomId : undefined }),
      ...extra,
    };
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('chatScreen/forward_selected_messages.php', body)),
    );
  },

  recallMessage(messageId: WireId): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('chatScreen/recallMessage.php', { message_id: messageId })),
    );
  },

  /** The friends list; its rows are a list under "data", so the whole envelope comes back. */
  fetchFriendsResp({ userId, extraQuery }: FriendsQuery = {}): Promise<JsonMap> {
    const query = { userId: (userId ?? this.userId).trim(), ...extraQuery };
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.get('chatScreen/getFriends.php', query)),
    );
  },

  /** The pending invitations; callers read "ok" and the list under "data". */
  fetchInvitationsResp({ userId }: { userId?: string | undefined } = {}): Promise<JsonMap> {
    const query = { userId: (userId ?? this.userId).trim() };
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.get('chatScreen/getInvitations.php', query)),
    );
  },

  respondInvitation(invitationId: number, accept: boolean): Promise<JsonMap> {
    const body = { invitation_id: invitationId, action: accept ? 'accept' : 'reject' };
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('chatScreen/respond_invitation.php', body)),
    );
  },

  /** Invites several friends into a group; callers read "ok_count" and "fail_count". */
  sendGroupInvites(roomId: WireId, receiverIds: readonly WireId[], message: string): Promise<JsonMap> {
    const body = { type: 'group', target_id: roomId, message, receiver_ids: receiverIds };
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('chatScreen/invite_users_batch.php', body)),
    );
  },

  /** The official sticker packs. Transport errors pass as the HTTP client's own. */
  async fetchOfficialStickerPacks(): Promise<OfficialStickerPacksReply> {
    return ApiResponseParser.parse(await this.get('chatScreen/getOfficialStickerPacks.php'));
  },

  /**
   * The wallpaper a one-to-one chat's two members share. These four answer the reply as it came,
   * whatever its status: the wallpaper client reads the status and body itself.
   */
  fetchSharedChatWallpaper(peerId: string): Promise<AxiosResponse<unknown>> {
    return this.http.get('chatScreen/get_chat_wallpaper.php', { params: { peer_id: peerId } });
  },

  /** `color` is the text after "color:" of a wallpaper key. */
  setSharedChatWallpaperColor(peerId: string, color: string, dim: number): Promise<AxiosResponse<unknown>> {
    return this.http.post('chatScreen/set_chat_wallpaper.php', {
      peer_id: peerId,
      type: 'color',
      color,
      dim,
    });
  },

  setSharedChatWallpaperImage(peerId: string, file: File, dim: number): Promise<AxiosResponse<unknown>> {
    const form = new FormData();
    form.append('peer_id', peerId);
    form.append('type', 'image');
    form.append('dim', String(dim));
    form.append('wallpaper', file, file.name);
    return this.http.post('chatScreen/set_chat_wallpaper.php', form, {
      headers: { 'content-type': 'multipart/form-data' },
    });
  },

  resetSharedChatWallpaper(peerId: string): Promise<AxiosResponse<unknown>> {
    return this.http.post('chatScreen/reset_chat_wallpaper.php', { peer_id: peerId });
  },
});

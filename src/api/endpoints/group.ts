import { baseName, extensionOf, type JsonMap, log } from '../../foundation/index.ts';
import { ApiResponseParser, commonFailure, extendedFailure, withFailureRule } from '../envelope/index.ts';
import { GroupInfoResult } from '../records/index.ts';
import type { StatusApiCore } from '../status-api-core.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { appendFile, trimmedOrAbsent } from './fields.ts';
import { textForm } from './text-form.ts';

/** Who may join a group: 0 anyone directly, 1 after an admin's approval, 2 by invitation only. */
export type GroupJoinPolicy = 0 | 1 | 2;

export interface NewGroup {
  name: string;
  announcement: string;
  joinPolicy: GroupJoinPolicy;
  memberIds: readonly number[];
  /** The group's picture: a `File` whose name is its local path. */
  avatar?: File | undefined;
}

/** A JSON POST under "group/" read by the envelope, with the common failure rule. */
function postGroup(api: StatusApiCore, path: string, body: JsonMap): Promise<JsonMap> {
  return withFailureRule(commonFailure, async () =>
    ApiResponseParser.parse(await api.post(`group/${path}`, body)),
  );
}

/** A new group with an avatar goes as a multipart form, its picture named after the time it is sent. */
function groupForm(group: NewGroup, avatar: File): FormData {
  const form = textForm({
    name: group.name,
    announcement: group.announcement,
    join_policy: String(group.joinPolicy),
    members_json: JSON.stringify(group.memberIds),
  });
  // The extension of the file's own name: a dot in a folder's name is none.
  appendFile(form, 'avatar', avatar, `avatar_${Date.now()}${extensionOf(baseName(avatar.name))}`);
  return form;
}

/** Group (chat room) operations ("group/"); a group is its room id, members their user ids, as texts. */
export const groupEndpoints = defineEndpoints({
  /** One group's detail with the standing of the user `userId` in it. */
  fetchGroupInfo(userId: string, roomId: string): Promise<GroupInfoResult> {
    return withFailureRule(extendedFailure, async () => {
      const reply = await this.get('group/fetchGroupInfo.php', { group_id: roomId });
      log('API', 'fetchGroupInfo reply=', reply.data);
      return ApiResponseParser.parse(reply, (result) => GroupInfoResult.fromReply(result, userId));
    });
  },

  /** Creates a group; the creation page reads "roomId" and "name". */
  createGroup(group: NewGroup): Promise<JsonMap> {
    return withFailureRule(extendedFailure, async () => {
      const { avatar } = group;
      const reply =
        avatar === undefined
          ? await this.post('group/create_group.php', {
              name: group.name,
              announcement: group.announcement,
              members: [...group.memberIds],
              join_policy: group.joinPolicy,
            })
          : await this.postMultipart('group/create_group.php', groupForm(group, avatar));
      return ApiResponseParser.parse(reply);
    });
  },

  updateGroupInfo(roomId: string, name: string, announcement: string): Promise<JsonMap> {
    return postGroup(this, 'update_group_info.php', { room_id: roomId, name, announcement });
  },

  /**
   * Joins a group or asks to; a pending request answers "msg" "pending" or "already_pending", or
   * "mode" "need_approval". A message of blanks is not sent.
   */
  joinGroup(roomId: string, message = ''): Promise<JsonMap> {
    const text = trimmedOrAbsent(message);
    const body: JsonMap = text === undefined ? { room_id: roomId } : { room_id: roomId, message: text };
    return withFailureRule(extendedFailure, async () =>
      ApiResponseParser.parse(await this.post('group/join_group.php', body)),
    );
  },

  leaveGroup(roomId: string): Promise<JsonMap> {
    return postGroup(this, 'leave_group.php', { room_id: roomId });
  },

  disbandGroup(roomId: string): Promise<JsonMap> {
    return postGroup(this, 'disband_group.php', { room_id: roomId });
  },

  /** Mutes one member for `minutes`; 0 unmutes. The page reads "payload"."until". */
  muteMember(roomId: string, targetId: string, minutes: number): Promise<JsonMap> {
    return postGroup(this, 'mute_group_member.php', { room_id: roomId, target_id: targetId, minutes });
  },

  /** Mutes everybody for `minutes`; 0 unmutes. The page reads "payload"."until". */
  muteAll(roomId: string, minutes: number): Promise<JsonMap> {
    return postGroup(this, 'mute_all_group_member.php', { room_id: roomId, minutes });
  },

  removeMemberFromGroup(roomId: string, targetId: string): Promise<JsonMap> {
    return postGroup(this, 'remove_member.php', { room_id: roomId, target_id: targetId });
  },

  transferGroupOwner(roomId: string, targetId: string): Promise<JsonMap> {
    return postGroup(this, 'transfer_group_owner.php', { room_id: roomId, target_id: targetId });
  },

  /** Grants (true) or takes (false) the admin role. */
  setGroupAdmin(roomId: string, targetId: string, makeAdmin: boolean): Promise<JsonMap> {
    return postGroup(this, 'set_group_admin.php', {
      room_id: roomId,
      target_id: targetId,
      make_admin: makeAdmin,
    });
  },

  updateGroupJoinPolicy(roomId: string, joinPolicy: GroupJoinPolicy): Promise<JsonMap> {
    return postGroup(this, 'update_join_policy.php', { room_id: roomId, join_policy: joinPolicy });
  },
});

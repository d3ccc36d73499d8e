import type { JsonMap } from '../../foundation/index.ts';
import { baseName } from '../../foundation/index.ts';
import { ApiResponseParser, commonFailure, withFailureRule } from '../envelope/index.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { appendFile, given, trimmedOrAbsent } from './fields.ts';
import { textForm } from './text-form.ts';

/** The friend picked as a new staff member; a blank value is left out. */
export interface StaffMember {
  userName?: string;
  userAvatar?: string;
}

/**
 * A channel's management by its owner and staff ("channel/" paths). Who may do what is the
 * server's decision: a refused action fails with its code ("CHANNEL_OWNER_ONLY", "CHANNEL_NOT_ADMIN", ...).
 */
export const channelAdminEndpoints = defineEndpoints({
  /** The followers: "items". */
  channelFollowersList(channelId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(
        await this.get('channel/channel_followers_list.php', { channel_id: channelId, size: 100 }),
      ),
    );
  },

  /** True once the follower is removed. */
  channelRemoveFollower(channelId: string, userId: string): Promise<boolean> {
    return withFailureRule(commonFailure, async () => {
      ApiResponseParser.parse(
        await this.post('channel/channel_remove_follower.php', { channel_id: channelId, user_id: userId }),
      );
      return true;
    });
  },

  /** The pending follow requests: "items", each with the invitation id `respondInvitation` answers. */
  channelPendingRequests(channelId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(
        await this.get('channel/channel_pending_requests.php', { channel_id: channelId, size: 100 }),
      ),
    );
  },

  /** The invite codes: "items". */
  channelInviteCodesList(channelId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(
        await this.get('channel/channel_invite_codes_list.php', { channel_id: channelId, size: 80 }),
      ),
    );
  },

  /** A new code for up to `maxUses` (1 to 200) joins, expiring after `expiresDays` (none: never): "invite". */
  channelInviteCodeCreate(channelId: string, maxUses: number, expiresDays?: number): Promise<JsonMap> {
    const body = given({ channel_id: channelId, max_uses: maxUses, expires_days: expiresDays });
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('channel/channel_invite_code_create.php', body)),
    );
  },

  /** Transport errors pass unchanged. */
  async channelInviteCodeEnable(channelId: string, code: string): Promise<JsonMap> {
    return ApiResponseParser.parse(
      await this.post('channel/channel_invite_code_enable.php', { channel_id: channelId, code }),
    );
  },

  channelInviteCodeDisable(channelId: string, code: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(
        await this.post('channel/channel_invite_code_disable.php', { channel_id: channelId, code }),
      ),
    );
  },

  /** Transport errors pass unchanged. */
  async channelInviteCodeDelete(channelId: string, code: string): Promise<JsonMap> {
    return ApiResponseParser.parse(
      await this.post('channel/channel_invite_code_delete.php', { channel_id: channelId, code }),
    );
  },

  channelDelete(channelId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('channel/channel_delete.php', { channel_id: channelId })),
    );
  },

  channelRestore(channelId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('channel/channel_restore.php', { channel_id: channelId })),
    );
  },

  /** A `JoinPolicy` value: 0 public, 1 approval required, 2 invite only. */
  channelUpdateJoinPolicy(channelId: string, joinPolicy: number): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(
        await this.post('channel/channel_update_policy.php', {
          channel_id: channelId,
          join_policy: joinPolicy,
        }),
      ),
    );
  },

  /** Name, description (sent even when empty) and, when given, a new avatar: the reply's "channel". */
  channelUpdateProfile(
    channelId: string,
    name: string,
    description: string,
    avatar?: File,
  ): Promise<JsonMap> {
    const form = textForm({ channel_id: channelId, name, description });
    // A picked file's name may be its whole path.
    if (avatar !== undefined) appendFile(form, 'avatar', avatar, baseName(avatar.name));
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.postMultipart('channel/channel_update_profile.php', form)),
    );
  },

  /** The staff: "items". */
  channelRolesList(channelId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.get('channel/channel_roles_list.php', { channel_id: channelId })),
    );
  },

  /** Grants "admin" or "editor"; a friend added from the picker brings a name and avatar. */
  channelRoleSet(
    channelId: string,
    userId: string,
    role: string,
    member: StaffMember = {},
  ): Promise<JsonMap> {
    const body = given({
      channel_id: channelId,
      user_id: userId,
      role,
      user_name: trimmedOrAbsent(member.userName),
      user_avatar: trimmedOrAbsent(member.userAvatar),
    });
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('channel/channel_role_set.php', body)),
    );
  },

  channelRoleRemove(channelId: string, userId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(
        await this.post('channel/channel_role_remove.php', { channel_id: channelId, user_id: userId }),
      ),
    );
  },
});

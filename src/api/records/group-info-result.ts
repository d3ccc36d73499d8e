import { asMap, type JsonMap, toStr } from '../../foundation/index.ts';

function textForm(value: unknown): string | undefined {
  return toStr(value) ?? JSON.stringify(value);
}

/** An object of the reply, copied; null or absent gives an empty map, any other value is refused. */
function objectOf(reply: JsonMap, key: string): JsonMap {
  const value = reply[key];
  if (value == null) return {};
  const map = asMap(value);
  if (map === undefined) throw new TypeError(`group info: "${key}" is not an object`);
  return { ...map };
}

function membersOf(reply: JsonMap): JsonMap[] {
  const value = reply.members;
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError('group info: "members" is not a list');
  return value.map((entry: unknown) => {
    const member = asMap(entry);
    if (member === undefined) throw new TypeError('group info: a member is not an object');
    return { ...member };
  });
}

/** A member entry names its user under "id", or under "user_id" when "id" is null or absent. */
function isUser(member: JsonMap, userId: string): boolean {
  const id = member.id ?? member.user_id;
  return id != null && textForm(id) === userId;
}

/** One group's detail with the caller's own standing in it, as the group pages read it. */
export class GroupInfoResult {
  private constructor(
    readonly groupInfo: Readonly<JsonMap>,
    readonly ownerInfo: Readonly<JsonMap>,
    readonly members: readonly Readonly<JsonMap>[],
    readonly isOwner: boolean,
    /** The caller's "role" in the group; "member" when the caller has no entry or it has no role. */
    readonly myRole: string,
    /** The caller's own member entry; empty when the caller is not among `members`. */
    readonly myMember: Readonly<JsonMap>,
    readonly relation: Readonly<JsonMap>,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the unwrapped reply of the group detail for the user `userId`; ids are compared as
   * text, so "7" matches a member whose "id" is the number 7. Throws a TypeError when
   * "group_info", "owner_info" or "relation" is present but not an object, or "members" is not a
   * list of objects.
   */
  static fromReply(reply: JsonMap, userId: string): GroupInfoResult {
    const groupInfo = objectOf(reply, 'group_info');
    const ownerInfo = objectOf(reply, 'owner_info');
    const relation = objectOf(reply, 'relation');
    const members = membersOf(reply);
    const mine = members.find((member) => isUser(member, userId));
    const ownerId = groupInfo.owner_id;
    const role = mine?.role;
    return new GroupInfoResult(
      groupInfo,
      ownerInfo,
      members,
      ownerId != null && textForm(ownerId) === userId,
      role == null ? 'member' : (textForm(role) ?? 'member'),
      mine ?? {},
      relation,
    );
  }
}

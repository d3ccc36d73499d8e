import { asMap, type JsonMap, readInt, readString } from '../foundation/index.ts';

/** A user's record, as far as the home shell reads it. */
export class UserInfo {
  private constructor(
    readonly id: string,
    readonly username: string,
    readonly displayName: string,
    readonly avatarUrl: string,
    readonly sipUsername: string,
    readonly sipPassword: string,
    /** 1 means verified. */
    readonly phoneVerified: number,
  ) {}

  /** Never fails: the user's own fields come from "user" when the map has one, else from the map. */
  static fromJson(map: JsonMap): UserInfo {
    const user = asMap(map.user) ?? map;
    const username = readString(user, 'username');
    return new UserInfo(
      readString(user, 'id'),
      username,
      readString(user, 'display_name') || username,
      readString(user, 'avatar_url'),
      readString(user, 'sip_username'),
      readString(user, 'sip_password'),
      readInt(user, 'phone_verified'),
    );
  }
}

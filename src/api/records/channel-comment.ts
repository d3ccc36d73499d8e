import type { JsonMap } from '../../foundation/index.ts';
import { optionalText, postTime, present, textOrEmpty } from './record-rules.ts';

/** One comment under a channel post. */
export interface ChannelComment {
  readonly id: string;
  /** The author's user id. */
  readonly userId: string;
  /** The author's name. */
  readonly username: string;
  /** The author's avatar URL. */
  readonly avatar: string | undefined;
  readonly content: string;
  readonly createdAt: Date;
}

export const ChannelComment = {
  /** Reads one comment object; fails when "username", "content" or "avatar" is there but not a text. */
  fromJson(json: JsonMap): ChannelComment {
    return {
      id: textOrEmpty(json.id),
      userId: textOrEmpty(json.user_id),
      username: optionalText(json.username, 'username') ?? '',
      avatar: optionalText(json.avatar, 'avatar'),
      content: optionalText(json.content, 'content') ?? '',
      createdAt: postTime(present(json, ['created_at', 'createdAt'])),
    };
  },
};

import { type JsonMap, parseDateText, toStr } from '../../foundation/index.ts';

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

/** A text value, undefined when absent or null; a value of another kind is refused. */
function textField(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`channel comment: ${key} is not a text`);
  return value;
}

/** A date text; one without "T", "+" or a final "Z" is a server time in UTC. Unreadable: now. */
function readCreatedAt(json: JsonMap): Date {
  const text = toStr(json.created_at ?? json.createdAt) ?? '';
  const zoneless = /T|\+|Z$/.test(text.trim()) ? 'local' : 'utc';
  return parseDateText(text, zoneless) ?? new Date();
}

export const ChannelComment = {
  /** Reads one comment object; fails when "username", "content" or "avatar" is there but not a text. */
  fromJson(json: JsonMap): ChannelComment {
    return {
      id: toStr(json.id) ?? '',
      userId: toStr(json.user_id) ?? '',
      username: textField(json, 'username') ?? '',
      avatar: textField(json, 'avatar'),
      content: textField(json, 'content') ?? '',
      createdAt: readCreatedAt(json),
    };
  },
};

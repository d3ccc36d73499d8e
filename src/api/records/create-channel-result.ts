import { type JsonMap, parseDateText, readString } from '../../foundation/index.ts';

/** What the server made of a new channel. */
export interface CreateChannelResult {
  readonly channelId: string;
  readonly slug: string | undefined;
  /** Empty when the reply has none. */
  readonly name: string;
  readonly description: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly createdAt: Date | undefined;
}

function optionalText(json: JsonMap, key: string): string | undefined {
  return readString(json, key, undefined);
}

export const CreateChannelResult = {
  /** Reads the unwrapped reply of the channel creation; every key is optional. */
  fromJson(json: JsonMap): CreateChannelResult {
    const createdAt = optionalText(json, 'created_at');
    return {
      channelId: readString(json, 'channel_id'),
      slug: optionalText(json, 'slug'),
      name: readString(json, 'name'),
      description: optionalText(json, 'description'),
      avatarUrl: optionalText(json, 'avatar_url'),
      createdAt: createdAt === undefined ? undefined : parseDateText(createdAt, 'local'),
    };
  },
};

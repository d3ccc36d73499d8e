import { AxiosError, isAxiosError } from 'axios';
import { type SendProgress, type StatusApi, transportErrorKind } from '../api/index.ts';
import { asMap, baseName, debugLog, type JsonMap } from '../foundation/index.ts';
import {
  MyDayGroup,
  MyDayItem,
  type MyDayMediaType,
  MyDayMutedUser,
  MyDayViewer,
  storyList,
} from './my-day-records.ts';

const TAG = 'MyDayService';

/** A story reply whose `story` member is not an object. */
export class StoryGoneError extends Error {
  constructor(readonly storyId: string) {
    super(`story ${storyId} is not in the reply`);
    this.name = 'StoryGoneError';
  }
}

/** The upload's own limits: the body may take long on a slow link, the server then has a while. */
const CREATE_SEND_LIMIT_MS = 600_000;
const CREATE_RECEIVE_LIMIT_MS = 180_000;

/** What the story client uses of the signed-in client. */
export type MyDayApi = Pick<
  StatusApi,
  | 'fetchMyDayFeed'
  | 'fetchMyDayStory'
  | 'createMyDayMedia'
  | 'createMyDayText'
  | 'deleteMyDay'
  | 'markMyDayViewed'
  | 'muteMyDayOf'
  | 'unmuteMyDayOf'
  | 'fetchMyDayMutedUsers'
  | 'fetchMyDayViewers'
  | 'sendTextMessage'
  | 'reportTarget'
>;

/** The chat payload of a reaction or reply; members in the order the server's readers expect. */
function messagePayload(story: MyDayItem, kind: 'myday_reaction' | 'myday_reply', emoji?: string): JsonMap {
  const payload: JsonMap = { kind, version: 1, story_id: story.id, media_type: story.mediaType };
  if (emoji !== undefined) payload.emoji = emoji;
  return payload;
}

/** How a chat message names a story; the same in every language. */
function storyLabel(story: MyDayItem): string {
  if (story.mediaType === 'image') return '📷 Photo';
  if (story.mediaType === 'video') return '🎥 Video';
  const text = (story.text ?? '').trim();
  return text === '' ? 'My Day' : text;
}

function microsNow(): number {
  return Date.now() * 1000;
}

function createdItem(result: JsonMap): MyDayItem {
  const story = asMap(result.story);
  if (story === undefined) throw new StoryGoneError('');
  return MyDayItem.fromJson(story);
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Cancels `controller` after the send limit, or once the body is out, after the receive limit;
 * axios has one time-out for the whole exchange, which cannot tell the two apart.
 */
function phasedTimeout(controller: AbortController) {
  let timedOut = false;
  let receiving = false;
  const arm = (ms: number) =>
    setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
  let timer = arm(CREATE_SEND_LIMIT_MS);
  return {
    progress(sent: number, total: number) {
      if (receiving || total <= 0 || sent < total) return;
      receiving = true;
      clearTimeout(timer);
      timer = arm(CREATE_RECEIVE_LIMIT_MS);
    },
    get timedOut() {
      return timedOut;
    },
    stop: () => clearTimeout(timer),
  };
}

/**
 * The client of the story requests. It holds nothing but the signed-in client, so any number may
 * exist; it catches nothing, each caller decides what to show.
 */
export class MyDayService {
  constructor(private readonly api: MyDayApi) {}

  /** The feed, in reply order, without groups that hold no story. */
  async feed(): Promise<MyDayGroup[]> {
    const result = await this.api.fetchMyDayFeed();
    return storyList(result, 'groups', MyDayGroup.fromJson).filter((group) => group.items.length > 0);
  }

  /** One story by its id; a reply without one fails with `StoryGoneError`. */
  async story(storyId: string): Promise<MyDayItem> {
    const result = await this.api.fetchMyDayStory(storyId);
    const story = asMap(result.story);
    if (story === undefined) throw new StoryGoneError(storyId);
    return MyDayItem.fromJson(story);
  }

  /**
   * Uploads a photo or video story. `file.name` is the part's file name (its last path segment);
   * the cover field goes only with a cover position.
   */
  async createMedia(
    coverPositionMs: number | undefined,
    file: File,
    mediaType: Exclude<MyDayMediaType, 'text'>,
    onProgress?: SendProgress,
  ): Promise<MyDayItem> {
    const form = new FormData();
    form.append('media_type', mediaType);
    form.append('media', file, baseName(file.name));
    if (coverPositionMs !== undefined) form.append('cover_position_ms', String(Math.trunc(coverPositionMs)));
    debugLog(TAG, 'create', { mediaType, bytes: file.size, coverPositionMs, path: file.name });
    const controller = new AbortController();
    const limit = phasedTimeout(controller);
    try {
      const result = await this.api.createMyDayMedia(
        form,
        (sent, total) => {
          limit.progress(sent, total);
          onProgress?.(sent, total);
        },
        { signal: controller.signal },
      );
      return createdItem(result);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      debugLog(TAG, 'create failed', {
        status: error.response?.status,
        kind: transportErrorKind(error),
        body: error.response?.data,
        message: error.message,
      });
      if (!limit.timedOut) throw error;
      throw new AxiosError('My Day upload timed out', 'ETIMEDOUT', error.config, error.request);
    } finally {
      limit.stop();
    }
  }

  /**
   * Creates a text card; the colours are "#" and six upper-case hexadecimal digits, the size goes
   * rounded to a whole number (halves away from zero). The body holds exactly these members.
   */
  async createText(
    text: string,
    backgroundColor: string,
    textColor: string,
    textSize: number,
  ): Promise<MyDayItem> {
    const body = {
      media_type: 'text',
      text,
      background_color: backgroundColor,
      text_color: textColor,
      text_size: roundHalfAway(textSize),
    };
    return createdItem(await this.api.createMyDayText(body));
  }

  async delete(storyId: string): Promise<void> {
    await this.api.deleteMyDay(storyId);
  }

  async markViewed(storyId: string): Promise<void> {
    await this.api.markMyDayViewed(storyId);
  }

  async mute(userId: string): Promise<void> {
    await this.api.muteMyDayOf(userId);
  }

  async unmute(userId: string): Promise<void> {
    await this.api.unmuteMyDayOf(userId);
  }

  async mutedUsers(): Promise<MyDayMutedUser[]> {
    const result = await this.api.fetchMyDayMutedUsers();
    return storyList(result, 'users', MyDayMutedUser.fromJson);
  }

  async viewers(storyId: string): Promise<MyDayViewer[]> {
    const result = await this.api.fetchMyDayViewers(storyId);
    return storyList(result, 'viewers', MyDayViewer.fromJson);
  }

  /** A reaction travels to the owner as a chat text carrying the story. */
  async react(emoji: string, ownerId: string, story: MyDayItem): Promise<void> {
    await this.api.sendTextMessage(
      `myday_reaction_${microsNow()}`,
      `${emoji} Reacted to your My Day (${storyLabel(story)})`,
      { friendId: ownerId, payloadJson: messagePayload(story, 'myday_reaction', emoji) },
    );
  }

  /** A reply likewise; a blank one is not sent. */
  async reply(ownerId: string, story: MyDayItem, text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    await this.api.sendTextMessage(
      `myday_${microsNow()}`,
      `↪ Replied to your My Day (${storyLabel(story)})\n${trimmed}`,
      { friendId: ownerId, payloadJson: messagePayload(story, 'myday_reply') },
    );
  }

  async report(storyId: string, reason: string): Promise<void> {
    await this.api.reportTarget('story', storyId, reason);
  }
}

import type { JsonMap } from '../../foundation/index.ts';
import { ApiResponseParser } from '../envelope/index.ts';
import type { MultipartOptions, SendProgress } from '../status-api-core.ts';
import { defineEndpoints } from './define-endpoints.ts';

/**
 * The stories ("myday/" paths). Each returns the unwrapped reply or fails as the envelope says;
 * transport errors pass unchanged, the story client decides what they mean.
 */
export const myDayEndpoints = defineEndpoints({
  async fetchMyDayFeed(): Promise<JsonMap> {
    return ApiResponseParser.parse(await this.get('myday/feed.php'));
  },

  async fetchMyDayStory(storyId: string): Promise<JsonMap> {
    return ApiResponseParser.parse(await this.get('myday/get.php', { story_id: storyId }));
  },

  /** A photo or video story as the caller's form; `options` carries its cancel signal. */
  async createMyDayMedia(
    form: FormData,
    onProgress: SendProgress,
    options: MultipartOptions,
  ): Promise<JsonMap> {
    return ApiResponseParser.parse(await this.postMultipart('myday/create.php', form, onProgress, options));
  },

  async createMyDayText(body: JsonMap): Promise<JsonMap> {
    return ApiResponseParser.parse(await this.post('myday/create.php', body));
  },

  async deleteMyDay(storyId: string): Promise<void> {
    ApiResponseParser.ensureSuccess(await this.post('myday/delete.php', { story_id: storyId }));
  },

  async markMyDayViewed(storyId: string): Promise<void> {
    ApiResponseParser.ensureSuccess(await this.post('myday/mark_viewed.php', { story_id: storyId }));
  },

  async muteMyDayOf(userId: string): Promise<void> {
    ApiResponseParser.ensureSuccess(await this.post('myday/mute.php', { user_id: userId }));
  },

  async unmuteMyDayOf(userId: string): Promise<void> {
    ApiResponseParser.ensureSuccess(await this.post('myday/unmute.php', { user_id: userId }));
  },

  async fetchMyDayMutedUsers(): Promise<JsonMap> {
    return ApiResponseParser.parse(await this.get('myday/muted_list.php'));
  },

  async fetchMyDayViewers(storyId: string): Promise<JsonMap> {
    return ApiResponseParser.parse(await this.get('myday/viewers.php', { story_id: storyId }));
  },
});

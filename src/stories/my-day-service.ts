import { ApiResponseParser, commonFailure, type StatusApi, withFailureRule } from '../api/index.ts';
import { readMap } from '../foundation/index.ts';
import { MyDayItem } from './my-day-item.ts';

/** The story is no longer there (deleted, expired), or the reply held none. */
export class StoryGoneError extends Error {
  constructor(readonly storyId: string) {
    super(`story ${storyId} is not available`);
    this.name = 'StoryGoneError';
  }
}

/** The story client over the signed-in API client. */
export class MyDayService {
  constructor(private readonly api: Pick<StatusApi, 'get'>) {}

  /**
   * One story by its id. Fails with the server's `ApiException` (a removed story among them), a
   * transport failure, or `StoryGoneError` when the reply carries no story.
   */
  async story(storyId: string): Promise<MyDayItem> {
    const reply = await withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.api.get('myday/get.php', { story_id: storyId })),
    );
    const story = MyDayItem.fromJson(readMap(reply, 'story') ?? reply);
    if (story === undefined) throw new StoryGoneError(storyId);
    return story;
  }
}

// Channel posts from the browser: a StatusApi on the hosts of app-config.json publishes a picture
// post of a given size, reporting every progress event, and reads a channel's first page.
import axios from 'axios';
import { ApiException, ApiHostManager, loadDeploymentConfig, StatusApi } from '../../../src/api/index.ts';
import { FakePreferences } from '../../../src/platform/index.ts';

type Progress = [sent: number, total: number];

/** How a call ended: its reply's post id, or the failure's code and status. */
type Outcome = { postId: string | null } | { code: string; statusCode: number | null };

async function outcomeOf(call: Promise<{ post?: unknown }>): Promise<Outcome> {
  try {
    const reply = await call;
    const post = reply.post as { id?: unknown } | undefined;
    return { postId: post?.id == null ? null : String(post.id) };
  } catch (error) {
    if (error instanceof ApiException) return { code: error.code, statusCode: error.statusCode ?? null };
    throw error;
  }
}

export async function run(): Promise<void> {
  const { apiHosts } = await loadDeploymentConfig();
  ApiHostManager.configure({ hosts: apiHosts, preferences: new FakePreferences() });
  await ApiHostManager.init();

  const api = (token: string, userId: string) =>
    new StatusApi({ http: axios.create(), appVersion: '1.0.0+100', userId, languageCode: 'en', token });

  Object.assign(window.harness, {
    /** Publishes a picture post of `size` bytes: the progress events and how it ended. */
    publishPicture: async (token: string, userId: string, channelId: string, size: number) => {
      const events: Progress[] = [];
      const outcome = await outcomeOf(
        api(token, userId).createPost({
          channelId,
          type: 'image',
          caption: 'From the harness',
          isPremium: false,
          premiumPrice: '0',
          media: new File([new Uint8Array(size).fill(9)], 'harbour.png', { type: 'image/png' }),
          onSendProgress: (sent, total) => events.push([sent, total]),
        }),
      );
      return { events, outcome };
    },
    /** The first page of the channel: how many posts, or the failure. */
    firstPage: async (token: string, userId: string, channelId: string) => {
      try {
        const reply = await api(token, userId).fetchPostsCursor(channelId, 20);
        return { count: (reply.items as unknown[]).length };
      } catch (error) {
        if (error instanceof ApiException) return { code: error.code };
        throw error;
      }
    },
  });
}

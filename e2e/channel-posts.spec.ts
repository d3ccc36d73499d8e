/*
 * Tests the client code that publishes a picture post, called through a harness page instead of
 * the app's own screens. The page runs the upload and hands back its progress events and its
 * outcome, which are compared with the requests and posts the devserver recorded. The second half
 * adds a spare server to the app's host list to show that a failed post is not repeated on another
 * host, whereas a failed read is.
 */
import type { Page } from '@playwright/test';
import { type DevServer, startDevServer } from '../devserver/index.ts';
import { callHarness, expect, openHarness, test } from './fixtures.ts';

type Progress = [sent: number, total: number];
/**
 * A published post gives postId; a failed one gives code and statusCode, where a null status means
 * that no HTTP answer came.
 */
type Outcome = { postId?: string | null; code?: string; statusCode?: number | null };

const FOOD = '910001';
const TWO_MB = 2 * 1024 * 1024;
const CREATE = 'channel/channel_post_create.php';

/** The first demo user, allowed to post in the food channel. */
function poster(devserver: DevServer) {
  const user = devserver.users[0];
  if (!user) throw new Error('no seeded user');
  // The role is written straight into the server's state, so it must be done before the request.
  // If the channel were absent, the optional call would quietly grant nothing.
  devserver.state.channels.get(FOOD)?.roles.set(user.id, 'editor');
  return user;
}

function publish(page: Page, devserver: DevServer, size: number) {
  const user = poster(devserver);
  // The arguments after the name are passed by position to the harness function in the page, so
  // their order must match it.
  return callHarness<{ events: Progress[]; outcome: Outcome }>(
    page,
    'publishPicture',
    user.token,
    user.id,
    FOOD,
    size,
  );
}

test('a picture post reports its upload progress on the way up to the whole body', async ({
  page,
  devserver,
  pageErrors,
}) => {
  await openHarness(page, 'channel-posts');
  // A slow uplink, so the browser reports the body on its way and not only at its end.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 4 * 1024 * 1024,
  });
  const { events, outcome } = await publish(page, devserver, TWO_MB);

  const last = events.at(-1);
  // At least one event must fall strictly between start and end; a single report at completion
  // would not show progress.
  expect(events.some(([sent, total]) => sent > 0 && sent < total)).toBe(true);
  // The total counts the whole request body, so it is larger than the picture's 2 MB, while the
  // stored sizeBytes below is exactly the picture.
  expect(last?.[1]).toBeGreaterThan(TWO_MB);
  expect(last?.[0]).toBe(last?.[1]);
  const sent = events.map(([bytes]) => bytes);
  // Equal to its own sorted copy means that progress never goes back. The comparator is needed
  // because a plain sort would order the numbers as text.
  expect(sent).toEqual([...sent].sort((a, b) => a - b));

  const stored = devserver.state.channelPosts.get(String(outcome.postId));
  expect(stored).toMatchObject({ type: 'image', caption: 'From the harness', sizeBytes: TWO_MB });
  expect(devserver.requests.filter((r) => r.path === CREATE)).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test.describe('a post request is sent to one host only', () => {
  let spare: DevServer;
  test.beforeEach(async ({ page, devserver }) => {
    // Each test gets a fresh spare, so its request log starts empty and any entry comes from that
    // test.
    spare = await startDevServer({ quiet: true });
    // The route has to be in place before the harness page loads and reads its config. The spare's
    // hosts are listed last, so they are reached only by moving on from the main ones.
    await page.route('**/app-config.json', (route) =>
      route.fulfill({ json: { apiHosts: [...devserver.urls, ...spare.urls] } }),
    );
    await openHarness(page, 'channel-posts');
  });
  test.afterEach(() => spare.close());

  test('a host that refuses it: the post fails, while a reading request moves on', async ({
    page,
    devserver,
  }) => {
    const user = poster(devserver);
    await devserver.hosts[0]?.setFault('refuse');
    const { outcome } = await publish(page, devserver, 64 * 1024);
    // An exact match: the failure carries the network code and no HTTP status, since the
    // connection was refused before any reply.
    expect(outcome).toEqual({ code: 'NETWORK_ERROR', statusCode: null });
    // Room for a re-send, were there one.
    await page.waitForTimeout(300);
    expect(spare.requests).toEqual([]);

    // A page of posts does move on to the spare, so it was there to be reached.
    await callHarness(page, 'firstPage', user.token, user.id, FOOD);
    expect(spare.requests.map((r) => r.path)).toEqual(['channel/channel_posts_list.php']);
  });

  test('a reply lost after the post was made: one post, one request, no other host', async ({
    page,
    devserver,
  }) => {
    // Counted beforehand because the channel already has posts; one more afterwards shows that the
    // server kept the post although the client saw a failure.
    const before = devserver.state.channelPosts.of(FOOD).length;
    devserver.state.channelPosts.faults.setNext('lost');
    const { outcome } = await publish(page, devserver, 64 * 1024);
    expect(outcome).toMatchObject({ code: 'NETWORK_ERROR' });
    await page.waitForTimeout(300);
    expect(devserver.requests.filter((r) => r.path === CREATE)).toHaveLength(1);
    expect(devserver.state.channelPosts.of(FOOD)).toHaveLength(before + 1);
    expect(spare.requests).toEqual([]);
  });
});

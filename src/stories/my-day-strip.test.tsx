// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { withEndpoints } from '../api/endpoints/with-endpoints.ts';
import type { StatusApi } from '../api/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../l10n/index.ts';
import { createFakePlatform, FakePreferences } from '../platform/index.ts';
import { myDayDraftKey } from './draft/index.ts';
import { MyDayStrip } from './my-day-strip.tsx';
import { STRIP_REFRESH_MS } from './strip/my-day-strip-state.ts';

// Unmounts first and then restores real timers, so a test that stops midway leaves neither a
// mounted strip nor a faked clock to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ME = '800001';

/** A server whose feed holds my story once it was created. */
function server() {
  // Lives in the closure, so each `server()` starts with an empty feed; only a create request
  // flips it.
  let published = false;
  return {
    get: async (path: string) => {
      // The method is async, so an unplanned path becomes a rejected request rather than an empty
      // but valid feed.
      if (path !== 'myday/feed.php') throw new Error(`unexpected ${path}`);
      const groups = published ? [{ user_id: ME, username: 'emily', items: [{ id: 1, user_id: ME }] }] : [];
      return { data: { ok: true, data: { groups } } };
    },
    post: async (path: string) => {
      if (path !== 'myday/create.php') throw new Error(`unexpected ${path}`);
      published = true;
      return { data: { ok: true, data: { story: { id: 1, user_id: ME } } } };
    },
  };
}

// The stored draft gives the tile, a tap on it sends the create request, and the tile must then
// go. Strict mode mounts twice, so publishing has to refresh the strip state now on screen.
it('shows my story in the strip once a draft is published, under strict mode', async () => {
  const platform = createFakePlatform({
    preferences: new FakePreferences({ [myDayDraftKey(ME)]: '{"kind":"text","text":"hello"}' }),
  });
  render(
    <StrictMode>
      <L10nProvider value={new AppLocalizationsEn()}>
        <MyDayStrip
          api={withEndpoints(server()) as unknown as StatusApi}
          platform={platform}
          userId={ME}
          avatarUrl=""
        />
      </L10nProvider>
    </StrictMode>,
  );
  const draft = await screen.findByTestId('my-day-draft');
  expect(screen.getByTestId('my-day-own').dataset.hasStories).toBe('false');
  fireEvent.click(draft.querySelector('button') as HTMLButtonElement);
  await waitFor(() => expect(screen.queryByTestId('my-day-draft')).toBeNull());
  // The server lists the story only after the create request, so this waits for a feed read made
  // later than that.
  await waitFor(() => expect(screen.getByTestId('my-day-own').dataset.hasStories).toBe('true'));
});

it('asks for the feed no more once the strip is gone, however often strict mode made its state', async () => {
  // Only the intervals are faked: the screen's own waits run as they would.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const platform = createFakePlatform();
  const api = server();
  const feed = vi.spyOn(api, 'get');
  const view = render(
    <StrictMode>
      <L10nProvider value={new AppLocalizationsEn()}>
        <MyDayStrip
          api={withEndpoints(api) as unknown as StatusApi}
          platform={platform}
          userId={ME}
          avatarUrl=""
        />
      </L10nProvider>
    </StrictMode>,
  );
  await waitFor(() => expect(screen.getByTestId('my-day-own')).toBeDefined());
  // One full period must pass before the mounted strip is known to ask; otherwise the silence
  // checked below would prove nothing.
  await vi.advanceTimersByTimeAsync(STRIP_REFRESH_MS);
  await waitFor(() => expect(feed).toHaveBeenCalled());
  view.unmount();
  // Counted after the unmount, so three more periods and a change from hidden to resumed must add
  // nothing. A leftover interval or lifecycle listener would raise the count.
  const asked = feed.mock.calls.length;
  await vi.advanceTimersByTimeAsync(STRIP_REFRESH_MS * 3);
  platform.lifecycle.state.value = 'hidden';
  platform.lifecycle.state.value = 'resumed';
  expect(feed.mock.calls.length).toBe(asked);
});

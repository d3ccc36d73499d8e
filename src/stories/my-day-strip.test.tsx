// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { withEndpoints } from '../api/endpoints/with-endpoints.ts';
import type { StatusApi } from '../api/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../l10n/index.ts';
import { createFakePlatform, FakePreferences } from '../platform/index.ts';
import { myDayDraftKey } from './draft/index.ts';
import { MyDayStrip } from './my-day-strip.tsx';

afterEach(cleanup);

const ME = '800001';

/** A server whose feed holds my story once it was created. */
function server() {
  let published = false;
  return {
    get: async (path: string) => {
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
  await waitFor(() => expect(screen.getByTestId('my-day-own').dataset.hasStories).toBe('true'));
});

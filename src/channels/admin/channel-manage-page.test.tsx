// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type Channel, openedChannel, type StatusApi } from '../../api/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { createFakePlatform, PlatformProvider } from '../../platform/index.ts';
import { Navigator } from '../../ui/navigator/index.ts';
import { ChannelManagePage } from './channel-manage-page.tsx';

const en = new AppLocalizationsEn();

/**
 * The detail reply copies the opened channel but sets 9 followers, so a 9 on screen can only come
 * from the background refresh. The followers list holds one row and the pending list two, which
 * keeps the tab counts distinct from that 9.
 */
function open(channel: Channel) {
  const api = {
    fetchChannelDetail: vi.fn(async () => ({ ...channel, followers: 9 })),
    channelFollowersList: vi.fn(async () => ({ items: [{ id: 800001, name: 'Emily' }] })),
    channelPendingRequests: vi.fn(async () => ({ items: [{ id: 4 }, { id: 5 }] })),
    channelInviteCodesList: vi.fn(async () => ({ items: [] })),
  };
  render(
    <PlatformProvider value={createFakePlatform()}>
      <L10nProvider value={en}>
        <Navigator
          initialRoute={{
            name: '/',
            // The cast lets four stubbed calls stand for the whole api; a tab calling another
            // method would fail when the test runs, not when it is type-checked.
            builder: () => <ChannelManagePage api={api as unknown as StatusApi} channel={channel} />,
          }}
        />
      </L10nProvider>
    </PlatformProvider>,
  );
  return api;
}

describe('the channel management page', () => {
  it('loads only the Follower tab on opening, and a tab again each time it comes into view', async () => {
    const api = open(openedChannel({ id: '910002', name: 'Sule Meetup', myRole: 'owner', joinPolicy: 1 }));
    await screen.findByTestId('manage-follower-row');
    expect(api.channelFollowersList).toHaveBeenCalledTimes(1);
    expect(api.channelPendingRequests).not.toHaveBeenCalled();
    expect(api.channelInviteCodesList).not.toHaveBeenCalled();
    // The summary reads the channel record, so it stays at 9 although the followers list holds one
    // row. Policy 1 gives "Approval required".
    expect(screen.getByTestId('channel-manage-summary').textContent).toBe(
      'Followers: 9 · Join: Approval required',
    );

    act(() => fireEvent.click(screen.getByRole('tab', { name: /Pending/ })));
    await screen.findAllByTestId('manage-pending-row');
    act(() => fireEvent.click(screen.getByRole('tab', { name: /Follower/ })));
    await waitFor(() => expect(api.channelFollowersList).toHaveBeenCalledTimes(2));
    // The count of 2 outlives the Pending tab, because the page state holds it and not the tab
    // that reported it.
    expect(screen.getByRole('tab', { name: /Pending/ }).textContent).toContain('2');
  });

  it.each([
    ['an editor', 'editor', 'My role: editor'],
    ['a role in other letter case', 'Admin', 'My role: Admin'],
    ['no role', undefined, 'My role: none'],
  ])('shows no-permission cards to %s', async (_, myRole, roleLine) => {
    const api = open(openedChannel({ id: '910002', name: 'Sule Meetup', myRole }));
    // This needs no wait: the role is already in the opened channel, and the refresh reply copies
    // it unchanged.
    expect(screen.getByTestId('channel-manage-role').textContent).toBe(roleLine);
    act(() => fireEvent.click(screen.getByRole('tab', { name: /Invites/ })));
    await screen.findByTestId('manage-no-permission');
    expect(screen.queryByTestId('invite-create')).toBeNull();
    // The list is still asked for; the server has the last word.
    await waitFor(() => expect(api.channelInviteCodesList).toHaveBeenCalled());
  });
});

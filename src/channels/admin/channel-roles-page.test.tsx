// @vitest-environment happy-dom
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openedChannel, type StatusApi } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { Navigator } from '../../ui/navigator/index.ts';
import { ChannelRolesPage } from './channel-roles-page.tsx';

const en = new AppLocalizationsEn();
/**
 * The id of the first item and the api's userId alike, which makes that row the viewer's own; it
 * gets no menu even when the viewer is the owner.
 */
const ME = '800002';

/**
 * Mounts the page as the first route of a real Navigator, since the page calls useNavigator. The
 * cast lets a two-member api pass as a StatusApi, so a page that starts calling another method
 * fails here at run time, not in type checking.
 */
function open(reply: JsonMap) {
  const api = { userId: ME, channelRolesList: vi.fn(async () => reply) };
  // The page trusts the reply's "my_role", never the channel record it was opened with.
  const channel = openedChannel({ id: '910002', name: 'Sule Meetup', myRole: 'owner' });
  render(
    <L10nProvider value={en}>
      <Navigator
        initialRoute={{
          name: '/',
          builder: () => <ChannelRolesPage api={api as unknown as StatusApi} channel={channel} />,
        }}
      />
    </L10nProvider>,
  );
  return api;
}

/**
 * The rows cover the fallbacks: an empty name shows the user id, a missing added_at shows the id
 * line, and the capitalised "Admin" matches no known role and so gets no chip.
 */
const items = [
  { user_id: ME, name: 'Aung', role: 'owner' },
  { user_id: '800001', name: '', role: 'editor', added_at: '2026-01-02 10:00' },
  { user_id: '800003', name: 'Li', role: 'Admin' },
];

async function rows() {
  // Waits for the rows, because the page shows a placeholder without them until the reply has
  // arrived.
  const found = await screen.findAllByTestId('role-row');
  return found.map((row) => ({
    text: row.textContent,
    chip: within(row).queryByTestId('role-chip')?.textContent ?? null,
    menu: within(row).queryByTestId('role-row-menu') !== null,
  }));
}

describe('the roles page', () => {
  it('gives the owner the add button and the menus of the other rows', async () => {
    open({ my_role: 'owner', items });
    // textContent joins name, chip and second line without spaces: "Aung" + "OWNER" + "ID:
    // 800002".
    expect(await rows()).toEqual([
      { text: 'AungOWNERID: 800002', chip: 'OWNER', menu: false },
      { text: '800001EDITORAdded: 2026-01-02 10:00', chip: 'EDITOR', menu: true },
      { text: 'LiID: 800003', chip: null, menu: true },
    ]);
    expect(screen.getByTestId('roles-info').textContent).toContain('You are the Owner');
    expect(screen.getByTestId('roles-add')).toBeTruthy();
  });

  it.each([
    ['no role in the reply', { items }],
    ['an admin', { my_role: 'admin', items }],
    ['"Owner"', { my_role: 'Owner', items }],
  ])('shows %s a read-only list', async (_, reply) => {
    open(reply);
    expect((await rows()).map((row) => row.menu)).toEqual([false, false, false]);
    expect(screen.getByTestId('roles-info').textContent).toBe(
      'Read-only list: Only the Owner can modify roles.',
    );
    expect(screen.queryByTestId('roles-add')).toBeNull();
  });

  it('shows the empty card for a reply without items', async () => {
    open({ my_role: 'owner' });
    expect((await screen.findByTestId('roles-empty')).textContent).toContain('No roles');
  });
});

// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { Navigator, type NavigatorState, navigatorKey } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { FriendPickerSheet } from './friend-picker-sheet.tsx';

/**
 * Renders a bare home page under the localizations the sheet reads, then takes the navigator from
 * the shared key. The key is read only after render, and the throw makes a failed mount show up
 * here instead of in a later query.
 */
function mounted(): NavigatorState {
  render(
    <L10nProvider value={new AppLocalizationsEn()}>
      <Navigator initialRoute={{ name: '/', builder: () => <p>home</p> }} />
    </L10nProvider>,
  );
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('no navigator mounted');
  return navigator;
}

/**
 * Starts a pick and hands back its promise still pending, since it settles only when the sheet
 * closes. Awaiting it before a click would hang the test.
 */
function open(items: JsonMap[]): { result: Promise<JsonMap | undefined>; navigator: NavigatorState } {
  const navigator = mounted();
  let result: Promise<JsonMap | undefined> = Promise.resolve(undefined);
  // The braces matter: the callback returns nothing, so act stays synchronous and does not wait
  // for the pending pick.
  act(() => {
    // The subtitle comes before the title in this call, so 'Forward to' is what the heading shows.
    result = FriendPickerSheet.pick(navigator, items, 'Select a friend', 'Forward to');
  });
  return { result, navigator };
}

const items: JsonMap[] = [
  { id: '1', name: 'Saved Messages', is_saved_messages: true },
  { id: '2', name: 'Aung', nested: { tag: 'kept' } },
  { id: '3', name: 'Mya', disabled: true, role_badge: 'admin' },
];

afterEach(() => {
  vi.useRealTimers();
});

describe('FriendPickerSheet.pick', () => {
  it('returns a copy of the chosen item, every key kept', async () => {
    const { result } = open(items);
    expect(screen.getByRole('heading', { name: 'Forward to' })).toBeTruthy();
    expect(screen.getByText('Save notes, links, and media')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Aung/ }));
    const chosen = await result;
    expect(chosen).toEqual(items[1]);
    expect(chosen).not.toBe(items[1]);
    // Changing the top-level name of the result must leave the caller's list untouched.
    if (chosen) chosen.name = 'changed';
    expect(items[1]?.name).toBe('Aung');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a disabled row from being chosen and says why', async () => {
    const show = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
    const { navigator } = open(items);
    fireEvent.click(screen.getByRole('button', { name: /Mya/ }));
    expect(show).toHaveBeenCalledWith('Already ADMIN, no need to add again');
    // The route is still on top, so the refused click has not settled the pick.
    expect(navigator.top?.name).toBe('friend-picker');
    expect(screen.getByText('Added')).toBeTruthy();
  });

  it('filters as the user types and shows when nothing matches', () => {
    open(items);
    const field = screen.getByRole('searchbox');
    // 'admin' is Mya's role badge, yet it finds nothing: badges are not searched. 'MY' then finds
    // Mya whatever the case.
    fireEvent.change(field, { target: { value: 'admin' } });
    expect(screen.getByText('No matching friends')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'MY' } });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  it('shows "No matching friends" at once for an empty list', () => {
    open([]);
    expect(screen.getByText('No matching friends')).toBeTruthy();
  });

  it('answers nothing when closed with the cross', async () => {
    const { result } = open(items);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await result).toBeUndefined();
  });
});

// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Megaphone } from 'lucide-react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { Navigator, type NavigatorState, navigatorKey } from '../../ui/navigator/index.ts';
import type { EditProfileSubject } from './edit-profile-subject.ts';
import { showEditProfileSheet } from './show-edit-profile-sheet.tsx';

// The sheet's code loads on first use; here it is there before the first test draws it.
beforeAll(() => import('./edit-profile-sheet.tsx'));

/**
 * Renders a Navigator whose first route is a plain paragraph and returns its state, read from the
 * shared `navigatorKey`, so that a test can push the sheet onto it.
 */
function mounted(): NavigatorState {
  render(
    <L10nProvider value={new AppLocalizationsEn()}>
      <Navigator initialRoute={{ name: '/', builder: () => <p>channel</p> }} />
    </L10nProvider>,
  );
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('no navigator mounted');
  return navigator;
}

/**
 * Builds a subject with fixed texts around the given save callback. Its picture pick yields
 * undefined and its description starts empty, so a changed name is what makes the sheet savable
 * here.
 */
const channelSubject = (
  onSave: EditProfileSubject<{ id: number }>['onSave'],
): EditProfileSubject<{ id: number }> => ({
  title: 'Edit channel',
  closeText: 'Close',
  saveText: 'Save',
  // Echoes the name it is given, which lets a test see that the line is drawn again from the
  // field's current text.
  headline: (name) => `Now ${name}`,
  idLabel: 'Channel ID',
  idValue: '31',
  avatarUrl: undefined,
  placeholderIcon: Megaphone,
  nameLabel: 'Channel name',
  nameHint: 'A short name',
  nameMaxLength: 80,
  descriptionLabel: 'About',
  descriptionHint: 'What it posts',
  descriptionMaxLength: 500,
  descriptionMinLines: 3,
  descriptionMaxLines: 6,
  initialName: 'Yangon News',
  initialDescription: '',
  onPickAvatar: async () => undefined,
  onSave,
});

describe('showEditProfileSheet', () => {
  it("settles with the save's result; save is enabled only by a real change", async () => {
    const navigator = mounted();
    const onSave = vi.fn(async () => ({ id: 31 }));
    // Starts as a promise of undefined, so the check for id 31 below can pass only with the
    // promise the sheet returned.
    let result: Promise<{ id: number } | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showEditProfileSheet(navigator, channelSubject(onSave));
    });
    // The sheet is a lazily loaded component, so its first draw may come after `act` returns and
    // has to be waited for.
    await screen.findByTestId('edit-profile-sheet');
    expect(screen.getByText('Channel ID: 31')).toBeTruthy();
    const save = screen.getByRole('button', { name: 'Save' });
    const name = screen.getByRole('textbox', { name: 'Channel name' });
    expect(screen.getByText('Now Yangon News')).toBeTruthy();
    // The two trailing spaces differ from the initial text, but both sides are trimmed before they
    // are compared: "Yangon News  " becomes "Yangon News", so there is nothing to save.
    fireEvent.change(name, { target: { value: 'Yangon News  ' } });
    expect(save).toHaveProperty('disabled', true);
    fireEvent.change(name, { target: { value: 'Yangon Daily' } });
    expect(save).toHaveProperty('disabled', false);
    // The line beside the avatar follows the field.
    expect(screen.getByText('Now Yangon Daily')).toBeTruthy();
    fireEvent.click(save);
    expect(await result).toEqual({ id: 31 });
    expect(onSave).toHaveBeenCalledWith({ name: 'Yangon Daily', description: '', avatarFile: undefined });
  });

  it('settles with nothing when closed, and sends nothing', async () => {
    const navigator = mounted();
    const onSave = vi.fn(async () => ({ id: 31 }));
    // Starts with an object this time, so the check for undefined can't pass on the starting
    // value.
    let result: Promise<{ id: number } | undefined> = Promise.resolve({ id: 0 });
    act(() => {
      result = showEditProfileSheet(navigator, channelSubject(onSave));
    });
    await screen.findByTestId('edit-profile-sheet');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await result).toBeUndefined();
    // The result may settle before the sheet has left the page, so its removal is polled for.
    await waitFor(() => expect(screen.queryByTestId('edit-profile-sheet')).toBeNull());
    expect(onSave).not.toHaveBeenCalled();
  });
});

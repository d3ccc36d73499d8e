/*
 * Drives the state of the edit sheet without rendering anything. `setup` joins it to a made-up
 * subject and a pretend sheet, and records saves, picks, toasts and closings in arrays. Picks and
 * saves stay open until a test answers them, so the moments in between can be checked. The groups
 * cover change detection, picture picks, length limits and the course of a save.
 */
import { UserRound } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { EditProfileSheetState } from './edit-profile-sheet-state.ts';
import type { EditProfileSubject, EditProfileValues } from './edit-profile-subject.ts';

/**
 * One save held open: the values it was given and the two functions that end it.
 */
interface Pending<T> {
  values: EditProfileValues;
  resolve(result: T | undefined): void;
  reject(error: unknown): void;
}

/**
 * A complete subject with small limits, 10 for the name and 20 for the description, so that short
 * texts can cross them. Overrides are spread last and win.
 */
function subject(overrides: Partial<EditProfileSubject<string>> = {}): EditProfileSubject<string> {
  return {
    title: 'Edit channel',
    closeText: 'Close',
    saveText: 'Save',
    headline: () => 'news',
    idLabel: 'Channel ID',
    idValue: '7',
    avatarUrl: undefined,
    placeholderIcon: UserRound,
    nameLabel: 'Name',
    nameHint: '',
    nameMaxLength: 10,
    descriptionLabel: 'About',
    descriptionHint: '',
    descriptionMaxLength: 20,
    descriptionMinLines: 3,
    descriptionMaxLines: 6,
    initialName: 'Aung',
    initialDescription: 'Hello',
    onPickAvatar: async () => undefined,
    onSave: async () => undefined,
    ...overrides,
  };
}

/**
 * Overrides also come after the held callbacks: a test that brings its own `onPickAvatar` or
 * `onSave` gets nothing in `picks` or `saves`.
 */
function setup(overrides: Partial<EditProfileSubject<string>> = {}) {
  const saves: Pending<string>[] = [];
  const picks: ((file: File | undefined) => void)[] = [];
  const toasts: string[] = [];
  const closed: (string | undefined)[] = [];
  // Shared by `isShown`, `close` and `hide`. Closing records a result and hides the sheet; `hide`
  // stands for a dismissal by the user, so `closed` stays empty.
  let shown = true;
  const state = new EditProfileSheetState(
    subject({
      onPickAvatar: () => new Promise((resolve) => picks.push(resolve)),
      onSave: (values) => new Promise((resolve, reject) => saves.push({ values, resolve, reject })),
      ...overrides,
    }),
    {
      isShown: () => shown,
      close: (result) => {
        closed.push(result);
        shown = false;
      },
      toast: (message) => toasts.push(message),
      texts: () => new AppLocalizationsEn(),
    },
  );
  return {
    state,
    saves,
    picks,
    toasts,
    closed,
    hide: () => {
      shown = false;
    },
  };
}

/**
 * Ten microtask turns let the chained awaits behind an answered promise finish. Timers do not run
 * here, so work waiting on one would not be done afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The tests compare this file by identity, to see that the picked object itself is kept.
 */
const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'me.jpg', { type: 'image/jpeg' });

// With no save running, `canSave` must equal `changed` in each case. "Aung" followed by three
// spaces trims back to the initial name, while an emptied description differs from "Hello" and
// counts as a change.
describe('changes, compared trimmed', () => {
  it.each([
    ['nothing touched', {}, false],
    ['spaces after the name', { name: 'Aung   ' }, false],
    ['a description wrapped in blanks and line breaks', { description: '\n  Hello \t' }, false],
    ['a name typed and typed back', { name: 'Aung' }, false],
    ['a new name', { name: 'Aung Aung' }, true],
    ['a new description', { description: 'Hello there' }, true],
    ['the description cleared', { description: '' }, true],
  ])('%s', (_case, edits: { name?: string; description?: string }, changed) => {
    const { state } = setup();
    if (edits.name !== undefined) state.setName(edits.name);
    if (edits.description !== undefined) state.setDescription(edits.description);
    expect(state.changed).toBe(changed);
    expect(state.canSave).toBe(changed);
  });

  // The initial values have to be trimmed as well as the typed ones, or this sheet would open as
  // already changed.
  it('initial values with blanks around them count as unchanged when typed without', () => {
    const { state } = setup({ initialName: '  Aung ', initialDescription: ' Hello\n' });
    state.setName('Aung');
    state.setDescription('Hello');
    expect(state.changed).toBe(false);
  });

  it('an unchanged sheet sends nothing', async () => {
    const { state, saves, toasts } = setup();
    state.setName('Aung ');
    await state.save();
    expect(saves).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('picking a picture', () => {
  it('a pick alone enables save and is what the save sends; a later pick replaces it', async () => {
    const { state, picks, saves } = setup();
    // Not awaited, because the pick ends only when the test answers it on the next line.
    void state.pickAvatar();
    picks[0]?.(photo);
    await settle();
    expect(state.avatarFile).toBe(photo);
    expect(state.changed).toBe(true);
    const second = new File([photo], 'other.jpg', { type: 'image/jpeg' });
    void state.pickAvatar();
    picks[1]?.(second);
    await settle();
    // The values are read right after this call without settling, so `onSave` has to be reached
    // before the first await in `save`.
    void state.save();
    expect(saves[0]?.values).toEqual({ name: 'Aung', description: 'Hello', avatarFile: second });
  });

  it.each([
    ['cancelled', (answer: (file: File | undefined) => void) => answer(undefined), true],
    ['answered after the sheet closed', (answer: (file: File | undefined) => void) => answer(photo), false],
  ])('%s: nothing changes', async (_case, answer, stillShown) => {
    const { state, picks, hide } = setup();
    void state.pickAvatar();
    // Hidden before the answer arrives, so the photo comes back to a sheet that is gone and must
    // be dropped.
    if (!stillShown) hide();
    answer(picks[0] ?? (() => {}));
    await settle();
    expect(state.avatarFile).toBeUndefined();
    expect(state.changed).toBe(false);
  });

  it('a picture that cannot be read says so and changes nothing', async () => {
    const { state, toasts } = setup({
      onPickAvatar: () => Promise.reject(new Error('The picture could not be encoded')),
    });
    // The await must not throw: the state catches the rejection and shows a general text instead
    // of the error's own message.
    await state.pickAvatar();
    expect(toasts).toEqual(['Something went wrong']);
    expect(state.avatarFile).toBeUndefined();
  });
});

// An emoji here is two UTF-16 units: five make 10 and pass, five and a letter make 11 and are
// refused. Lengths are taken after trimming, so 10 letters with two blanks on each side pass too.
// The name is checked before the description, and one refusal gives one toast.
describe('limits, checked on save in UTF-16 units', () => {
  // The subject's limits: a name of 10, a description of 20.
  it.each([
    ['a blank name', { name: '   ' }, 'Name required'],
    ['a name of 11', { name: 'a'.repeat(11) }, 'Name too long (<=10)'],
    ['five emoji and a letter as the name', { name: `${'😀'.repeat(5)}a` }, 'Name too long (<=10)'],
    ['a description of 21', { description: 'd'.repeat(21) }, 'Description too long (<=20)'],
    ['a blank name and a long description', { name: '', description: 'd'.repeat(21) }, 'Name required'],
  ])('%s is refused', async (_case, edits: { name?: string; description?: string }, message) => {
    const { state, saves, toasts } = setup();
    if (edits.name !== undefined) state.setName(edits.name);
    if (edits.description !== undefined) state.setDescription(edits.description);
    await state.save();
    expect(toasts).toEqual([message]);
    expect(saves).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it.each([
    ['a name of 10 with blanks around', { name: `  ${'a'.repeat(10)}  ` }, 'a'.repeat(10), 'Hello'],
    ['five emoji as the name', { name: '😀'.repeat(5) }, '😀'.repeat(5), 'Hello'],
    ['a description of 20 with blanks', { description: ` ${'d'.repeat(20)}\n` }, 'Aung', 'd'.repeat(20)],
  ])('%s is sent trimmed', (_case, edits: { name?: string; description?: string }, name, description) => {
    const { state, saves } = setup();
    if (edits.name !== undefined) state.setName(edits.name);
    if (edits.description !== undefined) state.setDescription(edits.description);
    void state.save();
    // Fields the test left alone are sent along with their initial values, not omitted.
    expect(saves.map((save) => save.values)).toEqual([{ name, description, avatarFile: undefined }]);
  });
});

describe('saving', () => {
  it('is busy while the save runs: a second save and edits are ignored; success closes with its result', async () => {
    const { state, saves, closed } = setup();
    state.setName('Aung Aung');
    void state.save();
    expect(state.busy).toBe(true);
    // The name has changed, so it is the running save alone that turns this off.
    expect(state.canSave).toBe(false);
    void state.save();
    state.setName('other');
    void state.pickAvatar();
    expect(saves).toHaveLength(1);
    expect(state.name).toBe('Aung Aung');
    saves[0]?.resolve('updated channel');
    await settle();
    expect(closed).toEqual(['updated channel']);
  });

  it('a failed save shows its text and keeps the sheet open with the input', async () => {
    const { state, saves, closed, toasts } = setup();
    state.setName('  Aung Aung ');
    void state.save();
    saves[0]?.reject(new Error('name taken'));
    await settle();
    // Without an `onSaveFailed` of its own, the subject gets the error's message behind a general
    // prefix.
    expect(toasts).toEqual(['Network error: name taken']);
    expect(closed).toEqual([]);
    expect(state.busy).toBe(false);
    // Trimming applies to what is sent; the field keeps the blanks as they were typed.
    expect(state.name).toBe('  Aung Aung ');
    expect(state.canSave).toBe(true);
  });

  it.each([
    ['fails', (save: Pending<string> | undefined) => save?.reject(new Error('offline'))],
    ['succeeds', (save: Pending<string> | undefined) => save?.resolve('updated channel')],
  ])('a save that %s after the sheet was dismissed neither closes nor tells', async (_case, end) => {
    const onSaved = vi.fn();
    const onSaveFailed = vi.fn();
    const { state, saves, closed, toasts, hide } = setup({ onSaved, onSaveFailed });
    state.setName('Aung Aung');
    void state.save();
    // Dismissed while the save is open, so its end finds no sheet: no toast, no closing and
    // neither callback.
    hide();
    end(saves[0]);
    await settle();
    expect(toasts).toEqual([]);
    expect(closed).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
    expect(onSaveFailed).not.toHaveBeenCalled();
  });

  it("the editor's own words: refusals of the name, a failure told its way, and a save told after closing", async () => {
    const told: string[] = [];
    const { state, saves, closed, toasts } = setup({
      nameRequiredText: 'Group name is required',
      nameTooLongText: 'Group name is too long',
      onSaveFailed: (error) => told.push(`failed: ${(error as Error).message}`),
      // The count of closings is read inside the callback, so "after 1 close" proves that the
      // sheet closed before the save was told.
      onSaved: (result) => told.push(`saved: ${result} after ${closed.length} close`),
    });
    state.setName('');
    await state.save();
    state.setName('a'.repeat(11));
    await state.save();
    expect(toasts).toEqual(['Group name is required', 'Group name is too long']);
    state.setName('Tea');
    void state.save();
    saves[0]?.reject(new Error('refused'));
    await settle();
    // That this reaches `saves[1]` shows the failure released the busy state, and the name "Tea"
    // was kept for the retry.
    void state.save();
    saves[1]?.resolve('tea room');
    await settle();
    // Still the two refusals: with `onSaveFailed` given, the failure adds no toast.
    expect(toasts).toHaveLength(2);
    expect(told).toEqual(['failed: refused', 'saved: tea room after 1 close']);
  });
});

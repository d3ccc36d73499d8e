/*
 * Checks the channel creation form: its text rules, the form data it builds, and the state class
 * from the press of the button to the closing of the screen. The `screen` helper puts a state on
 * top of a fake api and ui that record toasts, loader texts and results. The fake request stays
 * pending until a test settles it, so the state can be examined in the middle of an upload.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, type CreateChannelResult } from '../../api/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import {
  type CreateChannelDeps,
  CreateChannelScreenState,
  createChannelForm,
  descriptionError,
  nameError,
  PHOTO_QUALITY,
  type PhotoChoice,
} from './create-channel-screen-state.ts';

const en = new AppLocalizationsEn();
const EMOJI = '😀'; // two UTF-16 units, one character

/**
 * By default the fakes choose the gallery, pick no file and confirm the intro, so a test overrides
 * just the answer it is about. Each call builds fresh records, and nothing carries over between
 * tests.
 */
function screen() {
  const toasts: [string, string][] = [];
  const labels: string[] = [];
  let loaderOpen = false;
  const closedWith: CreateChannelResult[] = [];
  // This and `finish` are filled in when the fake `createChannel` is called. Before that,
  // `progress` does nothing and `finish()` returns undefined, so tests wait for the call first.
  let progress: ((sent: number, total: number) => void) | undefined;
  let finish: { resolve(result: CreateChannelResult): void; reject(error: unknown): void } | undefined;
  const api = {
    createChannel: vi.fn(
      (_form: FormData, onProgress?: (sent: number, total: number) => void) =>
        new Promise<CreateChannelResult>((resolve, reject) => {
          progress = onProgress;
          finish = { resolve, reject };
        }),
    ),
  };
  const ui = {
    l10n: en,
    toast: (message: string, style: string) => void toasts.push([style, message]),
    apiErrorToast: (error: unknown) =>
      void toasts.push(['api', error instanceof ApiException ? error.code : '?']),
    // Opening texts and updates land in the same list, so a test can compare the whole sequence
    // the user would read.
    showLoader: (message: string) => {
      labels.push(message);
      loaderOpen = true;
      return {
        update: (text: string) => void labels.push(text),
        close: async () => {
          loaderOpen = false;
        },
      };
    },
    choosePhoto: vi.fn(async (_: boolean): Promise<PhotoChoice | undefined> => 'gallery'),
    pickImage: vi.fn(
      async (_quality: number, _source: 'gallery' | 'camera'): Promise<File | undefined> => undefined,
    ),
    showIntro: vi.fn(async (): Promise<boolean | undefined> => true),
    releaseFocus: vi.fn(),
    close: (result: CreateChannelResult) => void closedWith.push(result),
  };
  // The cast is needed because the fake has a simpler type than the real api; `createChannel` is
  // the one method the state asks for.
  const state = new CreateChannelScreenState({ api: api as unknown as CreateChannelDeps['api'], ui });
  return {
    state,
    api,
    ui,
    toasts,
    labels,
    closedWith,
    loaderOpen: () => loaderOpen,
    progress: (sent: number, total: number) => progress?.(sent, total),
    finish: () => finish,
  };
}

// Lengths are counted in UTF-16 units after trimming: "   ab" counts as 2, and forty emoji count
// as 80 and so exceed 64.
describe('the creation checks', () => {
  it.each([
    ['', 'Please enter a name'],
    ['ab', 'At least 3 characters'],
    ['   ab', 'At least 3 characters'],
    ['abc', undefined],
    ['a'.repeat(64), undefined],
    [EMOJI.repeat(40), 'Max 64 characters'],
  ])('name %j → %s', (name, error) => {
    expect(nameError(name, en)).toBe(error);
  });

  // The limit itself is still allowed, so the pair pins the exact edge.
  it('allows 500 description characters and refuses 501', () => {
    expect(descriptionError('d'.repeat(500), en)).toBeUndefined();
    expect(descriptionError('d'.repeat(501), en)).toBe('Max 500 characters');
  });

  it('enables the button from three trimmed units on', () => {
    const run = screen();
    run.state.setName('   ab');
    expect(run.state.canSubmit).toBe(false);
    run.state.setName('abc');
    expect(run.state.canSubmit).toBe(true);
  });

  it('takes at most 64 characters as seen into the name field', () => {
    const run = screen();
    // Seventy emoji are cut to 64, and at two units each the string length is 128. Spreading the
    // string counts code points, which for this emoji equals the characters seen.
    run.state.setName(EMOJI.repeat(70));
    expect([...run.state.name]).toHaveLength(64);
    expect(run.state.name.length).toBe(128);
  });
});

describe('createChannelForm', () => {
  it('carries only "name" and "join_policy" without a photo and a description', () => {
    // A description of only spaces counts as not given, so its key is missing instead of being
    // sent empty.
    const form = createChannelForm('  News  ', 2, '   ');
    expect([...form.keys()]).toEqual(['name', 'join_policy']);
    expect(form.get('name')).toBe('News');
    expect(form.get('join_policy')).toBe('2');
  });

  it('adds the trimmed description and the photo under its own name', () => {
    const photo = new File(['jpeg'], 'logo.jpg', { type: 'image/jpeg' });
    const form = createChannelForm('News', 0, ' About us ', photo);
    expect(form.get('description')).toBe('About us');
    expect((form.get('avatar') as File).name).toBe('logo.jpg');
  });
});

describe('CreateChannelScreenState', () => {
  it('shows the upload share in the loader, then closes with the result', async () => {
    const run = screen();
    run.state.setName('News');
    // Not awaited yet: the press settles only after the request does, so awaiting it here would
    // hang the test.
    const press = run.state.onCreatePressed();
    // The request starts only after the awaited intro sheet, hence not yet when `onCreatePressed`
    // returns its promise.
    await vi.waitFor(() => expect(run.api.createChannel).toHaveBeenCalled());
    expect(run.state.submitting).toBe(true);
    // A total of 0 gives no share to show and must add no text; the next call, one of two million
    // bytes, gives 50%. That leaves exactly two texts in the list.
    run.progress(0, 0);
    run.progress(1_000_000, 2_000_000);
    expect(run.labels).toEqual(['Creating channel…', 'Creating channel 50%…']);
    const result = { channelId: '9', slug: 'c9', name: 'News' } as unknown as CreateChannelResult;
    run.finish()?.resolve(result);
    await press;
    expect(run.closedWith).toEqual([result]);
    expect(run.toasts).toEqual([['success', 'Channel created successfully']]);
    expect(run.loaderOpen()).toBe(false);
  });

  it('keeps everything for another try when the request fails, and never says it was created', async () => {
    const run = screen();
    run.state.setName('News');
    run.state.setDescription('About');
    const press = run.state.onCreatePressed();
    await vi.waitFor(() => expect(run.api.createChannel).toHaveBeenCalled());
    run.finish()?.reject(new ApiException({ code: 'CHANNEL_NAME_TAKEN' }));
    await press;
    expect(run.toasts).toEqual([['api', 'CHANNEL_NAME_TAKEN']]);
    expect(run.closedWith).toEqual([]);
    // The typed values survive and the button works again, so the user can press once more without
    // filling in the form anew.
    expect(run.state).toMatchObject({
      name: 'News',
      description: 'About',
      submitting: false,
      canSubmit: true,
    });
    expect(run.loaderOpen()).toBe(false);
  });

  it('sends nothing when a check fails or the intro sheet is left', async () => {
    const run = screen();
    run.state.setName('News');
    // The name is valid, so the button is enabled and the press gets as far as the description
    // check, which must stop it before the intro sheet opens.
    run.state.setDescription('d'.repeat(501));
    await run.state.onCreatePressed();
    expect(run.state.descriptionError).toBe('Max 500 characters');
    expect(run.ui.showIntro).not.toHaveBeenCalled();
    run.state.setDescription('');
    // Leaving the sheet answers undefined, which must count as a refusal just like false.
    run.ui.showIntro.mockResolvedValueOnce(undefined);
    await run.state.onCreatePressed();
    expect(run.api.createChannel).not.toHaveBeenCalled();
  });

  it('picks the photo at quality 92, offers removing it only once there is one, and reports a failed pick', async () => {
    const run = screen();
    const photo = new File(['jpeg'], 'p.jpg');
    run.ui.pickImage.mockResolvedValueOnce(photo);
    await run.state.pickAvatar();
    expect(run.ui.choosePhoto).toHaveBeenLastCalledWith(false);
    expect(run.ui.pickImage).toHaveBeenCalledWith(PHOTO_QUALITY, 'gallery');
    expect(PHOTO_QUALITY).toBe(0.92);
    expect(run.state.avatar).toBe(photo);

    run.ui.choosePhoto.mockResolvedValueOnce('camera');
    // A failed pick must leave the earlier photo in place and only show a toast.
    run.ui.pickImage.mockRejectedValueOnce(new Error('no camera'));
    await run.state.pickAvatar();
    expect(run.ui.choosePhoto).toHaveBeenLastCalledWith(true);
    expect(run.state.avatar).toBe(photo);
    expect(run.toasts).toEqual([['error', 'Pick image failed: no camera']]);

    // Removing needs no picker; the photo is simply cleared.
    run.ui.choosePhoto.mockResolvedValueOnce('remove');
    await run.state.pickAvatar();
    expect(run.state.avatar).toBeUndefined();
  });
});

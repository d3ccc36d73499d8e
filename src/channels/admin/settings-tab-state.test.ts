/*
 * Checks the settings tab's state object and the two profile helpers against fake server calls,
 * without rendering anything. The tab() helper keeps the channel in a local variable: a channel
 * the state hands up is recorded and also becomes the one it reads next, so a test can run two
 * actions in a row against a page that follows along. Expected texts are either plain English
 * strings or come from the same localizer the code uses.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorLocalizer, ApiException, type Channel, openedChannel } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import type { ManageTabUi } from './member-tabs-state.ts';
import {
  SettingsTabState,
  saveChannelProfile,
  savedAvatarUrl,
  settingsPolicyText,
} from './settings-tab-state.ts';

const en = new AppLocalizationsEn();
/**
 * The viewer owns this channel, so the manager and owner checks both pass, and policy 2 differs
 * from the 1 and 0 the tests switch to.
 */
const photos = openedChannel({
  id: '910003',
  name: 'Photos',
  about: 'Trips',
  avatarUrl: 'old.png',
  myRole: 'owner',
  joinPolicy: 2,
  isHot: true,
});

function tab(channel: Channel = photos, confirmed = true) {
  const toasts: string[] = [];
  const ui: ManageTabUi = {
    l10n: en,
    // The prefix records which kind of toast was shown, so one list proves kind, text and order
    // together.
    toast: (message) => void toasts.push(`note ${message}`),
    successToast: (message) => void toasts.push(`ok ${message}`),
    errorToast: (message) => void toasts.push(`error ${message}`),
    confirm: vi.fn(async () => confirmed),
  };
  const api = {
    channelUpdateJoinPolicy: vi.fn(async (): Promise<JsonMap> => ({})),
    channelDelete: vi.fn(async (): Promise<JsonMap> => ({})),
    channelRestore: vi.fn(async (): Promise<JsonMap> => ({})),
  };
  const changed: Channel[] = [];
  let shown = channel;
  // Settling with undefined stands for a sheet that was closed without saving; a test that needs a
  // saved channel overrides it.
  const editProfile = vi.fn(async (): Promise<Channel | undefined> => undefined);
  const state = new SettingsTabState({
    api,
    channel: () => shown,
    // Owner and admin count as managers here and an editor does not, which is the split the
    // refused deletes below depend on.
    manager: () => shown.myRole === 'owner' || shown.myRole === 'admin',
    // Feeding the channel back is what lets a repeated setJoinPolicy(1) find policy 1 in force and
    // return early; with a fixed channel the second call would be sent again.
    onChanged: (next) => {
      changed.push(next);
      shown = next;
    },
    editProfile,
    ui,
  });
  return { state, api, toasts, changed, ui, editProfile };
}

describe('the settings tab', () => {
  it('changes the join policy and hands the new channel up', async () => {
    const t = tab();
    await t.state.setJoinPolicy(1);
    expect(t.api.channelUpdateJoinPolicy).toHaveBeenCalledWith('910003', 1);
    expect(t.changed.map((c) => c.joinPolicy)).toEqual([1]);
    expect(t.toasts).toEqual(['ok Saved']);
    await t.state.setJoinPolicy(1);
    expect(t.api.channelUpdateJoinPolicy).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string]>([
    [
      'a refusal',
      new ApiException({ code: 'CHANNEL_NOT_ADMIN' }),
      ApiErrorLocalizer.text(en, 'CHANNEL_NOT_ADMIN'),
    ],
    ['a lost reply', new Error('timeout'), 'Save failed'],
  ])('keeps the policy after %s and never says Saved', async (_, error, text) => {
    const t = tab();
    t.api.channelUpdateJoinPolicy.mockRejectedValue(error);
    await t.state.setJoinPolicy(0);
    expect(t.changed).toEqual([]);
    expect(t.toasts).toEqual([`error ${text}`]);
    // The flag has to fall after a failure too, or the radios would stay disabled.
    expect(t.state.busy).toBe(false);
  });

  it('deletes and restores after a question, each handing the new status up', async () => {
    const t = tab();
    await t.state.deleteChannel();
    expect(t.ui.confirm).toHaveBeenLastCalledWith(
      'Delete channel',
      'This will soft-delete the channel (can be restored). Continue?',
      'Delete',
    );
    // The base channel has isHot true, so this also pins that marking a channel deleted clears
    // that flag and leaves the name alone.
    expect(t.changed.at(-1)).toMatchObject({ status: 'deleted', isHot: false, name: 'Photos' });
    await t.state.restoreChannel();
    expect(t.changed.at(-1)?.status).toBe('active');
    expect(t.toasts).toEqual(['ok Deleted', 'ok Restored']);
  });

  // The last value tells whether a refusal is shown: an admin passes the manager check and then
  // gets the owner-only error, while an editor is stopped at the manager check in silence.
  it.each<[string, Channel, boolean]>([
    ['an admin', { ...photos, myRole: 'admin' }, true],
    ['an editor', { ...photos, myRole: 'editor' }, false],
  ])('sends no delete for %s', async (_, channel, told) => {
    const t = tab(channel);
    await t.state.deleteChannel();
    expect(t.api.channelDelete).not.toHaveBeenCalled();
    expect(t.toasts).toEqual(told ? [`error ${ApiErrorLocalizer.text(en, 'CHANNEL_OWNER_ONLY')}`] : []);
  });

  it('sends nothing when the delete question is cancelled, and keeps the status on a failure', async () => {
    const cancelled = tab(photos, false);
    await cancelled.state.deleteChannel();
    expect(cancelled.api.channelDelete).not.toHaveBeenCalled();
    const failing = tab();
    failing.api.channelDelete.mockRejectedValue(new Error('offline'));
    await failing.state.deleteChannel();
    expect(failing.changed).toEqual([]);
    expect(failing.toasts).toEqual(['error Delete failed']);
  });

  it('hands up the channel the profile sheet saved, and nothing when it was closed', async () => {
    const t = tab();
    await t.state.editProfile();
    expect(t.changed).toEqual([]);
    // From here on the sheet settles with a saved channel; the earlier call got undefined and must
    // have added neither a change nor a toast.
    t.editProfile.mockResolvedValue({ ...photos, name: 'New' });
    await t.state.editProfile();
    expect(t.changed.map((c) => c.name)).toEqual(['New']);
    expect(t.toasts).toEqual(['ok Saved']);
  });

  it.each([
    [0, 'Public'],
    [1, 'Approval required'],
    [2, 'Invite only'],
    [7, 'Unknown'],
  ])('names policy %d %s', (policy, text) => {
    expect(settingsPolicyText(policy, en)).toBe(text);
  });
});

describe('saving the channel profile', () => {
  // The rows run from the strongest source to the weakest, so the first one, which has both keys,
  // proves that avatarUrl wins over avatar_url.
  it.each<[string, JsonMap, string | undefined]>([
    ['the channel’s avatarUrl', { channel: { avatarUrl: 'a.png', avatar_url: 'b.png' } }, 'a.png'],
    ['the channel’s avatar_url', { channel: { avatar_url: 'b.png' } }, 'b.png'],
    ['the reply’s own key beside a channel without one', { channel: {}, avatarUrl: 'c.png' }, 'c.png'],
    ['the reply’s own avatar_url', { avatar_url: 'd.png' }, 'd.png'],
    ['no key: the old avatar', { channel: { name: 'x' } }, 'old.png'],
  ])('takes %s', (_, reply, url) => {
    expect(savedAvatarUrl(reply, 'old.png')).toBe(url);
  });

  it('sends the trimmed texts with the picked file and returns the updated channel', async () => {
    const file = new File([new Uint8Array([1])], 'face.png');
    const api = { channelUpdateProfile: vi.fn(async () => ({ channel: { avatarUrl: 'new.png' } })) };
    const saved = await saveChannelProfile(
      api,
      photos,
      { name: ' Trips ', description: '   ', avatarFile: file },
      en,
    );
    // Three spaces trim to an empty description, which is still sent and replaces the old "Trips"
    // in the returned channel.
    expect(api.channelUpdateProfile).toHaveBeenCalledWith('910003', 'Trips', '', file);
    expect(saved).toMatchObject({ name: 'Trips', about: '', avatarUrl: 'new.png', id: '910003' });
  });

  it.each<[string, unknown, string]>([
    [
      'a refusal',
      new ApiException({ code: 'CHANNEL_NOT_ADMIN' }),
      ApiErrorLocalizer.text(en, 'CHANNEL_NOT_ADMIN'),
    ],
    ['a lost reply', new Error('timeout'), 'Save failed'],
  ])('fails with the text to show after %s', async (_, error, text) => {
    const api = { channelUpdateProfile: vi.fn(() => Promise.reject(error)) };
    // Given a string, toThrow looks for it in the error's message, so this pins the localized text
    // and not the original "timeout".
    await expect(
      saveChannelProfile(api, photos, { name: 'x', description: '', avatarFile: undefined }, en),
    ).rejects.toThrow(text);
  });
});

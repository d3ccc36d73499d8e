// Fakes of the group information page's dialogs, toasts and server for its Node tests.
import { vi } from 'vitest';
import { GroupInfoResult } from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import type { GroupInfoApi, GroupInfoUi } from './group-info-page-state.ts';

/** The phone's side of a leave: the inbox row deleted and the socket told, as recorded calls. */
export function fakeLeftGroup() {
  return {
    inbox: { deleteByKey: vi.fn(async (_key: string) => {}) },
    signaling: { emit: vi.fn((_event: string, _payload: unknown) => {}) },
  };
}

export interface FakeUi extends GroupInfoUi {
  /** Every toast, as "style: text". */
  toasts: string[];
  /** Loader texts, each with whether it closed. */
  loaders: { message: string; closed: boolean }[];
  /** The answer of every confirmation; true unless changed. */
  answer: boolean | undefined;
  closedWith: unknown[];
}

export function fakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    loaders: [],
    answer: true,
    closedWith: [],
    confirm: async () => ui.answer,
    confirmWarning: async () => ui.answer === true,
    loading: (message) => {
      const entry = { message, closed: false };
      ui.loaders.push(entry);
      return {
        close: () => {
          entry.closed = true;
        },
      };
    },
    success: (message) => void ui.toasts.push(`success: ${message}`),
    info: (message) => void ui.toasts.push(`info: ${message}`),
    error: (message) => void ui.toasts.push(`error: ${message}`),
    apiError: (error) => void ui.toasts.push(`api: ${(error as { code?: string }).code ?? String(error)}`),
    pickFriend: async () => undefined,
    pickJoinPolicy: async () => undefined,
    editProfile: async () => undefined,
    close: (result) => void ui.closedWith.push(result),
  };
  return ui;
}

/** A server reply of one group as `viewerId` reads it. */
export function groupReply(viewerId: string, reply: JsonMap): GroupInfoResult {
  return GroupInfoResult.fromReply(reply, viewerId);
}

/** A server whose every call succeeds with `{}` unless a test changes it; calls are spies. */
export function fakeGroupApi(info: () => GroupInfoResult): {
  [K in keyof GroupInfoApi]: ReturnType<typeof vi.fn>;
} {
  const ok = () => vi.fn(async () => ({}));
  return {
    fetchGroupInfo: vi.fn(async () => info()),
    joinGroup: ok(),
    respondInvitation: ok(),
    leaveGroup: ok(),
    disbandGroup: ok(),
    fetchFriendsResp: vi.fn(async () => ({ ok: true, data: [] })),
    sendContact: ok(),
    muteMember: ok(),
    muteAll: ok(),
    removeMemberFromGroup: ok(),
    transferGroupOwner: ok(),
    setGroupAdmin: ok(),
    updateGroupJoinPolicy: ok(),
  };
}

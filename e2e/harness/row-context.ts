// The message-row context the row scenarios draw with: a plain chat, its actions doing nothing
// until a scenario watches one.
import type { MessageRowActions, MessageRowContext } from '../../src/chat/index.ts';

export const NO_ROW_ACTIONS: MessageRowActions = {
  onLongPress: () => {},
  onToggleSelection: () => {},
  onRetry: () => {},
  onQuoteTap: () => {},
  onOpenSource: () => {},
  onOpenLink: () => {},
  previewForUrl: () => Promise.resolve(undefined),
};

/** The chat of `myId` with nothing selected or highlighted, changed by `overrides`. */
export function rowContext(myId: string, overrides: Partial<MessageRowContext> = {}): MessageRowContext {
  return {
    myId,
    isSavedChat: false,
    selectionMode: false,
    selectedIds: new Set(),
    highlightId: null,
    savedChatAvatar: '',
    fontScale: 1,
    linkPreview: false,
    actions: NO_ROW_ACTIONS,
    ...overrides,
  };
}

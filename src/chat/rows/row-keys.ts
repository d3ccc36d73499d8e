/** What a key pressed on a focused message row asks for. */
export type RowKeyCommand = 'open' | 'previous' | 'next';

export interface RowKey {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

/**
 * The keys of a focused row: Enter does what a long press does (a tap in selection mode), the
 * arrows walk the list. The context-menu key and Shift+F10 reach the row as the browser's own
 * context-menu event, which the long press already answers.
 */
export function rowKeyCommand(key: RowKey): RowKeyCommand | undefined {
  if (key.altKey || key.ctrlKey || key.metaKey || key.shiftKey) return undefined;
  switch (key.key) {
    case 'Enter':
      return 'open';
    case 'ArrowUp':
      return 'previous';
    case 'ArrowDown':
      return 'next';
    default:
      return undefined;
  }
}

/**
 * The one row of the list in the tab order: the row last focused while it is still listed, else
 * the newest message.
 */
export function rowTabStop(
  messages: readonly { readonly id: string }[],
  lastFocused: string | undefined,
): string | undefined {
  if (lastFocused !== undefined && messages.some((m) => m.id === lastFocused)) return lastFocused;
  return messages.at(-1)?.id;
}

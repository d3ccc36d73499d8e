import type { ReactNode } from 'react';
import { WindowedList } from '../ui/list/index.ts';
import { CHAT_TILE_HEIGHT } from './chat-tile.tsx';

export interface ConversationListProps<T> {
  rows: readonly T[];
  /** The home screen's one scroll container, which this list scrolls with. */
  scrollElement: HTMLElement | null;
  rowKey(row: T): string;
  renderRow(row: T): ReactNode;
}

const tileHeight = () => CHAT_TILE_HEIGHT;

/** The conversations, windowed; every row is `CHAT_TILE_HEIGHT` tall. */
export function ConversationList<T>(props: ConversationListProps<T>) {
  return <WindowedList {...props} rowHeight={tileHeight} testId="chats-list" />;
}

import { type Ref, useImperativeHandle } from 'react';
import type { StatusApi } from '../api/index.ts';

/** What the Chats tab reaches of the strip. */
export interface MyDayStripHandle {
  /** Reloads the story feed; `silent` draws no loading state. */
  refresh(options?: { silent?: boolean }): Promise<void>;
}

export interface MyDayStripProps {
  api: StatusApi;
  /** The signed-in user's id as decimal text. */
  userId: string;
  avatarUrl: string;
  handle?: Ref<MyDayStripHandle>;
}

/**
 * The story rings above the chat list. Until the stories land it takes no room and has nothing to
 * reload.
 */
export function MyDayStrip({ userId, handle }: MyDayStripProps) {
  useImperativeHandle(handle, () => ({ refresh: async () => {} }), []);
  return <div data-testid="my-day-strip" data-user-id={userId} hidden />;
}

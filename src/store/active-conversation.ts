import { ConversationsDao } from './conversations-dao.ts';

/** The conversations screens hold, the one opened last on top. */
const held: { readonly key: string }[] = [];

/**
 * Makes the conversation `key` (an inbox key) the active one, `ConversationsDao.activeKey`, until
 * the returned release. A chat opened over another one takes its place; released, the chat below
 * is the active one again. A second release does nothing.
 */
export function holdActiveConversation(key: string): () => void {
  const claim = { key };
  held.push(claim);
  ConversationsDao.activeKey.value = key;
  return () => {
    const index = held.indexOf(claim);
    if (index < 0) return;
    held.splice(index, 1);
    ConversationsDao.activeKey.value = held.at(-1)?.key ?? null;
  };
}

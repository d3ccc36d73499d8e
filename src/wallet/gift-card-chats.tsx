import { createContext, type ReactNode, useContext } from 'react';
import type { StatusApi } from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { GiftCardChat } from './gift-card-recovery.ts';

/**
 * What the wallet asks of the chats for a gift card that never reached its chat. The chats import
 * the wallet, so the app root hands this down instead.
 */
export interface GiftCardChats {
  /** Whether the chat holds a message of the card that the server took. */
  inChat(myId: string, chat: GiftCardChat, giftCardId: string): Promise<boolean>;
  /** Sends the card's creation reply into its chat; whether the server took it. */
  send(api: StatusApi, chat: GiftCardChat, reply: JsonMap, l10n: () => AppLocalizations): Promise<boolean>;
}

const GiftCardChatsContext = createContext<GiftCardChats | undefined>(undefined);

export function GiftCardChatsProvider({ value, children }: { value: GiftCardChats; children?: ReactNode }) {
  return <GiftCardChatsContext.Provider value={value}>{children}</GiftCardChatsContext.Provider>;
}

/** The chats' part, or none where no signed-in store is open. */
export function useGiftCardChats(): GiftCardChats | undefined {
  return useContext(GiftCardChatsContext);
}

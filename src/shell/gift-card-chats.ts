/*
 * Binds the message store and the platform services to the two chat operations the wallet needs:
 * looking for a gift card in a chat and sending it there.
 */
import type { Platform } from '../platform/index.ts';
import type { MessagesDao } from '../store/index.ts';
import type { GiftCardChats } from '../wallet/index.ts';

/** The chats' part of a gift card that never reached its chat, loaded with the send it needs. */
export function giftCardChatsOf(
  dao: MessagesDao,
  platform: Pick<Platform, 'files' | 'preferences' | 'videoTools' | 'geocoder'>,
): GiftCardChats {
  // The import runs inside the calls, so the chat code is fetched on first use and later calls get
  // the same loaded module.
  const chats = () => import('../chat/gift-card-send.ts');
  return {
    inChat: async (myId, chat, giftCardId) => (await chats()).giftCardInChat({ dao, myId, chat }, giftCardId),
    send: async (api, chat, reply, l10n) =>
      (await chats()).sendGiftCardToChat(
        {
          api,
          dao,
          files: platform.files,
          videoTools: platform.videoTools,
          geocoder: platform.geocoder,
          myId: api.userId,
          myName: platform.preferences.getString('userName') ?? '',
          chat,
          l10n,
        },
        reply,
      ),
  };
}

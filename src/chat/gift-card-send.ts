import type { StatusApi } from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { Files, Geocoder, VideoTools } from '../platform/index.ts';
import {
  convKeyDm,
  convKeyRoom,
  type MessagesDao,
  MessageType,
  readGiftCardPayload,
} from '../store/index.ts';
import { type ChatTarget, rulesOf } from './chat-target.ts';
import { giftCardValues, MAP_BASE_URL, MediaSends } from './media-sends.ts';
import { AckTimers } from './send-pipeline.ts';
import { VideoController } from './video-sender.ts';

/** Where a gift card message goes from outside its chat screen. */
export interface GiftCardChatSend {
  api: StatusApi;
  dao: MessagesDao;
  files: Files;
  videoTools: VideoTools;
  geocoder: Geocoder;
  myId: string;
  myName: string;
  /** The room of a red packet, the receiver of a one-to-one card. */
  chat: { isGroup: boolean; targetId: string };
  l10n(): AppLocalizations;
}

function targetOf(chat: GiftCardChatSend['chat']): ChatTarget {
  return chat.isGroup ? { kind: 'group', roomId: chat.targetId } : { kind: 'direct', peerId: chat.targetId };
}

function convKeyOf(myId: string, chat: GiftCardChatSend['chat']): string {
  return chat.isGroup ? convKeyRoom(chat.targetId) : convKeyDm(myId, chat.targetId);
}

/**
 * Whether the chat holds a message of the gift card that the server took (a row under its own id,
 * not a placeholder that is still a temporary one).
 */
export async function giftCardInChat(
  send: Pick<GiftCardChatSend, 'dao' | 'myId' | 'chat'>,
  giftCardId: string,
): Promise<boolean> {
  const rows = await send.dao.keptBetween(
    convKeyOf(send.myId, send.chat),
    [MessageType.giftcard],
    { createdAtTs: Number.MIN_SAFE_INTEGER, id: '' },
    { createdAtTs: Number.MAX_SAFE_INTEGER, id: '\uffff' },
  );
  return rows.some(
    (row) => /^\d+$/.test(row.id) && readGiftCardPayload(row.payload_json).giftCardId?.trim() === giftCardId,
  );
}

/**
 * Sends a gift card message into its chat while that chat is not on screen, through the one send
 * pipeline: the placeholder, the upload and the swap land in the store the chat reads, and a failed
 * send stays there as a failed message. `reply` is the card's creation reply. Answers whether the
 * server took it.
 */
export async function sendGiftCardToChat(send: GiftCardChatSend, reply: JsonMap): Promise<boolean> {
  const target = targetOf(send.chat);
  const sends = new MediaSends(
    {
      dao: send.dao,
      convKey: convKeyOf(send.myId, send.chat),
      myId: send.myId,
      myName: send.myName,
      target,
      rules: rulesOf(target),
      // No screen: nothing to redraw, scroll or toast.
      mounted: false,
      replyTo: null,
      setReplyTo: () => {},
      isNearBottom: () => false,
      jumpToBottom: () => {},
      updateLoaded: () => {},
      l10n: send.l10n,
    },
    {
      api: send.api,
      files: send.files,
      videos: new VideoController({ api: send.api, files: send.files, video: send.videoTools }),
      geocoder: send.geocoder,
      ackTimers: new AckTimers(),
      running: new Set(),
      mapBaseUrl: MAP_BASE_URL,
    },
  );
  const values = giftCardValues(reply);
  await sends.sendGiftCardMessage(values);
  return giftCardInChat(send, values.gift_card_id);
}

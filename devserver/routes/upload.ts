import type { MessageMedia, StoredMessage } from '../chat-store.ts';
import { fail, isOutcome, type Outcome, ok, plainText } from '../envelope.ts';
import { statusTexts } from '../faults.ts';
import { imageSize } from '../image-size.ts';
import { originOf, type StoredFile } from '../media-store.ts';
import type { UploadedFile } from '../request-log.ts';
import type { UploadPath } from '../upload-faults.ts';
import { announceSend, isOn, recipientOf } from './chat.ts';
import { intParam } from './required.ts';
import { type Input, type RouteDef, route, type SignedInContext, textParam } from './route.ts';

/** The largest file a file message may carry (30 MiB). */
const FILE_MESSAGE_LIMIT = 31_457_280;

const stickerPayload = '{"kind":"sticker","version":1}';

/** What an upload's form makes, before anything is kept. */
interface Draft {
  text?: string;
  payloadJson?: string | null;
  media: MessageMedia;
  /** The files to keep, by the name their address ends with. */
  files?: [name: string, file: StoredFile][];
}

/** What a reply is built from: the stored message, or the draft of one that is not kept. */
type Sent = Pick<StoredMessage, 'text' | 'payloadJson' | 'media'>;

interface UploadKind {
  path: UploadPath;
  /** The message's kind word. */
  type: string;
  /** The draft of a valid form, its files at the addresses `address` gives; else the failure. */
  read(context: SignedInContext, address: (name: string) => string): Draft | Outcome;
  /** The reply's fields besides the acknowledgement's. */
  reply(sent: Sent): Record<string, unknown>;
}

function fileOf(files: UploadedFile[], name: string): UploadedFile | undefined {
  return files.find((file) => file.name === name);
}

const kept = (file: UploadedFile): StoredFile => ({ contentType: file.contentType, data: file.data });

/** A decimal text, kept as written; undefined when it is no number. */
function decimalField(input: Input, key: string): string | undefined {
  const text = textParam(input, key);
  return text !== '' && Number.isFinite(Number(text)) ? text : undefined;
}

function textField(input: Input, key: string): string | undefined {
  return textParam(input, key) || undefined;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** What every upload answers: the message id (unless left out), the caller's temporary id and the time. */
function acknowledgement(id: number | undefined, tempId: string, createdAt: number): Record<string, unknown> {
  return {
    ...(id === undefined ? {} : { id }),
    tempId,
    created_at_ts: createdAt,
    created_at: new Date(createdAt * 1000).toISOString(),
  };
}

/** The size the form gives, else the one measured from `picture` (a video's by its thumbnail). */
function sizeOf(input: Input, picture: UploadedFile): { width?: number; height?: number } {
  const width = intParam(input, 'width');
  const height = intParam(input, 'height');
  if (width !== undefined && height !== undefined) return { width, height };
  return imageSize(picture.data) ?? { width, height };
}

const missingFile = () => fail('UPLOAD_INVALID_PARAMS', 'The file is missing');

/**
 * One upload path: its fault switch, then the form. The message, to a user or to a kept group room
 * of the sender's, is kept once per sender and temporary id with its files, and announced as a
 * text send is; one to a room the stand-in does not keep is only acknowledged (its files are still
 * served).
 */
function uploadRoute(kind: UploadKind): RouteDef {
  return route(kind.path, { auth: true }, async (context) => {
    const { input, state, user, request } = context;
    const fault = await state.uploadFaults.take(kind.path);
    if (fault === 503 || fault === 413) return plainText(fault, statusTexts[fault]);
    if (fault === 'closed') return plainText(503, statusTexts[503]);
    const tempId = textParam(input, 'tempId');
    if (tempId === '') return fail('MISSING_TEMP_ID', 'Missing temporary id');
    const folder = state.media.newFolder();
    const origin = originOf(request);
    const draft = kind.read(context, (name) => `${origin}/${state.media.pathOf(folder, name)}`);
    if (isOutcome(draft)) return draft;
    const recipient = recipientOf(input, state, user);
    if (recipient !== undefined && isOutcome(recipient)) return recipient;

    // The temporary id makes an upload safe to repeat: the same message and files, not new ones.
    const earlier = recipient === undefined ? undefined : state.chat.bySenderTempId(user.id, tempId);
    if (earlier === undefined)
      for (const [name, file] of draft.files ?? []) state.media.put(folder, name, file);
    if (recipient === undefined || fault === 'no-id') {
      const sent = earlier ?? {
        text: draft.text ?? '',
        payloadJson: draft.payloadJson ?? null,
        media: draft.media,
      };
      const id = fault === 'no-id' ? undefined : (earlier?.id ?? state.nextMessageId());
      return ok({ ...acknowledgement(id, tempId, earlier?.createdAt ?? nowSeconds()), ...kind.reply(sent) });
    }
    const message =
      earlier ??
      state.chat.addMessage({
        senderId: user.id,
        ...recipient,
        type: kind.type,
        text: draft.text ?? '',
        payloadJson: draft.payloadJson ?? null,
        media: draft.media,
        tempId,
        replyToId: textParam(input, 'reply_to_id') || null,
        replyPreview: textParam(input, 'reply_preview') || null,
      });
    return announceSend(context, message, earlier === undefined, {
      data: { ...acknowledgement(message.id, tempId, message.createdAt), ...kind.reply(message) },
      dropAck: fault === 'no-delivery',
    });
  });
}

function giftCardOf(sent: Sent): Record<string, unknown> {
  try {
    return JSON.parse(sent.payloadJson ?? '{}') as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** The chat messages that carry a file or a card ("chatScreen/" multipart forms). */
export const uploadRoutes = [
  uploadRoute({
    path: 'chatScreen/uploadImage.php',
    type: 'image',
    read({ input, files }, address) {
      const image = fileOf(files, 'image');
      if (!image) return missingFile();
      // The server makes no smaller picture: the thumbnail is the picture itself.
      const thumbName = `thumb_${image.filename}`;
      return {
        payloadJson: isOn(input.is_sticker) ? stickerPayload : null,
        media: {
          url: address(image.filename),
          thumbUrl: address(thumbName),
          mime: image.contentType,
          sizeBytes: image.data.length,
          ...sizeOf(input, image),
        },
        files: [
          [image.filename, kept(image)],
          [thumbName, kept(image)],
        ],
      };
    },
    reply: ({ media }) => ({
      ok: true,
      db_ok: true,
      broadcast_ok: true,
      image_url: media.url,
      thumb_url: media.thumbUrl,
      width: media.width ?? null,
      height: media.height ?? null,
      mime: media.mime,
      size_bytes: media.sizeBytes,
    }),
  }),

  uploadRoute({
    path: 'chatScreen/upload_voice.php',
    type: 'voice',
    read({ input, files }, address) {
      const voice = fileOf(files, 'voice');
      if (!voice) return missingFile();
      return {
        media: {
          voiceUrl: address(voice.filename),
          durationMs: intParam(input, 'duration_ms'),
          mime: voice.contentType,
          sizeBytes: voice.data.length,
        },
        files: [[voice.filename, kept(voice)]],
      };
    },
    reply: ({ media }) => ({
      voice_url: media.voiceUrl,
      duration_ms: media.durationMs ?? null,
      mime: media.mime,
      size_bytes: media.sizeBytes,
    }),
  }),

  uploadRoute({
    path: 'chatScreen/uploadFile.php',
    type: 'file',
    read({ input, files }, address) {
      const file = fileOf(files, 'file');
      if (!file) return missingFile();
      if (file.data.length > FILE_MESSAGE_LIMIT) return fail('FILE_TOO_LARGE', 'FILE_TOO_LARGE');
      const fileName = textParam(input, 'file_name') || file.filename;
      return {
        media: { url: address(fileName), fileName, mime: file.contentType, sizeBytes: file.data.length },
        files: [[fileName, kept(file)]],
      };
    },
    reply: ({ media }) => ({
      url: media.url,
      file_name: media.fileName,
      mime: media.mime,
      size_bytes: media.sizeBytes,
    }),
  }),

  uploadRoute({
    path: 'chatScreen/uploadMultipleVideoImage.php',
    type: 'video',
    read({ input, files }, address) {
      const video = fileOf(files, 'video');
      const thumb = fileOf(files, 'thumb');
      if (!video || !thumb) return fail('VIDEO_OR_THUMB_REQUIRED', 'A video and its thumbnail are required');
      const thumbName = thumb.filename === video.filename ? `thumb_${thumb.filename}` : thumb.filename;
      return {
        media: {
          url: address(video.filename),
          thumbUrl: address(thumbName),
          durationMs: intParam(input, 'duration_ms'),
          ...sizeOf(input, thumb),
          mime: video.contentType,
          sizeBytes: video.data.length,
        },
        files: [
          [video.filename, kept(video)],
          [thumbName, kept(thumb)],
        ],
      };
    },
    reply: ({ media }) => ({
      video_url: media.url,
      thumb_url: media.thumbUrl,
      duration_ms: media.durationMs ?? null,
      mime: media.mime,
      size_bytes: media.sizeBytes,
    }),
  }),

  uploadRoute({
    path: 'chatScreen/uploadLocation.php',
    type: 'location',
    read: ({ input }) => ({
      media: {
        lat: decimalField(input, 'lat'),
        lng: decimalField(input, 'lng'),
        locationName: textField(input, 'location_name'),
        locationAddress: textField(input, 'location_address'),
        locationMapUrl: textField(input, 'location_map_url'),
        locationThumbUrl: textField(input, 'location_thumb_url'),
      },
    }),
    reply: ({ media }) => ({
      lat: media.lat ?? '',
      lng: media.lng ?? '',
      location_name: media.locationName ?? '',
      location_address: media.locationAddress ?? '',
      location_map_url: media.locationMapUrl ?? '',
      location_thumb_url: media.locationThumbUrl ?? '',
    }),
  }),

  uploadRoute({
    path: 'chatScreen/uploadGiftCard.php',
    type: 'giftcard',
    read({ input }) {
      const giftCardId = textParam(input, 'gift_card_id');
      if (giftCardId === '') return fail('GIFT_CARD_NOT_FOUND', 'Gift card not found');
      const name = textParam(input, 'gift_card_name');
      const link = textParam(input, 'gift_card_url');
      // The snake-case payload of the server's row; the name and link stay in their columns too.
      const payload = {
        gift_card_id: giftCardId,
        gift_card_name: name,
        gift_card_url: link,
        gift_card_description: textParam(input, 'gift_card_description'),
        gift_card_image_url: null,
      };
      return { text: name, payloadJson: JSON.stringify(payload), media: link === '' ? {} : { url: link } };
    },
    reply: (sent) => {
      const card = giftCardOf(sent);
      return {
        gift_card_id: card.gift_card_id,
        gift_card_name: card.gift_card_name,
        gift_card_url: card.gift_card_url,
        gift_card_description: card.gift_card_description,
      };
    },
  }),
];

import type { FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope.ts';
import type { UploadedFile } from '../request-log.ts';
import type { DevState } from '../state.ts';
import { intParam } from './required.ts';
import { type Input, route, textParam } from './route.ts';

/** The largest file a file message may carry (30 MiB). */
const FILE_MESSAGE_LIMIT = 31_457_280;

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Where an uploaded file would be served from (the devserver keeps no files). */
function mediaUrl(request: FastifyRequest, id: string, fileName: string): string {
  return `http://${request.headers.host ?? '127.0.0.1'}/uploads/${id}/${encodeURIComponent(fileName)}`;
}

function fileOf(files: UploadedFile[], name: string): UploadedFile | undefined {
  return files.find((file) => file.name === name);
}

/** What every upload echoes: the new message id, the caller's temporary id and the time. */
function stored(input: Input, state: DevState) {
  const createdAtTs = nowSeconds();
  return {
    id: state.nextMessageId(),
    tempId: textParam(input, 'tempId'),
    created_at_ts: createdAtTs,
    created_at: new Date(createdAtTs * 1000).toISOString(),
  };
}

const missingTempId = () => fail('MISSING_TEMP_ID', 'Missing temporary id');
const missingFile = () => fail('UPLOAD_INVALID_PARAMS', 'The file is missing');

/** The chat messages that carry a file or a card ("chatScreen/" multipart forms). */
export const uploadRoutes = [
  route('chatScreen/uploadImage.php', { auth: true }, ({ input, files, state, request }) => {
    if (textParam(input, 'tempId') === '') return missingTempId();
    const image = fileOf(files, 'image');
    if (!image) return missingFile();
    const message = stored(input, state);
    return ok({
      ok: true,
      db_ok: true,
      broadcast_ok: true,
      ...message,
      image_url: mediaUrl(request, String(message.id), image.filename),
      thumb_url: mediaUrl(request, String(message.id), `thumb_${image.filename}`),
      width: intParam(input, 'width') ?? null,
      height: intParam(input, 'height') ?? null,
      mime: image.contentType,
      size_bytes: image.data.length,
    });
  }),

  route('chatScreen/upload_voice.php', { auth: true }, ({ input, files, state, request }) => {
    if (textParam(input, 'tempId') === '') return missingTempId();
    const voice = fileOf(files, 'voice');
    if (!voice) return missingFile();
    const message = stored(input, state);
    return ok({
      ...message,
      voice_url: mediaUrl(request, String(message.id), voice.filename),
      duration_ms: intParam(input, 'duration_ms') ?? null,
      mime: voice.contentType,
      size_bytes: voice.data.length,
    });
  }),

  route('chatScreen/uploadFile.php', { auth: true }, ({ input, files, state, request }) => {
    if (textParam(input, 'tempId') === '') return missingTempId();
    const file = fileOf(files, 'file');
    if (!file) return missingFile();
    if (file.data.length > FILE_MESSAGE_LIMIT) return fail('FILE_TOO_LARGE', 'FILE_TOO_LARGE');
    const message = stored(input, state);
    const fileName = textParam(input, 'file_name') || file.filename;
    return ok({
      ...message,
      url: mediaUrl(request, String(message.id), fileName),
      file_name: fileName,
      mime: file.contentType,
      size_bytes: file.data.length,
    });
  }),

  route('chatScreen/uploadMultipleVideoImage.php', { auth: true }, ({ input, files, state, request }) => {
    if (textParam(input, 'tempId') === '') return missingTempId();
    const video = fileOf(files, 'video');
    const thumb = fileOf(files, 'thumb');
    if (!video || !thumb) return fail('VIDEO_OR_THUMB_REQUIRED', 'A video and its thumbnail are required');
    const message = stored(input, state);
    return ok({
      ...message,
      video_url: mediaUrl(request, String(message.id), video.filename),
      thumb_url: mediaUrl(request, String(message.id), thumb.filename),
      duration_ms: intParam(input, 'duration_ms') ?? null,
      mime: video.contentType,
      size_bytes: video.data.length,
    });
  }),

  route('chatScreen/uploadLocation.php', { auth: true }, ({ input, state }) => {
    if (textParam(input, 'tempId') === '') return missingTempId();
    return ok({
      ...stored(input, state),
      lat: textParam(input, 'lat'),
      lng: textParam(input, 'lng'),
      location_name: textParam(input, 'location_name'),
      location_address: textParam(input, 'location_address'),
      location_map_url: textParam(input, 'location_map_url'),
      location_thumb_url: textParam(input, 'location_thumb_url'),
    });
  }),

  route('chatScreen/uploadGiftCard.php', { auth: true }, ({ input, state }) => {
    if (textParam(input, 'tempId') === '') return missingTempId();
    const giftCardId = textParam(input, 'gift_card_id');
    if (giftCardId === '') return fail('GIFT_CARD_NOT_FOUND', 'Gift card not found');
    return ok({
      ...stored(input, state),
      gift_card_id: giftCardId,
      gift_card_name: textParam(input, 'gift_card_name'),
      gift_card_url: textParam(input, 'gift_card_url'),
      gift_card_description: textParam(input, 'gift_card_description'),
    });
  }),
];

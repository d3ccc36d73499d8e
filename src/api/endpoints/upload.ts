import { type AxiosResponse, isCancel } from 'axios';
import type { JsonMap } from '../../foundation/index.ts';
import { baseName, realText } from '../../foundation/index.ts';
import {
  ApiException,
  type ApiReply,
  ApiResponseParser,
  commonFailure,
  type FailureRule,
  withFailureRule,
} from '../envelope/index.ts';
import type { MultipartOptions, SendProgress, StatusApiCore } from '../status-api-core.ts';
import { UploadImageApiResponse, UploadVoiceApiResponse } from '../uploads/index.ts';
import type { WireId } from './chat.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { given, nonEmpty, trimmedOrAbsent } from './fields.ts';
import { textForm } from './text-form.ts';

/** Where a chat message goes and what it answers; absent fields are not sent. */
export interface MessageTarget {
  /** The caller's temporary id of the message, echoed back by the server. */
  tempId: string;
  receiverId?: WireId | null | undefined;
  roomId?: WireId | null | undefined;
  replyToId?: string | null | undefined;
  replyPreview?: string | null | undefined;
}

/** A local file of this device: a `File` whose name is its path, read when the request is built. */
interface FileUpload {
  file: File;
  /** Stops the upload; it then fails as a cancel and is not sent again. */
  signal?: AbortSignal | undefined;
}

export interface UploadImageInput extends MessageTarget, FileUpload {
  senderId: string;
  width?: number | undefined;
  height?: number | undefined;
  /** The content type: "image/jpeg" for a new picture or sticker, the stored type on a resend. */
  mime: string;
  isSticker?: boolean | undefined;
  onProgress?: SendProgress | undefined;
}

export interface UploadVoiceInput extends Omit<MessageTarget, 'receiverId'>, FileUpload {
  friendId?: WireId | null | undefined;
  durationMs: number;
  mime: string;
  onProgress?: SendProgress | undefined;
}

export interface UploadFileInput extends MessageTarget, FileUpload {
  mime: string;
  /** The name the file is sent and shown under. */
  fileName: string;
  /** A larger file fails with "FILE_TOO_LARGE" and nothing is sent. */
  sizeLimit: number;
  /** The share sent so far, 0 to 1. */
  onProgress?: ((fraction: number) => void) | undefined;
}

export interface UploadVideoInput extends Omit<MessageTarget, 'replyToId' | 'replyPreview'>, FileUpload {
  durationMs: number;
  /** The video's thumbnail, a JPEG. */
  thumb: File;
  onProgress?: SendProgress | undefined;
}

export interface UploadLocationInput extends MessageTarget {
  senderId: string;
  latitude: number;
  longitude: number;
  placeName?: string | null | undefined;
  address?: string | null | undefined;
  mapUrl?: string | null | undefined;
  thumbUrl?: string | null | undefined;
  /** The bearer token of this request alone. */
  authToken?: string | undefined;
}

export interface UploadGiftCardInput extends MessageTarget {
  senderId: string;
  giftCardId: WireId;
  giftCardName: string;
  giftCardUrl?: string | null | undefined;
  description?: string | null | undefined;
}

/** A cancelled upload stays a cancel: the user stopped it, the network did not fail. */
const uploadFailure: FailureRule = (error) => (isCancel(error) ? error : commonFailure(error));

/** A form of the text fields in the order written; undefined ones are not sent. */
function formOf(fields: Record<string, string | undefined>): FormData {
  return textForm(given(fields));
}

function textGiven(value: WireId | null | undefined): string | undefined {
  return value == null ? undefined : String(value);
}

function addressedTo(target: MessageTarget): Record<string, string | undefined> {
  return { receiver_id: textGiven(target.receiverId), room_id: textGiven(target.roomId) };
}

function replyOf(target: MessageTarget): Record<string, string | undefined> {
  return {
    reply_to_id: trimmedOrAbsent(target.replyToId ?? undefined),
    reply_preview: trimmedOrAbsent(target.replyPreview ?? undefined),
  };
}

/** A file part of the given content type. */
function appendTyped(form: FormData, name: string, file: File, type: string, fileName = baseName(file.name)) {
  form.append(name, new Blob([file], { type }), fileName);
}

/** The bytes of the form's fields and files, without the multipart framing. */
function contentSize(form: FormData): number {
  let size = 0;
  for (const [, value] of form)
    size += typeof value === 'string' ? new TextEncoder().encode(value).length : value.size;
  return size;
}

/**
 * Posts an upload, reporting its start (nothing sent yet of the form's content) before it goes out:
 * the browser reports progress only once bytes have left, on a fast link not before the very end.
 */
function postUpload(
  api: StatusApiCore,
  path: string,
  form: FormData,
  onProgress: SendProgress | undefined,
  signal: AbortSignal | undefined,
): Promise<AxiosResponse<unknown>> {
  onProgress?.(0, contentSize(form));
  return api.postMultipart(path, form, onProgress, { signal });
}

function unwrapped(reply: ApiReply): JsonMap {
  return ApiResponseParser.parse(reply, (result) => ({ ...result }));
}

/** The chat messages that carry a file or a card, as multipart forms under "chatScreen/". */
export const uploadEndpoints = defineEndpoints({
  /** An image or sticker message; the reply without an "id" means the send failed. */
  uploadImage(input: UploadImageInput): Promise<UploadImageApiResponse> {
    return withFailureRule(uploadFailure, async () => {
      const { file } = input;
      const form = formOf({
        tempId: input.tempId,
        sender_id: input.senderId,
        ...addressedTo(input),
        width: textGiven(input.width),
        height: textGiven(input.height),
        size_bytes: String(file.size),
        mime: input.mime,
        is_sticker: input.isSticker ? '1' : undefined,
        ...replyOf(input),
      });
      appendTyped(form, 'image', file, input.mime);
      const reply = await postUpload(
        this,
        'chatScreen/uploadImage.php',
        form,
        input.onProgress,
        input.signal,
      );
      return ApiResponseParser.parse(reply, UploadImageApiResponse.fromJson);
    });
  },

  /** A voice note; its duration is sent in whole milliseconds. */
  uploadVoice(input: UploadVoiceInput): Promise<UploadVoiceApiResponse> {
    return withFailureRule(uploadFailure, async () => {
      const { file } = input;
      const form = formOf({
        tempId: input.tempId,
        receiver_id: textGiven(input.friendId),
        room_id: textGiven(input.roomId),
        duration_ms: String(Math.trunc(input.durationMs)),
        size_bytes: String(file.size),
        mime: input.mime,
        ...replyOf(input),
      });
      appendTyped(form, 'voice', file, input.mime);
      const reply = await postUpload(
        this,
        'chatScreen/upload_voice.php',
        form,
        input.onProgress,
        input.signal,
      );
      return ApiResponseParser.parse(reply, UploadVoiceApiResponse.fromJson);
    });
  },

  /**
   * A file message from the signed-in user. A file above the size limit fails with
   * "FILE_TOO_LARGE" before anything is sent; transport errors pass unchanged.
   */
  async uploadFile(input: UploadFileInput): Promise<JsonMap> {
    const { file, onProgress } = input;
    if (file.size > input.sizeLimit) {
      throw new ApiException({ code: 'FILE_TOO_LARGE', message: 'FILE_TOO_LARGE' });
    }
    const form = formOf({
      tempId: input.tempId,
      sender_id: this.userId,
      ...addressedTo(input),
      size_bytes: String(file.size),
      mime: input.mime,
      file_name: input.fileName,
      ...replyOf(input),
    });
    appendTyped(form, 'file', file, input.mime, input.fileName);
    const progress: SendProgress | undefined =
      onProgress &&
      ((sent, total) => {
        if (total > 0) onProgress(sent / total);
      });
    return unwrapped(await postUpload(this, 'chatScreen/uploadFile.php', form, progress, input.signal));
  },

  /** A video message from the signed-in user with its thumbnail; transport errors pass unchanged. */
  async uploadVideo(input: UploadVideoInput): Promise<JsonMap> {
    const { file } = input;
    const form = formOf({
      tempId: input.tempId,
      sender_id: this.userId,
      ...addressedTo(input),
      duration_ms: String(Math.trunc(input.durationMs)),
      size_bytes: String(file.size),
      mime: 'video/mp4',
    });
    appendTyped(form, 'video', file, 'video/mp4');
    appendTyped(form, 'thumb', input.thumb, 'image/jpeg');
    return unwrapped(
      await postUpload(this, 'chatScreen/uploadMultipleVideoImage.php', form, input.onProgress, input.signal),
    );
  },

  /**
   * A video message as the caller's own form, sent once: the reply as it came, for the caller
   * to read and retry.
   */
  uploadVideoForm(
    form: FormData,
    onProgress: SendProgress,
    options: MultipartOptions,
  ): Promise<AxiosResponse<unknown>> {
    return this.postMultipart('chatScreen/uploadMultipleVideoImage.php', form, onProgress, options);
  },

  /** A location message; the map link is always sent, empty when there is none. */
  uploadLocation(input: UploadLocationInput): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () => {
      const form = formOf({
        tempId: input.tempId,
        sender_id: input.senderId,
        ...addressedTo(input),
        lat: realText(input.latitude),
        lng: realText(input.longitude),
        location_name: textGiven(input.placeName),
        location_address: textGiven(input.address),
        location_map_url: input.mapUrl ?? '',
        location_thumb_url: textGiven(input.thumbUrl),
        ...replyOf(input),
      });
      const headers =
        input.authToken === undefined ? undefined : { Authorization: `Bearer ${input.authToken}` };
      return unwrapped(
        await this.postMultipart('chatScreen/uploadLocation.php', form, undefined, { headers }),
      );
    });
  },

  /** A gift card message; the card's fields come from the reply of its creation. */
  uploadGiftCard(input: UploadGiftCardInput): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () => {
      const form = formOf({
        tempId: input.tempId,
        sender_id: input.senderId,
        ...addressedTo(input),
        gift_card_id: String(input.giftCardId),
        gift_card_name: nonEmpty(input.giftCardName),
        gift_card_url: input.giftCardUrl ?? '',
        gift_card_description: input.description ?? '',
        ...replyOf(input),
      });
      return unwrapped(await this.postMultipart('chatScreen/uploadGiftCard.php', form));
    });
  },
});

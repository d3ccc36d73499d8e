import { isAxiosError } from 'axios';
import { ApiErrorLocalizer, ApiException, type StatusApi } from '../api/index.ts';
import {
  assertNever,
  failureText,
  type JsonMap,
  log,
  pick,
  realText,
  toInt,
  toNumber,
  toStr,
} from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import {
  type Files,
  type Geocoder,
  localFileExists,
  type Placemark,
  type PositionFix,
  readLocalFile,
} from '../platform/index.ts';
import {
  type ChatMessage,
  type MessagesDao,
  newTempMessageId,
  SendStatus,
  STICKER_PAYLOAD_JSON,
} from '../store/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { type ChatRules, type ChatTarget, receiverOf, roomNumber } from './chat-target.ts';
import { buildReplyPreviewText } from './message-kinds.ts';
import { type AckTimers, showSendFailure } from './send-pipeline.ts';
import type { VideoController } from './video-sender.ts';

const TAG = 'MediaSends';

/** Scheme and host of the public map service that location links open: a build setting. */
export const MAP_BASE_URL = (import.meta.env.VITE_MAP_BASE_URL ?? 'https://www.google.com').replace(
  /\/+$/,
  '',
);

/** The largest file a file message may carry: 30 MiB. */
export const FILE_SIZE_CAP = 31_457_280;

/** An image, voice note, place, video, file or gift card sent again under its temporary id. */
export type MediaResend = (
  | {
      kind: 'image';
      tempId: string;
      localPath: string;
      width: number | null;
      height: number | null;
      mime: string;
    }
  | { kind: 'voice'; tempId: string; localPath: string; durationMs: number; mime: string }
  | {
      kind: 'location';
      tempId: string;
      lat: number;
      lng: number;
      name: string | null;
      address: string | null;
      mapUrl: string | null;
      thumbUrl: string | null;
    }
  | { kind: 'video'; tempId: string; localPath: string; thumbPath: string; durationMs: number }
  | { kind: 'file'; tempId: string; localPath: string; fileName: string; sizeBytes: number; mime: string }
  | {
      kind: 'giftcard';
      tempId: string;
      giftCardId: string;
      name: string;
      url: string;
      description: string | null;
      imageUrl: string | null;
    }
) & {
  /** The quoted message the first send carried (a resend sends no reply fields). */
  replyToId: string | null;
  replyPreview: string | null;
};

/** The values the gift card page closes with, each as text. */
export type GiftCardValues = Record<
  'gift_card_id' | 'gift_card_name' | 'gift_card_desc' | 'gift_card_url',
  string
>;

/** The gift card page's reply as the send takes it: each value as text. */
export function giftCardValues(reply: JsonMap): GiftCardValues {
  const text = (key: string) => toStr(reply[key]) ?? '';
  return {
    gift_card_id: text('gift_card_id'),
    gift_card_name: text('gift_card_name'),
    gift_card_desc: text('gift_card_desc'),
    gift_card_url: text('gift_card_url'),
  };
}

/** What the REST client must offer the media sends. */
export type MediaApi = Pick<
  StatusApi,
  'uploadImage' | 'uploadFile' | 'uploadVoice' | 'uploadLocation' | 'uploadGiftCard' | 'uploadVideo'
>;

/** The chat screen a send belongs to: its store, its people, its reply bar and its list. */
export interface MediaSendHost {
  readonly dao: MessagesDao;
  readonly convKey: string;
  readonly myId: string;
  readonly myName: string;
  /** The peer or the group room every send goes to. */
  readonly target: ChatTarget;
  readonly rules: ChatRules;
  /** The screen is still shown: redraws, toasts and the reply restore are skipped once it is not. */
  readonly mounted: boolean;
  readonly replyTo: ChatMessage | null;
  /** Sets the reply target and redraws. */
  setReplyTo(message: ChatMessage | null): void;
  isNearBottom(): boolean;
  jumpToBottom(): void;
  /** Replaces the loaded message of the id, when it is loaded, and redraws. */
  updateLoaded(id: string, change: (message: ChatMessage) => ChatMessage): void;
  l10n(): AppLocalizations;
}

export interface MediaSendDeps {
  api: MediaApi;
  files: Files;
  videos: VideoController;
  geocoder: Geocoder;
  /** The chat's acknowledgement timers (the voice send runs one). */
  ackTimers: AckTimers;
  /** Temporary ids whose request runs: the chat refuses a retry of them. */
  running: Set<string>;
  /** Scheme and host of the public map service that location links open. */
  mapBaseUrl: string;
}

/** Where a send's reply bar stood, so that a failure can put it back. */
interface ReplyContext {
  target: ChatMessage | null;
  replyToId: string | null;
  replyPreview: string | null;
}

/** Which failures put the reply target back. */
type ReplyRestore = 'always' | 'apiOnly';

function textOf(value: unknown): string {
  return toStr(value) ?? '';
}

/** A whole number, a real cut to its whole part, or digits; else undefined. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  return toInt(value);
}

/** The first of the keys the reply carries as an integer time; undefined when none does. */
function replyTime(reply: JsonMap, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const value = toInt(reply[key]);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** An ISO 8601 time as unix seconds (without a zone, local time); undefined when unreadable. */
function isoSeconds(value: unknown): number | undefined {
  const text = textOf(value).trim();
  const ms = text === '' ? Number.NaN : Date.parse(text);
  return Number.isNaN(ms) ? undefined : Math.floor(ms / 1000);
}

const nonBlank = (text: string | null | undefined): string | null =>
  text !== null && text !== undefined && text.trim() !== '' ? text.trim() : null;

/**
 * The name and address of a position from its first place mark: administrative area, locality (or
 * the sub-administrative area), sub-locality, thoroughfare with its number, the blank ones left
 * out, joined with spaces. Neither when there is no mark or the lookup fails.
 */
export async function reverseAddress(
  geocoder: Geocoder,
  latitude: number,
  longitude: number,
): Promise<{ name: string; address: string } | null> {
  let marks: Placemark[];
  try {
    marks = await geocoder.placemarks(latitude, longitude, 'zh_CN');
  } catch (error) {
    log(TAG, 'reverse geocoding failed', error);
    return null;
  }
  const mark = marks[0];
  if (mark === undefined) return null;
  const part = (text: string | null | undefined) => text ?? '';
  const locality = part(mark.locality).trim() === '' ? mark.subAdministrativeArea : mark.locality;
  const joined = [
    part(mark.administrativeArea),
    part(locality),
    part(mark.subLocality),
    `${part(mark.thoroughfare)}${part(mark.subThoroughfare)}`,
  ]
    .filter((text) => text.trim() !== '')
    .join(' ');
  return joined === '' ? null : { name: joined, address: joined };
}

/** The public map link of a position. */
export function mapLinkOf(mapBaseUrl: string, latitude: number, longitude: number): string {
  return `${mapBaseUrl}/maps/search/?api=1&query=${realText(latitude)},${realText(longitude)}`;
}

/**
 * The media sends of a chat: every kind follows the text send's road (a temporary id, a
 * placeholder shown at once as sending, the upload, the swap to the server's id and the final
 * write of what the server returned), and a failed one is sent again under its temporary id.
 */
export class MediaSends {
  /** The cancel of each running video upload, by temporary id; kept after a failure (a no-op then). */
  private readonly cancelHooks = new Map<string, () => void>();

  constructor(
    private readonly host: MediaSendHost,
    private readonly deps: MediaSendDeps,
  ) {}

  // First sends.

  async sendImageMessage(
    path: string,
    height: number | null,
    width: number | null,
    options: { isSticker?: boolean } = {},
  ): Promise<void> {
    const isSticker = options.isSticker ?? false;
    const { dao, convKey } = this.host;
    const reply = this.takeReply();
    const tempId = newTempMessageId();
    const nearBottom = this.host.isNearBottom();
    this.closeReplyBar();
    const payloadJson = isSticker ? STICKER_PAYLOAD_JSON : null;
    await this.run(tempId, reply, 'always', async () => {
      await dao.upsertOutgoingPlaceholderGeneric({
        ...this.placeholderBase(tempId, reply),
        messageType: 'image',
        localPath: path,
        width,
        height,
        mime: 'image/jpeg',
        payloadJson,
      });
      this.jumpIf(nearBottom);
      // The swap sends a picture answered after its timer fired after all.
      if (this.host.rules.pictureTimer)
        this.deps.ackTimers.start(tempId, () => void dao.markFailed(convKey, tempId).catch(() => undefined));
      const file = await this.readFile(path, 'image/jpeg');
      const sent = await this.deps.api
        .uploadImage({
          file,
          width: width ?? undefined,
          height: height ?? undefined,
          mime: 'image/jpeg',
          ...this.addressed(),
          senderId: this.host.myId,
          tempId,
          replyToId: reply.replyToId,
          replyPreview: reply.replyPreview,
          isSticker,
        })
        .finally(() => this.deps.ackTimers.cancel(tempId));
      const serverId = sent.id ?? '';
      if (serverId === '') {
        if (this.host.mounted && !this.host.rules.quietReplyWithoutId)
          AppToast.error(this.host.l10n().chatImageNoServerId);
        await dao.markFailed(convKey, tempId);
        return;
      }
      await this.swapAndWrite(tempId, serverId, sent.createdAtTs, {
        message_type: 'image',
        url: sent.imageUrl ?? null,
        thumb_url: sent.thumbUrl ?? null,
        mime: sent.mime ?? 'image/jpeg',
        size_bytes: sent.sizeBytes ?? null,
        width: sent.width ?? width,
        height: sent.height ?? height,
        payload_json: payloadJson,
      });
    });
  }

  async sendFileMessage(name: string, mime: string, path: string, size: number): Promise<void> {
    if (path === '' || !(await localFileExists(this.deps.files, path))) {
      if (this.host.mounted) AppToast.error(this.host.l10n().chatMediaFileMissing);
      return;
    }
    const { dao } = this.host;
    const reply = this.takeReply();
    const tempId = newTempMessageId();
    const nearBottom = this.host.isNearBottom();
    this.closeReplyBar();
    await this.run(tempId, reply, 'always', async () => {
      await dao.upsertOutgoingPlaceholderGeneric({
        ...this.placeholderBase(tempId, reply),
        messageType: 'file',
        localPath: path,
        fileName: name,
        sizeBytes: size,
        mime,
      });
      this.jumpIf(nearBottom);
      await this.uploadFile(tempId, { path, name, mime, size }, reply, (fraction) =>
        this.host.updateLoaded(tempId, (m) => m.copyWith({ uploadProgress: fraction })),
      );
    });
  }

  /** A recording and its length in whole seconds. */
  async sendVoiceMessage(path: string, durationSeconds: number): Promise<void> {
    const { dao, convKey } = this.host;
    const tempId = newTempMessageId();
    const nearBottom = this.host.isNearBottom();
    const reply = this.takeReply();
    this.closeReplyBar();
    const durationMs = Math.round(durationSeconds * 1000);
    const { ackTimers } = this.deps;
    this.deps.running.add(tempId);
    try {
      await dao.upsertOutgoingVoicePlaceholder({
        ...this.placeholderBase(tempId, reply),
        durationMs,
        roomId: this.voiceRoom(),
        localPath: path,
      });
      ackTimers.start(tempId, () => void dao.markFailed(convKey, tempId).catch(() => undefined));
      this.jumpIf(nearBottom);
      const file = await this.readFile(path, 'audio/mp4');
      const sent = await this.deps.api
        .uploadVoice({
          file,
          durationMs,
          mime: 'audio/mp4',
          tempId,
          ...this.voiceAddress(),
          replyToId: reply.replyToId,
          replyPreview: reply.replyPreview,
        })
        .finally(() => ackTimers.cancel(tempId));
      const serverId = sent.id ?? '';
      if (serverId === '') {
        await dao.markFailed(convKey, tempId);
        this.putReplyBack(reply, true);
        return;
      }
      // A late answer still counts: the swap sets a row the timer failed back to sent.
      await dao.replaceTempIdWithServerId(convKey, tempId, serverId, sent.createdAtTs);
      const voiceUrl = (sent.voiceUrl ?? '').trim();
      if (voiceUrl !== '') {
        await dao.applyVoiceUploaded(convKey, serverId, {
          voiceUrl,
          durationMs,
          mime: sent.mime ?? 'audio/mp4',
          sizeBytes: sent.sizeBytes ?? null,
        });
      }
    } catch (error) {
      ackTimers.cancel(tempId);
      await dao.markFailed(convKey, tempId).catch(() => undefined);
      this.putReplyBack(reply, true);
      this.showFailure(error);
    } finally {
      this.deps.running.delete(tempId);
    }
  }

  async sendLocationMessage(position: Pick<PositionFix, 'latitude' | 'longitude'>): Promise<void> {
    const { dao } = this.host;
    const { latitude: lat, longitude: lng } = position;
    const reply = this.takeReply();
    const tempId = newTempMessageId();
    const barWhileLookup = this.host.rules.replyBarWhileGeocoding;
    if (!barWhileLookup) this.closeReplyBar();
    await this.run(tempId, reply, 'apiOnly', async () => {
      const place = await reverseAddress(this.deps.geocoder, lat, lng);
      const placeName = nonBlank(place?.name);
      const address = nonBlank(place?.address);
      const mapUrl = mapLinkOf(this.deps.mapBaseUrl, lat, lng);
      const base = this.placeholderBase(tempId, reply);
      if (barWhileLookup) {
        this.closeReplyBar();
        await dao.upsertOutgoingPlaceholderGeneric({
          ...base,
          messageType: 'location',
          lat,
          lng,
          locationName: placeName,
          locationAddress: address,
          locationMapUrl: mapUrl,
        });
      } else {
        await dao.upsertOutgoingLocationPlaceholder({ ...base, lat, lng, placeName, address, mapUrl });
      }
      this.jumpIf(this.host.isNearBottom());
      await this.uploadLocation(
        tempId,
        { lat, lng, placeName, address, mapUrl, thumbUrl: null },
        reply,
        this.host.rules.locationTimeFromTs ? 'ts' : 'iso',
      );
    });
  }

  async sendGiftCardMessage(values: GiftCardValues): Promise<void> {
    const { dao } = this.host;
    const card = {
      giftCardId: values.gift_card_id,
      name: values.gift_card_name,
      url: values.gift_card_url,
      description: values.gift_card_desc,
      imageUrl: null,
    };
    const reply = this.takeReply();
    const tempId = newTempMessageId();
    const nearBottom = this.host.isNearBottom();
    this.closeReplyBar();
    await this.run(tempId, reply, 'apiOnly', async () => {
      await dao.upsertOutgoingPlaceholderGeneric({
        ...this.placeholderBase(tempId, reply),
        messageType: 'giftcard',
        text: card.name,
        url: card.url,
        payloadJson: JSON.stringify({
          giftCardId: card.giftCardId,
          giftCardName: card.name,
          giftCardUrl: card.url,
          giftCardDescription: card.description,
          giftCardImageUrl: null,
        }),
      });
      this.jumpIf(nearBottom);
      await this.uploadGiftCard(tempId, card, reply);
    });
  }

  /** A picked or recorded video and its length in seconds. */
  async sendVideoMessage(path: string, durationSeconds: number): Promise<void> {
    const { dao, convKey } = this.host;
    const reply = this.takeReply();
    const tempId = newTempMessageId();
    const durationMs = Math.round(durationSeconds * 1000);
    const nearBottom = this.host.isNearBottom();
    this.closeReplyBar();
    const { rules } = this.host;
    const placeholder = (
      localPath: string,
      thumbUrl: string | null,
      width: number | null,
      height: number | null,
      ms: number,
    ) =>
      dao.upsertOutgoingPlaceholderGeneric({
        ...this.placeholderBase(tempId, reply),
        messageType: 'video',
        localPath,
        thumbUrl,
        durationMs: ms,
        width,
        height,
        mime: 'video/mp4',
      });
    this.deps.running.add(tempId);
    try {
      await placeholder(
        path,
        null,
        rules.videoBox?.width ?? null,
        rules.videoBox?.height ?? null,
        durationMs,
      );
      this.jumpIf(nearBottom);
      await this.deps.videos.sender.sendFromPath(
        {
          path,
          senderId: this.host.myId,
          senderName: this.host.myName,
          tempId,
          replyToId: reply.replyToId,
          replyPreview: reply.replyPreview,
          ...this.videoAddress(),
          extraFields: rules.videoExtraFields,
          onCancelable: (id, cancel) => this.cancelHooks.set(id, cancel),
        },
        {
          // The bubble shows the thumbnail while the upload runs.
          onLocal: async (local) => {
            await (rules.videoPlaceholderFromCopy
              ? placeholder(local.localPath || path, local.thumbLocalPath, null, null, durationMs)
              : placeholder(
                  path,
                  local.thumbLocalPath,
                  local.width,
                  local.height,
                  local.videoDuration ?? durationMs,
                ));
            this.jumpAfterVideoStep();
          },
          onProgress: (fraction) =>
            this.host.updateLoaded(tempId, (m) =>
              m.copyWith({ uploadProgress: fraction, sendStatus: SendStatus.sending }),
            ),
          onDone: async (sent) => {
            await this.swapAndWrite(tempId, sent.id, sent.createdAtTs, {
              message_type: 'video',
              url: sent.url,
              thumb_url: sent.thumbUrl,
              mime: sent.mime ?? 'video/mp4',
              size_bytes: sent.sizeBytes,
              duration_ms: durationMs,
            });
            this.cancelHooks.delete(tempId);
            this.jumpAfterVideoStep();
          },
          onError: async (_failed, error) => {
            this.putReplyBack(reply, false);
            await dao.markFailed(convKey, tempId);
            this.showVideoFailure(error);
          },
        },
      );
    } catch (error) {
      // Copying, probing or the thumbnail failed: nothing was sent.
      log(TAG, 'video not prepared', error);
      await dao.markFailed(convKey, tempId).catch(() => undefined);
      if (this.host.mounted) AppToast.error(this.host.l10n().errorOperationFailed);
    } finally {
      this.deps.running.delete(tempId);
    }
  }

  /** Stops the running upload of a video; its failure then marks the message failed. */
  cancelUpload(id: string): void {
    this.cancelHooks.get(id)?.();
  }

  // Resends.

  /** A tap on a failed media message: the same temporary id, the stored values, no reply fields. */
  async resend(request: MediaResend): Promise<void> {
    const { tempId } = request;
    const { dao, convKey } = this.host;
    const t = this.host.l10n();
    const missing: Partial<Record<MediaResend['kind'], string>> = {
      image: t.chatImageResendMissing,
      file: t.chatFileResendMissing,
      voice: t.chatVoiceResendMissing,
      video: t.chatVideoResendMissing,
    };
    const precondition = missing[request.kind];
    if (
      precondition !== undefined &&
      !(await this.fileThere('localPath' in request ? request.localPath : ''))
    ) {
      AppToast.error(precondition);
      await dao.markFailed(convKey, tempId);
      return;
    }
    this.deps.running.add(tempId);
    try {
      if ((await dao.markRetrying(convKey, tempId)) === 0) return;
      await this.resendUpload(request);
    } catch (error) {
      await dao.markFailed(convKey, tempId).catch(() => undefined);
      this.showResendFailure(request, error);
    } finally {
      this.deps.running.delete(tempId);
    }
  }

  private async resendUpload(request: MediaResend): Promise<void> {
    const { dao, convKey } = this.host;
    const none: ReplyContext = { target: null, replyToId: null, replyPreview: null };
    const { tempId } = request;
    switch (request.kind) {
      case 'image': {
        const sent = await this.deps.api.uploadImage({
          file: await this.readFile(request.localPath, request.mime),
          width: request.width ?? undefined,
          height: request.height ?? undefined,
          mime: request.mime,
          ...this.addressed(),
          senderId: this.host.myId,
          tempId,
        });
        const serverId = sent.id ?? '';
        if (serverId === '') return dao.markFailed(convKey, tempId);
        return this.swapAndWrite(tempId, serverId, undefined, {
          message_type: 'image',
          url: sent.imageUrl ?? null,
          thumb_url: sent.thumbUrl ?? null,
          mime: sent.mime ?? request.mime,
          size_bytes: sent.sizeBytes ?? null,
          width: sent.width ?? request.width,
          height: sent.height ?? request.height,
          ...(this.host.rules.resentStickerAsPicture ? { payload_json: null } : {}),
        });
      }
      case 'file':
        return this.uploadFile(
          tempId,
          { path: request.localPath, name: request.fileName, mime: request.mime, size: request.sizeBytes },
          none,
          undefined,
        );
      case 'voice': {
        const sent = await this.deps.api.uploadVoice({
          file: await this.readFile(request.localPath, request.mime),
          durationMs: request.durationMs,
          mime: request.mime,
          tempId,
          ...this.voiceAddress(),
        });
        const serverId = sent.id ?? '';
        if (serverId === '') return dao.markFailed(convKey, tempId);
        return this.swapAndWrite(tempId, serverId, undefined, {
          message_type: 'voice',
          voice_url: sent.voiceUrl ?? null,
          mime: sent.mime ?? request.mime,
          size_bytes: sent.sizeBytes ?? null,
          duration_ms: request.durationMs,
        });
      }
      case 'location':
        return this.uploadLocation(
          tempId,
          {
            lat: request.lat,
            lng: request.lng,
            placeName: request.name,
            address: request.address,
            mapUrl: nonBlank(request.mapUrl) ?? mapLinkOf(this.deps.mapBaseUrl, request.lat, request.lng),
            thumbUrl: request.thumbUrl,
          },
          none,
          'iso',
        );
      case 'giftcard':
        return this.uploadGiftCard(
          tempId,
          { ...request, description: request.description ?? '', imageUrl: request.imageUrl },
          none,
        );
      case 'video':
        return this.resendVideo(request);
      default:
        return assertNever(request, 'resend');
    }
  }

  private async resendVideo(request: Extract<MediaResend, { kind: 'video' }>): Promise<void> {
    const { dao, convKey } = this.host;
    const { tempId } = request;
    const file = await this.readFile(request.localPath, 'video/mp4');
    const thumb =
      (await readLocalFile(this.deps.files, request.thumbPath, 'image/jpeg')) ??
      new File([], 'thumb.jpg', { type: 'image/jpeg' });
    const reply = await this.deps.api.uploadVideo({
      file,
      thumb,
      durationMs: request.durationMs,
      ...this.addressed(),
      tempId,
    });
    const serverId = textOf(reply.id);
    if (serverId === '') return dao.markFailed(convKey, tempId);
    const createdAtTs = replyTime(reply, ['created_at_ts', 'createdAtTs', 'ts']);
    await this.swapAndWrite(tempId, serverId, createdAtTs, {
      message_type: 'video',
      url: toStr(reply.video_url) ?? null,
      thumb_url: toStr(reply.thumb_url) ?? null,
      mime: toStr(reply.mime) ?? 'video/mp4',
      size_bytes: wholeNumber(reply.size_bytes) ?? 0,
      duration_ms: request.durationMs,
    });
  }

  // The uploads that first sends and resends share.

  private async uploadFile(
    tempId: string,
    file: { path: string; name: string; mime: string; size: number },
    reply: ReplyContext,
    onProgress: ((fraction: number) => void) | undefined,
  ): Promise<void> {
    const sent = await this.deps.api.uploadFile({
      file: await this.readFile(file.path, file.mime),
      mime: file.mime,
      fileName: file.name,
      sizeLimit: FILE_SIZE_CAP,
      onProgress,
      ...this.addressed(),
      tempId,
      replyToId: reply.replyToId,
      replyPreview: reply.replyPreview,
    });
    const serverId = textOf(sent.id);
    if (serverId === '') return this.host.dao.markFailed(this.host.convKey, tempId);
    await this.swapAndWrite(tempId, serverId, replyTime(sent, ['created_at_ts', 'createdAtTs', 'ts']), {
      message_type: 'file',
      url: toStr(sent.url) ?? null,
      mime: toStr(sent.mime) ?? file.mime,
      // A reply without the size keeps the size that was sent, never 0.
      size_bytes: wholeNumber(sent.size_bytes) ?? file.size,
      file_name: toStr(sent.file_name) ?? file.name,
    });
  }

  private async uploadLocation(
    tempId: string,
    place: {
      lat: number;
      lng: number;
      placeName: string | null;
      address: string | null;
      mapUrl: string;
      thumbUrl: string | null;
    },
    reply: ReplyContext,
    /** The reply's time: its integer "created_at_ts" (and kin), or its ISO "created_at". */
    time: 'ts' | 'iso',
  ): Promise<void> {
    const sent = await this.deps.api.uploadLocation({
      address: place.address,
      mapUrl: place.mapUrl,
      placeName: place.placeName,
      ...this.addressed(),
      senderId: this.host.myId,
      latitude: place.lat,
      longitude: place.lng,
      thumbUrl: place.thumbUrl,
      tempId,
      replyToId: reply.replyToId,
      replyPreview: reply.replyPreview,
    });
    const serverId = textOf(sent.id);
    if (serverId === '') return this.host.dao.markFailed(this.host.convKey, tempId);
    const text = (key: string, fallback: string | null) => nonBlank(toStr(sent[key])) ?? fallback;
    const createdAtTs =
      time === 'ts' ? replyTime(sent, ['created_at_ts', 'createdAtTs', 'ts']) : isoSeconds(sent.created_at);
    await this.swapAndWrite(tempId, serverId, createdAtTs, {
      message_type: 'location',
      lat: toNumber(sent.lat) ?? place.lat,
      lng: toNumber(sent.lng) ?? place.lng,
      location_name: text('location_name', place.placeName),
      location_address: text('location_address', place.address),
      location_map_url: text('location_map_url', place.mapUrl),
      location_thumb_url: text('location_thumb_url', place.thumbUrl),
    });
  }

  private async uploadGiftCard(
    tempId: string,
    card: { giftCardId: string; name: string; url: string; description: string; imageUrl: string | null },
    reply: ReplyContext,
  ): Promise<void> {
    const sent = await this.deps.api.uploadGiftCard({
      description: card.description,
      giftCardId: card.giftCardId,
      giftCardName: card.name,
      giftCardUrl: card.url,
      ...this.addressed(),
      senderId: this.host.myId,
      tempId,
      replyToId: reply.replyToId,
      replyPreview: reply.replyPreview,
    });
    const serverId = textOf(sent.id);
    if (serverId === '') return this.host.dao.markFailed(this.host.convKey, tempId);
    const value = (key: string, fallback: string | null) => toStr(pick(sent, key)) ?? fallback;
    await this.swapAndWrite(tempId, serverId, replyTime(sent, ['created_at_ts', 'createdAtTs', 'ts']), {
      message_type: 'giftcard',
      payload_json: JSON.stringify({
        gift_card_id: value('gift_card_id', card.giftCardId),
        gift_card_name: value('gift_card_name', card.name),
        gift_card_url: value('gift_card_url', card.url),
        gift_card_description: value('gift_card_description', card.description),
        gift_card_image_url: value('gift_card_image_url', card.imageUrl),
      }),
    });
  }

  /**
   * Moves the placeholder to the server's id and writes what the server returned, sent and
   * delivered. The row keeps its time unless the reply gave one: a write without a time would
   * stamp the local now over it and move the message.
   */
  private async swapAndWrite(
    tempId: string,
    serverId: string,
    createdAtTs: number | null | undefined,
    columns: JsonMap,
  ): Promise<void> {
    const { dao, convKey } = this.host;
    if (serverId === '') return dao.markFailed(convKey, tempId);
    const given = createdAtTs !== null && createdAtTs !== undefined && createdAtTs > 0 ? createdAtTs : null;
    await dao.replaceTempIdWithServerId(convKey, tempId, serverId, given);
    const row = await dao.findById(serverId);
    await dao.upsertMessage(
      {
        ...columns,
        id: serverId,
        created_at_ts: given ?? row?.created_at_ts ?? null,
        status: 'normal',
        is_delivered: true,
      },
      convKey,
    );
  }

  // The road's common steps.

  /** Step 1: the reply target, remembered so that a failure can put it back. */
  private takeReply(): ReplyContext {
    const target = this.host.replyTo;
    if (target === null) return NO_REPLY;
    return {
      target,
      replyToId: target.id,
      replyPreview: nonBlank(buildReplyPreviewText(this.host.l10n(), target)),
    };
  }

  private closeReplyBar(): void {
    if (this.host.mounted) this.host.setReplyTo(null);
  }

  /** A request's receiver, or the room's integer in a group; an id that is none is left out. */
  private addressed(): { receiverId?: string; roomId?: number } {
    const receiverId = receiverOf(this.host.target);
    const roomId = roomNumber(this.host.target);
    return {
      ...(receiverId === null ? {} : { receiverId }),
      ...(roomId === null ? {} : { roomId }),
    };
  }

  /** A voice note names the room by its integer, 0 for a room id that is none. */
  private voiceRoom(): number | null {
    const { target } = this.host;
    return target.kind === 'group' ? (roomNumber(target) ?? 0) : null;
  }

  private voiceAddress(): { friendId: string } | { roomId: number } {
    const { target } = this.host;
    return target.kind === 'direct' ? { friendId: target.peerId } : { roomId: this.voiceRoom() ?? 0 };
  }

  /** The video pipeline takes its ids as texts. */
  private videoAddress(): { receiverId?: string; roomId?: string } {
    const { receiverId, roomId } = this.addressed();
    return {
      ...(receiverId === undefined ? {} : { receiverId }),
      ...(roomId === undefined ? {} : { roomId: String(roomId) }),
    };
  }

  private placeholderBase(tempId: string, reply: ReplyContext) {
    return {
      conversationKey: this.host.convKey,
      receiverId: receiverOf(this.host.target),
      roomId: roomNumber(this.host.target),
      senderId: this.host.myId,
      tempId,
      replyToId: reply.replyToId,
      replyPreview: reply.replyPreview,
    };
  }

  private jumpIf(nearBottom: boolean): void {
    if (nearBottom && this.host.mounted) this.host.jumpToBottom();
  }

  private jumpAfterVideoStep(): void {
    if (this.host.rules.videoJumpsAfterEachStep) this.jumpIf(this.host.isNearBottom());
  }

  /** Puts the remembered target back; unless `force`, only when none was chosen meanwhile. */
  private putReplyBack(reply: ReplyContext, force: boolean): void {
    if (!this.host.mounted) return;
    if (force) {
      if (this.host.replyTo !== reply.target) this.host.setReplyTo(reply.target);
    } else if (reply.target !== null && this.host.replyTo === null) {
      this.host.setReplyTo(reply.target);
    }
  }

  /** Steps 5 to 11 of a send: its failure marks the row failed and tells the user. */
  private async run(
    tempId: string,
    reply: ReplyContext,
    restore: ReplyRestore,
    work: () => Promise<void>,
  ): Promise<void> {
    this.deps.running.add(tempId);
    try {
      await work();
    } catch (error) {
      this.deps.ackTimers.cancel(tempId);
      await this.host.dao.markFailed(this.host.convKey, tempId).catch(() => undefined);
      if (restore === 'always' || error instanceof ApiException) this.putReplyBack(reply, false);
      this.showFailure(error);
    } finally {
      this.deps.running.delete(tempId);
    }
  }

  private showFailure(error: unknown): void {
    if (!this.host.mounted) return;
    showSendFailure(this.host.l10n(), error);
  }

  /** A video upload's failure by its code: the server's, the network's, or an unknown one. */
  private showVideoFailure(error: unknown): void {
    if (!this.host.mounted) return;
    const code =
      error instanceof ApiException ? error.code : isAxiosError(error) ? 'NETWORK_ERROR' : 'UNKNOWN_ERROR';
    AppToast.error(ApiErrorLocalizer.text(this.host.l10n(), code));
  }

  private showResendFailure(request: MediaResend, error: unknown): void {
    const t = this.host.l10n();
    if (request.kind === 'giftcard') {
      AppToast.error(t.chatGiftCardResendFailed(failureText(error, true)));
    } else if (request.kind === 'video') {
      AppToast.error(
        isAxiosError(error) ? ApiErrorLocalizer.text(t, error.message) : t.chatVideoResendFailed,
      );
    } else {
      showSendFailure(t, error);
    }
  }

  private fileThere(path: string): Promise<boolean> {
    return path === '' ? Promise.resolve(false) : localFileExists(this.deps.files, path);
  }

  /** The file of a path, to upload; a file that is gone fails the send. */
  private async readFile(path: string, type: string): Promise<File> {
    const file = await readLocalFile(this.deps.files, path, type);
    if (file === undefined) throw new Error(`no file at ${path}`);
    return file;
  }
}

const NO_REPLY: ReplyContext = { target: null, replyToId: null, replyPreview: null };

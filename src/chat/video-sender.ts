import { type AxiosResponse, isAxiosError, isCancel } from 'axios';
import {
  ApiResponseParser,
  type StatusApi,
  type TransportErrorKind,
  transportErrorKind,
} from '../api/index.ts';
import { baseName, delay, extensionOf, type JsonMap, toInt, toStr } from '../foundation/index.ts';
import {
  type Files,
  readLocalFile,
  safeFileName,
  type VideoTools,
  writeTemporaryFile,
} from '../platform/index.ts';
import { ChatMessage, SendStatus } from '../store/index.ts';

const ATTEMPTS = 3;
const THUMB_MAX_HEIGHT = 320;
const THUMB_QUALITY = 0.75;

/** The content type of a part by its file's extension: a JPEG picture, otherwise an MP4 video. */
export function contentTypeOf(extension: string): string {
  const ext = extension.toLowerCase();
  return ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : 'video/mp4';
}

/** A reply that named no message: the server did not take the video. */
export class VideoNotTakenError extends Error {
  override readonly name = 'VideoNotTakenError';
  constructor() {
    super('video upload reply without an id');
  }
}

/** Whether an upload failure may pass with time: the link or the server, not the request itself. */
function isTransient(error: unknown): boolean {
  if (!isAxiosError(error) || isCancel(error)) return false;
  const kind: TransportErrorKind = transportErrorKind(error);
  if (kind === 'badResponse') {
    const status = error.response?.status ?? 0;
    return status >= 500 && status <= 599;
  }
  return kind === 'connectionError' || kind === 'timeout' || kind === 'unknown';
}

/** A reply status outside 200 to 299 that the client let through. */
class BadStatusError extends Error {
  override readonly name = 'BadStatusError';
  constructor(readonly status: number) {
    super(`video upload answered ${status}`);
  }
}

export interface VideoSendCallbacks {
  /** The message to show before the upload starts; waited for. */
  onLocal(message: ChatMessage): Promise<void> | void;
  onProgress(fraction: number): void;
  /** Waited for. */
  onDone(message: ChatMessage): Promise<void> | void;
  /** Waited for; a failure of it goes to the caller. */
  onError(message: ChatMessage, error: unknown): Promise<void> | void;
}

export interface VideoSendRequest {
  /** The picked video, a path text. */
  path: string;
  senderId: string;
  senderName: string;
  tempId: string;
  replyToId?: string | null | undefined;
  replyPreview?: string | null | undefined;
  receiverId?: string | undefined;
  roomId?: string | undefined;
  /** Further form fields, sent as they are. */
  extraFields?: Record<string, string> | undefined;
  /** Receives the cancel action as soon as the upload can be cancelled. */
  onCancelable?: ((tempId: string, cancel: () => void) => void) | undefined;
}

export interface VideoSenderDeps {
  api: Pick<StatusApi, 'uploadVideoForm'>;
  files: Files;
  video: VideoTools;
  /** Waits between attempts; tests pass fake timers' clock through it. */
  wait?: (ms: number) => Promise<void>;
}

interface Prepared {
  local: ChatMessage;
  video: File;
  thumb: File;
}

/**
 * A video message from the phone: copied into the temporary folder, probed, given a JPEG
 * thumbnail, shown at once, then posted as one multipart form with progress, a cancel and up to
 * three attempts. Both chat screens send their videos through it.
 */
export class VideoSender {
  private readonly cancels = new Map<string, AbortController>();
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: VideoSenderDeps) {
    this.wait = deps.wait ?? delay;
  }

  /** Uploads still running, by temporary id. */
  get running(): readonly string[] {
    return [...this.cancels.keys()];
  }

  /**
   * Sends the picked video. Answers the sent message, or the failed one after a failure of the
   * upload; a failure while preparing (copy, probe, thumbnail, the local callback) goes to the caller.
   */
  async sendFromPath(request: VideoSendRequest, callbacks: VideoSendCallbacks): Promise<ChatMessage> {
    const { local, video, thumb } = await this.prepare(request);
    await callbacks.onLocal(local);
    const fields = this.fields(request, local);
    const abort = new AbortController();
    this.cancels.set(request.tempId, abort);
    request.onCancelable?.(request.tempId, () => {
      if (!abort.signal.aborted) abort.abort(new Error('user canceled'));
    });
    try {
      const reply = await this.postWithRetry(
        fields,
        quoteFields(request),
        video,
        thumb,
        callbacks.onProgress,
        abort.signal,
      );
      const data = ApiResponseParser.parse(reply, (map) => ({ ...map }) as JsonMap);
      const sent = sentMessage(local, data);
      await callbacks.onDone(sent);
      return sent;
    } catch (error) {
      const failed = local.copyWith({ sendStatus: SendStatus.failed, uploadProgress: null });
      await callbacks.onError(failed, error);
      return failed;
    } finally {
      this.cancels.delete(request.tempId);
    }
  }

  private async prepare(request: VideoSendRequest): Promise<Prepared> {
    const { files, video: tools } = this.deps;
    const picked = await readLocalFile(files, request.path);
    if (picked === undefined) throw new Error('the picked video is gone');
    // The copy keeps the picked file's extension (a name of safe characters only).
    const extension = extensionOf(baseName(request.path));
    const stem = `vid_${Date.now()}`;
    const copyName = await safeFileName(`${stem}${/^\.[A-Za-z0-9]{1,10}$/.test(extension) ? extension : ''}`);
    const copyPath = await writeTemporaryFile(files, copyName, picked);
    const video = new File([picked], copyName, { type: contentTypeOf('mp4') });

    const info = await tools.info(video);
    const durationMs = Math.trunc(info.durationMs ?? 0);
    const sizeBytes = info.sizeBytes ?? video.size;
    const thumbBlob = await tools.thumbnailJpeg(video, THUMB_MAX_HEIGHT, THUMB_QUALITY);
    const thumbName = await safeFileName(`${stem}.jpg`);
    // Without a frame the thumbnail is an empty file, and the frame size stays the probe's.
    const thumbPath = await writeTemporaryFile(files, thumbName, thumbBlob ?? new Uint8Array());
    const thumb = new File([thumbBlob ?? new Uint8Array()], thumbName, { type: contentTypeOf('jpg') });
    const size = thumbBlob === null ? null : await tools.imageSize(thumbBlob);

    const local = ChatMessage.videoLocal({
      tempId: request.tempId,
      senderId: request.senderId,
      senderName: request.senderName,
      receiverId: request.receiverId ?? '',
      localPath: copyPath,
      thumbLocalPath: thumbPath,
      sizeBytes,
      width: size?.width ?? info.width ?? 0,
      height: size?.height ?? info.height ?? 0,
      durationMs,
    });
    return { local, video, thumb };
  }

  private fields(request: VideoSendRequest, local: ChatMessage): [string, string][] {
    const fields: [string, string][] = [
      ['tempId', request.tempId],
      ['sender_id', request.senderId],
    ];
    if (request.roomId !== undefined) fields.push(['room_id', request.roomId]);
    if (request.receiverId !== undefined) fields.push(['receiver_id', request.receiverId]);
    fields.push(
      ['duration_ms', String(local.videoDuration ?? 0)],
      ['width', String(local.width ?? 0)],
      ['height', String(local.height ?? 0)],
      ['size_bytes', String(local.sizeBytes ?? 0)],
    );
    for (const [key, value] of Object.entries(request.extraFields ?? {})) fields.push([key, value]);
    return fields;
  }

  /** Up to three posts, 1 s and then 2 s apart, while the failure is one that may pass. */
  private async postWithRetry(
    fields: readonly [string, string][],
    quote: readonly [string, string][],
    video: File,
    thumb: File,
    onProgress: (fraction: number) => void,
    signal: AbortSignal,
  ): Promise<AxiosResponse<unknown>> {
    for (let attempt = 1; ; attempt++) {
      try {
        // A multipart form goes out once: each attempt builds its own.
        const form = new FormData();
        for (const [key, value] of fields) form.append(key, value);
        form.append('video', video, video.name);
        form.append('thumb', thumb, thumb.name);
        for (const [key, value] of quote) form.append(key, value);
        const reply = await this.deps.api.uploadVideoForm(
          form,
          (sent, total) => {
            if (total > 0) onProgress(sent / total);
          },
          { signal },
        );
        if (reply.status < 200 || reply.status > 299) throw new BadStatusError(reply.status);
        return reply;
      } catch (error) {
        if (attempt >= ATTEMPTS || !isTransient(error)) throw error;
        await this.wait(2 ** (attempt - 1) * 1000);
      }
    }
  }
}

/** The quoted reply's form fields, after the files: each trimmed, and only when not blank. */
function quoteFields(request: VideoSendRequest): [string, string][] {
  const fields: [string, string][] = [];
  for (const [key, value] of [
    ['reply_to_id', request.replyToId],
    ['reply_preview', request.replyPreview],
  ] as const) {
    const text = (value ?? '').trim();
    if (text !== '') fields.push([key, text]);
  }
  return fields;
}

/** The local message as the server took it: its id, addresses and time. */
function sentMessage(local: ChatMessage, data: JsonMap): ChatMessage {
  const id = toStr(data.id) || toStr(data.message_id) || '';
  if (id === '') throw new VideoNotTakenError();
  return local.copyWith({
    id,
    url: toStr(data.video_url) || toStr(data.url) || null,
    thumbUrl: toStr(data.thumb_url) || toStr(data.thumbnail) || null,
    createdAtTs: toInt(data.created_at_ts ?? data.createdAtTs) ?? 0,
    sendStatus: SendStatus.delivered,
    uploadProgress: null,
  });
}

/** A chat screen's holder of its video sender. */
export class VideoController {
  readonly sender: VideoSender;

  constructor(deps: VideoSenderDeps) {
    this.sender = new VideoSender(deps);
  }
}

import { ShareMediaHelper } from '../bubbles/index.ts';
import { baseName, log } from '../foundation/index.ts';
import type { SharedAttachment, SharedContent } from '../platform/index.ts';
import { guessMimeByExt } from './input/index.ts';

const TAG = 'ChatDetail';

/** The media sends a share goes through, given the shared file as the share receiver hands it over. */
export interface ChatShareSends {
  sendImageMessage(image: SharedAttachment, width: number | null, height: number | null): Promise<void>;
  /** `durationMs` is 0 when the video's length cannot be read. */
  sendVideoMessage(video: SharedAttachment, durationMs: number): Promise<void>;
  sendFileMessage(name: string, mime: string, file: SharedAttachment, sizeBytes: number): Promise<void>;
}

export interface SharedContentDeps {
  /** The chat's text send. */
  sendMessage(text: string): Promise<void>;
  sends: ChatShareSends;
  media?: typeof ShareMediaHelper;
}

/**
 * Sends what another app shared into this chat: the text first, then each attachment in order,
 * each after the one before has finished. A send that fails does not hold back the rest.
 */
export async function handleShare(content: SharedContent, deps: SharedContentDeps): Promise<void> {
  const media = deps.media ?? ShareMediaHelper;
  const text = content.text ?? '';
  if (text !== '') await attempt('text', () => deps.sendMessage(text));
  for (const attachment of content.attachments) {
    await attempt(attachment.kind, () => sendAttachment(attachment, deps.sends, media));
  }
}

async function sendAttachment(
  attachment: SharedAttachment,
  sends: ChatShareSends,
  media: typeof ShareMediaHelper,
): Promise<void> {
  switch (attachment.kind) {
    case 'image': {
      const size = await media.getImageSize(attachment.data);
      return sends.sendImageMessage(attachment, size?.width ?? null, size?.height ?? null);
    }
    case 'video':
      return sends.sendVideoMessage(attachment, (await media.getVideoDuration(attachment.data)) ?? 0);
    default: {
      const name = baseName(attachment.path);
      return sends.sendFileMessage(
        name,
        guessMimeByExt(name),
        attachment,
        media.getFileSize(attachment.data),
      );
    }
  }
}

async function attempt(kind: string, send: () => Promise<void>): Promise<void> {
  try {
    await send();
  } catch (error) {
    // The sends show their own failures; this only keeps one from stopping the others.
    log(TAG, 'Shared content send failed:', kind, error);
  }
}

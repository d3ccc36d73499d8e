import type { PositionFix } from '../platform/index.ts';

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
  /** The quoted message the first send carried; a resend quotes it again. */
  replyToId: string | null;
  replyPreview: string | null;
};

/**
 * A first send of something the composer picked. On the web a picked or recorded file is a
 * `File`, not a path.
 */
export type MediaSend =
  | { kind: 'file'; file: File; name: string; size: number; mime: string }
  | { kind: 'image'; file: File; width: number | null; height: number | null; isSticker: boolean }
  | { kind: 'video'; file: File; duration: number }
  | { kind: 'voice'; file: File; duration: number }
  | { kind: 'location'; position: PositionFix }
  | {
      kind: 'giftcard';
      values: Record<'gift_card_id' | 'gift_card_name' | 'gift_card_desc' | 'gift_card_url', string>;
    };

/**
 * The media sends of a one-to-one chat. Until they land this only records each send and resend
 * it was asked for, so the composer's wiring and the retry dispatcher can be tested for real.
 */
export class ChatMediaSends {
  /** Every first send asked for, oldest first. */
  readonly sends: MediaSend[] = [];
  /** Every resend asked for, oldest first. */
  readonly resends: MediaResend[] = [];

  async send(request: MediaSend): Promise<void> {
    this.sends.push(request);
  }

  async resend(request: MediaResend): Promise<void> {
    this.resends.push(request);
  }
}

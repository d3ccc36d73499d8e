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
 * The media sends of a one-to-one chat. Until they land this only records each resend it was
 * asked for, so the retry dispatcher can be tested for real.
 */
export class ChatMediaSends {
  /** Every resend asked for, oldest first. */
  readonly resends: MediaResend[] = [];

  async resend(request: MediaResend): Promise<void> {
    this.resends.push(request);
  }
}

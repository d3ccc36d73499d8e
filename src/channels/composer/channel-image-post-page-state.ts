import type { ImagePicker } from '../../platform/index.ts';
import { liveStreamLink } from '../feed/post-links.ts';
import { type ComposerDeps, MediaComposerState } from './composer-state.ts';
import { premiumPrice } from './premium-price.ts';

/** The gallery pick re-encodes at this JPEG quality where that makes the picture smaller. */
export const IMAGE_PICK_QUALITY = 0.9;

/** One gallery picture for a composer; a cancel, or a picture that cannot be read, gives none. */
export async function pickPicture(picker: ImagePicker): Promise<File | undefined> {
  try {
    return await picker.pickImage(IMAGE_PICK_QUALITY);
  } catch {
    return undefined;
  }
}

export interface ImagePostDeps extends ComposerDeps {
  imagePicker: ImagePicker;
  noImage: () => void;
  noPrice: () => void;
}

/** The image post composer: one picture, a caption and an optional premium price. */
export class ChannelImagePostPageState extends MediaComposerState {
  image: File | undefined;
  readonly #image: ImagePostDeps;

  constructor(deps: ImagePostDeps) {
    super(deps);
    this.#image = deps;
  }

  /**
   * A premium image post sells the live stream its caption links, the picture being its cover: a
   * caption without one offers no "Set as premium", and a switch left on from before sends no premium.
   */
  get premiumOffered(): boolean {
    return liveStreamLink(this.caption) !== undefined;
  }

  /** A cancelled or failed pick keeps the picture the page has. */
  async pickImage(): Promise<void> {
    const picked = await pickPicture(this.#image.imagePicker);
    if (picked === undefined || !this.mounted) return;
    this.image = picked;
    this.notify();
  }

  async submit(): Promise<void> {
    const image = this.image;
    if (image === undefined) {
      this.#image.noImage();
      return;
    }
    const premium = this.premium && this.premiumOffered;
    const price = premiumPrice(premium, this.price);
    if (!price.ok) {
      this.#image.noPrice();
      return;
    }
    await this.publish({
      type: 'image',
      isPremium: premium,
      premiumPrice: price.price,
      caption: this.caption.trim(),
      media: image,
    });
  }
}

import type { ImagePicker } from '../../platform/index.ts';
import { type ComposerDeps, MediaComposerState } from './composer-state.ts';
import { premiumPrice } from './premium-price.ts';

/** The gallery pick re-encodes at this JPEG quality where that makes the picture smaller. */
export const IMAGE_PICK_QUALITY = 0.9;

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

  /** A cancelled or failed pick keeps the picture the page has. */
  async pickImage(): Promise<void> {
    let picked: File | undefined;
    try {
      picked = await this.#image.imagePicker.pickImage(IMAGE_PICK_QUALITY);
    } catch {
      return;
    }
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
    const price = premiumPrice(this.premium, this.price);
    if (!price.ok) {
      this.#image.noPrice();
      return;
    }
    await this.publish({
      type: 'image',
      isPremium: this.premium,
      premiumPrice: price.price,
      caption: this.caption.trim(),
      media: image,
    });
  }
}

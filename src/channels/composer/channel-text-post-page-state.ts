import { composerLimits } from './composer-limits.ts';
import { type ComposerDeps, ComposerState } from './composer-state.ts';

export interface TextPostDeps extends ComposerDeps {
  emptyText: () => void;
  /** The warning dialog with the limit, the length and the excess; not waited for. */
  tooLong: (max: number, current: number, excess: number) => void;
}

/** The text post composer: one trimmed text, no longer than the configured limit. */
export class ChannelTextPostPageState extends ComposerState {
  text = '';
  readonly #text: TextPostDeps;

  constructor(deps: TextPostDeps) {
    super(deps);
    this.#text = deps;
  }

  setText(text: string): void {
    this.text = text;
    this.notify();
  }

  async submit(): Promise<void> {
    const text = this.text.trim();
    if (text === '') {
      this.#text.emptyText();
      return;
    }
    if (this.posting) return;
    const max = composerLimits().maxChannelTextLength;
    // UTF-16 code units, as the server counts: an emoji outside the basic plane counts 2.
    if (text.length > max) {
      this.#text.tooLong(max, text.length, text.length - max);
      return;
    }
    await this.publish({ type: 'text', isPremium: false, premiumPrice: '0', caption: text });
  }
}

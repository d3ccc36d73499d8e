import { ApiException, type StatusApi } from '../../api/index.ts';
import { Notifier } from '../../foundation/index.ts';
import { ChannelPostSearchHit, readItems } from '../records/index.ts';

/** Typing waits this long before it searches, so only the last text of a burst is sent. */
export const SEARCH_DEBOUNCE_MS = 320;

export interface ChannelPostSearchDeps {
  api: Pick<StatusApi, 'searchChannelPosts'>;
  channelId: string;
  apiError(error: ApiException): void;
}

/** The search inside one channel as the user types; a tap on a hit closes with its post id. */
export class ChannelPostSearchPageState extends Notifier {
  readonly #deps: ChannelPostSearchDeps;
  #mounted = true;
  #text = '';
  #debounce: ReturnType<typeof setTimeout> | undefined;
  #searching = false;
  #showSearchBar = true;
  #results: readonly ChannelPostSearchHit[] = [];
  /** Numbers the searches: only the latest one's reply changes the hits. */
  #latest = 0;

  constructor(deps: ChannelPostSearchDeps) {
    super();
    this.#deps = deps;
  }

  get text(): string {
    return this.#text;
  }
  get searching(): boolean {
    return this.#searching;
  }
  get showSearchBar(): boolean {
    return this.#showSearchBar;
  }
  get results(): readonly ChannelPostSearchHit[] {
    return this.#results;
  }

  /** Every change of the text; the search follows once the typing pauses. */
  onChanged(text: string): void {
    this.#text = text;
    this.notify();
    clearTimeout(this.#debounce);
    this.#debounce = setTimeout(() => void this.search(text), SEARCH_DEBOUNCE_MS);
  }

  /** A tap into the field: it empties, and so do the hits, at once. */
  onTapField(): void {
    this.#text = '';
    void this.search('');
  }

  async search(text: string = this.#text): Promise<void> {
    const query = text.trim();
    const mine = ++this.#latest;
    if (query === '') {
      this.#results = [];
      this.#searching = false;
      this.notify();
      return;
    }
    this.#searching = true;
    this.notify();
    try {
      const reply = await this.#deps.api.searchChannelPosts(this.#deps.channelId, query);
      if (!this.#mounted || mine !== this.#latest) return;
      this.#results = readItems(reply, ChannelPostSearchHit.fromJson);
      this.notify();
    } catch (error) {
      if (!this.#mounted || mine !== this.#latest) return;
      this.#deps.apiError(
        error instanceof ApiException ? error : new ApiException({ code: 'UNKNOWN_ERROR' }),
      );
    } finally {
      if (this.#mounted && mine === this.#latest) {
        this.#searching = false;
        this.notify();
      }
    }
  }

  /** The search icon brings the bar back, empty. */
  openSearchBar(): void {
    this.#showSearchBar = true;
    this.notify();
  }

  /** The close icon: bar and hits go. */
  closeSearchBar(): void {
    // Nothing typed before comes back once the bar is gone.
    clearTimeout(this.#debounce);
    this.#latest += 1;
    this.#searching = false;
    this.#text = '';
    this.#showSearchBar = false;
    this.#results = [];
    this.notify();
  }

  override dispose(): void {
    this.#mounted = false;
    clearTimeout(this.#debounce);
    super.dispose();
  }
}

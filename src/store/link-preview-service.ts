import type { StatusApi } from '../api/index.ts';
import { asMap, type JsonMap, toStr } from '../foundation/index.ts';

/** What the server found for one address. */
export class LinkPreviewData {
  constructor(
    /** The address the preview describes; empty when the server did not say. */
    readonly url: string,
    readonly title?: string,
    readonly description?: string,
    /** A picture URL. */
    readonly image?: string,
    readonly siteName?: string,
  ) {}

  /** From the reply's "preview" object; values that are not texts are turned into text. */
  static fromJson(json: JsonMap): LinkPreviewData {
    return new LinkPreviewData(
      textOrAbsent(json.url) ?? '',
      textOrAbsent(json.title),
      textOrAbsent(json.description),
      textOrAbsent(json.image),
      textOrAbsent(json.siteName),
    );
  }
}

function textOrAbsent(value: unknown): string | undefined {
  return value == null ? undefined : (toStr(value) ?? JSON.stringify(value));
}

/**
 * The link previews of one screen: each address is asked once while the screen lives, bubbles
 * asking together share one request, and an address without a preview is remembered as such. A
 * failed request is not remembered, so the next `fetch` asks again.
 */
export class LinkPreviewService {
  /** null marks an address the server has no preview for. */
  readonly #results = new Map<string, LinkPreviewData | null>();
  readonly #inFlight = new Map<string, Promise<LinkPreviewData | undefined>>();

  constructor(private readonly api: Pick<StatusApi, 'fetchLinkPreview'>) {}

  /** The preview of the address, or undefined when it has none; an ApiException when the request fails. */
  fetch(url: string): Promise<LinkPreviewData | undefined> {
    if (this.#results.has(url)) return Promise.resolve(this.#results.get(url) ?? undefined);
    const pending = this.#inFlight.get(url);
    if (pending !== undefined) return pending;
    const request = this.#request(url).finally(() => this.#inFlight.delete(url));
    this.#inFlight.set(url, request);
    return request;
  }

  async #request(url: string): Promise<LinkPreviewData | undefined> {
    const preview = asMap((await this.api.fetchLinkPreview(url)).preview);
    const data = preview === undefined ? null : LinkPreviewData.fromJson(preview);
    this.#results.set(url, data);
    return data ?? undefined;
  }
}

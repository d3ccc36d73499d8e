import type { JsonMap } from '../../foundation/index.ts';
import { ApiResponseParser, commonFailure, withFailureRule } from '../envelope/index.ts';
import { defineEndpoints } from './define-endpoints.ts';

/** The server reads the web page; the app only asks for what it found. */
export const linkPreviewEndpoints = defineEndpoints({
  /** The unwrapped reply for the address (sent unchanged); the preview is its "preview" object. */
  fetchLinkPreview(url: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('/chatScreen/link_preview.php', { url })),
    );
  },
});

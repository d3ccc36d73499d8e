import type { JsonMap } from '../../foundation/index.ts';
import { ApiResponseParser, extendedFailure, withFailureRule } from '../envelope/index.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { given, trimmedOrAbsent } from './fields.ts';

/** What a report is about: "user", "group", "channel", "story", "channel_post", "channel_comment", "message". */
export type ReportTargetType =
  'user' | 'group' | 'channel' | 'story' | 'channel_post' | 'channel_comment' | 'message';

/** The optional texts of a report; each is sent trimmed, and only when not blank. */
export interface ReportDetails {
  description?: string | undefined;
  /** The reported content as the user saw it. */
  clientContent?: string | undefined;
}

/** Endpoints under "report/". */
export const reportEndpoints = defineEndpoints({
  reportTarget(
    targetType: ReportTargetType,
    targetId: string | number,
    reason: string,
    { description, clientContent }: ReportDetails = {},
  ): Promise<JsonMap> {
    const body = given({
      target_type: targetType,
      target_id: targetId,
      reason,
      description: trimmedOrAbsent(description),
      client_content: trimmedOrAbsent(clientContent),
    });
    return withFailureRule(extendedFailure, async () =>
      ApiResponseParser.parse(await this.post('report/report_target.php', body)),
    );
  },
});

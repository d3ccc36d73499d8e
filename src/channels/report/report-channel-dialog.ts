import {
  type ReportSheetHost,
  type ReportSheetKind,
  showReportSheet,
  USER_REPORT_REASONS,
  userReportSheet,
} from '../../accounts/index.ts';
import type { StatusApi } from '../../api/index.ts';

/** The report sheet of a channel: the user sheet's reasons and texts under the channel's title. */
export function channelReportSheet(channelId: string): ReportSheetKind {
  const user = userReportSheet(channelId);
  return {
    name: 'report-channel',
    targetType: 'channel',
    targetId: channelId,
    reasons: USER_REPORT_REASONS,
    texts: (l) => ({ ...user.texts(l), title: l.channelReportTitle, failed: l.errorServerException }),
  };
}

/** Reports a channel with a reason and details; completes when the sheet closes. */
export function showReportChannelDialog(
  host: ReportSheetHost,
  api: Pick<StatusApi, 'reportTarget'>,
  channelId: string,
): Promise<void> {
  return showReportSheet(host, api, channelReportSheet(channelId));
}

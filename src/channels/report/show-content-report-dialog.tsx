import { Ban, CircleAlert, Flag, Gavel, MessageSquareWarning, ShieldAlert } from 'lucide-react';
import { ApiErrorToast, type ReportTargetType, type StatusApi } from '../../api/index.ts';
import { log } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { showBrixoLoading } from '../../ui/loader/index.ts';
import { type NavigatorState, useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { showV3BottomSheet, V3SheetTile } from '../../ui/v3/index.ts';

/** The reasons a report may give, as the server knows them. */
export const REPORT_REASONS = ['spam', 'abuse', 'porn', 'illegal', 'scam', 'others'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

const REASON_ROWS: Record<ReportReason, [typeof Flag, (t: AppLocalizations) => string]> = {
  spam: [MessageSquareWarning, (t) => t.reportReasonSpam],
  abuse: [ShieldAlert, (t) => t.reportReasonAbuse],
  porn: [Ban, (t) => t.reportReasonPorn],
  illegal: [Gavel, (t) => t.reportReasonIllegal],
  scam: [CircleAlert, (t) => t.reportReasonScam],
  others: [Flag, (t) => t.reportReasonOthers],
};

function ReasonRows() {
  const route = useRoute<ReportReason>();
  const t = useL10n();
  return REPORT_REASONS.map((reason) => {
    const [Icon, title] = REASON_ROWS[reason];
    return <V3SheetTile key={reason} icon={<Icon />} title={title(t)} onClick={() => route.close(reason)} />;
  });
}

/** Where the dialog opens, and the language of its messages. */
export interface ReportPage {
  navigator: NavigatorState;
  l10n: AppLocalizations;
}

/**
 * Asks for a reason and reports one target; `contentPreview` goes along as what the user saw.
 * Resolves once the report was sent, failed or the user left.
 */
export async function showContentReportDialog(
  page: ReportPage,
  api: Pick<StatusApi, 'reportTarget'>,
  targetId: string,
  targetType: ReportTargetType,
  { contentPreview }: { contentPreview?: string } = {},
): Promise<void> {
  const reason = await showV3BottomSheet<ReportReason>(
    { name: 'report', heightFactor: 0.6, header: page.l10n.reportTitle, children: <ReasonRows /> },
    page.navigator,
  );
  if (reason === undefined) return;
  const loader = showBrixoLoading(page.navigator, page.l10n.loading);
  try {
    await api.reportTarget(targetType, targetId, reason, { clientContent: contentPreview });
    AppToast.success(page.l10n.reportSent);
  } catch (error) {
    log('Report', `report of ${targetType} ${targetId} failed:`, error);
    ApiErrorToast.show(page.l10n, error);
  } finally {
    await loader.close();
  }
}

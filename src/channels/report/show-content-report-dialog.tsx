import type { ReportTargetType, StatusApi } from '../../api/index.ts';
import { lazyNamed } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { dialogRoute, type NavigatorState } from '../../ui/navigator/index.ts';

export { REPORT_REASONS, type ReportReason } from './content-report-dialog-state.ts';

// The dialog's code loads the first time something is reported.
const ContentReportDialog = lazyNamed(() => import('./content-report-dialog.tsx'), 'ContentReportDialog');

/** Where the dialog opens, the language of its labels, and whether the opener is still shown. */
export interface ReportPage {
  navigator: NavigatorState;
  l10n: AppLocalizations;
  /** A refusal is told only while the opener is shown; without it, always. */
  isPageShown?: () => boolean;
}

/**
 * Asks for a reason and optional details and reports one target; `contentPreview` goes along as
 * what the user saw. Completes when the dialog has closed, however it was closed.
 */
export async function showContentReportDialog(
  page: ReportPage,
  api: Pick<StatusApi, 'reportTarget'>,
  targetId: string,
  targetType: ReportTargetType,
  { contentPreview }: { contentPreview?: string } = {},
): Promise<void> {
  await page.navigator.push(
    dialogRoute<void>({
      name: 'report',
      content: () => (
        <ContentReportDialog
          api={api}
          targetId={targetId}
          targetType={targetType}
          contentPreview={contentPreview}
          l10n={page.l10n}
          isPageShown={page.isPageShown ?? (() => true)}
        />
      ),
    }),
  );
}

import type { StatusApi } from '../../api/index.ts';
import { lazyNamed } from '../../foundation/index.ts';
import { sheetRoute } from '../../ui/navigator/index.ts';
import { type ReportSheetHost, type ReportSheetKind, userReportSheet } from './report-sheet-kind.ts';

// The sheet's code loads the first time a report is opened.
const ReportSheet = lazyNamed(() => import('./report-sheet.tsx'), 'ReportSheet');

/**
 * Shows a report sheet of `kind`; completes when the sheet closes, whether a
 * report was sent or not.
 */
export async function showReportSheet(
  host: ReportSheetHost,
  api: Pick<StatusApi, 'reportTarget'>,
  kind: ReportSheetKind,
): Promise<void> {
  await host.navigator.push(
    sheetRoute<void>({
      name: kind.name,
      content: () => <ReportSheet host={host} api={api} kind={kind} />,
    }),
  );
}

/** Reports a user with a reason and details; completes when the sheet closes. */
export function showReportUserDialog(
  host: ReportSheetHost,
  api: Pick<StatusApi, 'reportTarget'>,
  userId: string,
): Promise<void> {
  return showReportSheet(host, api, userReportSheet(userId));
}

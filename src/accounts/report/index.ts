import type { StatusApi } from '../../api/index.ts';
import type { NavigatorState } from '../../ui/navigator/index.ts';

/** Where the report sheet opens, and whether the page that opened it is still shown. */
export interface ReportSheetHost {
  navigator: NavigatorState;
  isPageShown(): boolean;
}

/** Reports a user with a reason and details; completes when the sheet closes. Being built. */
export async function showReportUserDialog(
  _host: ReportSheetHost,
  _api: Pick<StatusApi, 'reportTarget'>,
  _userId: string,
): Promise<void> {
  throw new Error('the report sheet is being built');
}

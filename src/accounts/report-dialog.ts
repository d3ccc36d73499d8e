import type { StatusApi } from '../api/index.ts';

export interface ReportRequest {
  targetId: string;
  targetType: 'user' | 'message';
  contentPreview: string;
}

/** Every report the dialog was opened for, oldest first. */
export const openedReports: ReportRequest[] = [];

/**
 * The report sheet for a user or a message. Until it lands it only records what it was opened
 * for and closes at once, sending nothing.
 */
export async function showReportDialog(
  _page: unknown,
  _api: StatusApi,
  targetId: string,
  targetType: ReportRequest['targetType'],
  { contentPreview = '' }: { contentPreview?: string } = {},
): Promise<void> {
  openedReports.push({ targetId, targetType, contentPreview });
}

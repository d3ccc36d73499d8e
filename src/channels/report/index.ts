export { showReportChannelDialog } from './report-channel-dialog.ts';
export {
  REPORT_REASONS,
  type ReportPage,
  type ReportReason,
  showContentReportDialog,
} from './show-content-report-dialog.tsx';

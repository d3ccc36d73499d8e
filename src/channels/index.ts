export { ChannelContentPage, type ChannelContentPageProps } from './feed/channel-content-page.tsx';
export {
  REPORT_REASONS,
  type ReportPage,
  type ReportReason,
  showContentReportDialog,
} from './report/show-content-report-dialog.tsx';

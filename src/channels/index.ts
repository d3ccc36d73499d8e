export type { ChannelContentPageProps } from './feed/channel-content-page.tsx';
export { ChannelContentPage } from './pages.ts';
export {
  REPORT_REASONS,
  type ReportPage,
  type ReportReason,
  showContentReportDialog,
} from './report/show-content-report-dialog.tsx';

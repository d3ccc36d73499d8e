export { Channel, type ChannelOwner, type ChannelStatus, JoinPolicy } from './channel.ts';
export { ChannelComment } from './channel-comment.ts';
export { CreateChannelResult } from './create-channel-result.ts';
export { ChannelContentPage, type ChannelContentPageProps } from './feed/channel-content-page.tsx';
export {
  REPORT_REASONS,
  type ReportPage,
  type ReportReason,
  showContentReportDialog,
} from './report/show-content-report-dialog.tsx';

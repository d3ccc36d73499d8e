export {
  type ReportSheetHost,
  type ReportSheetSpec,
  type ReportSheetTexts,
  USER_REPORT_REASONS,
  userReportSheet,
  userReportTexts,
} from './report-sheet-spec.ts';
export { showReportSheet, showReportUserDialog } from './show-report-sheet.tsx';

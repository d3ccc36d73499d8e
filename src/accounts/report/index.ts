export {
  type ReportSheetHost,
  type ReportSheetKind,
  type ReportSheetTexts,
  USER_REPORT_REASONS,
  userReportSheet,
  userReportTexts,
} from './report-sheet-kind.ts';
export { showReportSheet, showReportUserDialog } from './show-report-sheet.tsx';

import type { ReportTargetType } from '../../api/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { NavigatorState } from '../../ui/navigator/index.ts';

/** Where the report sheet opens, and whether the page that opened it is still shown. */
export interface ReportSheetHost {
  navigator: NavigatorState;
  isPageShown(): boolean;
}

/** The texts of one kind of report sheet, in the language in force. */
export interface ReportSheetTexts {
  title: string;
  subtitle: string;
  reasonLabel: string;
  detailsHint: string;
  note: string;
  submit: string;
  /** The details are shorter than the rule allows. */
  tooShort: string;
  submitted: string;
  /** A failure that is no refusal by the server. */
  failed: string;
  /** The label of each reason, by its wire value. */
  reasonText: Readonly<Record<string, string>>;
}

/** What is reported and how the sheet reads: users, groups and channels each have one. */
export interface ReportSheetKind {
  /** The sheet's route name. */
  name: string;
  targetType: ReportTargetType;
  targetId: string;
  /** The reasons' wire values in the order drawn; the first is chosen when the sheet opens. */
  reasons: readonly string[];
  texts(l: AppLocalizations): ReportSheetTexts;
}

export const USER_REPORT_REASONS = ['spam', 'abuse', 'porn', 'illegal', 'others'] as const;

export function userReportTexts(l: AppLocalizations): ReportSheetTexts {
  return {
    title: l.profileReportUser,
    subtitle: l.reportUserSelectReason,
    reasonLabel: l.reportUserReasonLabel,
    detailsHint: l.reportUserDetailsHint,
    note: l.reportUserNote,
    submit: l.reportUserSubmit,
    tooShort: l.reportUserMinChars,
    submitted: l.reportUserSubmitted,
    failed: l.profileNetworkErrorLater,
    reasonText: {
      spam: l.reportUserReasonSpam,
      abuse: l.reportUserReasonAbuse,
      porn: l.reportUserReasonPorn,
      illegal: l.reportUserReasonIllegal,
      others: l.reportUserReasonOthers,
    },
  };
}

/** The report sheet of a user. */
export function userReportSheet(userId: string): ReportSheetKind {
  return {
    name: 'report-user',
    targetType: 'user',
    targetId: userId,
    reasons: USER_REPORT_REASONS,
    texts: userReportTexts,
  };
}

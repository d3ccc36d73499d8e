import { type ReportSheetSpec, USER_REPORT_REASONS, userReportTexts } from '../accounts/index.ts';
import { ApiErrorToast, ApiException, type GroupInfoResult, type StatusApi } from '../api/index.ts';
import { type JsonMap, log, Notifier } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';

const TAG = 'GroupInfo';

/** The report sheet of a group: the user sheet's reasons and texts, under its own title. */
export function groupReportSheet(groupId: string): ReportSheetSpec {
  return {
    name: 'report-group',
    targetType: 'group',
    targetId: groupId,
    reasons: USER_REPORT_REASONS,
    texts: (l) => ({ ...userReportTexts(l), title: l.groupReportGroup }),
  };
}

/** What the page closes with after the user left the group, and after the owner disbanded it. */
export const GroupInfoResultValue = { left: 'leavedGroup', disbanded: 'disbandedGroup' } as const;

/** The page closed because the user is no longer in the group: the group's chat closes too. */
export function endedMembership(result: unknown): boolean {
  return result === GroupInfoResultValue.left || result === GroupInfoResultValue.disbanded;
}

export interface GroupInfoPageDeps {
  groupId: string;
  /** The signed-in user's id. */
  myId: string;
  api: Pick<StatusApi, 'fetchGroupInfo'>;
  l10n: () => AppLocalizations;
  /** The error toast of a failure that is no refusal by the server. */
  errorToast: (message: string) => void;
}

/** The group information page's state: what the server says of the group and of the user in it. */
export class GroupInfoPageState extends Notifier {
  groupInfo: Readonly<JsonMap> = {};
  ownerInfo: Readonly<JsonMap> = {};
  members: readonly Readonly<JsonMap>[] = [];
  isOwner = false;
  myRole = 'member';
  myMember: Readonly<JsonMap> = {};
  relation: Readonly<JsonMap> = {};
  loading = false;
  private shown = true;

  constructor(private readonly deps: GroupInfoPageDeps) {
    super();
  }

  get mounted(): boolean {
    return this.shown;
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  /** Loads the group afresh; a failure keeps what the page had. Never throws. */
  async fetchGroupInfo(): Promise<void> {
    if (!this.shown) return;
    this.loading = true;
    this.notify();
    try {
      const result: GroupInfoResult = await this.deps.api.fetchGroupInfo(this.deps.myId, this.deps.groupId);
      if (!this.shown) return;
      this.groupInfo = result.groupInfo;
      this.ownerInfo = result.ownerInfo;
      this.members = result.members;
      this.isOwner = result.isOwner;
      this.myRole = result.myRole;
      this.myMember = result.myMember;
      this.relation = result.relation;
    } catch (error) {
      if (error instanceof ApiException) ApiErrorToast.show(this.deps.l10n(), error);
      else if (this.shown) {
        log(TAG, `group ${this.deps.groupId} not read`, error);
        this.deps.errorToast(this.deps.l10n().profileNetworkErrorLater);
      }
    } finally {
      if (this.shown) {
        this.loading = false;
        this.notify();
      }
    }
  }
}

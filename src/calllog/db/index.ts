export { CallLogDb, SHARED_CALL_LOG_FILE } from './call-log-db.ts';
export {
  type CallBackend,
  type CallDirection,
  type CallLog,
  type CallLogRow,
  type CallLogStatus,
  type CallLogsCompanion,
  type CallMedium,
  type RecentGroup,
  type RecentGroupSave,
  recentGroupKey,
} from './call-log-types.ts';

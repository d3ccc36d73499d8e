export { GroupInfoResult } from './group-info-result.ts';

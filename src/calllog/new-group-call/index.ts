export { NewGroupCallPage } from '../pages.ts';
export {
  type GroupContact,
  groupContactsFromFriends,
  newGroupCallMaxCount,
  recentGroupName,
} from './group-call-rules.ts';
export type { NewGroupCallPageProps } from './new-group-call-page.tsx';
export type { GroupCallStart } from './new-group-call-page-state.ts';

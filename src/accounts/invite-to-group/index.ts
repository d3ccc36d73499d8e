export type { InviteToGroupChatPageProps } from './invite-to-group-chat-page.tsx';
export {
  INVITE_NOTE_MAX,
  type InviteOutcome,
  InviteToGroupChatPageState,
  readInviteOutcome,
} from './invite-to-group-chat-page-state.ts';

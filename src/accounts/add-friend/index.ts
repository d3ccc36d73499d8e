export type { AddFriendScreenProps } from './add-friend-screen.tsx';

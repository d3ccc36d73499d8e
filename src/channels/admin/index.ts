export type { ChannelManagePageProps } from './channel-manage-page.tsx';

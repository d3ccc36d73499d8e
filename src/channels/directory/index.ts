export type { ChannelDetailPageV3Props } from './channel-detail-page-v3.tsx';
export type { ChannelExplorePageProps } from './channel-explore-page.tsx';
export type { CreateChannelScreenProps } from './create-channel-screen.tsx';

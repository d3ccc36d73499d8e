// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import { lazyNamed } from '../foundation/index.ts';

export const ChannelContentPage = lazyNamed(
  () => import('./feed/channel-content-page.tsx'),
  'ChannelContentPage',
);

// The folder's pages, each loaded the first time it opens, so none weighs on the start.
import { lazyNamed } from '../foundation/index.ts';

export const MyDayViewerPage = lazyNamed(() => import('./my-day-viewer-page.tsx'), 'MyDayViewerPage');

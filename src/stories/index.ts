export { MyDayDraftStore } from './draft/index.ts';
export {
  MyDayGroup,
  MyDayItem,
  type MyDayMediaType,
  MyDayMutedUser,
  MyDayViewer,
  singleStoryGroup,
} from './my-day-records.ts';
export { MyDayService, StoryGoneError } from './my-day-service.ts';
export { MyDayStrip, type MyDayStripHandle, type MyDayStripProps } from './my-day-strip.tsx';
export type { MyDayViewerPageProps } from './my-day-viewer-page-props.ts';
export { MyDayViewerPage } from './pages.ts';
export { argbCss, DEFAULT_STORY_BACKGROUND, storyBackgroundArgb } from './story-background.ts';

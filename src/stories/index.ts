export { type MyDayGroup, MyDayItem, type MyDayMediaType, singleStoryGroup } from './my-day-item.ts';
export { MyDayService, StoryGoneError } from './my-day-service.ts';
export type { MyDayViewerPageProps } from './my-day-viewer-page-props.ts';
export { MyDayViewerPage } from './pages.ts';
export { argbCss, DEFAULT_STORY_BACKGROUND, storyBackgroundArgb } from './story-background.ts';

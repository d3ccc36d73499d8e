export { MyDayStoryVideo, type MyDayStoryVideoProps } from './my-day-story-video.tsx';

export { createMyDayComposer, type MyDayComposerOptions } from './create-my-day-composer.ts';
export {
  MyDayComposer,
  type MyDayComposerDeps,
  type MyDayComposerScreens,
  type MyDayComposerTexts,
  type MyDayMediaKind,
  type MyDayPublisher,
  type MyDayStoryKind,
  type MyDayTextComposition,
} from './my-day-composer.ts';

export { currentScreenSize, devicePixelRatioNow, type ScreenSize, useScreenSize } from './screen-size.ts';

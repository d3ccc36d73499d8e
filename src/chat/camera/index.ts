export type { CameraCaptureScreenProps } from './camera-capture-screen.tsx';
export type { CaptureResult } from './capture-result.ts';
export { CameraCaptureScreen } from './pages.ts';

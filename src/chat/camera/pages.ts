// The camera and its library load the first time the camera opens, so none weighs on the chat.
import { lazyNamed } from '../../foundation/index.ts';

export const CameraCaptureScreen = lazyNamed(
  () => import('./camera-capture-screen.tsx'),
  'CameraCaptureScreen',
);

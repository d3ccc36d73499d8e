export interface CameraCaptureScreenProps {
  /** The longest video, in milliseconds. */
  maxDuration: number;
}

/**
 * The in-app camera. Until the camera lands it shows what it was opened with; leaving it answers
 * no capture.
 */
export function CameraCaptureScreen({ maxDuration }: CameraCaptureScreenProps) {
  return <main data-testid="camera-capture-screen" data-max-duration={maxDuration} />;
}

import { useL10n } from '../../l10n/index.ts';
import { StandInPage } from '../../ui/stand-in-page/index.ts';
export interface CameraCaptureScreenProps {
  /** The longest video, in milliseconds. */
  maxDuration: number;
}

/**
 * The in-app camera. Until the camera lands it shows what it was opened with; leaving it answers
 * no capture.
 */
export function CameraCaptureScreen({ maxDuration }: CameraCaptureScreenProps) {
  const l = useL10n();
  return (
    <StandInPage title={l.pageCamera} data-testid="camera-capture-screen" data-max-duration={maxDuration} />
  );
}

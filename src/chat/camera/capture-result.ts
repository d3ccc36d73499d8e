/** What the camera answers: a photo with its pixel size, or a video with its recorded time. */
export interface CaptureResult {
  /** The photo; null for a video. A `File` is this platform's local file. */
  imagePath: File | null;
  videoPath: File | null;
  width: number | null;
  height: number | null;
  /** Milliseconds recorded; null for a photo. */
  duration: number | null;
}

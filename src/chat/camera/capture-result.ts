/** What the camera answers: a photo with its pixel size, or a video with its recorded time. */
export interface CaptureResult {
  /** The photo's path text in the temporary folder ("temporary/cam_<ms>.jpg"); null for a video. */
  imagePath: string | null;
  /** The video's path text ("temporary/cam_<ms>.mp4", or ".webm" where the browser records only that). */
  videoPath: string | null;
  width: number | null;
  height: number | null;
  /** Milliseconds recorded; null for a photo. */
  duration: number | null;
}

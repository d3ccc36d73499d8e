/** What the story media editor gives back. */
export interface MyDayMediaEditResult {
  /** The output file, a local path of the temporary folder. */
  file: string;
  /** A video's cover frame, from the clip's start; none for a photo. */
  coverPositionMs?: number;
  /** A video clip's length; none for a photo. */
  durationMs?: number;
}

// Myanmar, Myanmar Extended-A and Extended-B.
const MYANMAR = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/;

/**
 * Whether a text needs taller lines than the chat's 1.12: Myanmar stacks marks above and below its
 * letters, which at that height run into the lines next to them and into the time label.
 */
export function needsTallLines(text: string): boolean {
  return MYANMAR.test(text);
}

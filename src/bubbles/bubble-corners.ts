/** Corner radii of a message bubble, in pixels; image and video contents follow them. */
export interface BubbleCorners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

/** The radii as a CSS `border-radius` value. */
export function cornersCss(c: BubbleCorners): string {
  return `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px`;
}

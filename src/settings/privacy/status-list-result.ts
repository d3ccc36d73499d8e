/** The two status lists: the people My Day and the channel are hidden from, or shared with only. */
export type StatusListKind = 'hide' | 'allow';

/** How a list page closes after a save; a page left by its back arrow gives none. */
export interface StatusListResult {
  ok: true;
  count: number;
}

// Texts are ordered by UTF-16 code units, the same on every device and in every language:
// `localeCompare` would order them by the device's locale.

/** -1, 0 or 1 as `a` sorts before, with or after `b`. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A sorted copy of `items`, by their text (`key`) in code-unit order; equal texts keep their order. */
export function sortByText(items: readonly string[]): string[];
export function sortByText<T>(items: readonly T[], key: (item: T) => string): T[];
export function sortByText<T>(items: readonly T[], key?: (item: T) => string): T[] {
  const text = key ?? ((item: T) => item as string);
  return [...items].sort((a, b) => compareText(text(a), text(b)));
}

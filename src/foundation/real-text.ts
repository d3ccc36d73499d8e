/** A real number as the shortest decimal that reads back the same; whole values keep ".0" (96.0). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

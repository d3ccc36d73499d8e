import { asMap, type JsonMap, toNumber, toStr, toTimeSeconds } from '../../foundation/index.ts';

/** A reply element that cannot be read. */
export class BillReadError extends Error {}

/** A number of `map[key]`, or its decimal text; absent (or null) gives undefined, anything else fails the read. */
function numberAt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  const number = toNumber(v);
  if (number === undefined) throw new BillReadError(`"${key}" is not a number`);
  return number;
}

/** One row of the ledger list. */
export class BillItem {
  constructor(
    readonly id: string,
    readonly direction: string,
    /** Whole points, a magnitude: the direction gives the sign. */
    readonly amount: number,
    readonly reason: string,
    readonly title: string,
    readonly subtitle: string,
    /** Unix seconds; undefined when the entry carries no time. */
    readonly createdAt: number | undefined,
  ) {}

  /** Only "income" is income; every other direction is expense. */
  get isIncome(): boolean {
    return this.direction === 'income';
  }

  /**
   * One element of the reply's "items". A time with a fraction is truncated like the amount, not
   * replaced by the current time; one in milliseconds is read as seconds.
   */
  static fromJson(value: unknown): BillItem {
    const map = asMap(value);
    if (map === undefined) throw new BillReadError('a ledger entry is not a map');
    const text = (key: string) => toStr(map[key]) ?? '';
    const created = numberAt(map, 'created_at_ts');
    return new BillItem(
      text('id'),
      text('direction'),
      Math.trunc(numberAt(map, 'amount') ?? 0),
      text('reason'),
      text('title'),
      text('subtitle'),
      created === undefined ? undefined : toTimeSeconds(created),
    );
  }
}

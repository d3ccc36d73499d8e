import type { SqlRunner } from './sql-driver.ts';

export type SchemaStep = (db: SqlRunner) => Promise<void>;

/** How a database file is brought to the version this code reads. */
export interface SchemaPlan {
  /** The version a created or upgraded file has (stored in `PRAGMA user_version`). */
  readonly version: number;
  /** Makes the tables of a new file (stored version 0) at `version`. */
  readonly create: SchemaStep;
  /**
   * Upgrade steps by the version each brings a file to: a file at version N runs, in order,
   * every step numbered above N up to `version`. A version may have no step of its own.
   */
  readonly upgrades: Readonly<Record<number, SchemaStep>>;
}

/** A file written by a newer version of the app, which this one cannot read safely. */
export class NewerSchemaError extends Error {
  override readonly name = 'NewerSchemaError';

  constructor(
    readonly stored: number,
    readonly supported: number,
  ) {
    super(`The database is at version ${stored}; this app reads up to version ${supported}`);
  }
}

/** Reads the stored version and runs creation or the upgrade steps, all in one transaction. */
export async function migrate(db: SqlRunner, plan: SchemaPlan): Promise<void> {
  const { version } = plan;
  if (!Number.isSafeInteger(version) || version < 1)
    throw new RangeError(`Invalid schema version ${version}`);
  const stored = await userVersion(db);
  if (stored === version) return;
  if (stored > version) throw new NewerSchemaError(stored, version);
  const steps = Object.keys(plan.upgrades)
    .map(Number)
    .filter((to) => to > stored && to <= version)
    .sort((a, b) => a - b);
  await db.run('begin');
  try {
    if (stored === 0) await plan.create(db);
    else for (const to of steps) await plan.upgrades[to]?.(db);
    // A pragma takes no bound parameter; the version is a checked integer.
    await db.run(`pragma user_version = ${version}`);
    await db.run('commit');
  } catch (error) {
    await db.run('rollback').catch(() => undefined);
    throw error;
  }
}

export async function userVersion(db: SqlRunner): Promise<number> {
  const { rows } = await db.run('pragma user_version');
  return Number(rows[0]?.[0] ?? 0);
}

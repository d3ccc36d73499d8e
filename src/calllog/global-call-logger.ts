/** The call-log database, kept apart from the per-user message database. */
export class CallLogDb {}

/** The one call-log database of the process. */
export const callLogDb = new CallLogDb();

/** The process-wide call logger: it records calls only once a database is attached. */
export class GlobalCallLogger {
  static readonly I = new GlobalCallLogger();
  /** Every database attached so far, in order (each home shell attaches it once). */
  readonly attached: CallLogDb[] = [];

  attachDb(db: CallLogDb): void {
    this.attached.push(db);
  }
}

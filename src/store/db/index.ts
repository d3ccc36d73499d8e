export { DatabaseInUseError, type DbFiles, MemoryDbFiles, openingThrough } from './db-files.ts';
export { whenDatabasesFree } from './db-lock.ts';
export { startDbWorkerEarly } from './db-worker-start.ts';
export { VelmoraDialect, type VelmoraDialectConfig } from './dialect.ts';
export { InProcessDriver } from './in-process-driver.ts';
export { migrate, NewerSchemaError, type SchemaPlan, type SchemaStep, userVersion } from './migrations.ts';
export { OpfsDbFiles } from './opfs-db-files.ts';
export { type Executor, SqlDb, type TableName } from './sql-db.ts';
export {
  type SqlDriver,
  SqlError,
  type SqlParam,
  type SqlResult,
  type SqlRunner,
  type SqlValue,
} from './sql-driver.ts';
export { loadSqlite, type Sqlite3, type SqliteDb } from './sqlite.ts';
export { unixSeconds } from './unix-time.ts';
export { WatchedQuery } from './watched-query.ts';

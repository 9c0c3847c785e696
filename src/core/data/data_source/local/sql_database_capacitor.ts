/*
 * Adapts the Capacitor SQLite plugin to the SqlEngine operations and wraps them in
 * SerialSqlDatabase, which queues the calls. A connection the plugin already knows under this name
 * is reused, and opened only if it is not open yet.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SerialSqlDatabase, type SqlDatabase, type SqlEngine, type SqlRow, type SqlValue } from './sql_database';

/** Native SQLite on Android through the community plugin, which runs it off the UI thread. */
export async function openCapacitorSqlDatabase(name: string): Promise<SqlDatabase> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const exists = (await sqlite.isConnection(name, false)).result;
  const conn: SQLiteDBConnection = exists
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  if (!(await conn.isDBOpen()).result) await conn.open();
  await conn.query('PRAGMA journal_mode = WAL');
  // SQLite refuses to change this setting inside a transaction, hence `false`.
  await conn.execute('PRAGMA synchronous = FULL', false);

  // Blobs are passed as plain number arrays: a Uint8Array of 1, 2 becomes [1, 2].
  const values = (params: readonly SqlValue[]) => params.map((p) => (p instanceof Uint8Array ? Array.from(p) : p));
  const engine: SqlEngine = {
    async run(sql, params) {
      // `false`: the plugin must not wrap each statement in a transaction of its own.
      const r = await conn.run(sql, values(params), false);
      return { changes: r.changes?.changes ?? 0, lastInsertRowId: r.changes?.lastId ?? 0 };
    },
    async all(sql, params) {
      return ((await conn.query(sql, values(params))).values ?? []) as SqlRow[];
    },
    async begin() {
      await conn.beginTransaction();
    },
    async commit() {
      await conn.commitTransaction();
    },
    async rollback() {
      // SQLite may have ended the transaction itself after an error, leaving nothing to roll back.
      if ((await conn.isTransactionActive()).result) await conn.rollbackTransaction();
    },
    async close() {
      await sqlite.closeConnection(name, false);
    },
  };
  return new SerialSqlDatabase(engine);
}

import Database from 'better-sqlite3';
import { SerialSqlDatabase, type SqlDatabase, type SqlEngine, type SqlRow, type SqlValue } from './sql_database';

const MAX_PREPARED = 64;

/**
 * better-sqlite3 for tests and benchmarks only: app code never imports this file, so it stays out
 * of the web bundle. `path` ":memory:" gives a private in-memory database.
 */
export function openNodeSqlDatabase(path: string): SqlDatabase {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  const bind = (params: readonly SqlValue[]) => params.map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));
  // The store sends the same few statement texts again and again: each is compiled once.
  const prepared = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let stmt = prepared.get(sql);
    if (!stmt) {
      if (prepared.size >= MAX_PREPARED) prepared.clear();
      stmt = db.prepare(sql);
      prepared.set(sql, stmt);
    }
    return stmt;
  };
  const engine: SqlEngine = {
    async run(sql, params) {
      const stmt = prepare(sql);
      if (stmt.reader) {
        stmt.all(...bind(params));
        return { changes: 0, lastInsertRowId: 0 };
      }
      const r = stmt.run(...bind(params));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    async all(sql, params) {
      return prepare(sql).all(...bind(params)) as SqlRow[];
    },
    async begin() {
      db.exec('BEGIN IMMEDIATE');
    },
    async commit() {
      db.exec('COMMIT');
    },
    async rollback() {
      if (db.inTransaction) db.exec('ROLLBACK');
    },
    // As the web build's worker does it for a page that goes away.
    async writeNow(batches) {
      if (db.inTransaction) db.exec('ROLLBACK');
      return batches.map((statements) => {
        try {
          db.transaction(() => {
            for (const st of statements) prepare(st.sql).run(...bind(st.params ?? []));
          }).immediate();
          return null;
        } catch (error) {
          return error instanceof Error ? error : new Error(String(error));
        }
      });
    },
    async close() {
      prepared.clear();
      db.close();
    },
  };
  return new SerialSqlDatabase(engine);
}

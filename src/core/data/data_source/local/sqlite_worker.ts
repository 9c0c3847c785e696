/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sql_database';

// The web build's SQLite runs here, off the UI thread; the page talks to it by messages.

export type WorkerRequest =
  | { id: number; op: 'load' }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run' | 'all'; sql: string; params: SqlValue[] }
  | { id: number; op: 'batch'; statements: WorkerStatement[] }
  | { id: number; op: 'writeNow'; batches: WorkerStatement[][] }
  | { id: number; op: 'close' };

type WorkerStatement = { sql: string; params: SqlValue[] };

export type WorkerResponse =
  | {
      id: number;
      ok: true;
      persistent?: boolean;
      rows?: SqlRow[];
      changes?: number;
      lastInsertRowId?: number;
      /** For `writeNow`: each batch's error, or null. */
      errors?: Array<string | null>;
    }
  | { id: number; ok: false; error: string };

type PackageSqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
// The build leaves these out of the package's module (vite_plugins/sqlite_wasm_trimmed.ts).
type Sqlite3 = Omit<PackageSqlite3, 'initWorker1API' | 'vtab' | 'oo1'> & {
  oo1: Omit<PackageSqlite3['oo1'], 'OpfsDb'>;
};
type Db = InstanceType<Sqlite3['oo1']['DB']>;

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

let sqlite3: Sqlite3 | null = null;
let loading: Promise<Sqlite3> | null = null;
let db: Db | null = null;
let pool: Pool | null = null;

/** Browsers too old for OPFS sync access handles: the only case in which the store lives in memory. */
function hasOpfs(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function'
  );
}

/** SQLite's module and its WebAssembly, fetched and compiled once (an early load and the open share it). */
function loadSqlite(): Promise<Sqlite3> {
  loading ??= sqlite3InitModule().then(
    (s) => (sqlite3 = s),
    (error: unknown) => {
      // A failed early load (offline, say) must not fail the open that comes later.
      loading = null;
      throw error;
    },
  );
  return loading;
}

// After a reload the previous page's worker may still hold the pool's file handles for a moment.
async function installPool(s: Sqlite3, attempts = 4): Promise<Pool> {
  for (let i = 1; ; i++) {
    try {
      return await s.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', directory: '/.veltra-sahpool' });
    } catch (error) {
      if (i >= attempts) throw error;
      await new Promise((r) => setTimeout(r, 250 * i));
    }
  }
}

async function open(name: string): Promise<boolean> {
  const sqlite3 = await loadSqlite();
  if (!hasOpfs()) {
    console.warn('OPFS is not available: drafts are kept in memory only and are lost when the page closes.');
    db = new sqlite3.oo1.DB(':memory:', 'c');
    return false;
  }
  // Where OPFS exists, a file that cannot be opened is an error, never a silent copy in memory:
  // what is typed there would be lost.
  pool = await installPool(sqlite3);
  db = new pool.OpfsSAHPoolDb(`/${name}`);
  // This VFS has no shared memory, so no WAL; FULL still syncs every commit.
  db.exec('PRAGMA synchronous = FULL');
  return true;
}

/** Closes the file and lets go of the pool's access handles, so that another tab can open it at once. */
function close(): void {
  db?.close();
  db = null;
  pool?.pauseVfs();
  pool = null;
}

function requireDb(): Db {
  if (!db) throw new Error('The database is not open');
  return db;
}

function handle(req: WorkerRequest): Promise<WorkerResponse> | WorkerResponse {
  switch (req.op) {
    case 'load':
      return loadSqlite().then(() => ({ id: req.id, ok: true }));
    case 'open':
      return open(req.name).then((persistent) => ({ id: req.id, ok: true, persistent }));
    case 'all': {
      const rows = requireDb().exec({
        sql: req.sql,
        ...(req.params.length > 0 ? { bind: req.params } : {}),
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
      return { id: req.id, ok: true, rows };
    }
    case 'run': {
      const d = requireDb();
      d.exec({ sql: req.sql, ...(req.params.length > 0 ? { bind: req.params } : {}) });
      const lastInsertRowId = Number(sqlite3!.capi.sqlite3_last_insert_rowid(d));
      return { id: req.id, ok: true, changes: d.changes(), lastInsertRowId };
    }
    case 'batch':
      runBatch(requireDb(), req.statements);
      return { id: req.id, ok: true };
    case 'writeNow': {
      const d = requireDb();
      // The page is going away: a transaction it left open would never be finished.
      try {
        d.exec('ROLLBACK');
      } catch {
        // None was open.
      }
      const errors = req.batches.map((statements) => {
        try {
          runBatch(d, statements);
          return null;
        } catch (error) {
          return error instanceof Error ? error.message : String(error);
        }
      });
      return { id: req.id, ok: true, errors };
    }
    case 'close':
      close();
      return { id: req.id, ok: true };
  }
}

/** All or nothing, in one message. */
function runBatch(d: Db, statements: WorkerStatement[]): void {
  d.exec('BEGIN IMMEDIATE');
  try {
    for (const st of statements) d.exec({ sql: st.sql, ...(st.params.length > 0 ? { bind: st.params } : {}) });
    d.exec('COMMIT');
  } catch (error) {
    try {
      d.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back by itself; the first error is the one to report.
    }
    throw error;
  }
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  let res: WorkerResponse;
  try {
    res = await handle(req);
  } catch (error) {
    res = { id: req.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(res);
};

import {
  SerialSqlDatabase,
  type SqlDatabase,
  type SqlEngine,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sql_database';
import type { WorkerRequest, WorkerResponse } from './sqlite_worker';
import { storeDurability } from './store_durability';

type Pending = { resolve: (r: WorkerResponse & { ok: true }) => void; reject: (e: Error) => void };
type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** Gives the error a statement should fail with instead of running, or null to run it. */
export type SqlFaultHook = (sql: string) => Error | null;

let faultHook: SqlFaultHook | null = null;

/** Only development and e2e builds set this (through the browser-test hook); production never does. */
export function setWebSqlFaultHook(hook: SqlFaultHook | null): void {
  faultHook = hook;
}

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

let warmWorker: Worker | null = null;

/**
 * Fetches and compiles the worker, SQLite's module and its WebAssembly ahead of the first open,
 * which then takes this worker. Opens no file.
 */
export function warmUpWebSql(): void {
  if (warmWorker) return;
  warmWorker = startWorker();
  warmWorker.postMessage({ id: 0, op: 'load' } satisfies WorkerRequest);
}

/** SQLite's WebAssembly build in a Web Worker, kept in the origin-private file system. */
export async function openWebSqlDatabase(name: string): Promise<SqlDatabase> {
  const worker = warmWorker ?? startWorker();
  warmWorker = null;
  const pending = new Map<number, Pending>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const res = event.data;
    const p = pending.get(res.id);
    if (!p) return;
    pending.delete(res.id);
    if (res.ok) p.resolve(res);
    else p.reject(new Error(res.error));
  };
  worker.onerror = (event) => {
    const error = new Error(`SQLite worker failed: ${event.message}`);
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  const call = (req: Request) =>
    new Promise<WorkerResponse & { ok: true }>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...req, id } as WorkerRequest);
    });

  // Without this the browser may evict the origin's storage, drafts included, when space runs low.
  void navigator.storage?.persist?.().catch(() => false);
  try {
    const opened = await call({ op: 'open', name });
    if (opened.persistent === false) storeDurability.markMemoryOnly();
  } catch (error) {
    worker.terminate();
    throw error;
  }

  const engine: SqlEngine = {
    async run(sql: string, params: readonly SqlValue[]) {
      const fault = faultHook?.(sql);
      if (fault) throw fault;
      const r = await call({ op: 'run', sql, params: [...params] });
      return { changes: r.changes ?? 0, lastInsertRowId: r.lastInsertRowId ?? 0 };
    },
    async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
      const fault = faultHook?.(sql);
      if (fault) throw fault;
      return (await call({ op: 'all', sql, params: [...params] })).rows ?? [];
    },
    async begin() {
      await call({ op: 'run', sql: 'BEGIN IMMEDIATE', params: [] });
    },
    async commit() {
      await call({ op: 'run', sql: 'COMMIT', params: [] });
    },
    async rollback() {
      await call({ op: 'run', sql: 'ROLLBACK', params: [] });
    },
    async batch(statements) {
      const fault = batchFault(statements);
      if (fault) throw fault;
      await call({ op: 'batch', statements: statements.map(plain) });
    },
    async writeNow(batches) {
      const faults = batches.map(batchFault);
      const sent = batches.filter((_, i) => !faults[i]);
      const { errors = [] } =
        sent.length > 0 ? await call({ op: 'writeNow', batches: sent.map((b) => b.map(plain)) }) : {};
      let next = 0;
      return faults.map((fault) => {
        if (fault) return fault;
        const error = errors[next++];
        return error ? new Error(error) : null;
      });
    },
    async close() {
      window.removeEventListener('pagehide', onPageHide);
      await call({ op: 'close' });
      worker.terminate();
    },
  };
  const database = new SerialSqlDatabase(engine);
  // Once the page is hidden for good its script stops: answers still waiting behind a running
  // transaction are posted to the worker at once, which outlives the page for a moment.
  const onPageHide = () => database.writeWaitingBatchesNow();
  window.addEventListener('pagehide', onPageHide);
  return database;
}

function batchFault(statements: readonly SqlStatement[]): Error | null {
  for (const st of statements) {
    const fault = faultHook?.(st.sql);
    if (fault) return fault;
  }
  return null;
}

function plain(st: SqlStatement): { sql: string; params: SqlValue[] } {
  return { sql: st.sql, params: [...(st.params ?? [])] };
}

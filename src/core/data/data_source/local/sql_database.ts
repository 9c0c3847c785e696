/** A value SQLite stores: INTEGER and REAL as numbers, TEXT, BLOB, NULL. */
export type SqlValue = number | string | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** What a statement runs on: the database itself, or an open transaction. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/**
 * One connection to a SQLite database. Statements run one at a time in call order; a transaction
 * holds the connection, so statements from outside wait until it commits or rolls back.
 */
export interface SqlDatabase extends SqlExecutor {
  /** Runs `fn` in one transaction: commits when it resolves, rolls back when it throws. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Runs the statements in order in one transaction. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** The primitive operations an engine adapter provides; the base class orders and wraps them. */
export interface SqlEngine {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
  /**
   * Runs the statements in one transaction as one call, where the engine can (the web build's
   * worker gets them in one message, so a page that goes away right after still has them written).
   */
  batch?(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * The page is going away: writes these batches now, each in its own transaction, ahead of
   * anything still waiting on the page. A transaction left open is rolled back first (the page will
   * never finish it). Gives each batch's error, or null.
   */
  writeNow?(batches: ReadonlyArray<readonly SqlStatement[]>): Promise<Array<Error | null>>;
}

interface WaitingBatch {
  readonly statements: readonly SqlStatement[];
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Serialises every statement and transaction of one connection. A SQLite connection has one
 * transaction state: without this queue, a statement issued while another caller's transaction
 * awaits would land inside it.
 */
export class SerialSqlDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  // Batches asked for and not started yet, in call order.
  private readonly waiting = new Set<WaitingBatch>();
  // Ends the running transaction's use of the connection (its later statements throw).
  private endRunningTransaction: (() => void) | null = null;

  constructor(private readonly engine: SqlEngine) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.enqueue(() => this.engine.run(sql, params));
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.engine.all(sql, params));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() => this.runTransaction(fn));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const entry: WaitingBatch = { statements, resolve, reject };
      this.waiting.add(entry);
      void this.enqueue(async () => {
        // Written already by writeWaitingBatchesNow, which settled the caller.
        if (!this.waiting.delete(entry)) return;
        await this.runBatch(statements).then(resolve, reject);
      });
    });
  }

  /**
   * The page is going away (pagehide): the batches still waiting behind a running transaction or
   * other statements would never reach the engine. Where the engine can, they are written now.
   */
  writeWaitingBatchesNow(): void {
    const writeNow = this.engine.writeNow?.bind(this.engine);
    if (!writeNow || this.waiting.size === 0) return;
    const entries = [...this.waiting];
    this.waiting.clear();
    // The engine rolls it back: should the page stay after all, nothing more of it may run
    // outside a transaction.
    this.endRunningTransaction?.();
    writeNow(entries.map((e) => e.statements)).then(
      (errors) => entries.forEach((e, i) => (errors[i] ? e.reject(errors[i]) : e.resolve())),
      (error: unknown) => entries.forEach((e) => e.reject(error)),
    );
  }

  close(): Promise<void> {
    return this.enqueue(() => this.engine.close());
  }

  private runBatch(statements: readonly SqlStatement[]): Promise<void> {
    if (this.engine.batch) return this.engine.batch(statements);
    return this.runTransaction(async (tx) => {
      for (const s of statements) await tx.execute(s.sql, s.params ?? []);
    });
  }

  private async runTransaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    let open = true;
    const guard = () => {
      if (!open) throw new Error('The transaction has already ended');
    };
    const tx: SqlExecutor = {
      execute: async (sql, params = []) => (guard(), this.engine.run(sql, params)),
      select: async (sql, params = []) => (guard(), this.engine.all(sql, params)),
    };
    const end = () => (open = false);
    this.endRunningTransaction = end;
    await this.engine.begin();
    try {
      const result = await fn(tx);
      guard();
      open = false;
      await this.engine.commit();
      return result;
    } catch (error) {
      open = false;
      try {
        await this.engine.rollback();
      } catch {
        // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL); the first error is the one to report.
      }
      throw error;
    } finally {
      if (this.endRunningTransaction === end) this.endRunningTransaction = null;
    }
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job, job);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

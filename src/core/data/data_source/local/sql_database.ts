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
}

/**
 * Serialises every statement and transaction of one connection. A SQLite connection has one
 * transaction state: without this queue, a statement issued while another caller's transaction
 * awaits would land inside it.
 */
export class SerialSqlDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly engine: SqlEngine) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.enqueue(() => this.engine.run(sql, params));
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.engine.all(sql, params));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      const guard = () => {
        if (!open) throw new Error('The transaction has already ended');
      };
      const tx: SqlExecutor = {
        execute: async (sql, params = []) => (guard(), this.engine.run(sql, params)),
        select: async (sql, params = []) => (guard(), this.engine.all(sql, params)),
      };
      await this.engine.begin();
      try {
        const result = await fn(tx);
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
      }
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    const whole = this.engine.batch?.bind(this.engine);
    if (whole) return this.enqueue(() => whole(statements));
    return this.transaction(async (tx) => {
      for (const s of statements) await tx.execute(s.sql, s.params ?? []);
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => this.engine.close());
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job, job);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

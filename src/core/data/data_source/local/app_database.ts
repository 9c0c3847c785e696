import type { SqlDatabase, SqlExecutor } from './sql_database';

/** The tables a database holds and how to bring an older file up to them. */
export interface DatabaseSchema {
  /** The version recorded in the file (PRAGMA user_version) once `migrate` has run. */
  readonly version: number;
  /** Brings a file at version `from` (0 for a new one) to `version`; runs inside one transaction. */
  migrate(tx: SqlExecutor, from: number): Promise<void>;
}

/**
 * The app's local database. Making it opens nothing: the file is opened and brought to the
 * current schema on the first use, then stays open for the run.
 */
export class AppDatabase {
  static readonly fileName = 'veltra_db.sqlite';

  private opening: Promise<SqlDatabase> | null = null;
  private closed = false;
  private warmed = false;

  constructor(
    private readonly open: () => Promise<SqlDatabase>,
    /** Or its loader: the schema's code is then fetched with the first open, not with the app's start. */
    private readonly schema: DatabaseSchema | (() => Promise<DatabaseSchema>),
    /** Fetches the engine's code ahead of the first use, opening nothing (where that costs time). */
    private readonly prepare?: () => Promise<void>,
  ) {}

  /** Gets the engine ready so that the first use does not wait for its download; once, never failing. */
  warmUp(): void {
    if (this.warmed || this.opening) return;
    this.warmed = true;
    void this.prepare?.().catch(() => undefined);
  }

  /** The open connection; a failed open is tried again on the next call. */
  connection(): Promise<SqlDatabase> {
    if (this.closed) return Promise.reject(new Error('The database has been closed'));
    if (!this.opening) {
      this.opening = this.openAndMigrate();
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  /**
   * Closes the file for good (another tab takes it over): statements already asked for finish
   * first, later ones fail.
   */
  async close(): Promise<void> {
    this.closed = true;
    const opening = this.opening;
    this.opening = null;
    const db = await opening?.catch(() => null);
    await db?.close();
  }

  private async openAndMigrate(): Promise<SqlDatabase> {
    // Fetched beside the engine's start; a failed fetch closes the file like a failed migration.
    const loading = Promise.resolve(typeof this.schema === 'function' ? this.schema() : this.schema);
    void loading.catch(() => undefined);
    const db = await this.open();
    try {
      const schema = await loading;
      await db.transaction(async (tx) => {
        const from = Number((await tx.select('PRAGMA user_version'))[0]?.user_version ?? 0);
        if (from > schema.version) {
          throw new Error(
            `The database was written by a newer version of the app (schema ${from}, this app knows ${schema.version})`,
          );
        }
        if (from === schema.version) return;
        await schema.migrate(tx, from);
        await tx.execute(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
      });
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }
}

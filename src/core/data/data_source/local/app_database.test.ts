/*
 * Runs AppDatabase on the Node SQLite engine to pin down when it prepares, opens, migrates and
 * closes. The tests pass in their own open, schema and prepare functions, so they can count calls
 * or make one fail. Tests that look at the file or count closes work in a temporary directory,
 * which is removed after each test; the others use an in-memory database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, type DatabaseSchema } from './app_database';
import { openNodeSqlDatabase } from './sql_database_node';
import type { SqlDatabase } from './sql_database';

const dirs: string[] = [];
// splice(0) empties the list as it hands out the entries, so a directory is removed once and the
// next test starts with none.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function aDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-db-'));
  dirs.push(dir);
  return dir;
}

/**
 * A new file reports user_version 0, so migrate runs and 1 is recorded. A later open finds 1 and
 * skips it; a second CREATE TABLE would throw.
 */
const schema: DatabaseSchema = {
  version: 1,
  migrate: async (tx) => {
    await tx.execute('CREATE TABLE t (x INTEGER)');
  },
};

describe('AppDatabase.warmUp', () => {
  it('gets the engine ready once and opens nothing', async () => {
    const open = vi.fn<() => Promise<SqlDatabase>>(async () => openNodeSqlDatabase(':memory:'));
    const prepare = vi.fn<() => Promise<void>>(async () => undefined);
    const database = new AppDatabase(open, schema, prepare);
    database.warmUp();
    database.warmUp();
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    await (await database.connection()).execute('INSERT INTO t VALUES (1)');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the database is opening, and a failed preparation leaves the open to work', async () => {
    const prepare = vi.fn<() => Promise<void>>(async () => {
      throw new Error('offline');
    });
    const opened = new AppDatabase(async () => openNodeSqlDatabase(':memory:'), schema, prepare);
    const connection = opened.connection();
    // connection() sets its opening promise synchronously, so warmUp returns early even though the
    // file is not open yet.
    opened.warmUp();
    expect(prepare).not.toHaveBeenCalled();
    await connection;

    const failing = new AppDatabase(async () => openNodeSqlDatabase(':memory:'), schema, prepare);
    failing.warmUp();
    await Promise.resolve();
    expect(prepare).toHaveBeenCalledTimes(1);
    await expect((await failing.connection()).select('SELECT count(*) AS n FROM t')).resolves.toEqual([{ n: 0 }]);
  });
});

describe('AppDatabase.close (another tab takes the store over)', () => {
  it('lets the statements already asked for finish, and refuses later ones', async () => {
    const file = join(aDir(), AppDatabase.fileName);
    const database = new AppDatabase(async () => openNodeSqlDatabase(file), schema);
    const db = await database.connection();
    // Not awaited on purpose: the three inserts are queued before close, whose own job then lines
    // up behind them.
    const writes = [1, 2, 3].map((x) => db.execute('INSERT INTO t (x) VALUES (?)', [x]));
    await database.close();
    await Promise.all(writes);
    await expect(database.connection()).rejects.toThrow('closed');

    // A separate connection reads the file itself, and rowid order shows that the inserts ran in
    // call order.
    const raw = new Database(file, { readonly: true });
    try {
      expect(raw.prepare('SELECT x FROM t ORDER BY rowid').pluck().all()).toEqual([1, 2, 3]);
    } finally {
      raw.close();
    }
  });

  it('closes a file that is still opening once it is open', async () => {
    const dir = aDir();
    let closed = 0;
    const database = new AppDatabase(async () => {
      const db = openNodeSqlDatabase(join(dir, AppDatabase.fileName));
      const close = db.close.bind(db);
      // Counts the call, then returns the real close's promise.
      db.close = () => (closed++, close());
      return db;
    }, schema);
    const opening = database.connection();
    // close() waits for the open under way and then closes its result; otherwise the handle would
    // stay open with no owner.
    await database.close();
    await opening;
    expect(closed).toBe(1);
  });
});

describe('AppDatabase with a schema fetched on first open', () => {
  it('migrates with the loaded schema; a failed fetch closes the file and the next use tries again', async () => {
    const file = join(aDir(), AppDatabase.fileName);
    let closed = 0;
    const open = async () => {
      const db = openNodeSqlDatabase(file);
      const close = db.close.bind(db);
      db.close = () => (closed++, close());
      return db;
    };
    const load = vi
      .fn<() => Promise<DatabaseSchema>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(schema);
    const database = new AppDatabase(open, load);
    // The load starts beside the open, but its failure surfaces only after the file is open, hence
    // the one close counted below.
    await expect(database.connection()).rejects.toThrow('offline');
    expect(closed).toBe(1);
    // The failed attempt cleared the stored promise, so this call opens and loads afresh.
    await (await database.connection()).execute('INSERT INTO t VALUES (1)');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { AppDatabase, type DatabaseSchema } from './app_database';
import { openNodeSqlDatabase } from './sql_database_node';

const schema: DatabaseSchema = {
  version: 1,
  migrate: async (tx) => void (await tx.execute('CREATE TABLE t (x INTEGER)')),
};

describe('AppDatabase.warmUp', () => {
  it('gets the engine ready once and opens nothing', async () => {
    const open = vi.fn(async () => openNodeSqlDatabase(':memory:'));
    const prepare = vi.fn(async () => undefined);
    const database = new AppDatabase(open, schema, prepare);
    database.warmUp();
    database.warmUp();
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    await (await database.connection()).execute('INSERT INTO t VALUES (1)');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the database is opening, and a failed preparation leaves the open to work', async () => {
    const prepare = vi.fn(async () => {
      throw new Error('offline');
    });
    const opened = new AppDatabase(async () => openNodeSqlDatabase(':memory:'), schema, prepare);
    const connection = opened.connection();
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

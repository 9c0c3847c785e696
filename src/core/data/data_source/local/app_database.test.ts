import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { AppDatabase, type DatabaseSchema } from './app_database';
import { openNodeSqlDatabase } from './sql_database_node';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const schema: DatabaseSchema = {
  version: 1,
  migrate: async (tx) => {
    await tx.execute('CREATE TABLE note (text TEXT NOT NULL)');
  },
};

it('closing for another tab lets the statements already asked for finish, and refuses later ones', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'app-db-'));
  dirs.push(dir);
  const file = join(dir, AppDatabase.fileName);
  const database = new AppDatabase(async () => openNodeSqlDatabase(file), schema);
  const db = await database.connection();
  const writes = ['a', 'b', 'c'].map((t) => db.execute('INSERT INTO note (text) VALUES (?)', [t]));
  await database.close();
  await Promise.all(writes);
  await expect(database.connection()).rejects.toThrow('closed');

  const raw = new Database(file, { readonly: true });
  try {
    expect(raw.prepare('SELECT text FROM note ORDER BY rowid').pluck().all()).toEqual(['a', 'b', 'c']);
  } finally {
    raw.close();
  }
});

it('closing while the file is still opening closes it once it is open', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'app-db-'));
  dirs.push(dir);
  let closed = 0;
  const database = new AppDatabase(async () => {
    const db = openNodeSqlDatabase(join(dir, AppDatabase.fileName));
    const close = db.close.bind(db);
    db.close = () => (closed++, close());
    return db;
  }, schema);
  const opening = database.connection();
  await database.close();
  await opening;
  expect(closed).toBe(1);
});

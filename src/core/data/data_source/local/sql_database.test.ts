/*
 * Checks how SerialSqlDatabase treats batches queued behind a transaction that is still running,
 * both when the page goes away and when the store closes. A transaction held open by a gate blocks
 * the queue, so each test decides what is waiting at the critical moment. Results are read through
 * a second connection to the file, which sees committed rows only.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openNodeSqlDatabase } from './sql_database_node';
import type { SerialSqlDatabase } from './sql_database';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A file database with a table, and a way to read the file as another connection would. */
function aFile() {
  const dir = mkdtempSync(join(tmpdir(), 'sql-db-'));
  dirs.push(dir);
  const file = join(dir, 'store.sqlite');
  // The cast gives access to writeWaitingBatchesNow, which the SqlDatabase interface does not
  // declare.
  const db = openNodeSqlDatabase(file) as SerialSqlDatabase;
  const onDisk = () => {
    const raw = new Database(file, { readonly: true });
    try {
      return raw.prepare('SELECT x FROM t ORDER BY x').pluck().all();
    } finally {
      raw.close();
    }
  };
  return { db, onDisk };
}

const insert = (x: number) => [{ sql: 'INSERT INTO t (x) VALUES (?)', params: [x] }];

/** A transaction that runs until `release` is called, as a long store transaction would. */
function heldTransaction(db: SerialSqlDatabase) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let started!: () => void;
  const running = new Promise<void>((r) => (started = r));
  // Inserts 1, signals that it is running, then parks on the gate with the connection held; 9
  // follows only after release.
  const done = db.transaction(async (tx) => {
    await tx.execute('INSERT INTO t (x) VALUES (1)');
    started();
    await gate;
    await tx.execute('INSERT INTO t (x) VALUES (9)');
  });
  return { running, release, done };
}

describe('batches waiting behind a running transaction when the page goes away', () => {
  it('are written at once, the unfinished transaction is rolled back, and nothing is written twice', async () => {
    const { db, onDisk } = aFile();
    await db.execute('CREATE TABLE t (x INTEGER)');
    const held = heldTransaction(db);
    // Without this wait the transaction might not have begun, and there would be nothing to roll
    // back.
    await held.running;
    const answers = [db.batch(insert(2)), db.batch(insert(3))];

    // Rolls back the row 1, then commits 2 and 3 in their own transactions. Their queued jobs
    // later find the entries gone and skip them.
    db.writeWaitingBatchesNow();
    await Promise.all(answers);
    expect(onDisk()).toEqual([2, 3]);

    // Should the page stay after all, its transaction finds itself ended and fails as a whole.
    held.release();
    // The insert of 9 meets the ended guard before it reaches the engine, so it cannot run outside
    // a transaction.
    await expect(held.done).rejects.toThrow('The transaction has already ended');
    expect(await db.select('SELECT x FROM t ORDER BY x')).toEqual([{ x: 2 }, { x: 3 }]);
    await db.batch(insert(4));
    expect(onDisk()).toEqual([2, 3, 4]);
  });

  it('tells each batch its own outcome', async () => {
    const { db, onDisk } = aFile();
    await db.execute('CREATE TABLE t (x INTEGER CHECK (x < 100))');
    // Queued ahead of the transaction, so it commits normally; the 1 on disk at the end is this
    // row, not the transaction's.
    const first = db.batch(insert(1));
    const held = heldTransaction(db);
    await first;
    await held.running;
    // 500 breaks the CHECK, so only this batch rejects; 5 still commits.
    const refused = db.batch(insert(500));
    const taken = db.batch(insert(5));

    db.writeWaitingBatchesNow();
    await expect(refused).rejects.toThrow(/CHECK/);
    await taken;
    expect(onDisk()).toEqual([1, 5]);
  });
});

describe('the tab handover (the store closes for another tab)', () => {
  it('waits for a batch queued behind a running transaction', async () => {
    const { db, onDisk } = aFile();
    await db.execute('CREATE TABLE t (x INTEGER)');
    const held = heldTransaction(db);
    await held.running;
    const answer = db.batch(insert(2));
    let closed = false;
    const closing = db.close().then(() => (closed = true));
    // Leaves time for a close that did not wait its turn to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(closed).toBe(false);
    held.release();
    await Promise.all([held.done, answer, closing]);
    // Sorted by x; the rows were written as 1, 9, 2.
    expect(onDisk()).toEqual([1, 2, 9]);
  });
});

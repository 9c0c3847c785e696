/*
 * Tests the list of pending revokes over an in-memory store: order, duplicates, the size limit and
 * unreadable records. The store is returned next to the data source, so a test can plant raw text
 * or look at what was written.
 */
import { describe, expect, it } from 'vitest';
import { UserSessionLocalDataSourceImpl } from '@/core/data/data_source/local/user_session_local_data_source';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { AuthLocalDataSourceImpl, PENDING_REVOKES_KEY } from './auth_local_data_source';

function makeSut() {
  const store = new MemoryKeyValueStore();
  return { store, local: new AuthLocalDataSourceImpl(new UserSessionLocalDataSourceImpl(store), store) };
}

describe('pending revokes', () => {
  it('keeps each token once, in order, through changes asked for at once, and leaves no record when empty', async () => {
    const { store, local } = makeSut();
    // Started together without waiting, the changes still apply in call order: [a], [a, b], [b,
    // a], [a], [a, c]. Overlapping reads and writes would lose some of them.
    await Promise.all([
      local.addPendingRevoke('a'),
      local.addPendingRevoke('b'),
      local.addPendingRevoke('a'),
      local.removePendingRevoke('b'),
      local.addPendingRevoke('c'),
    ]);
    expect(await local.pendingRevokes()).toEqual(['a', 'c']);
    await Promise.all([local.removePendingRevoke('a'), local.removePendingRevoke('c')]);
    // Looks at the store itself, since pendingRevokes() gives an empty list for a missing record
    // and for a stored empty one alike.
    expect(store.values.has(PENDING_REVOKES_KEY)).toBe(false);
  });

  it('keeps the latest five', async () => {
    const { local } = makeSut();
    for (const t of ['1', '2', '3', '4', '5', '6', '7']) await local.addPendingRevoke(t);
    expect(await local.pendingRevokes()).toEqual(['3', '4', '5', '6', '7']);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['an object', '{"a":1}'],
    ['entries that are not tokens', '[1, null, "", "t1"]'],
  ])('reads %s as what it holds of tokens, and writes over it', async (_name, text) => {
    const { store, local } = makeSut();
    await store.set(PENDING_REVOKES_KEY, text);
    const kept = text.includes('t1') ? ['t1'] : [];
    expect(await local.pendingRevokes()).toEqual(kept);
    await local.addPendingRevoke('t2');
    expect(await local.pendingRevokes()).toEqual([...kept, 't2']);
  });
});

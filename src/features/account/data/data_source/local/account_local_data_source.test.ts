/*
 * Checks the account local data source on top of the real session source and an in-memory store,
 * so the assertions see the stored JSON itself.
 */
import { describe, expect, it } from 'vitest';
import { AccountLocalDataSourceImpl } from './account_local_data_source';
import { UserSessionLocalDataSourceImpl, USER_KEY } from '@/core/data/data_source/local/user_session_local_data_source';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { aUserJson } from '@/test_support/user_fixtures';

/**
 * Returns the store along with the subject, so a test can seed it and read the raw text back.
 */
function makeSut() {
  const prefs = new MemoryKeyValueStore();
  return { prefs, sut: new AccountLocalDataSourceImpl(new UserSessionLocalDataSourceImpl(prefs)) };
}

describe('AccountLocalDataSourceImpl.updateCurrentUser', () => {
  it('replaces NAME, PHONE and EMAIL and keeps every other value, the token included', async () => {
    const { prefs, sut } = makeSut();
    // EMAIL and PHONE start as null, so the update is shown to fill missing values too.
    const original = aUserJson({ EMAIL: null, PHONE: null });
    await prefs.set(USER_KEY, JSON.stringify(original));
    await sut.updateCurrentUser('Budi', '0811', 'budi@example.id');
    const stored = JSON.parse(prefs.values.get(USER_KEY)!) as Record<string, unknown>;
    expect(stored).toEqual({ ...original, NAME: 'Budi', PHONE: '0811', EMAIL: 'budi@example.id' });
    expect((await sut.getCurrentUser())!.token).toBe('session-token-xyz');
  });

  // Writing an empty text here would leave a record that no later read (or sign-in check) can decode.
  it('leaves the store as it is when no record is stored', async () => {
    const { prefs, sut } = makeSut();
    await prefs.set('other', 'kept');
    await sut.updateCurrentUser('Budi', '0811', 'budi@example.id');
    // Comparing all pairs, not just USER_KEY, also catches a record written with an empty value.
    expect([...prefs.values]).toEqual([['other', 'kept']]);
    expect(await sut.getCurrentUser()).toBeNull();
  });
});

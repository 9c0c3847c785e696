// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserSessionLocalDataSourceImpl, USER_KEY } from './user_session_local_data_source';
import { UserDataModel, UserModel } from '@/core/data/model/user_model';
import {
  EncryptedKeyValueStore,
  indexedDbDurableStore,
  indexedDbKeyProvider,
} from '@/core/platform/encrypted_key_value_store';
import { PreferencesKeyValueStore } from '@/core/platform/preferences_key_value_store';
import { aUserJson, aUserRecord } from '@/test_support/user_fixtures';

// The web build's real store: Capacitor Preferences (localStorage) under AES-GCM.
function makeSut(dbName = `keys-${Math.random()}`) {
  // Both handles work on the same localStorage: `store` encrypts what goes through it, while
  // `plain` shows the text as it lies there or puts in a key unencrypted.
  const plain = new PreferencesKeyValueStore();
  // The AES key is kept under `dbName`, so two calls with one name share a key and the random
  // default keeps tests apart. No durable copy is passed, which leaves localStorage as the
  // record's only home.
  const store = new EncryptedKeyValueStore(plain, indexedDbKeyProvider(indexedDB, dbName));
  return { plain, store, sut: new UserSessionLocalDataSourceImpl(store), dbName };
}

// Only localStorage is emptied between tests; the fake IndexedDB keeps its keys, which is why
// database names must not collide.
beforeEach(() => localStorage.clear());

describe('UserDataModel', () => {
  it('reads a record without the optional keys and writes them back as null, in order', () => {
    const json = aUserJson();
    // The keys are deleted, not set to null, so that the reader meets a record that really lacks
    // them.
    for (const k of ['EMAIL', 'PHONE', 'NPWP', 'PERMIT', 'TOKEN_MOBILE']) delete json[k];
    const user = UserDataModel.fromJson(json);
    expect([user.email, user.phone, user.npwp, user.permit, user.tokenMobile]).toEqual([null, null, null, null, null]);
    const written = user.toJson();
    // The five absent fields still count here, because they are written as null and not left out.
    expect(Object.keys(written)).toHaveLength(25);
    // `toEqual` on two objects ignores key order, so the order is checked on the list of keys,
    // which follows insertion.
    expect(Object.keys(written).slice(0, 6)).toEqual(['USER_ID', 'TRADER_ID', 'USERNAME', 'EMAIL', 'NAME', 'PHONE']);
    expect(Object.keys(written).at(-1)).toBe('TOKEN');
    expect(written.EMAIL).toBeNull();
  });

  it.each([
    ['USER_ID as a number', { USER_ID: 7 }, '"USER_ID" is not a text'],
    ['TOKEN missing', { TOKEN: undefined }, 'missing key "TOKEN"'],
    ['TOKEN null', { TOKEN: null }, '"TOKEN" is not a text'],
    ['EMAIL as a boolean', { EMAIL: true }, '"EMAIL" is not a text'],
    ['SUB-DISTRICT missing', { 'SUB-DISTRICT': undefined }, 'missing key "SUB-DISTRICT"'],
  ])('refuses %s', (_name, overrides, message) => {
    const json = aUserJson(overrides);
    // A key left in place with the value undefined would still be an own property, and the strict
    // reader would then report "is not a text" instead of "missing key".
    for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete json[k];
    expect(() => UserDataModel.fromJson(json)).toThrow(message);
  });

  it('reads the login answer, truncating the status', () => {
    const m = UserModel.fromJson({ status: 1.9, data: aUserJson() });
    expect(m.status).toBe(1);
    expect(Object.keys(m.toJson())).toEqual(['status', 'data']);
  });

  it('never prints its credentials', () => {
    const text = String(aUserRecord());
    expect(text).not.toContain('session-token-xyz');
    expect(text).not.toContain('push-token-abc');
  });
});

describe('UserSessionLocalDataSourceImpl over the encrypted web store', () => {
  it('saves and reads back an equal record, stored as unreadable text under "user"', async () => {
    const { sut, plain } = makeSut();
    await sut.saveUserToPrefs(aUserRecord());
    expect((await sut.getCurrentUser())?.equals(aUserRecord())).toBe(true);
    const raw = await plain.get(USER_KEY);
    expect(raw).not.toBeNull();
    expect(raw).not.toContain('session-token-xyz');
    // The raw text must fail to parse at all; valid JSON here would mean the record was stored in
    // the clear.
    expect(() => JSON.parse(raw as string)).toThrow(SyntaxError);
  });

  it('reads the record in a new store object with the same key (a restart)', async () => {
    const first = makeSut('keys-restart');
    await first.sut.saveUserToPrefs(aUserRecord());
    // Everything in memory is new here. The read works only if the second key provider finds the
    // first one's key in IndexedDB and the text is still in localStorage.
    const again = makeSut('keys-restart');
    expect((await again.sut.getCurrentUser())?.name).toBe('Siti Rahma');
  });

  it('changes only NAME, PHONE and EMAIL on update', async () => {
    const { sut } = makeSut();
    await sut.saveUserToPrefs(aUserRecord());
    await sut.updateUserPrefs('Budi', '0800', 'budi@x.id');
    const after = (await sut.getCurrentUser())!.toJson();
    // The whole record is compared, so a change to any field besides these three fails the test
    // too.
    expect(after).toEqual({ ...aUserRecord().toJson(), NAME: 'Budi', PHONE: '0800', EMAIL: 'budi@x.id' });
  });

  it('leaves an empty store empty on update instead of writing an undecodable text', async () => {
    const { sut, plain } = makeSut();
    await sut.updateUserPrefs('Budi', '0800', 'budi@x.id');
    // The raw store is checked as well, since a null from `getCurrentUser` alone would not show
    // that nothing was written.
    expect(await plain.get(USER_KEY)).toBeNull();
    expect(await sut.getCurrentUser()).toBeNull();
  });

  it('deletes only its own key', async () => {
    const { sut, plain } = makeSut();
    // This key goes in beside the session record, so a delete that emptied the whole store would
    // be caught.
    await plain.set('other', 'kept');
    await sut.saveUserToPrefs(aUserRecord());
    await sut.deleteUserPrefs();
    expect(await sut.getCurrentUser()).toBeNull();
    expect(await plain.get('other')).toBe('kept');
  });

  it('raises for a stored text that does not decode', async () => {
    const { sut, store } = makeSut();
    // Writing through `store` encrypts the text properly, so decryption succeeds and the error
    // comes from decoding the record: USER_ID is a number where a text is required.
    await store.set(USER_KEY, '{"USER_ID": 1}');
    await expect(sut.getCurrentUser()).rejects.toThrow('"USER_ID" is not a text');
    await store.set(USER_KEY, '');
    // Only a null from the store means "no session"; a text that is there but cannot be parsed
    // throws with the prefix that `parseJson` adds.
    await expect(sut.getCurrentUser()).rejects.toThrow('not JSON');
  });
});

describe('the session record on disk', () => {
  it('is read back from its durable copy when localStorage lost it (a browser killed after sign-in), and goes with sign-out', async () => {
    const dbName = `keys-${Math.random()}`;
    const durable = indexedDbDurableStore(indexedDB, dbName);
    // Each call builds a new data source, store and key provider, so no answer can come from an
    // earlier object's memory; only the browser stores and `durable` carry over.
    const open = () =>
      new UserSessionLocalDataSourceImpl(
        new EncryptedKeyValueStore(new PreferencesKeyValueStore(), indexedDbKeyProvider(indexedDB, dbName), durable),
      );
    await open().saveUserToPrefs(aUserRecord());
    // Drops the localStorage copy but leaves IndexedDB alone, so the key and the durable copy are
    // still there for the next read.
    localStorage.clear();
    expect((await open().getCurrentUser())?.userId).toBe(aUserRecord().userId);
    // Put back into localStorage, still encrypted.
    expect(localStorage.getItem(`CapacitorStorage.${USER_KEY}`)).toMatch(/^enc:v1:/);

    await open().deleteUserPrefs();
    localStorage.clear();
    // If sign-out removed only the localStorage copy, this read would bring the session back from
    // the durable one.
    expect(await open().getCurrentUser()).toBeNull();
  });
});

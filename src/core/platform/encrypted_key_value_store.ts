import type { KeyValueStore } from './key_value_store';

const PREFIX = 'enc:v1:';

/**
 * Web: encrypts each value with AES-GCM under a key that never leaves WebCrypto, so what
 * sits in localStorage is not readable. A value that does not decrypt is handed back as it
 * is stored; readers then fail to decode it as they would for any corrupt value.
 */
export class EncryptedKeyValueStore implements KeyValueStore {
  constructor(
    private readonly inner: KeyValueStore,
    private readonly key: () => Promise<CryptoKey>,
    /**
     * A second copy of each stored text that is on disk once a write resolves. The browser writes
     * localStorage to disk some seconds later, so a browser killed right after sign-in could
     * start signed out (and locked out of kept work while offline).
     */
    private readonly mirror?: KeyValueStore,
  ) {}

  async get(key: string): Promise<string | null> {
    let stored = await this.inner.get(key);
    if (stored === null && this.mirror) {
      stored = await this.mirror.get(key).catch(() => null);
      // Put back where it is read first; the mirror still holds it should that be lost again.
      if (stored !== null) await this.inner.set(key, stored).catch(() => undefined);
    }
    if (stored === null || !stored.startsWith(PREFIX)) return stored;
    try {
      const bytes = fromBase64(stored.slice(PREFIX.length));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        await this.key(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return stored;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value)),
    );
    const out = new Uint8Array(iv.length + cipher.length);
    out.set(iv);
    out.set(cipher, iv.length);
    const text = PREFIX + toBase64(out);
    await Promise.all([this.inner.set(key, text), this.mirror?.set(key, text)]);
  }

  async remove(key: string): Promise<void> {
    await Promise.all([this.inner.remove(key), this.mirror?.remove(key)]);
  }
}

/**
 * Texts in IndexedDB, each write committed with strict durability (flushed to disk before it
 * resolves). Used beside localStorage, never instead of it.
 */
export function indexedDbDurableStore(idb: IDBFactory = indexedDB, dbName = 'orvane-keys'): KeyValueStore {
  let opening: Promise<IDBDatabase> | undefined;
  const db = () => {
    opening ??= openKeyDatabase(idb, dbName).catch((e: unknown) => {
      opening = undefined;
      throw e;
    });
    return opening;
  };
  const write = async (change: (store: IDBObjectStore) => void) => {
    const tx = (await db()).transaction(RECORDS, 'readwrite', { durability: 'strict' });
    change(tx.objectStore(RECORDS));
    await transactionDone(tx);
  };
  return {
    async get(key) {
      const value = await idbRequest<unknown>(
        (await db()).transaction(RECORDS, 'readonly').objectStore(RECORDS).get(key),
      );
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) => write((store) => store.put(value, key)),
    remove: (key) => write((store) => store.delete(key)),
  };
}

const KEYS = 'keys';
const RECORDS = 'records';

function openKeyDatabase(idb: IDBFactory, dbName: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    // Version 2 adds the durable copies of stored texts beside the key.
    const req = idb.open(dbName, 2);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(KEYS)) req.result.createObjectStore(KEYS);
      if (!req.result.objectStoreNames.contains(RECORDS)) req.result.createObjectStore(RECORDS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The transaction was aborted'));
  });
}

/** A non-extractable AES key kept in IndexedDB (CryptoKey objects survive structured cloning). */
export function indexedDbKeyProvider(idb: IDBFactory = indexedDB, dbName = 'orvane-keys'): () => Promise<CryptoKey> {
  let pending: Promise<CryptoKey> | undefined;
  return () => {
    pending ??= loadOrCreate(idb, dbName).catch((e: unknown) => {
      pending = undefined;
      throw e;
    });
    return pending;
  };
}

async function loadOrCreate(idb: IDBFactory, dbName: string): Promise<CryptoKey> {
  const db = await openKeyDatabase(idb, dbName);
  const existing = await idbRequest<CryptoKey | undefined>(
    db.transaction('keys', 'readonly').objectStore('keys').get('session'),
  );
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // add() rather than put(): if another tab won the race, keep its key and read it back. Strict:
  // the key is on disk before anything is encrypted with it.
  try {
    const tx = db.transaction('keys', 'readwrite', { durability: 'strict' });
    await idbRequest(tx.objectStore('keys').add(created, 'session'));
    await transactionDone(tx);
    return created;
  } catch {
    const winner = await idbRequest<CryptoKey | undefined>(
      db.transaction('keys', 'readonly').objectStore('keys').get('session'),
    );
    if (!winner) throw new Error('session key could not be stored');
    return winner;
  }
}

function idbRequest<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

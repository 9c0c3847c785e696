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
  ) {}

  async get(key: string): Promise<string | null> {
    const stored = await this.inner.get(key);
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
    await this.inner.set(key, PREFIX + toBase64(out));
  }

  remove(key: string): Promise<void> {
    return this.inner.remove(key);
  }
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
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open(dbName, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const existing = await idbRequest<CryptoKey | undefined>(
    db.transaction('keys', 'readonly').objectStore('keys').get('session'),
  );
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // add() rather than put(): if another tab won the race, keep its key and read it back.
  try {
    await idbRequest(db.transaction('keys', 'readwrite').objectStore('keys').add(created, 'session'));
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

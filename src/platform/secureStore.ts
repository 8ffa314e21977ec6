// Protected credential store for the re-login credential and the session token. Values are sealed
// with AES-GCM under a key that WebCrypto will never export, and only the sealed records reach
// IndexedDB; nothing of them goes to localStorage. A mirror in memory makes a read right after a
// write see the new value while the write is still on its way to disk.

const dbName = 'quenvo-secure';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'sealing-key';

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const mirror = new Map<string, string | null>();
// advanced by deleteAll, so a read still on its way from disk cannot bring back a wiped value
let wipes = 0;
let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(valueStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function inStore<T>(
  store: string,
  mode: IDBTransactionMode,
  run: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  const tx = db.transaction(store, mode);
  const result = await requestToPromise(run(tx.objectStore(store)));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  return result;
}

function sealingKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const stored = await inStore<CryptoKey | undefined>(keyStore, 'readonly', (s) => s.get(keyId));
      if (stored) return stored;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await inStore(keyStore, 'readwrite', (s) => s.put(key, keyId));
      return key;
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

async function seal(value: string): Promise<SealedRecord> {
  const key = await sealingKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  return { iv, data };
}

async function unseal(record: SealedRecord): Promise<string | null> {
  try {
    const key = await sealingKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv as BufferSource },
      key,
      record.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

export const secureStore = {
  async read(key: string): Promise<string | null> {
    if (mirror.has(key)) return mirror.get(key) ?? null;
    const wipesBefore = wipes;
    try {
      const record = await inStore<SealedRecord | undefined>(valueStore, 'readonly', (s) => s.get(key));
      const value = record ? await unseal(record) : null;
      if (!mirror.has(key)) mirror.set(key, wipes === wipesBefore ? value : null);
      return mirror.get(key) ?? null;
    } catch {
      return null;
    }
  },
  async write(key: string, value: string): Promise<void> {
    mirror.set(key, value);
    try {
      const record = await seal(value);
      // a later write or delete of the same key wins over this one
      if (mirror.get(key) !== value) return;
      await inStore(valueStore, 'readwrite', (s) => s.put(record, key));
    } catch {
      // the value stays in memory for this run; the next start asks for a login again
    }
  },
  async delete(key: string): Promise<void> {
    mirror.set(key, null);
    try {
      await inStore(valueStore, 'readwrite', (s) => s.delete(key));
    } catch {
      // nothing stored, nothing to remove
    }
  },
  async deleteAll(): Promise<void> {
    wipes += 1;
    for (const key of mirror.keys()) mirror.set(key, null);
    try {
      await inStore(valueStore, 'readwrite', (s) => s.clear());
    } catch {
      // nothing stored, nothing to remove
    }
  },
};

/** Forgets the in-memory mirror and connections (tests simulate a fresh start with it). */
export function resetSecureStoreForTests(): void {
  mirror.clear();
  dbPromise = null;
  keyPromise = null;
}

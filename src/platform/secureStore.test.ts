/*
 * Checks the secure store from two sides: through its own read, write and delete calls, and by
 * opening its IndexedDB database directly to see what is really kept there. Resetting the module
 * between steps plays a fresh start of the app. Several tests leave calls unawaited on purpose,
 * since the order of overlapping reads, writes and wipes is what they examine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSecureStoreForTests, secureStore } from './secureStore';

async function allIn(store: 'keys' | 'values'): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('quenvo-secure', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    // Returns the raw records, still sealed, because this path goes around secureStore.
    const request = db.transaction(store, 'readonly').objectStore(store).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // A connection left open could block a later upgrade or deletion of the database.
  db.close();
  return all;
}

beforeEach(async () => {
  // The wipe is awaited before the reset, so each test starts with no stored values and a freshly
  // reset module.
  await secureStore.deleteAll();
  resetSecureStoreForTests();
  localStorage.clear();
});

describe('secureStore', () => {
  it('reads a value back at once and after a fresh start', async () => {
    // Not awaited yet, so the read on the next line has to see a value whose write may still be
    // under way.
    const writing = secureStore.write('pass', 'credential-123');
    expect(await secureStore.read('pass')).toBe('credential-123');
    await writing;
    resetSecureStoreForTests();
    expect(await secureStore.read('pass')).toBe('credential-123');
    expect(await secureStore.read('token')).toBeNull();
  });

  it('keeps the last of several quick writes', async () => {
    const first = secureStore.write('pass', 'old');
    const second = secureStore.write('pass', 'new');
    // Both writes are done before the reset, so the read afterwards shows which of them lasted.
    await Promise.all([first, second]);
    resetSecureStoreForTests();
    expect(await secureStore.read('pass')).toBe('new');
  });

  it('keeps nothing readable outside its sealed records, under a key that cannot be exported', async () => {
    await secureStore.write('token', 'secret-token-value');
    expect(Object.keys(localStorage)).toEqual([]);
    const records = await allIn('values');
    // The wipe before each test leaves the token just written as the only record.
    expect(records).toHaveLength(1);
    const record = records[0] as { iv: Uint8Array; data: ArrayBuffer };
    expect(record.iv).toHaveLength(12);
    // The sealed bytes are decoded and searched here because JSON.stringify turns an ArrayBuffer
    // into an empty object; the next check covers text held in ordinary fields.
    expect(new TextDecoder().decode(record.data)).not.toContain('secret-token-value');
    expect(JSON.stringify(records)).not.toContain('secret-token-value');
    const [key] = (await allIn('keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    // WebCrypto refuses to export a key whose extractable flag is false, so page code can use the
    // key but not read its bytes.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('forgets deleted values, also across a fresh start', async () => {
    await secureStore.write('pass', 'a');
    await secureStore.write('token', 'b');
    await secureStore.delete('pass');
    expect(await secureStore.read('pass')).toBeNull();
    expect(await secureStore.read('token')).toBe('b');
    await secureStore.deleteAll();
    expect(await secureStore.read('token')).toBeNull();
    resetSecureStoreForTests();
    expect(await secureStore.read('token')).toBeNull();
    // Looks at the database itself, since null from read would not tell a removed record from one
    // that cannot be opened.
    expect(await allIn('values')).toEqual([]);
  });

  it('lets neither a write nor a read in flight bring back a value wiped meanwhile', async () => {
    await secureStore.write('pass', 'before-logout');
    // After this reset the read below starts on a fresh module while the value is still stored.
    resetSecureStoreForTests();
    const reading = secureStore.read('pass');
    const writing = secureStore.write('token', 'late');
    // Starts while the read and the write are unfinished, and has to win over both.
    await secureStore.deleteAll();
    // Waiting for both gives a late finish its chance to bring a value back before the checks run.
    await Promise.all([reading, writing]);
    expect(await secureStore.read('pass')).toBeNull();
    expect(await secureStore.read('token')).toBeNull();
    // The checks are repeated after a reset to show that the late write left nothing behind for
    // the next start either.
    resetSecureStoreForTests();
    expect(await secureStore.read('pass')).toBeNull();
    expect(await secureStore.read('token')).toBeNull();
  });

  it('reads a record it cannot unseal as absent', async () => {
    await secureStore.write('pass', 'x');
    // a lost sealing key (site data partly cleared) leaves records nobody can open
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('quenvo-secure', 1);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      // Only the key store is emptied; the sealed record stays in the values store without its
      // key.
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').clear();
      // Waits for the whole transaction to complete, as the success of a single request does not
      // mean the change is committed.
      tx.oncomplete = () => resolve();
    });
    db.close();
    // Without the reset the module might still answer from what it holds in memory, and the lost
    // key would go unnoticed.
    resetSecureStoreForTests();
    expect(await secureStore.read('pass')).toBeNull();
  });
});

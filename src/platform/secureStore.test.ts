import { beforeEach, describe, expect, it } from 'vitest';
import { resetSecureStoreForTests, secureStore } from './secureStore';

async function rawRecords(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('quenvo-secure', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const request = db.transaction('values', 'readonly').objectStore('values').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return all;
}

beforeEach(async () => {
  await secureStore.deleteAll();
  resetSecureStoreForTests();
  localStorage.clear();
});

describe('secureStore', () => {
  it('reads a value back at once and after a fresh start', async () => {
    const writing = secureStore.write('pass', 'credential-123');
    expect(await secureStore.read('pass')).toBe('credential-123');
    await writing;
    resetSecureStoreForTests();
    expect(await secureStore.read('pass')).toBe('credential-123');
  });

  it('keeps nothing readable outside its sealed records', async () => {
    await secureStore.write('token', 'secret-token-value');
    expect(Object.keys(localStorage)).toEqual([]);
    const records = await rawRecords();
    expect(records).toHaveLength(1);
    expect(JSON.stringify(records)).not.toContain('secret-token-value');
    const record = records[0] as { data: ArrayBuffer };
    expect(new TextDecoder().decode(record.data)).not.toContain('secret-token-value');
  });

  it('forgets deleted values, also across a fresh start', async () => {
    await secureStore.write('pass', 'a');
    await secureStore.write('token', 'b');
    await secureStore.delete('pass');
    expect(await secureStore.read('pass')).toBeNull();
    await secureStore.deleteAll();
    resetSecureStoreForTests();
    expect(await secureStore.read('token')).toBeNull();
    expect(await rawRecords()).toEqual([]);
  });
});

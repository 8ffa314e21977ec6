/*
 * Checks that the test environment supplies a global IndexedDB.
 */
import { describe, expect, it } from 'vitest';

describe('test setup', () => {
  it('provides an IndexedDB implementation', () => {
    expect(typeof indexedDB.open).toBe('function');
  });
});

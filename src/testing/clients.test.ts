/*
 * Reads through a tracked client before and after closeTestClients, expecting the second read to
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { closeTestClients } from './clients';
import { testDatabase } from './emulator';

describe('test database clients', () => {
  // The first read proves the connection worked before it was closed.
  it('are ended by closeTestClients even when opened inside a test', async () => {
    const store = testDatabase('clients').connect();
    await store.collection('anything').get();
    await closeTestClients();
    await expect(store.collection('anything').get()).rejects.toThrow(/terminated/);
  });
});

// Whether a sign-out would drop writes of this device: writes still waiting for the database once
// a bound has passed, not writes the database is about to confirm.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEACHER } from '../audience';
import type { DocumentStore } from '../platform/documentStore';
import { testDatabase } from '../testing/emulator';
import { openMemoryPreferences } from '../testing/fakes';
import { stallableDatabase, type StallableDatabase } from '../testing/stallableDatabase';
import { encodeStoredAccount } from './keys';
import { signOutDropsQueuedWrites, writesStillQueued } from './signOut';

const WAIT_MS = 2000;
const teacher = { activeTeacherId: '21', teacherName: 'Hedi', teacherClasses: '[]' };
const parent = (id: number) => ({
  users: JSON.stringify([
    encodeStoredAccount({ id, classId: 10, loginTimestamp: 1, nom: `Élève ${id}` }),
  ]),
  activeUserId: String(id),
});

describe('writes a sign-out would drop', () => {
  let database: StallableDatabase;
  let store: DocumentStore;
  beforeAll(async () => {
    database = await stallableDatabase();
    const device = testDatabase('sign-out-queued', { emulator: database.address });
    await device.seed({ messages: { m1: { seen: { arrayValue: {} } } } });
    store = device.connect();
    await store.collection('messages').get();
  });
  afterAll(() => database.close());

  const mark = (seen: number[]) => void store.doc('messages', 'm1').update({ seen });

  it('none while the database confirms within the bound, however slowly', async () => {
    const alone = await openMemoryPreferences(teacher);
    expect(await signOutDropsQueuedWrites({ store, preferences: alone }, TEACHER, WAIT_MS)).toBe(
      false,
    );
    // The database stalls for half a second: the write waits that long, online.
    database.stall();
    mark([1]);
    setTimeout(() => database.letThrough(), 500);
    const started = performance.now();
    expect(await signOutDropsQueuedWrites({ store, preferences: alone }, TEACHER, WAIT_MS)).toBe(
      false,
    );
    expect(performance.now() - started).toBeLessThan(WAIT_MS);
  }, 20_000);

  it('the ones still waiting past the bound, when the sign-out leaves nobody', async () => {
    database.stall();
    mark([2]);
    const started = performance.now();
    const [alone, withParent] = await Promise.all(
      [teacher, { ...teacher, ...parent(1) }].map(async (stored) =>
        signOutDropsQueuedWrites(
          { store, preferences: await openMemoryPreferences(stored) },
          TEACHER,
          WAIT_MS,
        ),
      ),
    );
    expect([alone, withParent]).toEqual([true, false]);
    expect(performance.now() - started).toBeGreaterThanOrEqual(WAIT_MS - 5);
    database.letThrough();
    // Once the database is back, what waited is confirmed: nothing is queued any more.
    expect(await writesStillQueued(store, 10_000)).toBe(false);
  }, 30_000);
});

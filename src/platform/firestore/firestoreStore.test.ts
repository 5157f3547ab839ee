/*
 * Runs the Firestore-backed store against real emulators, from value conversion and queries to
 * live results and loss of the server. The tests that only read and write share one store, and
 * seed wire-form values where the stored kind matters. Those that take the server away start an
 * emulator and a client of their own, so that stopping it leaves the shared one running, and
 * release both in a `finally` block. Live deliveries arrive asynchronously, so the tests wait on a
 * count or poll a condition before they compare, and pause for a fixed time where nothing may
 * arrive.
 */
import { describe, expect, inject, it } from 'vitest';
import { trackClient } from '../../testing/clients';
import { testDatabase } from '../../testing/emulator';
import { int, map, nul } from '../../testing/values';
import { arrayUnion, MissingFieldError, type DocumentSnapshot } from '../documentStore';
import { Real, Timestamp } from '../values';
import { startEmulator } from '../../../scripts/emulator.mjs';
import { liveQuery } from '../live';
import { NoConnectionError } from '../loadFailures';
import { createFirestoreStore } from './firestoreStore';
import { deleteApp, initializeApp } from 'firebase/app';

const db = testDatabase('store');
const store = db.connect();
const denied = testDatabase('denied', { rules: 'deny' });

describe('document store on the emulator', () => {
  it('keeps integers, reals, timestamps and nested values as stored', async () => {
    // Seeded in wire form because a JavaScript number cannot say which kind it is: 150 written
    // through the SDK would be stored as an integer, never as the double 150.0.
    await db.seed({
      kinds: {
        k1: {
          int: { integerValue: '150' },
          real: { doubleValue: 150 },
          frac: { doubleValue: 150.5 },
          text: { stringValue: 'x' },
          flag: { booleanValue: true },
          nothing: { nullValue: null },
          when: { timestampValue: '2025-03-05T08:00:00.123456Z' },
          list: { arrayValue: { values: [{ integerValue: '1' }, { doubleValue: 2 }] } },
          map: { mapValue: { fields: { ClassId: { doubleValue: 3 }, n: { integerValue: '4' } } } },
        },
      },
    });
    const [doc] = await store.collection('kinds').get();
    const data = doc!.data();
    // The two 150s must differ after conversion: the integer stays a plain number, and the double
    // is wrapped in Real.
    expect(data.int).toBe(150);
    expect(data.real).toEqual(new Real(150));
    expect(data.frac).toEqual(new Real(150.5));
    expect(data.text).toBe('x');
    expect(data.flag).toBe(true);
    expect(data.nothing).toBeNull();
    // Date.UTC gives milliseconds, so times 1000 gives microseconds; adding 123456 restores the
    // whole fraction, of which a Date could hold only 123 ms.
    expect((data.when as Timestamp).microsecondsSinceEpoch).toBe(
      Date.UTC(2025, 2, 5, 8, 0, 0) * 1000 + 123456,
    );
    // Each item finds its kind at its own index in the wire array, so a list can mix integers and
    // reals.
    expect(data.list).toEqual([1, new Real(2)]);
    expect(data.map).toEqual({ ClassId: new Real(3), n: 4 });

    // One field at a time, before the map is ever converted, gives the same values and kinds.
    const [fresh] = await store.collection('kinds').get();
    // A second read is needed here: `doc` has already kept its converted map and would answer
    // `field` from it, leaving the one-field path untried.
    for (const [name, value] of Object.entries(data)) {
      expect(fresh!.field(name)).toEqual(value);
      expect(fresh!.get(name)).toEqual(value);
    }
    expect(fresh!.data()).toEqual(data);
  });

  it('reads one field by its whole name, a dot included, and tells absent from null', async () => {
    // The field named 'a.b' holds 1 and the field b inside map a holds 2, so the value returned
    // shows which of the two was read.
    await db.seed({ dotted: { d1: { 'a.b': int(1), a: map({ b: int(2) }), n: nul() } } });
    const [doc] = await store.collection('dotted').get();
    expect(doc!.field('a.b')).toBe(1);
    expect(doc!.field('n')).toBeNull();
    expect(doc!.field('absent')).toBeUndefined();
    // Plain objects inherit `constructor`, so a lookup without the own-property check would return
    // a function for a field that was never stored.
    expect(doc!.field('constructor')).toBeUndefined();
    expect(() => doc!.get('absent')).toThrow(MissingFieldError);
  });

  it('reads strictly: an absent field fails, a stored null gives null', async () => {
    await db.seed({ strict: { s1: { present: { nullValue: null } } } });
    const [doc] = await store.collection('strict').get();
    expect(doc!.get('present')).toBeNull();
    expect(() => doc!.get('absent')).toThrow(MissingFieldError);
    // Only `get` is strict: on the whole map an absent field is simply undefined, which the caller
    // may default as here.
    expect(doc!.data().absent ?? null).toBeNull();
  });

  it('filters, orders newest first leaving out records without the order field, and limits', async () => {
    // The zero is written into the text, so `d` must be a single digit from 1 to 9.
    const day = (d: number) => ({ timestampValue: `2025-01-0${d}T10:00:00Z` });
    await db.seed({
      pay: {
        a: { Id: { integerValue: '1' }, Date: day(1), Login: { stringValue: 'x' } },
        b: { Id: { integerValue: '1' }, Date: day(3) },
        c: { Id: { integerValue: '1' }, Date: day(2) },
        d: { Id: { integerValue: '1' } },
        e: { Id: { integerValue: '2' }, Date: day(4) },
      },
    });
    // Records a to d match Id 1, but d has no Date and drops out of the ordering. Record e has the
    // latest date and is excluded by its Id, leaving days 3, 2, 1: b, c, a.
    const ordered = await store.collection('pay').where('Id', 1).orderByDescending('Date').get();
    expect(ordered.map((d) => d.id)).toEqual(['b', 'c', 'a']);
    // Only the length is checked, since without an explicit date order the test does not rely on
    // which of the four matches comes back.
    const one = await store.collection('pay').where('Id', 1).limit(1).get();
    expect(one).toHaveLength(1);
    // Chained filters must all hold: a is the only record with Login 'x', and its Id is 1, so
    // nothing matches.
    expect(await store.collection('pay').where('Login', 'x').where('Id', 2).get()).toEqual([]);
    expect(await store.collection('nothing-here').get()).toEqual([]);
  });

  it('updates named fields, adds to an array only when absent, adds and deletes', async () => {
    const ref = await store.add('users', { Id: 5, fcmTokens: ['t1'], Nom: 'Sami' });
    // 't1' is already in the array, so only 't2' is appended; the repeat on the next line must
    // leave the array unchanged.
    await ref.update({ fcmTokens: arrayUnion('t1', 't2') });
    await ref.update({ fcmTokens: arrayUnion('t2') });
    const [doc] = await store.collection('users').where('Id', 5).get();
    expect(doc!.id).toBe(ref.id);
    expect(doc!.data()).toEqual({ Id: 5, fcmTokens: ['t1', 't2'], Nom: 'Sami' });

    // A plain array replaces the stored one, unlike `arrayUnion`. The reference comes from the
    // snapshot this time, which shows that it can write as well as the one `add` returned.
    await doc!.ref.update({ fcmTokens: [] });
    expect((await store.collection('users').where('Id', 5).get())[0]!.data().fcmTokens).toEqual([]);

    await store.add('seen', { seen: [1] }).then((r) => r.update({ seen: arrayUnion(1, 2) }));
    expect((await store.collection('seen').get())[0]!.data().seen).toEqual([1, 2]);

    await store.delete('users', ref.id);
    expect(await store.collection('users').where('Id', 5).get()).toEqual([]);
  });

  it('round-trips timestamps written by the app', async () => {
    // The last six digits, 123456, are microseconds below the second; going through milliseconds
    // would lose the final 456 and fail the equality.
    const when = Timestamp.fromMicrosecondsSinceEpoch(1_736_064_000_123_456);
    // Real is sent as its bare number. 2.5 has a fraction, so it is stored as a double and comes
    // back as Real.
    await store.add('times', { at: when, reals: new Real(2.5) });
    const [doc] = await store.collection('times').get();
    expect((doc!.data().at as Timestamp).equals(when)).toBe(true);
    expect(doc!.data().reals).toEqual(new Real(2.5));
  });

  it('delivers a live result at once and after changes from another client, then stops', async () => {
    // Changes are made by a second client, so they reach the listener through the server and not
    // as its own local writes.
    const other = db.connect();
    const live = store.collection('homework').where('ClassID', 3);
    const deliveries: string[][] = [];
    let resolveWaiter: (() => void) | undefined;
    let want = 0;
    const stop = live.onSnapshot(
      (docs) => {
        // Sorted because the query sets no order, so comparisons do not depend on the one the
        // documents arrive in.
        deliveries.push(docs.map((d) => String(d.data().Subject)).sort());
        if (deliveries.length >= want) resolveWaiter?.();
      },
      (error) => {
        throw error;
      },
    );
    // Holds one waiter at a time, so calls must be awaited in turn. The count is checked again
    // after registering, because the delivery may have come before anyone waited for it.
    const delivered = (count: number) =>
      new Promise<void>((resolve) => {
        want = count;
        resolveWaiter = resolve;
        if (deliveries.length >= count) resolve();
      });

    await delivered(1);
    // This empty result comes from the server: the store holds back an empty cache result for a
    // query the server has not answered yet.
    expect(deliveries[0]).toEqual([]);
    const added = await other.add('homework', { ClassID: 3, Subject: 'Maths' });
    await delivered(2);
    expect(deliveries.at(-1)).toEqual(['Maths']);
    await other.doc('homework', added.id).update({ Subject: 'Physique' });
    await delivered(3);
    expect(deliveries.at(-1)).toEqual(['Physique']);
    // ClassID 4 is outside the query, so this write must cause no delivery; the fourth one is then
    // the deletion's, and it is empty.
    await other.add('homework', { ClassID: 4, Subject: 'Autre classe' });
    await other.delete('homework', added.id);
    await delivered(4);
    expect(deliveries.at(-1)).toEqual([]);

    stop();
    // Counted after stopping, then compared once a matching write has had 300 ms to show up
    // wrongly.
    const count = deliveries.length;
    await other.add('homework', { ClassID: 3, Subject: 'After' });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(deliveries).toHaveLength(count);
  });

  it('reports a denied query to a live listener and to a one-shot read', async () => {
    const deniedStore = denied.connect();
    // A refusal is not a failure to reach the server, so `get` rethrows it without trying the
    // cache.
    await expect(deniedStore.collection('users').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const error = await new Promise<Error>((resolve) =>
      deniedStore.collection('users').onSnapshot(() => {}, resolve),
    );
    expect(error).toMatchObject({ code: 'permission-denied' });
  });

  it('fails a one-shot read, without hanging, once the emulator has stopped', async () => {
    const own = await startEmulator();
    const app = initializeApp({ projectId: 'demo-stopped', apiKey: 'test' }, 'stopped');
    const client = createFirestoreStore({ app, emulator: { host: own.host, port: own.port } });
    try {
      await client.add('users', { Id: 1 });
      expect(await client.collection('users').get()).toHaveLength(1);
      await own.stop();
      const started = Date.now();
      // `getFromServer` has no fallback on the cache, so the document read a moment ago cannot
      // hide the lost server.
      await expect(client.collection('users').getFromServer()).rejects.toThrow();
      expect(Date.now() - started).toBeLessThan(15_000);
    } finally {
      // Stops again in case a step failed before the stop above; on the normal path this is a
      // second call.
      await own.stop();
      await client.terminate();
    }
  }, 40_000);

  it('answers from the cache only when the server is unreachable and the cache has the answer; clearing forgets it', async () => {
    const own = await startEmulator();
    const app = initializeApp({ projectId: 'demo-offline', apiKey: 'test' }, 'offline');
    const emulator = { host: own.host, port: own.port };
    // A short wait for queued writes, so that the offline clearing below ends well inside the 3000
    // ms it is allowed.
    const client = createFirestoreStore({ app, emulator, pendingWritesWaitMs: 300 });
    let restarted: Awaited<ReturnType<typeof startEmulator>> | undefined;
    const noms = (docs: DocumentSnapshot[]) => docs.map((d) => d.data().Nom);
    const users = (id: number) => client.collection('users').where('Id', id);
    try {
      const first = await client.add('users', { Id: 1, Nom: 'Sami' });
      await client.add('users', { Id: 2, Nom: 'Lina' });
      // This client's memory cache keeps the documents of its open live queries, as the browser's
      // persistent cache keeps whatever was read.
      await new Promise<void>((resolve, reject) => users(1).onSnapshot(() => resolve(), reject));
      expect(noms(await users(2).get())).toEqual(['Lina']);

      await own.stop();
      // `get` asks the server first, fails as unavailable, then finds Sami in the cache, kept
      // there by the live query still open above.
      expect(noms(await users(1).get())).toEqual(['Sami']);
      await expect(users(1).getFromServer()).rejects.toMatchObject({ code: 'unavailable' });
      // Nothing cached for that query: the failure, never an empty "none".
      await expect(users(3).get()).rejects.toMatchObject({ code: 'unavailable' });

      // A write queued offline does not hold the clearing past its bound; it is lost with the cache.
      void first.update({ Nom: 'Jamais envoyé' }).catch(() => {});
      const started = Date.now();
      await client.clearLocalCache();
      expect(Date.now() - started).toBeLessThan(3000);
      // The same query gave Sami before the clearing. Its failure now shows that the cached
      // documents are gone and that the unsent name was not kept either.
      await expect(users(1).get()).rejects.toMatchObject({ code: 'unavailable' });

      // The store opens again on its own for the next request (the restarted emulator is empty).
      restarted = await startEmulator({ port: own.port });
      await client.add('users', { Id: 1, Nom: 'Nouveau' });
      expect(noms(await users(1).getFromServer())).toEqual(['Nouveau']);
    } finally {
      await own.stop();
      await restarted?.stop();
      await client.terminate();
      await deleteApp(app);
    }
  }, 90_000);

  it('out of reach, a live query delivers only what the cache knows, and the store says it is offline until the server answers', async () => {
    const own = await startEmulator();
    const app = initializeApp({ projectId: 'demo-live-offline', apiKey: 'test' }, 'live-offline');
    const client = createFirestoreStore({ app, emulator: { host: own.host, port: own.port } });
    let restarted: Awaited<ReturnType<typeof startEmulator>> | undefined;
    // Records the number of documents in each delivery, and -1 for an error, so a failure cannot
    // be mistaken for an empty result, which is 0.
    const results = (id: number) => {
      const seen: number[] = [];
      const stop = client
        .collection('notes')
        .where('Id', id)
        .onSnapshot(
          (docs) => seen.push(docs.length),
          () => seen.push(-1),
        );
      return { seen, stop };
    };
    // Polls every 50 ms, up to 800 times, about 40 seconds; the final check makes a condition that
    // never came true fail the test.
    const until = async (done: () => boolean) => {
      for (let i = 0; i < 800 && !done(); i++) await new Promise((r) => setTimeout(r, 50));
      expect(done()).toBe(true);
    };
    try {
      await client.add('notes', { Id: 1 });
      // Answered once by the server: one note for 1, none for 2.
      const one = results(1);
      const none = results(2);
      // The empty result for 2 can only arrive once the server has answered. The store remembers
      // that answer by collection and constraints, so it outlives the subscriptions stopped below.
      await until(() => one.seen.length > 0 && none.seen.length > 0);
      expect(client.reach.offline).toBe(false);
      one.stop();
      none.stop();

      await own.stop();
      const cachedOne = results(1);
      const cachedNone = results(2);
      const unknown = results(3);
      // Followed as a screen does: past its bound it says so, and stays open for the result.
      const followed: unknown[] = [];
      const stopFollowing = liveQuery(
        client.collection('notes').where('Id', 3),
        (docs) => docs.length,
        { waitMs: 300 },
      ).listen(
        (count) => followed.push(count),
        (error) => followed.push(error),
      );
      await until(() => cachedOne.seen.length > 0 && cachedNone.seen.length > 0);
      // The signal lags behind the cached results: the store waits CACHE_ONLY_GRACE_MS, 2000 ms,
      // for the server before it counts as out of reach.
      await until(() => client.reach.offline);
      expect(cachedOne.seen).toEqual([1]);
      // The server's "none" stands; a query it never answered is not taken for empty.
      expect(cachedNone.seen).toEqual([0]);
      // Leaves time for a wrong empty delivery to appear, since checking at once would pass even
      // if one were on its way.
      await new Promise((r) => setTimeout(r, 500));
      expect(unknown.seen).toEqual([]);
      expect(followed).toEqual([expect.any(NoConnectionError)]);

      restarted = await startEmulator({ port: own.port });
      await until(() => unknown.seen.length > 0);
      // The restarted emulator holds no notes, so this 0 is the server's own answer, delivered to
      // a subscription that stayed open throughout.
      expect(unknown.seen).toEqual([0]);
      await until(() => followed.length === 2);
      // The earlier error did not end the following: the same listener now gets the count, 0, as
      // its second entry.
      expect(followed[1]).toBe(0);
      stopFollowing();
      await until(() => !client.reach.offline);
      for (const live of [cachedOne, cachedNone, unknown]) live.stop();
    } finally {
      await own.stop();
      await restarted?.stop();
      await client.terminate();
      await deleteApp(app);
    }
  }, 90_000);

  it('unsubscribing before the SDK has loaded delivers nothing', async () => {
    // A new client has no connection yet, so the subscription is still waiting for it when `stop`
    // runs; the pending start must then see that it was stopped.
    const fresh = db.connect();
    let called = false;
    const stop = fresh.collection('homework').onSnapshot(
      () => (called = true),
      () => (called = true),
    );
    stop();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(called).toBe(false);
  });

  it('reports a query that cannot be built to its live listener and to a one-shot read', async () => {
    // Chaining only collects constraints, so nothing throws here; the SDK rejects the zero limit
    // when the query is built, inside `get` or the listener's start.
    const unbuildable = store.collection('homework').limit(0);
    await expect(unbuildable.get()).rejects.toThrow(/limit/);
    const deliveries: string[] = [];
    const error = await new Promise<Error>((resolve) =>
      unbuildable.onSnapshot(() => deliveries.push('data'), resolve),
    );
    expect(error.message).toMatch(/limit/);
    expect(deliveries).toEqual([]);
  });

  it('loads the SDK again after a failed load, then keeps the loaded one', async () => {
    const { host, port } = inject('firestoreEmulator');
    const app = initializeApp({ projectId: db.projectId, apiKey: 'test' }, 'retried-load');
    let loads = 0;
    const client = createFirestoreStore({
      app,
      emulator: { host, port },
      loadSdk: () => (++loads === 1 ? Promise.reject(new Error('chunk missing')) : import('./sdk')),
    });
    trackClient(async () => {
      await client.terminate();
      await deleteApp(app);
    });
    // The listener triggers the first load, whose rejection reaches its error callback and ends
    // that subscription; it is not retried by itself.
    const error = await new Promise<Error>((resolve) =>
      client.collection('retry').onSnapshot(() => {}, resolve),
    );
    expect(error.message).toBe('chunk missing');
    // The failed connection was dropped, so this write starts a second load; the read after it
    // reuses that connection, which is why the total stays at 2.
    await client.add('retry', { n: 1 });
    expect(await client.collection('retry').get()).toHaveLength(1);
    expect(loads).toBe(2);
  });
});

/*
 * Checks how live sequences deliver values and errors, and when they stop. The query tests listen
 * through one connection to the emulator and write through another, so each change reaches the
 * listener by way of the database. A recorder turns deliveries into an ordered list of events,
 * which the tests await by total count. To show that nothing more arrives, they let things settle
 * and check that the list has not grown.
 */
import { describe, expect, it } from 'vitest';
import { testDatabase } from '../testing/emulator';
import { settle } from '../testing/settle';
import { int, text, ts } from '../testing/values';
import type { DocumentSnapshot } from './documentStore';
import { liveQuery, noQuery, type LiveSequence } from './live';
import { Timestamp } from './values';

const db = testDatabase('live');
const store = db.connect();
const other = db.connect();

type Event<T> = { data: T } | { error: string };

/** Listens and records every delivery; `next(n)` waits until n have arrived. */
function record<T>(sequence: LiveSequence<T>) {
  const events: Event<T>[] = [];
  // Holds a single waiter: a second `next` made before the first resolves would replace it and
  // leave the first pending.
  let waiting: { count: number; resolve: () => void } | undefined;
  const arrived = () => {
    if (waiting && events.length >= waiting.count) waiting.resolve();
  };
  const stop = sequence.listen(
    (data) => {
      events.push({ data });
      arrived();
    },
    (error) => {
      events.push({ error: error instanceof Error ? error.message : String(error) });
      arrived();
    },
  );
  const next = (count: number) =>
    new Promise<Event<T>>((resolve) => {
      // `count` is the total since listening began, not a number of further events: `next(2)`
      // gives `events[1]`, even if more have arrived.
      waiting = { count, resolve: () => resolve(events[count - 1]!) };
      // Checked at once, as the events may already be there.
      arrived();
    });
  return { events, stop, next };
}

/** The subjects of a homework result; a record without a DateC timestamp fails the whole result. */
function subjects(docs: DocumentSnapshot[]): string[] {
  return docs
    .map((doc) => {
      if (!(doc.get('DateC') instanceof Timestamp)) throw new Error('DateC is not a timestamp');
      return String(doc.data().Subject);
    })
    .sort();
}

describe('live query with its conversion', () => {
  it('delivers a failed conversion as an error, then data again once the records convert', async () => {
    await db.seed({
      hw: { a: { ClassID: int(1), Subject: text('Maths'), DateC: ts('2025-03-01') } },
    });
    const live = record(liveQuery(store.collection('hw').where('ClassID', 1), subjects));
    expect(await live.next(1)).toEqual({ data: ['Maths'] });

    const broken = await other.add('hw', { ClassID: 1, Subject: 'Physique' });
    // The quotes around DateC are not in the message `subjects` throws, so this error comes from
    // `doc.get` on the missing field.
    expect(await live.next(2)).toEqual({ error: expect.stringContaining('"DateC"') });

    // The failure left the subscription open, so this update brings a third event holding both
    // records.
    await broken.update({ DateC: Timestamp.now() });
    expect(await live.next(3)).toEqual({ data: ['Maths', 'Physique'] });

    live.stop();
    // This record matches the query and converts, so an open subscription would deliver a fourth
    // event.
    await other.add('hw', { ClassID: 1, Subject: 'Après', DateC: Timestamp.now() });
    await settle();
    expect(live.events).toHaveLength(3);
  });

  it('can end at its first conversion failure, as the unread count does', async () => {
    await db.seed({ count: { a: { Type: int(2), seen: text('not a list') } } });
    const live = record(
      liveQuery(
        store.collection('count').where('Type', 2),
        (docs) =>
          docs.filter((doc) => {
            const seen = doc.data().seen ?? null;
            if (seen !== null && !Array.isArray(seen)) throw new Error('seen is not a list');
            return !seen;
          }).length,
        { endOnError: true },
      ),
    );
    expect(await live.next(1)).toEqual({ error: 'seen is not a list' });
    // The bad record still matches, so a sequence left open would report a second error here.
    await other.add('count', { Type: 2 });
    await settle();
    expect(live.events).toHaveLength(1);
  });
});

describe('no query', () => {
  it('delivers one empty list after listen returns, and nothing once closed', async () => {
    const live = record(noQuery<string>());
    expect(live.events).toEqual([]);
    expect(await live.next(1)).toEqual({ data: [] });
    const closed = record(noQuery<string>());
    // Closed before the queued microtask runs, so its empty list is dropped.
    closed.stop();
    await settle();
    expect(live.events).toHaveLength(1);
    expect(closed.events).toEqual([]);
  });
});

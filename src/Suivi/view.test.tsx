/*
 * Renders the Suivi page against an emulated database and checks what the parent sees: the event
 * and grade cards, the spinner, the empty texts and a refused query. The records are seeded once
 * and the tests only read them, so every test expects the same cards. A test opens the page
 * through openSuivi, waits for the first cards or message, then taps filters with the returned
 * user. Where the moment between a tap and its result matters, the page gets a wrapped store: hold
 * a collection first, tap, look at the screen, then release.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DocumentSnapshot, DocumentStore, Query } from '../platform/documentStore';
import { testDatabase } from '../testing/emulator';
import { openMemoryPreferences } from '../testing/fakes';
import { renderScreen, testServices } from '../testing/render';
import { bool, int, nul, real, text, ts } from '../testing/values';
import { SuiviView } from './view';

/**
 * The real store, with the deliveries of a collection's live queries held back on demand, so a
 * test can look at the screen between a filter tap and the new view's first result. It also
 * counts the live queries left open per collection.
 */
function holdingStore(inner: DocumentStore) {
  const held = new Set<string>();
  const pending: { collection: string; deliver: () => void }[] = [];
  const open = new Map<string, number>();
  // Each step of a query returns a new query, so each result is wrapped again. Without that, the
  // first where() would hand back the inner query, and its onSnapshot would be neither counted nor
  // held.
  const wrap = (collection: string, query: Query): Query => ({
    where: (field, value) => wrap(collection, query.where(field, value)),
    whereArrayContains: (field, value) => wrap(collection, query.whereArrayContains(field, value)),
    orderByDescending: (field) => wrap(collection, query.orderByDescending(field)),
    limit: (count) => wrap(collection, query.limit(count)),
    get: () => query.get(),
    getFromServer: () => query.getFromServer(),
    onSnapshot(onNext, onError) {
      open.set(collection, (open.get(collection) ?? 0) + 1);
      // Whether to hold is decided when a delivery arrives, not when the query opens, so a hold
      // also catches later results of a query that is already running. Errors are never held.
      const deliver = (docs: DocumentSnapshot[]) =>
        held.has(collection)
          ? pending.push({ collection, deliver: () => onNext(docs) })
          : onNext(docs);
      const stop = query.onSnapshot(deliver, onError);
      // Calling the returned function twice lowers the count only once.
      let closed = false;
      return () => {
        if (!closed) open.set(collection, (open.get(collection) ?? 0) - 1);
        closed = true;
        stop();
      };
    },
  });
  const store: DocumentStore = {
    ...inner,
    collection: (name) => wrap(name, inner.collection(name)),
  };
  return {
    store,
    hold: (collection: string) => held.add(collection),
    /** Lets the held deliveries of `collection` through, in order, and the later ones too. */
    release(collection: string) {
      // The hold is lifted before the replay, so a delivery that arrives from here on goes
      // straight through. The loop runs over the copy made by filter, so removing items from
      // pending skips none.
      held.delete(collection);
      for (const item of pending.filter((p) => p.collection === collection)) {
        pending.splice(pending.indexOf(item), 1);
        item.deliver();
      }
    },
    openQueries: (collection: string) => open.get(collection) ?? 0,
  };
}

/** A local date-time, as the cards show it. */
const local = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min);

const db = testDatabase('followup-view');
const denied = testDatabase('followup-view-denied', { rules: 'deny' });

beforeAll(async () => {
  // Every record has the integer Id 1021, the student the tests select with the preference text
  // "1021". The odd records differ in one way or another from the plain one: fields left out, a
  // text "true" for Absence, an empty Punition, an hour or a date of another type.
  await db.seed({
    event: {
      punished: {
        Id: int(1021),
        Date: ts(local(2026, 10, 21, 14, 0)),
        Absence: bool(true),
        Heure: text('1430'),
        Punition: text('Retard en cours'),
      },
      bare: { Id: int(1021), Date: ts(local(2026, 11, 18, 15, 30)) },
      emptyPunishment: {
        Id: int(1021),
        Date: ts(local(2026, 12, 9, 17, 0)),
        Absence: text('true'),
        Heure: text('0830'),
        Punition: text(''),
      },
      // Neither date nor hour can be formatted: the card shows what it can.
      undated: { Id: int(1021), Date: nul(), Absence: bool(true), Heure: int(830) },
      textDate: { Id: int(1021), Date: text('hier'), Heure: text('900') },
    },
    notes: {
      term: {
        Id: int(1021),
        CreatedAt: ts(local(2026, 12, 15, 17, 5)),
        Moy: real(12.125),
      },
    },
  });
});

/**
 * The default store is evaluated on each call, so each test without its own store connects anew.
 * The function returns without waiting for the first result; callers await it.
 */
async function openSuivi(preferences: Record<string, string>, on: DocumentStore = db.connect()) {
  const services = await testServices({
    store: on,
    preferences: await openMemoryPreferences(preferences),
  });
  renderScreen(<SuiviView />, services);
  return userEvent.setup();
}

const filter = (name: 'Absences' | 'Notes') => screen.getByRole('button', { name });
/** Each card's lines. */
const cardLines = () =>
  screen
    .queryAllByRole('listitem')
    .map((card) => [...card.querySelectorAll('p')].map((line) => line.textContent));
/**
 * Gives null when there is no spinner, where a getByRole would throw.
 */
const spinner = () => screen.queryByRole('progressbar');

/**
 * The text "true" is not the boolean, so the 09-12-2026 card reads "Absence: Non", and its empty
 * Punition drops the line altogether. A record without Punition shows "None" instead. The hour
 * "900" has three characters and stays as it is, while the integer 830 is no text and becomes the
 * dash.
 */
const EVENT_CARDS = [
  // A Date held as text sorts before every timestamp, a null one after.
  ['Date: —', 'Heure: 900', 'Absence: Non', 'Punition: None'],
  ['Date: 09-12-2026', 'Heure: 08:30', 'Absence: Non'],
  ['Date: 18-11-2026', 'Heure: ', 'Absence: Non', 'Punition: None'],
  ['Date: 21-10-2026', 'Heure: 14:30', 'Absence: Oui', 'Punition: Retard en cours'],
  ['Date: —', 'Heure: —', 'Absence: Oui', 'Punition: None'],
];

describe('SuiviView', () => {
  it('opens on "Absences" and shows each event’s lines, also for the odd ones', async () => {
    await openSuivi({ activeUserId: '1021' });
    expect(screen.getByRole('heading', { name: 'Suivi' })).toBeInTheDocument();
    expect(filter('Absences')).toHaveAttribute('aria-pressed', 'true');
    expect(filter('Notes')).toHaveAttribute('aria-pressed', 'false');
    await screen.findAllByRole('listitem');
    expect(cardLines()).toEqual(EVENT_CARDS);
    // Two cards read "Absence: Oui"; the first is that of 21-10-2026.
    expect(screen.getAllByText('Absence: Oui')[0]).toHaveStyle({
      color: 'rgb(211, 47, 47)',
      fontWeight: '700',
    });
  });

  it('after a filter tap shows the spinner until the new view’s result, never the last view’s', async () => {
    const holding = holdingStore(db.connect());
    const user = await openSuivi({ activeUserId: '1021' }, holding.store);
    await screen.findAllByRole('listitem');

    // Held before the tap, since the tap opens the query and its result could otherwise reach the
    // screen before the checks.
    holding.hold('notes');
    await user.click(filter('Notes'));
    expect(filter('Notes')).toHaveAttribute('aria-pressed', 'true');
    expect(filter('Absences')).toHaveAttribute('aria-pressed', 'false');
    // The grades have been delivered by now, and are held back: the events are gone all the same.
    await waitFor(() => expect(holding.openQueries('notes')).toBe(1));
    // A held delivery leaves no trace on the screen to wait for, so a fixed pause gives the
    // database time to answer.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(spinner()).toBeInTheDocument();
    expect(cardLines()).toEqual([]);
    // Leaving a view must also close its live query, not just hide its cards.
    expect(holding.openQueries('event')).toBe(0);

    holding.release('notes');
    // The seeded grade names no period, hence "Unknown", and its 12.125 is shown with two decimals
    // as 12.13.
    await waitFor(() =>
      expect(cardLines()).toEqual([
        ['Periode: Unknown', 'Moyenne: 12.13', "Date d'envoi: 15-12-2026 17:05"],
      ]),
    );

    // The same check on the way back: events already shown once must not reappear from the earlier
    // visit.
    holding.hold('event');
    await user.click(filter('Absences'));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(spinner()).toBeInTheDocument();
    expect(cardLines()).toEqual([]);
    expect(holding.openQueries('notes')).toBe(0);
    holding.release('event');
    await waitFor(() => expect(cardLines()).toEqual(EVENT_CARDS));
  });

  it('a tap on the selected filter closes its query and opens a fresh one', async () => {
    const holding = holdingStore(db.connect());
    const user = await openSuivi({ activeUserId: '1021' }, holding.store);
    await screen.findAllByRole('listitem');

    holding.hold('event');
    await user.click(filter('Absences'));
    expect(spinner()).toBeInTheDocument();
    expect(cardLines()).toEqual([]);
    // The tap closes one query and opens another, so the count is back at 1; a query left running
    // would make it 2.
    expect(holding.openQueries('event')).toBe(1);
    holding.release('event');
    await waitFor(() => expect(cardLines()).toEqual(EVENT_CARDS));
    expect(holding.openQueries('event')).toBe(1);
  });

  it('without a student shows each view’s empty text in grey', async () => {
    // No activeUserId in the preferences: both views end in an empty list, not in an error.
    const user = await openSuivi({});
    const events = await screen.findByText('Aucun événement disponible.');
    expect(events).toHaveStyle({ color: 'rgb(110, 110, 110)' });
    await user.click(filter('Notes'));
    expect(await screen.findByText('Aucune note disponible.')).toBeInTheDocument();
    expect(screen.queryByText('Aucun événement disponible.')).not.toBeInTheDocument();
  });

  it('shows a refused query as "Erreur : " and its text', async () => {
    await openSuivi({ activeUserId: '1021' }, denied.connect());
    // At least one visible character must follow the prefix; the database's own wording is left
    // open.
    expect(await screen.findByText(/^Erreur : \S/)).toBeInTheDocument();
    expect(cardLines()).toEqual([]);
  });
});

/*
 * Renders the payments screen over a seeded database and checks its cards, its empty state and its
 * refresh button. Each test opens the screen through one helper, which also counts reads of the
 * payments collection and hands back the database and preferences, so that a test can change
 * either one and refresh. Opening does not wait for the first load: a test must await the list
 * before it relies on the cards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { formatDate } from '../platform/dates';
import type { Preferences } from '../platform/preferences';
import { testDatabase } from '../testing/emulator';
import { openMemoryPreferences } from '../testing/fakes';
import { recordingStore } from '../testing/recordingStore';
import { renderScreen, testServices } from '../testing/render';
import { int, nul, real, text, ts, type Fields } from '../testing/values';
import { ReglementsView } from './view';

/**
 * A new project per test keeps the card and read counts exact, as no earlier test's payments are
 * in the collection.
 */
let projects = 0;

/** A payment of account 1021 on the given day of January 2026. */
const payment = (day: number, fields: Fields): Fields => ({
  Id: int(1021),
  Date: ts(`2026-01-${String(day).padStart(2, '0')}T09:00:00Z`),
  Recue: text(`R-${day}`),
  MontantTTC: int(100),
  ...fields,
});

/**
 * Account 1021 is active unless a test passes its own preferences. `reads` is a function so that
 * each call gives the current count and not the count at opening.
 */
async function openPayments(payements: Record<string, Fields>, preferences?: Preferences) {
  const db = testDatabase(`payments-view-${++projects}`);
  await db.seed({ payements });
  const recording = recordingStore(db.connect());
  const services = await testServices({
    store: recording.store,
    preferences: preferences ?? (await openMemoryPreferences({ activeUserId: '1021' })),
  });
  renderScreen(<ReglementsView />, services);
  return { db, preferences: services.preferences, reads: () => recording.reads('payements') };
}

const refreshButton = () => screen.getByRole('button', { name: 'Actualiser' });
/**
 * One array of lines per card. It throws while the first spinner stands in place of the list,
 * which `waitFor` treats as a reason to retry; a list without cards gives an empty array.
 */
const cardTexts = () =>
  within(screen.getByRole('list'))
    .queryAllByRole('listitem')
    .map((card) => [...card.querySelectorAll('p')].map((line) => line.textContent));
/** The card dates as this machine's local time shows them. */
const shownDay = (day: number) =>
  formatDate(new Date(`2026-01-${String(day).padStart(2, '0')}T09:00:00Z`), 'dd-MM-yyyy');

describe('ReglementsView', () => {
  it('shows each payment’s values as stored, and "Inconnu" or "Date inconnue" for the rest', async () => {
    await openPayments({
      a: payment(20, { MontantTTC: int(150), Recue: int(20260148) }),
      b: payment(19, { MontantTTC: real(150) }),
      c: payment(18, { MontantTTC: real(150.5) }),
      d: payment(17, { MontantTTC: nul(), Recue: nul() }),
      e: payment(16, { MontantTTC: text('90,500') }),
      f: payment(15, { Date: nul() }),
      // A text sorts above every timestamp in a descending order.
      g: payment(14, { Date: text('2026-01-14') }),
    });
    await waitFor(() => expect(cardTexts()).toHaveLength(7));
    // The order is the database's descending `Date`: the text date, then days 20 to 16, then the
    // null date. Amounts keep their stored form, so the integer 150 and the real 150 differ ("150"
    // and "150.0"), and the text "90,500" is shown unchanged.
    expect(cardTexts()).toEqual([
      ['N° de Reçu : R-14', 'Date : Date inconnue', 'Montant TTC : 100 TND'],
      ['N° de Reçu : 20260148', `Date : ${shownDay(20)}`, 'Montant TTC : 150 TND'],
      ['N° de Reçu : R-19', `Date : ${shownDay(19)}`, 'Montant TTC : 150.0 TND'],
      ['N° de Reçu : R-18', `Date : ${shownDay(18)}`, 'Montant TTC : 150.5 TND'],
      ['N° de Reçu : Inconnu', `Date : ${shownDay(17)}`, 'Montant TTC : Inconnu TND'],
      ['N° de Reçu : R-16', `Date : ${shownDay(16)}`, 'Montant TTC : 90,500 TND'],
      ['N° de Reçu : R-15', 'Date : Date inconnue', 'Montant TTC : 100 TND'],
    ]);
    expect(screen.getByText('N° de Reçu : 20260148')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByRole('heading', { name: 'Règlements' })).toHaveStyle({
      color: 'rgb(2, 119, 189)',
    });
  });

  // The one seeded payment belongs to account 1022. The first case therefore runs a query that
  // matches nothing, while the other two have no usable id and return the initial empty list
  // without a query.
  it.each([
    ['no payments', { activeUserId: '1021' }],
    ['no account id', {}],
    ['the account id 0', { activeUserId: '0' }],
  ])('with %s shows an empty area without any text', async (_, stored) => {
    await openPayments(
      { other: payment(1, { Id: int(1022) }) },
      await openMemoryPreferences(stored),
    );
    // The spinner is there from the first frame, so its absence means the load has ended. The list
    // must then exist: a failed load would show a message in its place.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(cardTexts()).toEqual([]);
    expect(screen.getByRole('list').textContent).toBe('');
  });

  it('keeps refresh enabled during the first load and disabled during a refresh, which reads anew', async () => {
    // The checks that follow must stay free of any `await` until the list is looked for, or the
    // first load could finish before they run.
    const { db } = await openPayments({ a: payment(1, {}) });
    // The first load is under way: its spinner stands in place of the list.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    expect(refreshButton()).toBeEnabled();
    await screen.findByRole('list');
    expect(cardTexts()).toHaveLength(1);

    // Adds a second payment behind the screen's back; it can appear only if the refresh queries
    // the database again.
    await db.seed({ payements: { b: payment(2, {}) } });
    // `act` applies the state change before it returns, so the disabled button can be checked at
    // once, while the reload is still running.
    act(() => void fireEvent.click(refreshButton()));
    expect(refreshButton()).toBeDisabled();
    // The refresh spinner is drawn over the list, which stays.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Still the old single card: the new payment may show only when the reload completes.
    expect(cardTexts()).toHaveLength(1);
    await waitFor(() => expect(refreshButton()).toBeEnabled());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(cardTexts().map(([receipt]) => receipt)).toEqual([
      'N° de Reçu : R-2',
      'N° de Reçu : R-1',
    ]);
  });

  it('starts one refresh for two taps in one tick', async () => {
    const { reads } = await openPayments({ a: payment(1, {}) });
    await screen.findByRole('list');
    // The read made by opening the screen, which is the base for the count after the taps.
    expect(reads()).toBe(1);

    // Both taps land before the screen renders again, so the disabled button cannot stop the second.
    act(() => {
      // Inside one `act` both clicks reach the same rendered button, so only the reload's own
      // guard against overlap can drop the second.
      fireEvent.click(refreshButton());
      fireEvent.click(refreshButton());
    });
    await waitFor(() => expect(refreshButton()).toBeEnabled());
    // One read for the opening and one for the refresh; a total of 3 would mean that both taps had
    // loaded.
    expect(reads()).toBe(2);
    expect(cardTexts()).toHaveLength(1);
  });

  it('leaves the list as it is on a refresh without an account id', async () => {
    const { db, preferences } = await openPayments({ a: payment(1, {}) });
    await waitFor(() => expect(cardTexts()).toHaveLength(1));
    // The id is looked up again at each load, so the refresh finds none and returns the last
    // loaded list. The payment seeded next would show up if a query ran after all.
    await preferences.remove('activeUserId');
    await db.seed({ payements: { b: payment(2, {}) } });

    act(() => void fireEvent.click(refreshButton()));
    await waitFor(() => expect(refreshButton()).toBeEnabled());
    // The card must survive: falling back to an empty list here would wipe payments that are
    // already on screen.
    expect(cardTexts().map(([receipt]) => receipt)).toEqual(['N° de Reçu : R-1']);
  });
});

/*
 * Drives the payments screen as a teacher would: load, read the summary and cards, open a payment,
 * refresh. `openPayments` seeds a database of its own for each test, renders the screen over a
 * store that counts reads, and returns without waiting for the load. A test therefore either calls
 * `loaded` first or looks at the spinner while the load still runs. The small readers below turn
 * the page into plain text arrays, so that order, wording and units are compared together.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testDatabase, type RestDataset } from '../../testing/emulator';
import { openMemoryPreferences } from '../../testing/fakes';
import { recordingStore } from '../../testing/recordingStore';
import { renderScreen, testServices } from '../../testing/render';
import { int, nul, real, text, ts, without, type Fields } from '../../testing/values';
import { TeacherReglementsView } from './view';

/**
 * Numbers the databases, so that records seeded by one test do not show up in another.
 */
let projects = 0;

/**
 * Written as rgb because that is the form in which computed styles report a colour.
 */
const BLUE = 'rgb(21, 101, 192)';
const RED = 'rgb(211, 47, 47)';
const GREY = 'rgb(110, 110, 110)';

/**
 * The default counters leave 20 − 12 = 8 hours. `fields` comes last, so a test can replace a
 * counter or the id.
 */
const amira = (fields: Fields = {}): Fields => ({
  Id: int(501),
  Name: text('Amira Ben Salah'),
  Solde: int(12),
  Alarme: int(20),
  ...fields,
});

/** A whole pay record of teacher 501, at noon UTC on `day`, so the day is the same anywhere. */
const payment = (receipt: string, day: string, fields: Fields = {}): Fields => ({
  ProfId: int(501),
  Date: ts(`${day}T12:00:00Z`),
  Receipt: text(receipt),
  NET: real(607.5),
  HourPrice: real(22.5),
  Hours: int(30),
  Brute: real(675),
  RSpercentage: int(10),
  ...fields,
});

/**
 * Returns the database, so that a test can change records between two loads, and `reads`, which
 * gives the number of reads of a collection. Pass `{}` as `stored` for a device without a teacher
 * id.
 */
async function openPayments(
  dataset: RestDataset,
  stored: Record<string, string> = { activeTeacherId: '501' },
) {
  const db = testDatabase(`teacher-payments-view-${++projects}`);
  await db.seed(dataset);
  const recording = recordingStore(db.connect());
  const services = await testServices({
    store: recording.store,
    preferences: await openMemoryPreferences(stored),
  });
  renderScreen(<TeacherReglementsView />, services);
  return { db, reads: recording.reads };
}

const refreshButton = () => screen.getByRole('button', { name: 'Actualiser' });
/** The summary's rows as [label, value]. */
const summary = () =>
  ['Heures Travaillées', 'Heures Restantes'].map((label) => {
    // Rows are found by their `data-row` attribute, and the label and value are the paragraphs
    // inside, in page order.
    const row = document.querySelector(`[data-row="${label}"]`)!;
    return [...row.querySelectorAll('p')].map((part) => part.textContent);
  });
const remainingValue = () => within(document.querySelector('[data-row="Heures Restantes"]')!);
/**
 * One array of lines for each card, in the order shown. It throws when the page has no list, so it
 * suits only tests that expect payments.
 */
const cardTexts = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((card) => [...card.querySelectorAll('p')].map((line) => line.textContent));
/**
 * The load is over when the spinner is gone. `queryByRole` gives null for a missing element where
 * `getByRole` would throw.
 */
const loaded = () =>
  waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());

describe('TeacherReglementsView', () => {
  it('shows the counters and the pay records newest first, whatever the database’s order', async () => {
    // Document ids put January first, then March, then February.
    await openPayments({
      teachers: { amira: amira() },
      teacherPayments: {
        a: payment('RP-JAN', '2026-01-01'),
        b: payment('RP-MAR', '2026-03-03', { NET: int(850) }),
        c: payment('RP-FEB', '2026-02-10', { NET: nul() }),
      },
    });
    await loaded();
    // 12 worked hours out of a threshold of 20 leave 8. Both read with one decimal although the
    // stored values are integers.
    expect(summary()).toEqual([
      ['Heures Travaillées', '12.0 h'],
      ['Heures Restantes', '8.0 h'],
    ]);
    expect(screen.getByText('12.0 h')).toHaveStyle({ color: BLUE });
    expect(screen.getByText('8.0 h')).toHaveStyle({ color: RED });
    // The database's order, January, March, February, is neither oldest nor newest first, so this
    // order can only come from sorting by `Date`. The amounts keep their stored kind: the integer
    // reads 850, the real 607.5, and a null amount reads "Inconnu" but keeps its unit.
    expect(cardTexts()).toEqual([
      ['Reçu N° : RP-MAR', 'Date : 03-03-2026', 'Montant Net : 850 TND'],
      ['Reçu N° : RP-FEB', 'Date : 10-02-2026', 'Montant Net : Inconnu TND'],
      ['Reçu N° : RP-JAN', 'Date : 01-01-2026', 'Montant Net : 607.5 TND'],
    ]);
    expect(screen.getByRole('heading', { name: 'Règlements' })).toHaveStyle({
      color: 'rgb(46, 125, 50)',
    });
  });

  it('opens a payment’s seven rows from a tap, and closes them with the back arrow', async () => {
    await openPayments({
      teachers: { amira: amira() },
      teacherPayments: {
        a: payment('RP-2026-032', '2026-10-31'),
        b: payment('RP-2026-048', '2026-11-30', { HourPrice: nul() }),
      },
    });
    // `findByText` waits for the card, so no separate wait for the load is needed.
    fireEvent.click(await screen.findByText('Reçu N° : RP-2026-032'));
    expect(await screen.findByRole('heading', { name: 'Détail du Paiement' })).toBeInTheDocument();
    // A function, so that it reads the page afresh for the second payment. From the label it
    // climbs to its row and then to the box holding the rows, and leaves out the dividers that lie
    // between them.
    const rows = () =>
      [...screen.getByText('Reçu N° :').parentElement!.parentElement!.children]
        .filter((row) => row.getAttribute('role') !== 'separator')
        .map((row) => [...row.children].map((part) => part.textContent));
    // Reals keep a decimal (675.0) and integers do not (30, 10). `textContent` does not fold white
    // space, so the two blanks before the hourly rate's unit are checked too.
    expect(rows()).toEqual([
      ['Reçu N° :', 'RP-2026-032'],
      ['Date :', '31 Oct 2026'],
      ['Tarif.heure :', '22.5  TND'],
      ["Nombre d'heures :", '30 h'],
      ['Montant Brut :', '675.0 TND'],
      ['Retenue à la source :', '10 %'],
      ['Montant Net :', '607.5 TND'],
    ]);
    // Seven rows have six gaps; no divider comes before the first row.
    expect(screen.getAllByRole('separator')).toHaveLength(6);

    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    fireEvent.click(await screen.findByText('Reçu N° : RP-2026-048'));
    await screen.findByRole('heading', { name: 'Détail du Paiement' });
    // Index 2 is the hourly rate. A null price gives "Inconnu" followed by the same two blanks and
    // unit.
    expect(rows()[2]).toEqual(['Tarif.heure :', 'Inconnu  TND']);
  });

  it('shows neutral values for counters and fields it cannot read, never staying on its spinner', async () => {
    // Both counters are digits stored as text. `hoursOf` does not parse them and counts each as 0;
    // a threshold of 0 counts as none, so `remaining` is NaN and reads "Non spécifiée". Parsed,
    // they would have shown 12.0 h and 8.0 h.
    await openPayments({
      teachers: { amira: amira({ Solde: text('12'), Alarme: text('20') }) },
      teacherPayments: {
        a: without(
          payment('', '2026-01-01', {
            Date: text('31/10/2026'),
            Receipt: int(20260148),
            HourPrice: nul(),
          }),
          'Hours',
          'NET',
        ),
      },
    });
    await loaded();
    expect(summary()).toEqual([
      ['Heures Travaillées', '0.0 h'],
      ['Heures Restantes', 'Non spécifiée'],
    ]);
    expect(remainingValue().getByText('Non spécifiée')).toHaveStyle({ color: GREY });
    // An integer receipt number is shown as its digits. A `Date` stored as text is not parsed,
    // even when it looks like a date.
    expect(cardTexts()).toEqual([
      ['Reçu N° : 20260148', 'Date : Date inconnue', 'Montant Net : Inconnu TND'],
    ]);

    fireEvent.click(screen.getByText('Reçu N° : 20260148'));
    await screen.findByRole('heading', { name: 'Détail du Paiement' });
    // The same unreadable `Date` reads "Inconnu" here and "Date inconnue" on the card, because the
    // two pages format it with different functions. `Hours` and `NET` are absent and `HourPrice`
    // is null; both cases read alike.
    for (const [label, value] of [
      ['Reçu N° :', '20260148'],
      ['Date :', 'Inconnu'],
      ['Tarif.heure :', 'Inconnu  TND'],
      ["Nombre d'heures :", 'Inconnu h'],
      ['Montant Net :', 'Inconnu TND'],
    ]) {
      expect(screen.getByText(label!).nextElementSibling?.textContent).toBe(value);
    }
  });

  // The remaining hours tell the two cases apart. Without an id the summary stays at its starting
  // 0.0 h; with an id but no record, the empty map has no threshold and gives "Non spécifiée".
  it.each<[string, RestDataset, Record<string, string>, string]>([
    ['without a teacher id', { teachers: { amira: amira() } }, {}, '0.0 h'],
    [
      'without a teacher record or payments',
      { teachers: { other: amira({ Id: int(502) }) } },
      { activeTeacherId: '501' },
      'Non spécifiée',
    ],
  ])('%s says that there is no payment', async (_, dataset, stored, remaining) => {
    await openPayments(dataset, stored);
    await loaded();
    expect(summary()).toEqual([
      ['Heures Travaillées', '0.0 h'],
      ['Heures Restantes', remaining],
    ]);
    expect(screen.getByText('Aucun règlement trouvé.')).toHaveStyle({ color: GREY });
  });

  it('disables refresh while a load runs, keeping the last counters shown', async () => {
    // `loaded` is not called here on purpose: the next checks must see the first load while it is
    // still running.
    const { db } = await openPayments({
      teachers: { amira: amira() },
      teacherPayments: { a: payment('RP-1', '2026-01-01') },
    });
    // The first load: its spinner in the list area, the summary at 0.0 h and 0.0 h.
    expect(refreshButton()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(summary()).toEqual([
      ['Heures Travaillées', '0.0 h'],
      ['Heures Restantes', '0.0 h'],
    ]);
    await waitFor(() => expect(refreshButton()).toBeEnabled());
    expect(cardTexts()).toHaveLength(1);

    // Seeding again replaces Amira's record under the same document id and adds RP-2 beside RP-1,
    // which stays.
    await db.seed({
      teachers: { amira: amira({ Solde: real(14.5) }) },
      teacherPayments: { b: payment('RP-2', '2026-02-01') },
    });
    // `void` drops the boolean that `fireEvent.click` returns, since `act` expects a callback that
    // gives nothing or a promise.
    act(() => void fireEvent.click(refreshButton()));
    expect(refreshButton()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The old 12.0 h stays during the reload; falling back to 0.0 h would look like a real
    // counter.
    expect(summary()[0]).toEqual(['Heures Travaillées', '12.0 h']);

    await waitFor(() => expect(refreshButton()).toBeEnabled());
    // 20 − 14.5 = 5.5, so both counters come from the new record.
    expect(summary()).toEqual([
      ['Heures Travaillées', '14.5 h'],
      ['Heures Restantes', '5.5 h'],
    ]);
    expect(cardTexts().map(([receipt]) => receipt)).toEqual(['Reçu N° : RP-2', 'Reçu N° : RP-1']);
  });

  it('starts one load for two taps in one tick', async () => {
    const { reads } = await openPayments({
      teachers: { amira: amira() },
      teacherPayments: { a: payment('RP-1', '2026-01-01') },
    });
    // The first load must end before the taps: until then the button is disabled and they would
    // start nothing.
    await waitFor(() => expect(refreshButton()).toBeEnabled());
    expect([reads('teachers'), reads('teacherPayments')]).toEqual([1, 1]);

    // Both taps land before the screen renders again, so the disabled button cannot stop the second.
    act(() => {
      fireEvent.click(refreshButton());
      fireEvent.click(refreshButton());
    });
    await waitFor(() => expect(refreshButton()).toBeEnabled());
    // One more read of each collection, not two: the second tap started no load of its own.
    expect([reads('teachers'), reads('teacherPayments')]).toEqual([2, 2]);
  });
});

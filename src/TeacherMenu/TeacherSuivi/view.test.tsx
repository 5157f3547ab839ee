/*
 * Drives the follow-up page through its buttons against a seeded test database and checks the
 * French text it shows. The tests go through `openProfile`, which seeds the records, wraps the
 * store so that finished reads are counted, and renders the page; it returns before the load is
 * over, so each test waits for text, for a list or for a number of reads. That count tells how far
 * a load got: one read when the teacher's record fails it, two when the leave is read as well. The
 * handles it returns let a test change the records between two loads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DocumentStore, Query } from '../../platform/documentStore';
import { testDatabase, type RestDataset } from '../../testing/emulator';
import { openMemoryPreferences } from '../../testing/fakes';
import { renderScreen, testServices } from '../../testing/render';
import { int, real, text, ts, type Fields } from '../../testing/values';
import { SuiviTeacherPage } from './view';

/**
 * Numbers the databases, so that each `openProfile` call asks for a name of its own and records
 * seeded by one test stay out of the next.
 */
let projects = 0;

/**
 * `fields` is spread last, so a test can replace one value, such as `Solde` by a text. The hours
 * are an integer and the threshold a real on purpose: both must be shown with one decimal.
 */
const amira = (fields: Fields = {}): Fields => ({
  Id: int(501),
  Name: text('Amira Ben Salah'),
  Solde: int(12),
  ContractType: text('CDI'),
  Alarme: real(20),
  ...fields,
});

// Noon UTC, so that the day shown is the same in any time zone within eleven hours of it.
const sickLeave: Fields = {
  ProfId: int(501),
  StartDate: ts('2026-10-12T12:00:00Z'),
  EndDate: ts('2026-10-14T12:00:00Z'),
  Details: text('Congé de maladie.'),
};
/**
 * Five days less one hour: 4 days 23 hours is about 4.96 days, which the model cuts to 4. Rounding
 * would give 5, so the details test tells the two apart.
 */
const training: Fields = {
  ProfId: int(501),
  StartDate: ts('2026-11-02T12:00:00Z'),
  EndDate: ts('2026-11-07T11:00:00Z'),
  Details: text('Stage de formation.'),
};

/** The store, counting the one-shot reads that have completed, whatever their outcome. */
function countingReads(store: DocumentStore) {
  let completed = 0;
  // Each chained call wraps its result again. Without that, `where(...).limit(1).get()` would end
  // on the bare query and its read would not be counted.
  const watch = (query: Query): Query => ({
    where: (field, value) => watch(query.where(field, value)),
    whereArrayContains: (field, value) => watch(query.whereArrayContains(field, value)),
    orderByDescending: (field) => watch(query.orderByDescending(field)),
    limit: (count) => watch(query.limit(count)),
    get: () => query.get().finally(() => completed++),
    getFromServer: () => query.getFromServer().finally(() => completed++),
    onSnapshot: (onNext, onError) => query.onSnapshot(onNext, onError),
  });
  const counted: DocumentStore = {
    reach: store.reach,
    warmUp: (collection) => store.warmUp(collection),
    collection: (name) => watch(store.collection(name)),
    doc: (collection, id) => store.doc(collection, id),
    add: (collection, fields) => store.add(collection, fields),
    delete: (collection, id) => store.delete(collection, id),
    hasPendingWrites: () => store.hasPendingWrites(),
    whenWritesAnswered: () => store.whenWritesAnswered(),
    clearLocalCache: () => store.clearLocalCache(),
  };
  // `completed` is handed out as a function because the count goes on changing; a plain number
  // would stay at the 0 it had here.
  return { store: counted, completed: () => completed };
}

/**
 * Seeds before rendering, so that the first load finds the records. Pass `{}` as `stored` for a
 * device without a teacher id.
 */
async function openProfile(
  dataset: RestDataset,
  stored: Record<string, string> = { activeTeacherId: '501' },
) {
  const db = testDatabase(`teacher-leave-view-${++projects}`);
  await db.seed(dataset);
  const reads = countingReads(db.connect());
  const services = await testServices({
    store: reads.store,
    preferences: await openMemoryPreferences(stored),
  });
  renderScreen(<SuiviTeacherPage />, services);
  return { db, reads };
}

const refreshButton = () => screen.getByRole('button', { name: 'Actualiser' });
/**
 * The paragraphs of each card, card by card. It throws while there is no list, so a test waits for
 * the list first or calls this inside `waitFor`, which tries again.
 */
const cardTexts = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((card) => [...card.querySelectorAll('p')].map((line) => line.textContent));

describe('SuiviTeacherPage', () => {
  it('shows the profile with the hours as reals, then the leave cards', async () => {
    await openProfile({ teachers: { amira: amira() }, leave: { sickLeave } });
    expect(await screen.findByText('Amira Ben Salah')).toHaveStyle({ fontWeight: '700' });
    // The label and the bold name are separate pieces of text, so the whole line is checked on the
    // parent.
    expect(screen.getByText('Amira Ben Salah').parentElement).toHaveTextContent(
      /^Nom : Amira Ben Salah$/,
    );
    expect(screen.getByText('Heures impayées : 12.0 h')).toBeInTheDocument();
    expect(screen.getByText("Seuil d'alerte : 20.0 h")).toBeInTheDocument();
    expect(screen.getByText('Type du contrat : CDI')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Congés' })).toHaveStyle({
      color: 'rgb(46, 125, 50)',
      fontWeight: '700',
    });
    expect(cardTexts()).toEqual([['Du : 12 Oct 2026   Au : 14 Oct 2026', 'Durée : 2 jours']]);
    expect(screen.getByRole('heading', { name: 'Profil' })).toHaveStyle({
      color: 'rgb(46, 125, 50)',
    });
  });

  // The leave query asks for no order, so the dates are sorted before comparing. They sort as
  // text: "02 Nov" comes before "12 Oct" although it is the later date.
  it('without a teachers record shows the leave cards without the profile box', async () => {
    await openProfile({ leave: { sickLeave, training } });
    await screen.findByRole('list');
    expect(
      cardTexts()
        .map(([dates]) => dates)
        .sort(),
    ).toEqual(['Du : 02 Nov 2026   Au : 07 Nov 2026', 'Du : 12 Oct 2026   Au : 14 Oct 2026']);
    expect(screen.queryByText(/^Nom :/)).not.toBeInTheDocument();
    expect(screen.queryByText('Congés')).not.toBeInTheDocument();
  });

  // The last value says whether the profile's hours are expected. Without a stored id both fetches
  // return early, so nothing is shown even though matching records exist.
  it.each<[string, RestDataset, Record<string, string>, boolean]>([
    ['a teacher without leave', { teachers: { amira: amira() } }, { activeTeacherId: '501' }, true],
    ['no stored teacher id', { teachers: { amira: amira() }, leave: { sickLeave } }, {}, false],
  ])('with %s shows "Aucune absence enregistrée."', async (_, dataset, stored, profile) => {
    await openProfile(dataset, stored);
    expect(await screen.findByText('Aucune absence enregistrée.')).toHaveStyle({
      color: 'rgb(110, 110, 110)',
    });
    expect(screen.queryByText('Heures impayées : 12.0 h') !== null).toBe(profile);
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  // `Solde` stored as a text is a value of another kind, which makes the model's reader throw.
  it('keeps its spinner after a failed load, and shows the data once a refresh succeeds', async () => {
    const { db, reads } = await openProfile({
      teachers: { amira: amira({ Solde: text('12') }) },
      leave: { sickLeave },
    });
    // The teacher read completes and its record fails the load before the leave is read.
    await waitFor(() => expect(reads.completed()).toBe(1));
    // The count rises as the read settles, before the failure has reached the page; this empty
    // `act` lets the pending promises and updates run first.
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(refreshButton()).toBeEnabled();

    // A refresh with the record still bad fails again; the spinner stays.
    act(() => void fireEvent.click(refreshButton()));
    // One more read, not two: the second load also stops at the teacher's record.
    await waitFor(() => expect(reads.completed()).toBe(2));
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // Only the teacher is seeded again; the leave stored earlier stays, hence the one card at the
    // end.
    await db.seed({ teachers: { amira: amira() } });
    act(() => void fireEvent.click(refreshButton()));
    expect(await screen.findByText('Heures impayées : 12.0 h')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(cardTexts()).toHaveLength(1);
  });

  it('shows the spinner while a refresh reads again, then the new leave', async () => {
    const { db } = await openProfile({ teachers: { amira: amira() }, leave: { sickLeave } });
    await screen.findByRole('list');
    await db.seed({ leave: { training } });
    act(() => void fireEvent.click(refreshButton()));
    // Checked with no `await` after the click, while the new reads are still under way.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(cardTexts()).toHaveLength(2));
  });

  it('starts two loads for two taps in one tick, the refresh button staying enabled', async () => {
    const { db, reads } = await openProfile({ teachers: { amira: amira() }, leave: { sickLeave } });
    await screen.findByRole('list');
    expect(reads.completed()).toBe(2);
    await db.seed({ leave: { training } });

    act(() => {
      fireEvent.click(refreshButton());
      fireEvent.click(refreshButton());
    });
    // Two for the first load and two for each tap: 2 + 2 × 2 = 6. Were the second tap ignored, the
    // count would stop at 4.
    expect(refreshButton()).toBeEnabled();
    // Each load reads the teacher, then the leave.
    await waitFor(() => expect(reads.completed()).toBe(6));
    await waitFor(() => expect(cardTexts()).toHaveLength(2));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('opens a tapped leave period’s details, and its back arrow returns to the list', async () => {
    await openProfile({ teachers: { amira: amira() }, leave: { training } });
    await screen.findByRole('list');
    fireEvent.click(screen.getByRole('button', { name: /Du : 02 Nov 2026/ }));

    expect(await screen.findByRole('heading', { name: 'Détail du Congé' })).toBeInTheDocument();
    // Pairs each term with the element right after it, so a value under the wrong label fails the
    // test.
    const rows = [...screen.getAllByRole('term')].map((label) => [
      label.textContent,
      label.nextElementSibling?.textContent,
    ]);
    expect(rows).toEqual([
      ['Date début :', '02 Nov 2026'],
      ['Date fin :', '07 Nov 2026'],
      ['Durée :', '4 jours'],
      ['Cause du congé :', 'Stage de formation.'],
    ]);
    expect(screen.getByText('Cause du congé :')).toHaveStyle({ fontWeight: '700' });

    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Détail du Congé' })).not.toBeInTheDocument(),
    );
    expect(cardTexts()).toHaveLength(1);
  });
});

/*
 * Drives the teacher's homework list as a user would, against a test database, and checks the
 * cards, the texts shown in their place, deletion and repeated reads. `openList` seeds the
 * records, renders the view for teacher 21 and hands back the means to act on it and to look at
 * what is stored. Where the order of answers matters, the view gets a store whose homework reads
 * wait until the test releases them. Records seeded after the first read tell a list that was read
 * again from one that was kept.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../platform/dates';
import type { DocumentSnapshot, DocumentStore, Query } from '../../platform/documentStore';
import { testDatabase } from '../../testing/emulator';
import type { TestRules } from '../../testing/rules';
import { consoleLines, openMemoryPreferences } from '../../testing/fakes';
import { renderScreen, testServices } from '../../testing/render';
import { int, nul, text, ts, without, type Fields } from '../../testing/values';
import { TeacherHomeworkView } from './view';

/**
 * Raised before each use, so each opened list has a database name of its own and does not meet the
 * records of an earlier test.
 */
let projects = 0;

/** A homework of teacher 21 created on the given day of March 2025 at noon UTC. */
const homework = (subject: string, day: number, fields: Fields = {}): Fields => ({
  Subject: text(subject),
  Description: text('Exercices'),
  ClassID: int(11),
  Class: text('1S1'),
  Link: text(''),
  ProfID: int(21),
  Prof: text('Amira Ben Salah'),
  DateC: ts(`2025-03-0${day}T12:00:00Z`),
  DateS: ts('2025-03-20T12:00:00Z'),
  ...fields,
});

/** Holds each one-shot read of `homework` once the server has answered, until released. */
function holdingHomeworkReads(inner: DocumentStore) {
  // One release function per read that has been answered, in the order of the answers. The test
  // waits for the length to grow before it starts another read, so an index here is also the
  // read's rank.
  const held: (() => void)[] = [];
  // Each refinement gives another query, so its result is wrapped again; otherwise the first
  // `where` would hand back a plain query and its `get` would not be held.
  const wrap = (query: Query): Query => ({
    where: (field, value) => wrap(query.where(field, value)),
    whereArrayContains: (field, value) => wrap(query.whereArrayContains(field, value)),
    orderByDescending: (field) => wrap(query.orderByDescending(field)),
    limit: (count) => wrap(query.limit(count)),
    onSnapshot: (onNext, onError) => query.onSnapshot(onNext, onError),
    getFromServer: () => query.getFromServer(),
    async get(): Promise<DocumentSnapshot[]> {
      const docs = await query.get();
      // The documents are already fetched when the wait begins, so a read released late delivers
      // the records as they were when it was answered, not as they are at its release.
      await new Promise<void>((release) => held.push(release));
      return docs;
    },
  });
  const store: DocumentStore = {
    ...inner,
    // The spread copies own properties only, so methods living on a prototype would be lost.
    // Forwarding them by hand also keeps `inner` as their receiver.
    warmUp: (name) => inner.warmUp(name),
    doc: (name, id) => inner.doc(name, id),
    add: (name, fields) => inner.add(name, fields),
    delete: (name, id) => inner.delete(name, id),
    collection: (name) =>
      name === 'homework' ? wrap(inner.collection(name)) : inner.collection(name),
  };
  return { store, held };
}

async function openList(
  records: Record<string, Fields>,
  { rules, hold = false }: { rules?: TestRules; hold?: boolean } = {},
) {
  const db = testDatabase(`teacher-homework-view-${++projects}`, { rules });
  // Seeding is awaited before the view is rendered, so its first read already finds these records.
  await db.seed({ homework: records, subjects: { s1: { SubjectName: text('Maths') } } });
  const holding = hold ? holdingHomeworkReads(db.connect()) : null;
  const services = await testServices({
    store: holding?.store ?? db.connect(),
    preferences: await openMemoryPreferences({
      activeTeacherId: '21',
      teacherName: 'Amira Ben Salah',
      teacherClasses: '[{"ClassId":11,"ClassName":"1S1"}]',
    }),
  });
  renderScreen(<TeacherHomeworkView />, services);
  // A connection apart from the view's, so looking up the stored ids is not held back with the
  // view's reads.
  const reader = db.connect();
  return {
    db,
    held: holding?.held ?? [],
    user: userEvent.setup(),
    // Sorted, so the expected ids do not depend on the order the database returns them in.
    storedIds: async () => (await reader.collection('homework').get()).map((doc) => doc.id).sort(),
  };
}

/** Each card's title and lines. */
const cardTexts = () =>
  screen
    .queryAllByRole('listitem')
    .map((card) => [...card.querySelectorAll('p')].map((line) => line.textContent));
const cardTitles = () =>
  screen.queryAllByRole('listitem').map((card) => card.querySelector('.title')?.textContent);
const shownDay = (iso: string) => formatDate(new Date(iso), 'dd MMM yyyy');
/**
 * The bins share one name, so the right one is found by climbing from the title to its card.
 * `getByText` throws when two cards have the same title, which is why the deletion tests give
 * their records different classes.
 */
const binOf = (title: string) =>
  within(screen.getByText(title).closest('li')!).getByRole('button', {
    name: 'Supprimer ce devoir',
  });

describe('TeacherHomeworkView', () => {
  it('shows the cards latest first, with placeholders for dates that are missing or not dates', async () => {
    await openList({
      a: homework('Maths', 1),
      b: homework('Physique', 3, { DateS: nul() }),
      c: homework('Chimie', 2, { Class: int(7), DateS: text('demain'), Subject: int(4) }),
      d: homework('Sans date', 4, { DateC: nul(), Class: text('3Sc2') }),
      e: homework('Autre prof', 5, { ProfID: int(22) }),
    });
    // Five records are seeded but four cards are expected: the fifth belongs to teacher 22.
    await waitFor(() => expect(cardTexts()).toHaveLength(4));
    const due = `Date limite : ${shownDay('2025-03-20T12:00:00Z')}`;
    // Creation days run 3, 2, 1, then the record whose `DateC` is null: its day 4 is overridden
    // and does not put it first. A null due date and one that is not a date have different
    // placeholders.
    expect(cardTexts()).toEqual([
      [
        'Classe : 1S1',
        'Matière : Physique',
        `Date de création : ${shownDay('2025-03-03T12:00:00Z')}`,
        'Date limite : Pas de date',
      ],
      [
        'Classe : 7',
        'Matière : 4',
        `Date de création : ${shownDay('2025-03-02T12:00:00Z')}`,
        'Date limite : Non spécifiée',
      ],
      [
        'Classe : 1S1',
        'Matière : Maths',
        `Date de création : ${shownDay('2025-03-01T12:00:00Z')}`,
        due,
      ],
      ['Classe : 3Sc2', 'Matière : Sans date', 'Date de création : Non spécifiée', due],
    ]);
    expect(screen.getByRole('heading', { name: 'Devoirs' })).toHaveStyle({
      color: 'rgb(46, 125, 50)',
    });
  });

  it.each([
    ['no homework', {}, 'Aucun devoir trouvé.'],
    [
      'a record without Link',
      { a: homework('Maths', 1), b: without(homework('Physique', 2), 'Link') },
      'Erreur lors du chargement des devoirs : Bad state: field "Link" does not exist within the DocumentSnapshot',
    ],
  ])('with %s shows one centred text', async (_, records, shown) => {
    // In the second case one record is well formed, yet no card is expected: a single record
    // without `Link` replaces the whole list with the error.
    await openList(records);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it('logs the entry and opens its details on a row tap', async () => {
    const { user } = await openList({ a: homework('Maths', 1, { Link: text('exemple.org') }) });
    const { lines } = await consoleLines(async () => {
      await user.click(await screen.findByText('Classe : 1S1'));
      await screen.findByText('Exercices');
    });
    // The seconds are the seeded noons in UTC: 1740830400 is 1 March 2025 and 1742472000 is 19
    // days later, 20 March. The link is logged as stored, with no scheme added.
    expect(lines).toEqual([
      `Navigating to homework: {id: a, Subject: Maths, Description: Exercices, Class: 1S1, ` +
        `DateS: Timestamp(seconds=1742472000, nanoseconds=0), ` +
        `DateC: Timestamp(seconds=1740830400, nanoseconds=0), Link: exemple.org, ` +
        `Prof: Amira Ben Salah}`,
    ]);
  });
});

describe('TeacherHomeworkView deletion', () => {
  it('deletes nothing when the dialog is dismissed outside or with "Annuler"', async () => {
    const { user, storedIds } = await openList({ a: homework('Maths', 1) });
    await user.click(await screenBin('Classe : 1S1'));
    await screen.findByText('Êtes-vous sûr de vouloir supprimer ce devoir ?');
    // A tap on the backdrop, outside the dialog.
    const backdrop = document.querySelector('.MuiDialog-container')!;
    // The toolkit's dialog takes a click as outside only if the mouse button also went down there,
    // so both events are sent.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    // The dialog must be gone before the next step: while it is open the page behind is hidden
    // from role queries, and `binOf` would not find the button.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(binOf('Classe : 1S1'));
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer le devoir' });
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    expect(await storedIds()).toEqual(['a']);
    expect(screen.queryByText(/Devoir supprimé|Échec/)).not.toBeInTheDocument();
  });

  it('"Supprimer" deletes, shows the success snack bar and reads the list again', async () => {
    const { user, db, storedIds } = await openList({
      a: homework('Maths', 1),
      b: homework('Physique', 2, { Class: text('3Sc2') }),
    });
    await user.click(await screenBin('Classe : 1S1'));
    // Written elsewhere meanwhile: only a new read shows it.
    await db.seed({ homework: { c: homework('Chimie', 3, { Class: text('2S3') }) } });
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer le devoir' });
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Devoir supprimé avec succès')).toBeInTheDocument();
    // The new record, of day 3, comes before the remaining one of day 2, which proves both the
    // fresh read and its order.
    await waitFor(() => expect(cardTitles()).toEqual(['Classe : 2S3', 'Classe : 3Sc2']));
    expect(await storedIds()).toEqual(['b', 'c']);
  });

  it('a refused deletion shows the failure snack bar and keeps the list as it was', async () => {
    const { user, db, storedIds } = await openList(
      { a: homework('Maths', 1) },
      { rules: 'readOnly' },
    );
    await user.click(await screenBin('Classe : 1S1'));
    // Seeding is not bound by the read-only rules: this record is stored, as the last check shows,
    // while the view's deletion is refused.
    await db.seed({ homework: { c: homework('Chimie', 3, { Class: text('2S3') }) } });
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer le devoir' });
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    expect(
      await screen.findByText(/^Échec de la suppression du devoir : .*PERMISSION_DENIED/i),
    ).toBeInTheDocument();
    // A list that stays the same gives no event to wait for, so a late read is given 300 ms to
    // show itself before the cards are checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(cardTitles()).toEqual(['Classe : 1S1']);
    expect(await storedIds()).toEqual(['a', 'c']);
  });
});

describe('TeacherHomeworkView reads', () => {
  it('reads again after the creation page closes, showing only the read started last', async () => {
    const { user, db, held } = await openList({ a: homework('Maths', 1) }, { hold: true });
    await waitFor(() => expect(held).toHaveLength(1));
    held[0]!();
    await waitFor(() => expect(cardTitles()).toEqual(['Classe : 1S1']));

    // Waits for the page's heading before going back, so that the click on "Retour" lands on the
    // opened page.
    const closeCreationPage = async () => {
      await user.click(screen.getByRole('button', { name: 'Ajouter un devoir' }));
      await screen.findByRole('heading', { name: 'Ajouter un devoir' });
      await user.click(screen.getByRole('button', { name: 'Retour' }));
    };
    // The back arrow adds nothing, and the list is read again all the same: a spinner meanwhile.
    await closeCreationPage();
    await waitFor(() => expect(held).toHaveLength(2));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(cardTitles()).toEqual([]);

    // A second read starts while the first is pending, after a record was added elsewhere.
    await db.seed({ homework: { c: homework('Chimie', 3, { Class: text('2S3') }) } });
    await closeCreationPage();
    await waitFor(() => expect(held).toHaveLength(3));
    // The third read is released before the second. It was answered after the new record was
    // seeded, so it holds both homeworks.
    held[2]!();
    await waitFor(() => expect(cardTitles()).toEqual(['Classe : 2S3', 'Classe : 1S1']));
    // The older read completes last: it is not shown.
    held[1]!();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The second read holds only the "1S1" homework; had it been shown, the "2S3" card would have
    // disappeared.
    expect(cardTitles()).toEqual(['Classe : 2S3', 'Classe : 1S1']);
  });
});

/**
 * Waits for the card to be drawn, then looks up its bin at once; `binOf` alone would throw while
 * the list is still loading.
 */
async function screenBin(title: string) {
  await screen.findByText(title);
  return binOf(title);
}

// Back during a submission the database is slow to answer: the page closes at once, the list marks
// the homework as waiting, and the outcome is said once, over the list, whose mark agrees with it.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabase, type TestDatabase } from '../../testing/emulator';
import { openMemoryPreferences } from '../../testing/fakes';
import { renderScreen, testServices } from '../../testing/render';
import {
  stallableDatabase,
  stallingAfterServerRead,
  type StallableDatabase,
} from '../../testing/stallableDatabase';
import { int, text, ts } from '../../testing/values';
import { SNACK_COLOURS } from '../../ui/snackbar';
import { browserBack, fillForm, submitButton } from './createHomework.fixture';
import { PENDING_MARK_TEXT } from './queuedTexts';
import { TeacherHomeworkView } from './view';

let database: StallableDatabase;
beforeAll(async () => {
  database = await stallableDatabase();
});
afterAll(() => database.close());

let projects = 0;

/** What the screen showed from now on: each snack bar, and a success shown over a waiting card. */
function watchScreen() {
  const watched = { snackBars: [] as string[], successOverPending: false };
  const seen = new WeakSet<Element>();
  const observer = new MutationObserver(() => {
    const shown = [...document.querySelectorAll('.MuiSnackbarContent-root')];
    for (const snackBar of shown) {
      if (seen.has(snackBar)) continue;
      seen.add(snackBar);
      watched.snackBars.push(snackBar.textContent ?? '');
    }
    const success = shown.some((s) => s.textContent === 'Devoir ajouté avec succès !');
    if (success && document.body.textContent?.includes(PENDING_MARK_TEXT)) {
      watched.successOverPending = true;
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return { watched, stop: () => observer.disconnect() };
}

/**
 * The teacher's list over a database that can stall, one homework in it; then a
 * homework sent from the creation page, and Back while the database has stopped answering.
 */
async function goBackDuringSubmission(beforeStall: (db: TestDatabase) => Promise<void>) {
  const db = testDatabase(`create-homework-back-${++projects}`, { emulator: database.address });
  await db.seed({
    homework: {
      h1: {
        Subject: text('Physique'),
        Description: text('Lire'),
        ClassID: int(12),
        Class: text('1S1'),
        Link: text(''),
        ProfID: int(501),
        Prof: text('Amira Ben Salah'),
        DateC: ts('2025-03-01T08:00:00Z'),
        DateS: ts('2025-03-08T00:00:00Z'),
      },
    },
    subjects: { maths: { SubjectName: text('Mathématiques') } },
  });
  // The database stops answering once the submission's first read has its answer. The list's
  // reads then fall back on the device's cache soon.
  let stalled!: () => void;
  const whenStalled = new Promise<void>((resolve) => (stalled = resolve));
  const store = stallingAfterServerRead(db.connect({ serverWaitMs: 1000 }), async () => {
    await beforeStall(db);
    database.stall();
    stalled();
  });
  const preferences = await openMemoryPreferences({
    activeTeacherId: '501',
    teacherName: 'Amira Ben Salah',
    teacherClasses: '[{"ClassId":12,"ClassName":"1S1"}]',
  });
  renderScreen(<TeacherHomeworkView />, await testServices({ store, preferences }));
  const user = userEvent.setup();
  await screen.findByText('Matière : Physique');
  await user.click(screen.getByRole('button', { name: 'Ajouter un devoir' }));
  await screen.findByRole('heading', { name: 'Ajouter un devoir' });
  await fillForm(user, '1S1', 'Exercices 1 à 5');
  await user.click(submitButton());
  await whenStalled;
  await browserBack();
  expect(screen.queryByRole('heading', { name: 'Ajouter un devoir' })).not.toBeInTheDocument();
  // Read again from the cache: the new homework is there, waiting to be sent.
  const waiting = await screen.findByText(PENDING_MARK_TEXT, {}, { timeout: 5000 });
  expect(waiting.closest('li')).toHaveTextContent('Matière : Mathématiques');
  return watchScreen();
}

const cardSubjects = () =>
  screen.queryAllByRole('listitem').map((card) => card.querySelector('.line')?.textContent);

describe('Back during a submission the database is slow to answer', () => {
  it('says the success once, over the list read anew, in which nothing waits any more', async () => {
    const { watched, stop } = await goBackDuringSubmission(async () => {});
    database.letThrough();
    const success = await screen.findByText('Devoir ajouté avec succès !', {}, { timeout: 15_000 });
    expect(success.closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: SNACK_COLOURS.success,
    });
    await waitFor(() =>
      expect(cardSubjects()).toEqual(['Matière : Mathématiques', 'Matière : Physique']),
    );
    expect(screen.queryByText(PENDING_MARK_TEXT)).not.toBeInTheDocument();
    // Time for a second snack bar, if one were coming.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    stop();
    expect(watched).toEqual({
      snackBars: ['Devoir ajouté avec succès !'],
      successOverPending: false,
    });
  }, 40_000);

  it('says a refusal once, in red over the list, and the refused homework leaves it', async () => {
    // The database stops taking writes between the submission's first read and its write.
    const { watched, stop } = await goBackDuringSubmission((db) => db.loadRules('readOnly'));
    database.letThrough();
    const refusal = await screen.findByText(
      /^Échec de l'ajout du devoir : .*PERMISSION_DENIED/i,
      {},
      { timeout: 15_000 },
    );
    expect(refusal.closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: SNACK_COLOURS.error,
    });
    await waitFor(() => expect(cardSubjects()).toEqual(['Matière : Physique']));
    expect(screen.queryByText(PENDING_MARK_TEXT)).not.toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    stop();
    expect(watched.snackBars).toEqual([refusal.textContent]);
  }, 40_000);
});

import { getDefaultNormalizer, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testDatabase } from '../testing/emulator';
import { openMemoryPreferences } from '../testing/fakes';
import { renderScreen, testServices } from '../testing/render';
import { bool, int, nul, text, ts, without, type Fields } from '../testing/values';
import { EmploiDeTempsView } from './view';

let projects = 0;

/** A lesson of class 11 (an exam when `exam`), on `Jour` at `Heures`. */
const lesson = (
  jour: string,
  heures: string,
  matiere: string,
  { exam = false, date = '2026-09-14T08:00:00Z' }: { exam?: boolean; date?: string } = {},
): Fields => ({
  Groupe: text('1S1-A'),
  Heures: text(heures),
  Jour: text(jour),
  Matiere: text(matiere),
  Salle: text('Salle 1'),
  Prof: text('Amira Ben Salah'),
  Exam: bool(exam),
  ClasseID: int(11),
  Date: ts(date),
  ProfID: int(501),
});

/**
 * Seeds before rendering, so the sessions are in the database when the page first reads it. The
 * ids must agree: preference 1021 is the user's `Id`, and 11 is the `ClasseID` that `lesson`
 * writes. The returned `db` lets a test change records while the page is mounted.
 */
async function openTimetable(sessions: Record<string, Fields>) {
  const db = testDatabase(`timetable-view-${++projects}`);
  await db.seed({ users: { u: { Id: int(1021), Classe: text('1S1') } }, sessions });
  const preferences = await openMemoryPreferences({ activeUserId: '1021', activeUserClass: '11' });
  renderScreen(<EmploiDeTempsView />, await testServices({ store: db.connect(), preferences }));
  return { db, user: userEvent.setup() };
}

/** A text matched with its blanks, trailing ones included. */
const asWritten = {
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};
const dayButton = (label: string) => screen.getByRole('button', { name: label });
/**
 * `textContent` joins the parts of a card without separators, so 08:00 and 10:00 read as
 * "08:0010:00". It throws when no list is shown, so wait for the list first.
 */
const cardTexts = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((card) => card.textContent);
/**
 * Results follow the order of this array, whatever the order of the exams. Every day button must
 * be on screen, or `dayButton` throws.
 */
const dottedDays = () =>
  ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'].filter(
    (label) => dayButton(label).querySelector('.exam-dot') !== null,
  );

// Runs after a failed test too, so a faked date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('EmploiDeTempsView', () => {
  it('opens on Monday under "Emploi" on a Thursday; days and filters choose the cards', async () => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(2026, 8, 17, 10, 0)); // a Thursday
    const { user } = await openTimetable({
      late: lesson('Lundi', '14:00-16:00', 'Physique-Chimie'),
      early: lesson('Lundi', '08:00-10:00', 'Mathématiques'),
      exam: lesson('Lundi', '10:00-12:00', 'Français', { exam: true }),
      wednesdayExam: lesson('Mercredi', '09:00-11:00', 'Anglais', { exam: true }),
      thursday: lesson('Jeudi', '08:00-10:00', 'Histoire'),
      lowerCase: lesson('lundi', '07:00-08:00', 'Jamais montré'),
    });

    expect(await screen.findByRole('heading', { name: 'Emploi du temps' })).toBeInTheDocument();
    expect(screen.getByText(/^Classe :/).textContent).toBe('Classe :  1S1');
    await screen.findByRole('list');
    expect(dayButton('Lun')).toHaveAttribute('aria-pressed', 'true');
    expect(dayButton('Jeu')).toHaveAttribute('aria-pressed', 'false');
    expect(dayButton('Lun')).toHaveStyle({ backgroundColor: 'rgb(21, 101, 192)' });
    expect(screen.getByRole('button', { name: 'Emploi' })).toHaveAttribute('aria-pressed', 'true');
    // Sorted by start time; the exam and the lower-case day stay out of "Emploi".
    expect(cardTexts()).toEqual([
      '08:0010:00MathématiquesEnseignant : Amira Ben SalahSalle : Salle 1',
      '14:0016:00Physique-ChimieEnseignant : Amira Ben SalahSalle : Salle 1',
    ]);
    expect(dottedDays()).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Examens' }));
    expect(cardTexts()).toEqual([
      '10:0012:00FrançaisEnseignant : Amira Ben SalahSalle : Salle 1Date : Sep 14, 2026Examen',
    ]);
    expect(within(screen.getByRole('listitem')).getByText('Examen')).toHaveStyle({
      backgroundColor: 'rgb(211, 47, 47)',
    });
    // Dots on every day with an exam, not only the selected one.
    expect(dottedDays()).toEqual(['Lun', 'Mer']);

    // The filter stays when the day changes, and the day when the filter does.
    await user.click(dayButton('Jeu'));
    expect(screen.getByText('Aucun examen trouvé pour ce jour')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Emploi' }));
    expect(dayButton('Jeu')).toHaveAttribute('aria-pressed', 'true');
    expect(cardTexts()).toEqual(['08:0010:00HistoireEnseignant : Amira Ben SalahSalle : Salle 1']);
    await user.click(dayButton('Mer'));
    expect(screen.getByText('Aucune séance trouvée pour ce jour')).toBeInTheDocument();
  });

  it('shows the error of a delivery with a bad record until a clean one replaces it', async () => {
    const { db } = await openTimetable({
      good: lesson('Lundi', '08:00-10:00', 'Mathématiques'),
      bad: without(lesson('Lundi', '10:00-12:00', 'Français'), 'Groupe'),
    });
    // The final dot of the pattern demands some text after the prefix. The element is kept so that
    // its removal can be checked later.
    const error = await screen.findByText(/^Erreur : ./);
    expect(screen.queryByRole('button', { name: 'Lun' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Examens' })).toBeInTheDocument();

    // Reuses the id `bad`, so the record is replaced and `good` stays: two cards. The page picks
    // this up without being rendered again.
    await db.seed({ sessions: { bad: lesson('Lundi', '10:00-12:00', 'Français') } });
    await screen.findByRole('list');
    expect(error).not.toBeInTheDocument();
    expect(cardTexts()).toHaveLength(2);
  });

  it.each<{ classe: string; record: Fields; header: string }>([
    { classe: 'an empty text', record: { Classe: text('') }, header: 'Classe :  ' },
    { classe: 'null', record: { Classe: nul() }, header: 'Classe :  N/A' },
    { classe: 'absent', record: {}, header: 'Classe :  N/A' },
  ])('heads the page with the class name as stored: $classe', async ({ record, header }) => {
    const db = testDatabase(`timetable-view-${++projects}`);
    // Spreading an empty `record` leaves `Classe` out altogether, which differs from storing null.
    await db.seed({ users: { u: { Id: int(1021), ...record } } });
    const preferences = await openMemoryPreferences({
      activeUserId: '1021',
      activeUserClass: '11',
    });
    renderScreen(<EmploiDeTempsView />, await testServices({ store: db.connect(), preferences }));
    // Default matching would trim and collapse the page's text, and a header with two blanks would
    // then match nothing.
    expect(await screen.findByText(header, asWritten)).toBeVisible();
  });
});

/*
 * Renders the teacher's timetable over a seeded test database and checks what the user sees: a
 * refresh, a missing teacher and the header's name. Each test starts with openTimetable, which
 * seeds the sessions, fills the preferences and renders the view over a store that counts open
 * live queries and can hold back a result. The tests then click through the returned user and
 * steer the query through the returned live store.
 */
import { getDefaultNormalizer, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { countingStore } from '../../testing/countingStore';
import { testDatabase } from '../../testing/emulator';
import { openMemoryPreferences } from '../../testing/fakes';
import { renderScreen, testServices } from '../../testing/render';
import { bool, int, text, ts, type Fields } from '../../testing/values';
import { TeacherEmploiDeTempsView } from './view';

/**
 * Numbers the database of each call ("teacher-timetable-view-1", then "-2"), so that no test finds
 * sessions seeded by another.
 */
let projects = 0;

/** A session given by teacher 501. */
const given = (jour: string, heures: string, matiere: string, exam = false): Fields => ({
  Groupe: text('1S1-A'),
  Heures: text(heures),
  Jour: text(jour),
  Matiere: text(matiere),
  Salle: text('Salle 3'),
  Prof: text('Amira Ben Salah'),
  Exam: bool(exam),
  ClasseID: int(11),
  Date: ts('2026-09-15T08:00:00Z'),
  ProfID: int(501),
});

async function openTimetable(sessions: Record<string, Fields>, stored: Record<string, string>) {
  const db = testDatabase(`teacher-timetable-view-${++projects}`);
  await db.seed({ sessions });
  const preferences = await openMemoryPreferences(stored);
  const live = countingStore(db.connect());
  renderScreen(
    <TeacherEmploiDeTempsView />,
    await testServices({ store: live.store, preferences }),
  );
  return { live, preferences, user: userEvent.setup() };
}

/**
 * The header has two spaces after its colon. The default normalizer would collapse them in the
 * page's text but not in the expected string, so the two could not match.
 */
const keepSpaces = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
const pressed = (name: string) => screen.getByRole('button', { name, pressed: true });

describe('TeacherEmploiDeTempsView', () => {
  it('refreshes onto the same day and filter, without reading the header again', async () => {
    const { live, preferences, user } = await openTimetable(
      {
        lesson: given('Mardi', '08:00-10:00', 'Algèbre'),
        exam: given('Mardi', '10:00-12:00', 'Mathématiques', true),
      },
      { activeTeacherId: '501', teacherName: 'Amira Ben Salah' },
    );
    expect(await screen.findByText('Enseignant :  Amira Ben Salah', keepSpaces)).toBeVisible();
    await user.click(await screen.findByRole('button', { name: 'Mar' }));
    await user.click(screen.getByRole('button', { name: 'Examens' }));
    expect(pressed('Mar')).toHaveStyle({ backgroundColor: 'rgb(51, 105, 30)' });
    // getByRole throws on two matches, so this also proves that the filter hid "Algèbre", the
    // other Tuesday session.
    expect(screen.getByRole('listitem')).toHaveTextContent(/^10:0012:00Mathématiques/);

    // A refresh that read the header again would show this name, and the last check of the test
    // would fail.
    await preferences.setString('teacherName', 'Quelqu’un d’autre');
    // Held before the click, so that the result cannot arrive before the spinner is checked.
    const release = live.holdNext();
    await user.click(screen.getByRole('button', { name: 'Actualiser' }));
    // A new query replaces the old one, and the list waits for its first result.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument();
    expect(live.open()).toBe(1);
    release();
    expect(await screen.findByRole('listitem')).toHaveTextContent(/^10:0012:00Mathématiques/);
    expect(pressed('Mar')).toBeInTheDocument();
    expect(pressed('Examens')).toBeInTheDocument();
    expect(screen.getByText('Enseignant :  Amira Ben Salah', keepSpaces)).toBeVisible();
  });

  it('without a stored teacher shows "N/A" and an empty timetable', async () => {
    // The lesson belongs to teacher 501, but without a stored id the controller runs no query that
    // could find it.
    await openTimetable({ lesson: given('Lundi', '08:00-10:00', 'Mathématiques') }, {});
    expect(await screen.findByText('Enseignant :  N/A', keepSpaces)).toBeVisible();
    expect(await screen.findByText('Aucune séance trouvée pour ce jour')).toBeVisible();
  });

  it.each<{ name: string; stored: Record<string, string>; header: string }>([
    { name: 'an empty text', stored: { teacherName: '' }, header: 'Enseignant :  ' },
    { name: 'absent', stored: {}, header: 'Enseignant :  N/A' },
  ])('heads the page with the teacher name as stored: $name', async ({ stored, header }) => {
    await openTimetable({}, { activeTeacherId: '501', ...stored });
    // Unlike keepSpaces, this also turns trimming off: with an empty name the header ends in the
    // very spaces being checked.
    const asWritten = {
      normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
    };
    expect(await screen.findByText(header, asWritten)).toBeVisible();
  });
});

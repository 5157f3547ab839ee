/*
 * Renders the teacher home over a seeded test database and in-memory preferences, and checks the
 * welcome card, the tab bar and the sign-out. `openHome` stores the teacher's id, renders the
 * screen and waits for the welcome, so each test starts from a loaded home. It hands back the same
 * preferences object the screen was given, which is how the sign-out test sees that the session's
 * keys are gone.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { session } from '../../session';
import { testDatabase } from '../../testing/emulator';
import { consoleLines, openMemoryPreferences } from '../../testing/fakes';
import { installLayoutObservers } from '../../testing/layoutObservers';
import { renderScreen, testServices } from '../../testing/render';
import { int, text } from '../../testing/values';
import { FRENCH_WEEKDAYS } from './controller';
import { TeacherHomeView } from './view';

installLayoutObservers();

const db = testDatabase('teacher-home');
const store = db.connect();

/**
 * Picked from the same table and local clock as the controller's query, so the seeded lessons
 * match on whatever weekday the tests run.
 */
const today = FRENCH_WEEKDAYS[new Date().getDay()]!;
/**
 * The remainder wraps the week: on a Saturday, index 6 + 1 = 7 gives 0, "Dimanche", where a plain
 * 7 would give undefined.
 */
const otherDay = FRENCH_WEEKDAYS[(new Date().getDay() + 1) % 7]!;
const lesson = (teacherId: number, day: string) => ({ ProfID: int(teacherId), Jour: text(day) });

beforeAll(async () => {
  // Teacher 7 has three lessons today and one on another day, so a count of 3 proves the day
  // filter. Teacher 8 has no `Name` and no lesson today, which gives "N/A" and 0.
  await db.seed({
    teachers: { t7: { Id: int(7), Name: text('Mme Haddad') }, t8: { Id: int(8) } },
    centre: { c: { Nom: text('Centre Sorrelbrook') } },
    sessions: {
      s1: lesson(7, today),
      s2: lesson(7, today),
      s3: lesson(7, today),
      s4: lesson(7, otherDay),
      s5: lesson(8, otherDay),
    },
  });
});

async function openHome(id: number) {
  const preferences = await openMemoryPreferences({
    activeTeacherId: String(id),
    teacherName: 'x',
    teacherClasses: '[]',
    activeTimestamp: '1',
  });
  // Console lines are collected until the welcome appears, so the account id's line is among them.
  const { lines } = await consoleLines(async () => {
    renderScreen(<TeacherHomeView />, await testServices({ store, preferences }));
    await screen.findByText('Bienvenue,');
  });
  return { preferences, lines, user: userEvent.setup() };
}

/** The line "Vous avez N séance(s) aujourd’hui." with its count. */
const sessionsLine = () => screen.getByText(/^Vous avez/);

describe('TeacherHomeView', () => {
  it.each([
    [7, 'Mme Haddad', '3'],
    [8, 'N/A', '0'],
  ])('teacher %i: "%s" with %s session(s) today', async (id, name, count) => {
    const { lines } = await openHome(id);
    expect(lines).toContain(`Teacher ID: ${id}`);
    expect(screen.getByText(name)).toBeVisible();
    expect(sessionsLine()).toHaveTextContent(`Vous avez ${count} séance(s) aujourd’hui.`);
    expect(within(sessionsLine()).getByText(count)).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    const tabs = within(screen.getByRole('navigation')).getAllByRole('button');
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      'Emploi',
      'Devoirs',
      'Accueil',
      'Règ',
      'Profil',
    ]);
  });

  it('asks before signing out, then signs the teacher out', async () => {
    const { preferences, user } = await openHome(7);
    expect(screen.queryByRole('button', { name: 'Menu' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirmer la déconnexion' });
    expect(dialog).toHaveTextContent('êtes-vous sûr de vouloir déconnecter ?');
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    // The first dialog must be gone before the second tap, or the next lookup could find its
    // button again.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    // A string name has to match the whole accessible name, so this finds the dialog's button and
    // not "Se déconnecter".
    await user.click(await screen.findByRole('button', { name: 'Déconnecter' }));
    expect(await screen.findByText('route /login')).toBeInTheDocument();
    expect(session.activeTeacherId.isPresent(preferences)).toBe(false);
    expect(session.teacherName.isPresent(preferences)).toBe(false);
  });
});

// What the live-query tests share: a small centre seeded into the test file's own project, the
// whole app opened on a counting store, and the steps a user takes between the live screens.
// Each scenario has a file of its own, so that the three run side by side.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, expect } from 'vitest';
import { MyApp } from '../MyApp';
import { PlatformProvider } from '../platform/context';
import { countingStore, type CountingStore } from '../testing/countingStore';
import { testDatabase } from '../testing/emulator';
import { openMemoryPreferences } from '../testing/fakes';
import { installLayoutObservers } from '../testing/layoutObservers';
import { testServices } from '../testing/render';
import { bcryptHash, bool, int, list, map, text, ts, type Fields } from '../testing/values';
import type { RouteName } from '../ui/routes';

installLayoutObservers();

export const ROUNDS = 20;
const PASSWORD = 'motdepasse';
const db = testDatabase('listeners');

const account = (id: number, classId: number, nom: string, login: string, hash: string) => ({
  Id: int(id),
  ClasseID: int(classId),
  Classe: text(`Classe ${classId}`),
  Nom: text(nom),
  Login: text(login),
  Motdepasse: text(hash),
});

const lesson = (classId: number, exam: boolean): Fields => ({
  Groupe: text('G1'),
  Heures: text('08:00-10:00'),
  Jour: text('Lundi'),
  Matiere: text('Mathématiques'),
  Salle: text('Salle 3'),
  Prof: text('Mme Haddad'),
  Exam: bool(exam),
  ClasseID: int(classId),
  Date: ts('2026-09-14T08:00:00Z'),
  ProfID: int(7),
});

beforeAll(async () => {
  const hash = await bcryptHash(PASSWORD);
  await db.seed({
    users: {
      u1: account(1, 10, 'Alice', 'alice', hash),
      u2: account(2, 20, 'Bruno', 'bruno', hash),
    },
    teachers: {
      t7: {
        Id: int(7),
        Name: text('Mme Haddad'),
        Login: text('haddad'),
        Password: text(hash),
        Classes: list(map({ ClassId: int(10), ClassName: text('Classe 10') })),
      },
    },
    centre: { c: { Nom: text('Centre') } },
    article: {
      a1: { title: text('Portes ouvertes'), text: text('Samedi.'), createdAt: ts('2026-05-01') },
    },
    sessions: { s1: lesson(10, false), s2: lesson(10, true), s3: lesson(20, false) },
    homework: {
      h1: {
        Subject: text('Maths'),
        Description: text('Exercice 1'),
        ClassID: int(10),
        Class: text('Classe 10'),
        Link: text(''),
        ProfID: int(7),
        Prof: text('Mme Haddad'),
        DateC: ts('2026-09-10T08:00:00Z'),
        DateS: ts('2026-09-17T08:00:00Z'),
      },
    },
    messages: {
      m1: { Type: int(1), Id: list(int(1), int(2)), Titre: text('Réunion'), seen: list() },
      m2: { Type: int(2), Id: list(int(7)), Titre: text('Conseil'), seen: list() },
    },
    event: { e1: { Id: int(1), Date: ts('2026-09-12T08:00:00Z'), Type: text('Absence') } },
    notes: { n1: { Id: int(1), CreatedAt: ts('2026-09-12T08:00:00Z'), Moy: text('14') } },
  });
});

export const entry = (id: number, classId: number, nom: string) =>
  JSON.stringify({ Id: id, ClasseID: classId, loginTimestamp: 1, Nom: nom });

/** The whole app at `route` on a counting store, with these preferences stored. */
export async function openApp(route: RouteName, stored: Record<string, string>) {
  const live = countingStore(db.connect());
  const preferences = await openMemoryPreferences(stored);
  render(
    <PlatformProvider services={await testServices({ store: live.store, preferences })}>
      <MyApp initialRoute={route} />
    </PlatformProvider>,
  );
  // No delay between keystrokes: twenty sign-ins are typed.
  return { live, user: userEvent.setup({ delay: null }) };
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const tab = (label: string) =>
  within(screen.getByRole('navigation')).getByRole('button', { name: label });

/** Once the home has loaded, its pages have opened their queries: the count to come back to. */
export async function settledCount(live: CountingStore, welcome: string) {
  expect(await screen.findByText(welcome, {}, { timeout: 10_000 })).toBeInTheDocument();
  let last = -1;
  let since = 0;
  // The pages open their queries as they mount (the hidden ones a frame after the shown one, later
  // on a loaded machine): wait until the count has held still for half a second.
  await waitFor(
    () => {
      const now = live.open();
      if (now !== last) {
        last = now;
        since = Date.now();
      }
      expect(Date.now() - since).toBeGreaterThanOrEqual(500);
    },
    { timeout: 10_000 },
  );
  expect(live.open()).toBeGreaterThan(0);
  return live.open();
}

export const backTo = async (live: CountingStore, start: number) =>
  waitFor(() => expect(live.open()).toBe(start));

// The app-bar buttons are found by their names (aria-label) rather than by role: a role query
// works out the role of every element of the five mounted pages, at every poll.
export async function pushAndPopInbox(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByLabelText(/^Messages/));
  await user.click(await screen.findByLabelText('Retour'));
  await waitFor(() => expect(screen.queryByLabelText('Retour')).toBeNull());
}

export async function signIn(
  user: ReturnType<typeof userEvent.setup>,
  login: string,
  teacher = false,
) {
  await screen.findByLabelText('Utilisateur', {}, { timeout: 10_000 });
  if (teacher) await user.click(screen.getByRole('button', { name: 'Cliquez ici' }));
  await user.type(screen.getByLabelText('Utilisateur'), login);
  await user.type(screen.getByLabelText('Mot de passe'), PASSWORD);
  await user.click(button('se connecter'));
}

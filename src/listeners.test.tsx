// Leaving and re-entering the live screens, as a user does, closes every live query it opened:
// the count of open queries in the document store comes back to where it started.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { MyApp } from './MyApp';
import { PlatformProvider } from './platform/context';
import { countingStore, type CountingStore } from './testing/countingStore';
import { testDatabase } from './testing/emulator';
import { openMemoryPreferences } from './testing/fakes';
import { installLayoutObservers } from './testing/layoutObservers';
import { testServices } from './testing/render';
import { bcryptHash, bool, int, list, map, text, ts, type Fields } from './testing/values';
import type { RouteName } from './ui/routes';

installLayoutObservers();

/**
 * Repetition makes a leak plain: one query left open per round would end 20 above the starting
 * count.
 */
const ROUNDS = 20;
/**
 * The seed stores only the hash of this password, for both parents and the teacher; signIn types
 * the plain text.
 */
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

// The hash is computed once and shared, because bcrypt is slow by design. The two parent accounts
// are in different classes, 10 and 20, and each has a lesson, so switching accounts also changes
// the class whose timetable is followed. Message m1 is addressed to both parents, m2 to the
// teacher.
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

/**
 * Gives a JSON string, which the callers put in a list and stringify again: `users` is stored as a
 * list of strings, not of objects.
 */
const entry = (id: number, classId: number, nom: string) =>
  JSON.stringify({ Id: id, ClasseID: classId, loginTimestamp: 1, Nom: nom });

/** The whole app at `route` on a counting store, with these preferences stored. */
async function openApp(route: RouteName, stored: Record<string, string>) {
  // Each call wraps a new connection in its own counter, so the counts of one test do not run into
  // those of another.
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

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Searched within the navigation bar only, so that a button with the same label inside a page
 * cannot be taken for the tab.
 */
const tab = (label: string) =>
  within(screen.getByRole('navigation')).getByRole('button', { name: label });

/** Once the home has loaded, its pages have opened their queries: the count to come back to. */
async function settledCount(live: CountingStore, welcome: string) {
  expect(await screen.findByText(welcome, {}, { timeout: 10_000 })).toBeInTheDocument();
  // No count can equal -1, so the first look always fails and two looks in a row have to agree:
  // readings of 3, 5, 5 settle at the third.
  let last = -1;
  // The pages open their queries as they mount: wait until the count holds still.
  await waitFor(() => {
    const now = live.open();
    const still = now === last;
    last = now;
    // A failed expectation is what makes waitFor look again; `last` is already updated by then, so
    // the next look compares with this one.
    expect(still).toBe(true);
  });
  // With a starting count of zero, coming back to it would prove nothing about closed queries.
  expect(live.open()).toBeGreaterThan(0);
  return live.open();
}

/**
 * Waits, since queries may close a little after the screen changes. The count must match exactly:
 * a query that was not opened again fails this as surely as one left open.
 */
const backTo = async (live: CountingStore, start: number) =>
  waitFor(() => expect(live.open()).toBe(start));

async function pushAndPopInbox(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button(/^Messages/));
  await user.click(await screen.findByRole('button', { name: 'Retour' }));
  // Without this wait the next round could start while the inbox is still on screen and find its
  // old back button.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull());
}

/**
 * Expects the sign-in screen to be open or about to open. It starts on the parent form; a teacher
 * first has to switch with 'Cliquez ici'.
 */
async function signIn(user: ReturnType<typeof userEvent.setup>, login: string, teacher = false) {
  await screen.findByLabelText('Utilisateur', {}, { timeout: 10_000 });
  if (teacher) await user.click(screen.getByRole('button', { name: 'Cliquez ici' }));
  await user.type(screen.getByLabelText('Utilisateur'), login);
  await user.type(screen.getByLabelText('Mot de passe'), PASSWORD);
  await user.click(button('se connecter'));
}

describe('live queries', () => {
  it('the parent home: tabs, filters and the inbox leave the count where it started', async () => {
    const { live, user } = await openApp('/home', {
      users: JSON.stringify([entry(1, 10, 'Alice')]),
      activeUserId: '1',
      activeUserClass: '10',
    });
    const start = await settledCount(live, 'Alice');
    // The total opened so far, which does not go down when a query closes. Compared at the end, it
    // shows that the rounds really opened queries: two filter taps a round make at least 40.
    const opened = live.opened();
    for (let round = 0; round < ROUNDS; round++) {
      for (const label of ['Emploi', 'Devoirs', 'Suivi']) await user.click(tab(label));
      // Each filter tap follows a new query in place of the last.
      await user.click(button('Notes'));
      await user.click(button('Absences'));
      await user.click(tab('Règ'));
      await user.click(tab('Accueil'));
      await pushAndPopInbox(user);
    }
    await backTo(live, start);
    expect(live.opened() - opened).toBeGreaterThanOrEqual(2 * ROUNDS);
  }, 120_000);

  it('the parent home mounted anew: account switches and sign-out then sign-in', async () => {
    const accounts = { 1: entry(1, 10, 'Alice'), 2: entry(2, 20, 'Bruno') };
    const { live, user } = await openApp('/home', {
      users: JSON.stringify([accounts[1], accounts[2]]),
      activeUserId: '1',
      activeUserClass: '10',
    });
    const start = await settledCount(live, 'Alice');
    // The rounds below mount 40 homes, 20 by switching and 20 by signing in, and each must open
    // `start` queries again.
    const opened = live.opened();
    for (let round = 0; round < ROUNDS; round++) {
      // Even rounds go to the second account and odd ones back to the first, so after 20 rounds
      // the first is active again.
      const next = round % 2 === 0 ? 'Bruno' : 'Alice';
      await user.click(button('Menu'));
      await user.click(screen.getByRole('menuitem', { name: 'Changer de compte' }));
      const sheet = await screen.findByRole('heading', { name: 'Changer de compte' });
      // Limited to the sheet, by way of its heading's parent, and matched with the 'Nom: ' prefix,
      // which the name on the welcome card lacks.
      await user.click(within(sheet.parentElement!).getByText(`Nom: ${next}`));
      await screen.findByText(next, {}, { timeout: 10_000 });
      // `start` was measured on the first account, so this also requires the second account's home
      // to hold the same number of queries.
      await backTo(live, start);
    }
    for (let round = 0; round < ROUNDS; round++) {
      await user.click(button('Menu'));
      await user.click(screen.getByRole('menuitem', { name: 'Déconnexion' }));
      await user.click(await screen.findByRole('button', { name: 'Déconnecter' }));
      await screen.findByLabelText('Utilisateur', {}, { timeout: 10_000 });
      // Signed out, the count must fall to zero: neither the home left behind nor the sign-in
      // screen may hold a live query.
      await backTo(live, 0);
      await signIn(user, 'alice');
      await screen.findByText('Alice', {}, { timeout: 10_000 });
      await backTo(live, start);
    }
    // Every switch and every sign-in mounted a whole home, with all of its queries anew.
    expect(live.opened() - opened).toBeGreaterThanOrEqual(2 * ROUNDS * start);
  }, 180_000);

  it('the teacher home: refreshing the timetable, the inbox and sign-in again', async () => {
    const { live, user } = await openApp('/teacherHome', {
      activeTeacherId: '7',
      teacherName: 'Mme Haddad',
      teacherClasses: JSON.stringify([{ ClassId: 10, ClassName: 'Classe 10' }]),
    });
    const start = await settledCount(live, 'Mme Haddad');
    const opened = live.opened();
    // Each round begins with the timetable's refresh button, so this tab has to be chosen first;
    // the tab loop below ends on 'Emploi' to leave it ready for the next round.
    await user.click(tab('Emploi'));
    for (let round = 0; round < ROUNDS; round++) {
      // Each refresh follows the timetable with a new query.
      await user.click(
        within(screen.getByRole('main')).getByRole('button', { name: 'Actualiser' }),
      );
      await pushAndPopInbox(user);
      for (const label of ['Devoirs', 'Règ', 'Profil', 'Emploi']) await user.click(tab(label));
    }
    await backTo(live, start);
    // One refresh a round gives at least 20 new queries, so the steady count cannot come from a
    // refresh that did nothing.
    expect(live.opened() - opened).toBeGreaterThanOrEqual(ROUNDS);
    for (let round = 0; round < ROUNDS; round++) {
      await user.click(button('Se déconnecter'));
      // A name given as a string must match in full, so this finds the dialog's button and not the
      // app bar's 'Se déconnecter'.
      await user.click(await screen.findByRole('button', { name: 'Déconnecter' }));
      await screen.findByLabelText('Utilisateur', {}, { timeout: 10_000 });
      await backTo(live, 0);
      await signIn(user, 'haddad', true);
      // Accepts several matches, where findByText would fail if the teacher's name stood on the
      // screen more than once.
      await screen.findAllByText('Mme Haddad', {}, { timeout: 10_000 });
      await backTo(live, start);
    }
  }, 180_000);
});

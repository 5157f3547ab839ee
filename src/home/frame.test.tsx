/*
 * Drives the parent and teacher homes through their real views against seeded test databases and
 * checks what the body, the tabs and the stored session keys look like after each outcome of the
 * loads. The databases are seeded once and their connections are shared between tests, while each
 * test fills its own in-memory preferences. A test's outcome is set by two choices: which database
 * it opens and which account id it stores. Those must be in place before rendering, because the
 * frame reads the id and starts its loads when it mounts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ComponentType } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PARENT, TEACHER, type Audience } from '../audience';
import { session, type SessionKey } from '../session';
import { TeacherHomeView } from '../TeacherMenu/TeacherHome/view';
import { testDatabase, type TestDatabase } from '../testing/emulator';
import { openMemoryPreferences } from '../testing/fakes';
import { installLayoutObservers } from '../testing/layoutObservers';
import { renderScreen, testServices } from '../testing/render';
import { int, text, ts } from '../testing/values';
import { useNavigator, type Navigator } from '../ui/navigation';
import { ACCOUNT_GONE, USER_DATA_ERROR } from './frame';
import { HomeView } from './view';

installLayoutObservers();

/**
 * Ids 1 and 7 are the ones the tests sign in with. 99 matches neither record, which is how the
 * tests get an account that is gone.
 */
const parent = { Id: int(1), ClasseID: int(10), Nom: text('Yasmine Ben Salem') };
const teacher = { Id: int(7), Name: text('Mme Haddad') };
const news = { title: text('Portes ouvertes'), text: text('Samedi.'), createdAt: ts('2026-05-01') };

/**
 * Each of the other two departs from this one in a single point: `noCentre` has no centre record,
 * and `denied` holds the same records under rules that make the account read fail, so an error
 * there cannot come from missing data.
 */
const full = testDatabase('home-frame');
const noCentre = testDatabase('home-frame-nocentre');
const denied = testDatabase('home-frame-denied', { rules: 'accountsClosed' });

beforeAll(async () => {
  const accounts = { users: { u1: parent }, teachers: { t7: teacher }, article: { a1: news } };
  await full.seed({ ...accounts, centre: { c: { Nom: text('Centre Sorrelbrook') } } });
  await noCentre.seed(accounts);
  await denied.seed({ ...accounts, centre: { c: { Nom: text('Centre Sorrelbrook') } } });
});

/**
 * One connection per database, opened by the first test that asks for it and reused by the later
 * ones.
 */
const stores = new Map<TestDatabase, ReturnType<TestDatabase['connect']>>();
const storeOf = (db: TestDatabase) => {
  if (!stores.has(db)) stores.set(db, db.connect());
  return stores.get(db)!;
};

/**
 * Each stored account is itself a JSON string inside the JSON list. The tests compare the list
 * with `entry(id)` as text, so the output must stay identical for the same id.
 */
const entry = (id: number) =>
  JSON.stringify({ Id: id, ClasseID: 10, loginTimestamp: 1, Nom: `Compte ${id}` });

interface Home {
  name: string;
  View: ComponentType;
  audience: Audience;
  /** The key of the home's signed-in account's id. */
  idKey: SessionKey<number>;
  companyNameError: string;
  /**
   * Passed to `tab()` as the buttons' full accessible names, so they must match the bottom bar
   * exactly.
   */
  tabs: string[];
}

const HOMES: Home[] = [
  {
    name: 'parent',
    View: HomeView,
    audience: PARENT,
    idKey: session.activeUserId,
    companyNameError: "Erreur lors de la récupération du nom de l'organisation",
    tabs: ['Emploi', 'Devoirs', 'Accueil', 'Suivi', 'Règ'],
  },
  {
    name: 'teacher',
    View: TeacherHomeView,
    audience: TEACHER,
    idKey: session.activeTeacherId,
    companyNameError: 'Error fetching company name',
    tabs: ['Emploi', 'Devoirs', 'Accueil', 'Règ', 'Profil'],
  },
];

/** Opens a home as the stack's root with `accountId` signed in (also stored under "users"). */
async function openHome(home: Home, db: TestDatabase, accountId: number) {
  const preferences = await openMemoryPreferences({
    [home.idKey.key]: String(accountId),
    users: JSON.stringify([entry(accountId)]),
  });
  renderScreen(<home.View />, await testServices({ store: storeOf(db), preferences }));
  return preferences;
}

const tab = (label: string) => screen.getByRole('button', { name: label });
const body = () => screen.getByRole('main');
/**
 * Matched by its beginning, so that the button is still found if its name goes on after
 * "Messages". Null when there is no badge.
 */
const badge = () =>
  screen.getByRole('button', { name: /^Messages/ }).querySelector('.MuiBadge-badge');

// The window's history outlives a test; clearing the entry's state keeps one test's navigation
// from reaching the next.
afterEach(() => history.replaceState(null, ''));

describe('home frame', () => {
  it('opens on a spinner with "Accueil" selected and no badge, then shows the home page', async () => {
    await openHome(HOMES[0]!, full, 1);
    expect(within(body()).getByRole('progressbar')).toBeInTheDocument();
    expect(badge()).toBeNull();
    expect(tab('Accueil')).toHaveAttribute('aria-current', 'page');
    expect(tab('Règ')).not.toHaveAttribute('aria-current');
    expect(await screen.findByText('Yasmine Ben Salem')).toBeVisible();
    // Needs no wait of its own: the loaded body appears only when all three reads are through, so
    // the centre's name comes with the account's.
    expect(screen.getByText('Centre Sorrelbrook')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Actualités' })).toBeVisible();
    // The carousel starts in the frame after the welcome card's.
    expect(await screen.findByText('Portes ouvertes')).toBeVisible();
  });

  it('shows a tab chosen while loading directly once loaded, and keeps every page', async () => {
    const user = userEvent.setup();
    await openHome(HOMES[0]!, full, 1);
    await user.click(tab('Règ'));
    expect(tab('Règ')).toHaveAttribute('aria-current', 'page');
    expect(within(body()).getByRole('progressbar')).toBeVisible();
    await waitFor(() =>
      expect(within(body()).getByRole('heading', { name: 'Règlements' })).toBeVisible(),
    );
    // A text query also finds hidden elements, whereas a role query skips them. The home page is
    // therefore already in the document here, only not shown.
    expect(screen.getByText('Bienvenue,')).not.toBeVisible();
    // All five pages exist from now on; moving between them only changes which one is shown.
    const payments = within(body()).getByRole('heading', { name: 'Règlements' });
    await user.click(tab('Accueil'));
    expect(screen.getByText('Bienvenue,')).toBeVisible();
    expect(payments).not.toBeVisible();
    await user.click(tab('Règ'));
    // `toBe` compares the DOM node itself: a page that had been unmounted and made again would
    // have a new heading and fail.
    expect(within(body()).getByRole('heading', { name: 'Règlements' })).toBe(payments);
    expect(payments).toBeVisible();
  });

  it.each(HOMES)('$name: without a centre, every tab shows the centre error', async (home) => {
    const user = userEvent.setup();
    await openHome(home, noCentre, home.audience === PARENT ? 1 : 7);
    expect(await screen.findByText(home.companyNameError)).toBeVisible();
    // The error stands in for the whole body, so choosing a tab moves the selection in the bar but
    // brings up no page.
    for (const label of home.tabs) {
      await user.click(tab(label));
      expect(within(body()).getByText(home.companyNameError)).toBeVisible();
    }
    expect(screen.queryByText('Bienvenue,')).not.toBeInTheDocument();
  });

  it.each(HOMES)(
    '$name: a failed read of the account shows the error and keeps the session',
    async (home) => {
      const preferences = await openHome(home, denied, home.audience === PARENT ? 1 : 7);
      expect(await screen.findByText(USER_DATA_ERROR)).toBeVisible();
      // A rejected read gives the error text, not the empty record that starts the forced
      // sign-out, so both keys must survive.
      expect(home.idKey.isPresent(preferences)).toBe(true);
      expect(session.users.read(preferences)).toEqual([entry(home.audience === PARENT ? 1 : 7)]);
    },
  );

  it.each(HOMES)(
    '$name: an account without a record is signed out, with a red message',
    async (home) => {
      const preferences = await openHome(home, full, 99);
      expect(await screen.findByText('route /login')).toBeInTheDocument();
      const message = await screen.findByText(ACCOUNT_GONE);
      expect(message.closest('.MuiSnackbarContent-root')).toHaveStyle({
        backgroundColor: 'rgb(233, 28, 13)',
      });
      expect(home.idKey.isPresent(preferences)).toBe(false);
      // A parent home signs every stored account out; a teacher's leaves them alone.
      expect(session.users.isPresent(preferences)).toBe(home.audience === TEACHER);
    },
  );

  it('changes nothing once closed while still loading', async () => {
    let navigator: Navigator | undefined;
    function Root() {
      const current = useNavigator();
      // `void` makes the effect return nothing; React would take a returned value for a cleanup
      // function.
      useEffect(() => void (navigator = current), [current]);
      return <p>racine</p>;
    }
    const preferences = await openMemoryPreferences({
      activeUserId: '99',
      users: JSON.stringify([entry(99)]),
    });
    renderScreen(<Root />, await testServices({ store: storeOf(full), preferences }));
    act(() => void navigator!.push(<HomeView />));
    expect(screen.getByRole('button', { name: 'Messages' })).toBeInTheDocument();
    // No await stands between the push and this pop, so the read cannot have been answered while
    // the home was open.
    act(() => navigator!.pop());
    // The record's absence arrives after the close: no sign-out follows it.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(screen.getByText('racine')).toBeVisible();
    expect(screen.queryByText(ACCOUNT_GONE)).not.toBeInTheDocument();
    expect(session.users.read(preferences)).toEqual([entry(99)]);
    expect(session.activeUserId.read(preferences)).toBe(99);
  });
});

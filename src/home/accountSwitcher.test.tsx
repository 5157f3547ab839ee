/*
 * Drives the account switcher through the rendered parent home and checks both what the user sees
 * and what the preferences hold afterwards. openSwitcher writes the stored accounts into in-memory
 * preferences, renders the home and opens the sheet through its menu; the tests then tap inside
 * that sheet and read the same preferences back. The first group shares one seeded database that
 * answers normally. The second has its own database that can be stalled, because it needs a write
 * that stays queued while the last account is removed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Messaging } from '../platform/messaging';
import type { Preferences } from '../platform/preferences';
import { session } from '../session';
import { testDatabase } from '../testing/emulator';
import { fakeMessaging, openMemoryPreferences } from '../testing/fakes';
import { installLayoutObservers } from '../testing/layoutObservers';
import { renderScreen, testServices } from '../testing/render';
import { stallableDatabase, type StallableDatabase } from '../testing/stallableDatabase';
import { int, text } from '../testing/values';
import type { DocumentStore } from '../platform/documentStore';
import { REMOVING_TEXT, REOPEN_DELAY_MS } from './accountSwitcher';
import { CHECKING_QUEUED_WRITES, QUEUED_WRITES_WARNING } from './logoutDialog';
import { HomeView } from './view';

installLayoutObservers();

const db = testDatabase('account-switcher');
const store = db.connect();

/**
 * Each tuple is Id, ClasseID, Nom, and the index positions are relied on below: B gives the active
 * id '2' and class '22'.
 */
const ACCOUNTS = { A: [1, 11, 'Alice'], B: [2, 22, 'Bruno'], C: [3, 33, 'Chloé'] } as const;
type Name = keyof typeof ACCOUNTS;
/**
 * The text one account has in the stored list. Tests compare these texts exactly, so the key order
 * matters: the switcher writes kept entries back as the text it read, not encoded anew.
 */
const entry = (name: Name) => {
  const [id, classId, nom] = ACCOUNTS[name];
  return JSON.stringify({ Id: id, ClasseID: classId, loginTimestamp: 1, Nom: nom });
};

beforeAll(async () => {
  const users = Object.fromEntries(
    Object.entries(ACCOUNTS).map(([name, [id, classId, nom]]) => [
      name,
      { Id: int(id), ClasseID: int(classId), Nom: text(nom) },
    ]),
  );
  await db.seed({ users, centre: { c: { Nom: text('Centre') } } });
});

// The screens keep state in the browser history, which outlives a test; clearing it keeps one
// test's entry from reaching the next render.
afterEach(() => history.replaceState(null, ''));

/** The parent home with `stored` signed in and `active` active, its switcher open. */
async function openSwitcher(
  stored: (Name | string)[],
  active: Name,
  messaging?: Messaging,
  on: DocumentStore = store,
) {
  // A name found in ACCOUNTS becomes its entry; any other string goes into the list as it is,
  // which lets a test store an unusual entry.
  const preferences = await openMemoryPreferences({
    users: JSON.stringify(stored.map((name) => (name in ACCOUNTS ? entry(name as Name) : name))),
    activeUserId: String(ACCOUNTS[active][0]),
    activeUserClass: String(ACCOUNTS[active][1]),
  });
  // The messaging key is left out when no messaging is given, rather than passed as undefined.
  renderScreen(
    <HomeView />,
    await testServices({ store: on, preferences, ...(messaging ? { messaging } : {}) }),
  );
  const user = userEvent.setup();
  await screen.findByText('Bienvenue,');
  await user.click(screen.getByRole('button', { name: 'Menu' }));
  await user.click(screen.getByRole('menuitem', { name: 'Changer de compte' }));
  await sheet();
  return { preferences, user };
}

/** The open switcher. */
const sheet = async () =>
  (await screen.findByRole('heading', { name: 'Changer de compte' })).closest(
    '.MuiDrawer-paper',
  ) as HTMLElement;

/**
 * Looks the card up at once without waiting, so the sheet must already be open; openSwitcher sees
 * to that.
 */
const card = (title: string) => screen.getByText(title).closest('.MuiCard-root') as HTMLElement;
const removeButton = (title: string) =>
  within(card(title)).getByRole('button', { name: 'Retirer ce compte' });

function activeAccount(preferences: Preferences) {
  return [session.activeUserId.read(preferences), session.activeUserClass.read(preferences)];
}

/** The fresh home replaced every screen: nothing of the previous home is left. */
async function expectFreshHome() {
  // Waiting for the new route comes first: the two absence checks after it do not wait, and would
  // fail while the old home is still shown.
  expect(await screen.findByText('route /home')).toBeInTheDocument();
  expect(screen.queryByText('Kolvistra')).not.toBeInTheDocument();
  expect(screen.queryByRole('heading', { name: 'Changer de compte' })).not.toBeInTheDocument();
}

describe('account switcher', () => {
  it('lists the stored accounts in order, the active one marked, and selects another', async () => {
    // The third entry has both ids but a null Nom, so it stays selectable and its title falls back
    // to the word null.
    const { preferences, user } = await openSwitcher(
      ['A', 'B', '{"Id":4,"ClasseID":44,"loginTimestamp":1,"Nom":null}'],
      'B',
    );
    const titles = within(await sheet()).getAllByText(/^Nom: /);
    expect(titles.map((title) => title.textContent)).toEqual([
      'Nom: Alice',
      'Nom: Bruno',
      'Nom: null',
    ]);
    // The active account cannot be chosen; every account can be signed out.
    expect(screen.queryByRole('button', { name: 'Nom: Bruno' })).not.toBeInTheDocument();
    expect(card('Nom: Bruno')).toHaveAttribute('data-active');
    expect(within(card('Nom: Bruno')).getByTestId('CheckCircleIcon')).toBeInTheDocument();
    expect(
      within(await sheet()).getAllByRole('button', { name: 'Retirer ce compte' }),
    ).toHaveLength(3);
    expect(within(await sheet()).getByText('Ajouter un compte')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Nom: Alice' }));
    await expectFreshHome();
    expect(activeAccount(preferences)).toEqual([1, 11]);
    // Selecting changes the active keys and leaves the list as it was, in the same order.
    expect(session.users.read(preferences)).toEqual([entry('A'), entry('B'), expect.any(String)]);
  });

  // Whichever account was active, the first one left becomes active.
  it.each<[Name[], Name, Name, Name[]]>([
    [['A', 'B'], 'B', 'B', ['A']],
    [['A', 'B', 'C'], 'B', 'C', ['A', 'B']],
  ])(
    'stored %j, %s active: removing %s leaves %j with A active',
    async (stored, active, removed, left) => {
      // In the second row B is active and stays stored, yet A takes over: after C is dropped the
      // switcher activates the first remaining entry that has both ids.
      const { preferences, user } = await openSwitcher(stored, active);
      await user.click(removeButton(`Nom: ${ACCOUNTS[removed][2]}`));
      await expectFreshHome();
      expect(session.users.read(preferences)).toEqual(left.map(entry));
      expect(activeAccount(preferences)).toEqual([1, 11]);
    },
  );

  it('removing the last account opens the sign-in screen without the toggle', async () => {
    // The last account also goes through the check for queued writes; nothing is queued here, so
    // no dialog comes between the tap and the sign-in screen.
    const { preferences, user } = await openSwitcher(['A'], 'A');
    await user.click(removeButton('Nom: Alice'));
    expect(await screen.findByRole('button', { name: 'se connecter' })).toBeVisible();
    expect(screen.queryByText('Cliquez ici')).not.toBeInTheDocument();
    expect(screen.queryByText('Kolvistra')).not.toBeInTheDocument();
    expect(session.users.read(preferences)).toEqual([]);
    expect(session.activeUserId.isPresent(preferences)).toBe(false);
  });

  it('opens the switcher again, read anew, 200 ms after leaving "Ajouter un compte"', async () => {
    const { preferences, user } = await openSwitcher(['A'], 'A');
    await user.click(screen.getByText('Ajouter un compte'));
    expect(await screen.findByRole('button', { name: 'se connecter' })).toBeVisible();
    expect(screen.queryByText('Cliquez ici')).not.toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Changer de compte' })).not.toBeInTheDocument(),
    );
    // Meanwhile the stored list changes (the switcher must show it as it is then).
    await session.users.write(preferences, [entry('A'), entry('C')]);

    // Taken before going back, so the measured time covers the whole delay and cannot come out
    // shorter because the test was slow to look.
    const left = performance.now();
    await act(async () => history.back());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'se connecter' })).toBeNull());
    // Not at once: the sheet comes back only after the delay (on a loaded machine possibly later).
    const reopened = await sheet();
    // Five milliseconds of slack, a bound of 195 for a delay of 200, absorb rounding between the
    // timer and this clock.
    expect(performance.now() - left).toBeGreaterThanOrEqual(REOPEN_DELAY_MS - 5);
    expect(within(reopened).getByText('Nom: Chloé')).toBeVisible();
  });

  it('ignores taps in the sheet while an action runs', async () => {
    // The device's token is held, so the removal below waits at its token step.
    let release: (token: string | null) => void = () => {};
    const held: Messaging = {
      ...fakeMessaging(null),
      // release becomes the real resolver once the removal asks for the token. Called earlier it
      // would still be the empty function, and the removal would wait on.
      getToken: () => new Promise((resolve) => (release = resolve)),
    };
    const { preferences, user } = await openSwitcher(['A', 'B', 'C'], 'B', held);
    await user.click(removeButton('Nom: Bruno'));
    expect(within(await sheet()).getByRole('status')).toHaveTextContent(REMOVING_TEXT);
    // Both taps reach run while its busy flag is set and return at once. Otherwise Alice would be
    // removed too, or Chloé made active.
    await user.click(removeButton('Nom: Alice'));
    await user.click(screen.getByRole('button', { name: 'Nom: Chloé' }));
    release(null);
    await expectFreshHome();
    expect(session.users.read(preferences)).toEqual([entry('A'), entry('C')]);
    expect(activeAccount(preferences)).toEqual([1, 11]);
  });
});

describe('removing the last account with writes still queued', () => {
  let database: StallableDatabase;
  let device: DocumentStore;
  beforeAll(async () => {
    database = await stallableDatabase();
    const stalling = testDatabase('account-switcher-queued', { emulator: database.address });
    // The message must exist beforehand, since the test queues an update to it and an update needs
    // an existing document.
    await stalling.seed({
      users: { A: { Id: int(1), ClasseID: int(11), Nom: text('Alice') } },
      centre: { c: { Nom: text('Centre') } },
      messages: { m1: { seen: { arrayValue: {} } } },
    });
    device = stalling.connect();
  });
  afterAll(() => {
    // The test leaves the database stalled, so the stall is lifted here before closing.
    database.letThrough();
    database.close();
  });

  it('waits in words, warns as the sign-out does, and goes on only when told to', async () => {
    const { preferences, user } = await openSwitcher(['A'], 'A', undefined, device);
    // The database stops answering: a write made now waits on the device.
    database.stall();
    // Not awaited: the promise settles when the database answers, which it does not do while
    // stalled, so awaiting it would hang the test.
    void device.doc('messages', 'm1').update({ seen: [1] });

    await user.click(removeButton('Nom: Alice'));
    expect(within(await sheet()).getByRole('status')).toHaveTextContent(CHECKING_QUEUED_WRITES);
    // The dialog comes after the check for queued writes has run, which can outlast the default
    // wait of one second, hence the longer timeout.
    const dialog = await screen.findByRole(
      'dialog',
      { name: 'Retirer ce compte' },
      { timeout: 8000 },
    );
    expect(within(dialog).getByRole('alert')).toHaveTextContent(QUEUED_WRITES_WARNING);
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    // Cancelling makes mayRemove return false; the action then ends, which clears the waiting line
    // and the busy flag with the list untouched.
    expect(within(await sheet()).queryByRole('status')).not.toBeInTheDocument();
    expect(session.users.read(preferences)).toEqual([entry('A')]);

    // This second tap works because the cancelled action released the busy flag. The write is
    // still queued, so the question is asked again.
    await user.click(removeButton('Nom: Alice'));
    const again = await screen.findByRole(
      'dialog',
      { name: 'Retirer ce compte' },
      { timeout: 8000 },
    );
    await user.click(within(again).getByRole('button', { name: 'Déconnecter' }));
    // The removal waits for the queued write before it drops the cache: said meanwhile.
    expect(await within(await sheet()).findByRole('status')).toHaveTextContent(REMOVING_TEXT);
    // The stall is still on, so reaching the sign-in screen shows that the removal's wait for the
    // queued write has an end.
    expect(
      await screen.findByRole('button', { name: 'se connecter' }, { timeout: 8000 }),
    ).toBeVisible();
    expect(session.users.read(preferences)).toEqual([]);
  }, 30_000);
});

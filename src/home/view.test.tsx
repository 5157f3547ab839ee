/*
 * Renders the parent home over a seeded emulator database and drives it as a user would: the
 * welcome card, the unread badge, the sign-out dialog and the tabs. openHome stores one signed-in
 * account in new preferences, renders, and returns once the welcome card is on screen. The cases
 * share one store and one database, so what a case seeds or marks as seen stays there for the
 * later ones; those that need their own unread counts use different account ids.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { session } from '../session';
import { testDatabase } from '../testing/emulator';
import { openMemoryPreferences } from '../testing/fakes';
import { installLayoutObservers } from '../testing/layoutObservers';
import { renderScreen, testServices } from '../testing/render';
import { int, list, nul, text, ts } from '../testing/values';
import { HomeFrame } from './frame';
import type { HomeVariant } from './variant';
import { HomeView, PARENT_HOME } from './view';

// Called as the module loads, before a case renders anything.
installLayoutObservers();

const db = testDatabase('parent-home');
const store = db.connect();

/**
 * A message for account 2 by default, which other cases readdress by overriding Id. The day must
 * be a single digit, as it follows a fixed 0: day 4 gives 2026-03-04. Without a seen argument the
 * field is absent from the document, not an empty list.
 */
const message = (day: number, seen?: number) => ({
  Type: int(1),
  Id: list(int(2)),
  Title: text(`Message ${day}`),
  Subject: text('Texte'),
  Timestamp: ts(`2026-03-0${day}T10:00:00Z`),
  ...(seen === undefined ? {} : { seen: list(int(seen)) }),
});

beforeAll(async () => {
  // The sparse account lacks Nom and Niveau and has a null Classe, so one record covers both ways
  // a value can be missing.
  await db.seed({
    users: {
      full: {
        Id: int(1),
        ClasseID: int(10),
        Nom: text('Yasmine'),
        Niveau: text('2ème année'),
        Classe: int(2),
      },
      sparse: { Id: int(2), ClasseID: int(10), Classe: nul() },
      quiet: { Id: int(3), ClasseID: int(10), Nom: text('Sami') },
    },
    centre: { c: { Nom: text('Centre Sorrelbrook') } },
    // Three unread messages for account 2, one it has already seen, one for another account.
    messages: {
      m1: message(1),
      m2: message(2),
      m3: message(3),
      m4: message(4, 2),
      other: { ...message(5), Id: list(int(1)), Type: int(2) },
    },
  });
});

/**
 * The users preference is a JSON list of strings that are JSON themselves, hence the two stringify
 * calls. Waiting for the greeting means the user record has been read before a case looks at the
 * page.
 */
async function openHome(id: number, home = <HomeView />) {
  const entry = JSON.stringify({ Id: id, ClasseID: 10, loginTimestamp: 1, Nom: 'x' });
  const preferences = await openMemoryPreferences({
    activeUserId: String(id),
    users: JSON.stringify([entry]),
  });
  renderScreen(home, await testServices({ store, preferences }));
  await screen.findByText('Bienvenue,');
  return { preferences, user: userEvent.setup() };
}

/**
 * The accessible name grows with the count, as in "Messages, 3 non lus", so only its start is
 * matched. As a function it looks the button up afresh after each change.
 */
const messagesButton = () => screen.getByRole('button', { name: /^Messages/ });

describe('HomeView', () => {
  // A text, an integer shown as its digits; an absent field and a null one both as "N/A".
  it.each([
    [1, ['Yasmine', 'Niveau : 2ème année', 'Classe : 2']],
    [2, ['N/A', 'Niveau : N/A', 'Classe : N/A']],
  ])('account %i: the welcome card reads %j', async (id, lines) => {
    await openHome(id);
    for (const line of lines) expect(screen.getByText(line)).toBeVisible();
  });

  it('counts the unread messages in a red badge, gone after the inbox was opened', async () => {
    const { user } = await openHome(2);
    // Of the five seeded messages, m1 to m3 count: m4 already lists account 2 in seen, and the
    // fifth is addressed to account 1.
    const badge = await within(messagesButton()).findByText('3');
    expect(badge).toHaveStyle({ backgroundColor: 'rgb(211, 47, 47)' });
    await user.click(messagesButton());
    expect(await screen.findByText('Message 3')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // The inbox marks the messages seen while it is open, and the live count follows with some
    // delay, hence the wait. At zero the button draws the bare icon, so the badge element itself
    // must be gone, not merely hidden.
    await waitFor(() => expect(messagesButton()).toHaveTextContent(''));
    expect(messagesButton().querySelector('.MuiBadge-badge')).toBeNull();
  });

  it('shows a count over 99 as it is, in the badge and in its name', async () => {
    // A Material UI badge shows "99+" above 99 unless max is raised, and 150 is large enough to
    // reveal that. The messages go to account 7 alone, which leaves the other accounts' counts
    // unchanged.
    await db.seed({
      users: { busy: { Id: int(7), ClasseID: int(10), Nom: text('Rim') } },
      messages: Object.fromEntries(
        Array.from({ length: 150 }, (_, i) => [`many${i}`, { ...message(1), Id: list(int(7)) }]),
      ),
    });
    await openHome(7);
    expect(await within(messagesButton()).findByText('150')).toBeVisible();
    expect(messagesButton()).toHaveAccessibleName('Messages, 150 non lus');
  });

  it('asks before signing out, and signs every stored account out on "Déconnecter"', async () => {
    const { preferences, user } = await openHome(1);
    const openDialog = async () => {
      await user.click(screen.getByRole('button', { name: 'Menu' }));
      await user.click(screen.getByRole('menuitem', { name: 'Déconnexion' }));
      return screen.findByRole('dialog', { name: 'Confirmation de déconnxion' });
    };
    let dialog = await openDialog();
    expect(dialog).toHaveTextContent('Êtes-vous sûr de vouloir vous déconnecter?');
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Cancelling must leave the stored session as it was; the same key is checked again after the
    // confirmed sign-out.
    expect(session.users.isPresent(preferences)).toBe(true);

    dialog = await openDialog();
    await user.click(within(dialog).getByRole('button', { name: 'Déconnecter' }));
    // The sign-out runs asynchronously after the click, so the preferences are read only once the
    // sign-in route has appeared.
    expect(await screen.findByText('route /login')).toBeInTheDocument();
    expect(session.users.isPresent(preferences)).toBe(false);
    expect(session.activeUserId.isPresent(preferences)).toBe(false);
  });

  it('re-renders none of the pages when the unread count changes or a tab is chosen', async () => {
    const renders = new Map<string, number>();
    // Returns a new component type at each call, so it is called once per tab while the variant is
    // built. Calling it during a render would make React remount the page and spoil the counts.
    const countingPage = (label: string) => () => {
      renders.set(label, (renders.get(label) ?? 0) + 1);
      return <p>{`page ${label}`}</p>;
    };
    // The home tab has a null Page and is kept as it is, so the frame still draws the real home
    // page there.
    const variant: HomeVariant = {
      ...PARENT_HOME,
      tabs: PARENT_HOME.tabs.map((tab) =>
        tab.Page ? { ...tab, Page: countingPage(tab.label) } : tab,
      ),
    };
    const { user } = await openHome(3, <HomeFrame variant={variant} />);
    // The hidden pages are created once the home page's first frame is drawn.
    await waitFor(() =>
      expect(Object.fromEntries(renders)).toEqual({ Emploi: 1, Devoirs: 1, Suivi: 1, Règ: 1 }),
    );
    // The centre sends two messages to account 3 while the home is open.
    const to3 = { ...message(1), Id: list(int(3)) };
    // Both documents are unread and addressed to account 3, so its badge goes from nothing to 2
    // without a reload.
    await db.seed({ messages: { n1: to3, n2: to3 } });
    await within(messagesButton()).findByText('2');
    await user.click(screen.getByRole('button', { name: 'Emploi' }));
    expect(screen.getByText('page Emploi')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Accueil' }));
    // Still one render each after a count change and two tab switches: the pages stay mounted
    // while hidden, and neither change reaches them.
    expect(Object.fromEntries(renders)).toEqual({ Emploi: 1, Devoirs: 1, Suivi: 1, Règ: 1 });
  });
});

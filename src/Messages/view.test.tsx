import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { getDocument } from '../../scripts/seed.mjs';
import type { DocumentStore, Query } from '../platform/documentStore';
import { testDatabase } from '../testing/emulator';
import { openMemoryPreferences } from '../testing/fakes';
import { renderScreen, testServices } from '../testing/render';
import { int, list, text, ts, type Fields } from '../testing/values';
import { TeacherMessagesPage } from '../TeacherMenu/TeacherMessages/view';
import { useNavigator } from '../ui/navigation';
import { MessagesPage } from './view';

/**
 * Gives each test its own project name (inbox-view-1, inbox-view-2, ...), so messages and `seen`
 * marks left by one test stay out of the next.
 */
let projects = 0;

/**
 * Returns the database, not a store, because a test may also need its emulator address and project
 * id to read a document back without the page.
 */
async function inbox(messages: Record<string, Fields>) {
  const db = testDatabase(`inbox-view-${++projects}`);
  await db.seed({ messages });
  return db;
}

/**
 * Addressed to account 9 whatever the type, so only `Type` (1 for parents, 2 for teachers)
 * separates the two inboxes. There is no `seen` field at the start, so one found later was written
 * by the page.
 */
const message = (type: number, title: string, when: Date) => ({
  Type: int(type),
  Id: list(int(9)),
  Title: text(title),
  Subject: text(`Texte ${title}`),
  Timestamp: ts(when),
});

/** The store with every one-shot read held until `release` is called. */
function heldReads(store: DocumentStore) {
  // The empty function only satisfies the type: a promise runs its executor at once, so `release`
  // is already the real resolver when it is returned below.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Each builder step wraps its result again; otherwise `where(...).get()` would reach the bare
  // query and skip the gate. The real read starts only after the release, so it sees the data of
  // that moment. Live snapshots are not held.
  const hold = (query: Query): Query => ({
    where: (field, value) => hold(query.where(field, value)),
    whereArrayContains: (field, value) => hold(query.whereArrayContains(field, value)),
    orderByDescending: (field) => hold(query.orderByDescending(field)),
    limit: (count) => hold(query.limit(count)),
    get: () => gate.then(() => query.get()),
    getFromServer: () => gate.then(() => query.getFromServer()),
    onSnapshot: (onNext, onError) => query.onSnapshot(onNext, onError),
  });
  // Only `collection` is replaced; the store's other members are passed on as they are and do not
  // wait for the gate.
  const held: DocumentStore = { ...store, collection: (name) => hold(store.collection(name)) };
  return { store: held, release };
}

/** A home stand-in that pushes the page under test. */
function Opener({ page }: { page: () => ReactNode }) {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(page())}>Ouvrir</button>;
}

/**
 * The page is pushed over a home, not rendered alone, so that "Retour" has a screen to go back to.
 * Returns once the click is done, without waiting for messages, so callers must await what they
 * expect to see.
 */
async function openInbox(page: () => ReactNode, store: DocumentStore, ids: Record<string, string>) {
  const services = await testServices({ store, preferences: await openMemoryPreferences(ids) });
  renderScreen(<Opener page={page} />, services);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
  return user;
}

describe('MessagesPage', () => {
  it('shows a spinner until the inbox is read, then the grey empty text', async () => {
    const db = await inbox({ other: message(2, 'Pour un enseignant', new Date(2025, 2, 1)) });
    const held = heldReads(db.connect());
    await openInbox(() => <MessagesPage />, held.store, {
      activeUserId: '9',
      activeTeacherId: '9',
    });
    // These immediate checks are reliable because the read cannot finish before the release: title
    // and bar must not depend on the messages.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Messages' })).toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveStyle({ backgroundColor: 'rgb(2, 119, 189)' });
    held.release();
    // The only message is for teachers: the parent 9's inbox is empty.
    expect(await screen.findByText('Aucun message à afficher')).toHaveStyle({
      color: 'rgb(110, 110, 110)',
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('lists the inbox from the newest, which the list lays out at its bottom', async () => {
    // Neither the seeding order (a, c, b) nor the key order (a, b, c) is newest first, so the
    // expected list can only come from sorting on the time.
    const db = await inbox({
      a: message(1, 'Premier', new Date(2025, 2, 1, 8, 0)),
      c: message(1, 'Troisième', new Date(2025, 2, 3, 18, 45)),
      b: message(1, 'Deuxième', new Date(2025, 2, 2, 9, 5)),
    });
    await openInbox(() => <MessagesPage />, db.connect(), { activeUserId: '9' });
    const list = await screen.findByRole('list');
    const tiles = within(list).getAllByRole('listitem');
    // `textContent` joins title, subject and time without a separator. Hours and minutes are
    // padded, day and month are not: month index 2 is March, so 9:05 on the 2nd gives "09:05 -
    // 2/3/2025". Dates built from local parts keep this true in any time zone.
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'TroisièmeTexte Troisième18:45 - 3/3/2025',
      'DeuxièmeTexte Deuxième09:05 - 2/3/2025',
      'PremierTexte Premier08:00 - 1/3/2025',
    ]);
    expect(list).toHaveStyle({ flexDirection: 'column-reverse' });
  });

  it('closed before the read completes, drops it and still marks the inbox seen', async () => {
    const db = await inbox({ m: message(1, 'Bonjour', new Date(2025, 2, 1)) });
    const held = heldReads(db.connect());
    // Set before the page opens, so that an error logged while it mounts, closes or finishes its
    // read in the background is recorded too.
    const errors = vi.spyOn(console, 'error');
    const user = await openInbox(() => <MessagesPage />, held.store, { activeUserId: '9' });
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('button', { name: 'Ouvrir' })).toBeVisible();
    held.release();
    // No screen shows this write, so the document itself is polled until it holds the reader's id.
    // The mark also proves that work went on after the page closed, which gives the absence checks
    // below their meaning.
    await waitFor(async () =>
      expect((await getDocument(db.emulatorUrl, db.projectId, 'messages/m'))?.seen).toEqual(
        list(int(9)),
      ),
    );
    expect(screen.queryByText('Bonjour')).not.toBeInTheDocument();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('TeacherMessagesPage', () => {
  it('reads the teacher inbox under a light green bar', async () => {
    const db = await inbox({
      parent: message(1, 'Pour le parent 9', new Date(2025, 2, 1)),
      teacher: message(2, 'Pour l’enseignant 9', new Date(2025, 2, 2)),
    });
    await openInbox(() => <TeacherMessagesPage />, db.connect(), {
      activeUserId: '9',
      activeTeacherId: '9',
    });
    // Waiting for the teacher's message first ensures that the list is loaded when the parent's
    // message is found missing.
    expect(await screen.findByText('Pour l’enseignant 9')).toBeInTheDocument();
    expect(screen.queryByText('Pour le parent 9')).not.toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveStyle({ backgroundColor: 'rgb(51, 105, 30)' });
  });
});

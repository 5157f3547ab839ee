/*
 * Checks what the home reads for the active account and what signing out leaves behind, against
 * emulator databases and recorded preferences. Most tests follow one path: seed records, build a
 * device's preferences, run a HomeController, SignOut or DeviceSession call inside consoleLines,
 * then compare the remaining keys, the tokens left in the records and the logged lines. The
 * databases differ in what they allow: full access, no access, reads without writes, or no
 * connection at all. Tests in one database share its records, so the sign-out tests use account
 * ids apart from the one seeded at the start.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LoadFailedError } from '../platform/loadFailures';
import { Article } from '../Article/model';
import type { DocumentSnapshot, DocumentStore, Query } from '../platform/documentStore';
import { demoMessaging, type Messaging } from '../platform/messaging';
import { DeviceSession, encodeStoredAccount } from '../session';
import { SignOut } from '../session/signOut';
import { testDatabase, unreachableStore } from '../testing/emulator';
import { consoleLines, fakeMessaging, recordingPreferences } from '../testing/fakes';
import { homeControllersOn } from '../testing/homeControllers';
import { int, list, map, text, ts, type Fields } from '../testing/values';
import { HomeController } from './controller';

const db = testDatabase('home');
const store = db.connect();

// One project refuses every request; another allows reads but no write.
const denied = testDatabase('home-denied', { rules: 'deny' });
/**
 * Here a sign-out can read an account's tokens but is refused when it removes one, which is the
 * failure the token removal tests need.
 */
const readOnly = testDatabase('home-read-only', { rules: 'readOnly' });

beforeAll(async () => {
  // The class id follows from the id: user 1 gets ClasseID 11 and the Nom 'Élève 1'.
  const user = (id: number, extra: Fields = {}) => ({
    Id: int(id),
    ClasseID: int(10 + id),
    Nom: text(`Élève ${id}`),
    ...extra,
  });
  await Promise.all([
    db.seed({ users: { u1: user(1, { Niveau: text('1ère'), Classe: int(3) }) } }),
    denied.seed({ users: { u1: user(1) } }),
  ]);
});

/**
 * Uses the same rule as the records, class 10 + id, so account 102 is stored with class 112. An
 * explicit null nom stays null, since the default applies to undefined alone.
 */
const entry = (id: number, nom: string | null = `Élève ${id}`) =>
  encodeStoredAccount({ id, classId: 10 + id, loginTimestamp: 1_700_000_000_000 + id, nom });

/**
 * The list is encoded twice: a JSON array of texts, each of which is itself an account's JSON. An
 * entry that does not decode can therefore sit among good ones.
 */
const storedList = (...entries: string[]) => JSON.stringify(entries);

/** A device's preferences that also record every persisted write and removal, in order. */
const device = recordingPreferences;

/**
 * Takes the preferences, plus options where a test needs another database (on), another messaging
 * or another bound on the token removal (waitMs).
 */
const controllerOn = homeControllersOn(HomeController, db, store);
// The sign-out of one stored account, which the account switcher makes.
const signOutOn = homeControllersOn(SignOut, db, store);

describe('getUserData', () => {
  it.each([
    ['no id', {}, 'Invalid userId format. Expected integer, found: null'],
    ['an id of 0', { activeUserId: '0' }, 'No user ID found in preferences.'],
  ])('%s: an empty map without any query', async (_case, initial, line) => {
    const { preferences } = await device(initial);
    // Every read of this database is refused: a query would reject.
    const controller = controllerOn(preferences, { on: denied });
    // Resolving at all shows that no query was made. An id of 0 is a valid integer but counts as
    // nobody signed in, so it logs a different line from the missing id.
    const { result, lines } = await consoleLines(() => controller.getUserData());
    expect(result).toEqual({});
    expect(lines).toEqual([line]);
  });

  // The record comes back with all its seeded fields, including Niveau and Classe, which the
  // stored account entry does not hold.
  it('gives the whole record, or an empty map when no record has the id', async () => {
    const found = controllerOn((await device({ activeUserId: '1' })).preferences);
    expect(await found.getUserData()).toEqual({
      Id: 1,
      ClasseID: 11,
      Nom: 'Élève 1',
      Niveau: '1ère',
      Classe: 3,
    });

    // A read that succeeds but finds no record resolves to an empty map with a log line; the next
    // test shows that a read that fails rejects instead.
    const missing = controllerOn((await device({ activeUserId: '404' })).preferences);
    const { result, lines } = await consoleLines(() => missing.getUserData());
    expect(result).toEqual({});
    expect(lines).toEqual(['No user data found for user ID: 404']);
  });

  it.each([
    ['a refused read', { activeUserId: '1', users: storedList(entry(1)) }, /permission/i],
    ['an id that is not an integer', { activeUserId: 'un', users: storedList(entry(1)) }, /int/],
  ])('%s rejects and keeps every account', async (_case, initial, why) => {
    const { preferences, stored } = await device(initial);
    const controller = controllerOn(preferences, { on: denied });
    // Both outcomes are turned into a value, so an unexpected success gives the text 'resolved'
    // and fails the instanceof check below.
    const { result, lines } = await consoleLines(() =>
      controller.getUserData().then(
        () => 'resolved',
        (error: unknown) => error,
      ),
    );
    expect(result).toBeInstanceOf(Error);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error fetching user data: /);
    expect(lines[0]).toMatch(why);
    // The failed read must not sign anyone out: the preferences still equal what the device
    // started with.
    expect(stored()).toEqual(initial);
  });
});

describe('centre name and news', () => {
  // Numbers the databases, so each case gets a project of its own and cannot see the centre or
  // articles of another.
  let centres = 0;
  const article = (title: string, when: string) => ({
    title: text(title),
    imageUrl: text('https://example.org/a.png'),
    text: text(`Texte ${title}`),
    createdAt: ts(when),
  });

  interface Case {
    name: string;
    centre: Record<string, Fields>;
    articles: Record<string, Fields>;
    companyName: string | null;
    /** The titles read, or null when the read of the news failed. */
    titles: string[] | null;
    lines: (string | RegExp)[];
  }

  // The cases separate a missing value from one of the wrong type. A title that is the number 5
  // fails the whole read, good articles included, while an article with no fields at all is read
  // with an empty title. For the centre's Nom, both a missing field and a map give null and a
  // logged error; an empty database gives null with a plain notice.
  const cases: Case[] = [
    {
      name: 'a centre and two articles',
      centre: { c1: { Nom: text('Centre Lumière') } },
      articles: {
        a1: article('Rentrée', '2026-05-01T09:00:00Z'),
        a2: article('Fête', '2026-05-05T09:00:00Z'),
      },
      companyName: 'Centre Lumière',
      titles: ['Rentrée', 'Fête'],
      lines: [],
    },
    {
      name: 'nothing stored',
      centre: {},
      articles: {},
      companyName: null,
      titles: [],
      lines: ['No company data found.'],
    },
    {
      name: 'a centre without Nom, one malformed article among good ones',
      centre: { c1: { Adresse: text('Tunis') } },
      articles: {
        a1: article('Rentrée', '2026-05-01T09:00:00Z'),
        a2: { ...article('x', '2026-05-02T09:00:00Z'), title: int(5) },
      },
      companyName: null,
      titles: null,
      lines: [/^Error fetching company data: .*Nom/, /^Error fetching articles: .*title/],
    },
    {
      name: 'a Nom that is not a text, articles without any field',
      centre: { c1: { Nom: map({ fr: text('Centre') }) } },
      articles: { a1: {} },
      companyName: null,
      titles: [''],
      lines: [/^Error fetching company data: /],
    },
  ];

  it.each(cases)('$name', async ({ centre, articles, companyName, titles, lines }) => {
    const own = testDatabase(`home-centre-${++centres}`);
    await own.seed({ centre, article: articles });
    const controller = controllerOn((await device()).preferences, { on: own });
    // The two reads run one after the other, so the company's line comes before the articles' line
    // and can be matched by position. The caught rejection becomes a value, which lets the company
    // name still be checked.
    const { result, lines: written } = await consoleLines(async () => ({
      companyName: await controller.getCompanyName(),
      articles: await controller.getArticles().catch((error: unknown) => error),
    }));
    expect(result.companyName).toBe(companyName);
    // A LoadFailedError counts as a failed read. Any other error is kept as if it were the list,
    // and the next line then breaks on it, so a wrong kind of failure does not pass.
    const read = result.articles instanceof LoadFailedError ? null : (result.articles as Article[]);
    expect(read?.every((a) => a instanceof Article) ?? true).toBe(true);
    expect(read?.map((a) => a.title) ?? null).toEqual(titles);
    // The count is compared first because the loop below visits the expected lines alone and would
    // miss an extra one.
    expect(written).toHaveLength(lines.length);
    // A plain text given to toMatch needs to be contained in the line, not equal to it.
    lines.forEach((line, i) => expect(written[i]).toMatch(line));
  });
});

describe('sign-out', () => {
  // Object keys come back as strings, so each id is made a number again before it is stored as an
  // integer. With undefined in place of a token list, the record has no fcmTokens field at all,
  // which differs from an empty list.
  const seedAccounts = (accounts: Record<number, string[] | undefined>) =>
    db.seed({
      users: Object.fromEntries(
        Object.entries(accounts).map(([id, tokens]): [string, Fields] => [
          `u${id}`,
          tokens === undefined
            ? { Id: int(Number(id)) }
            : { Id: int(Number(id)), fcmTokens: list(...tokens.map(text)) },
        ]),
      ),
    });

  // Reads the record from the main database, whatever store the sign-out under test used; gives
  // undefined when no record has the id.
  const tokensOf = async (id: number) =>
    (await store.collection('users').where('Id', id).get())[0]?.data().fcmTokens;

  // A device with the given accounts stored and one of them active. signedIn(102, 101, 102) stores
  // two entries and sets the active class to '112'. The two timestamps are fixed so that a test
  // can tell which keys a sign-out removes.
  const signedIn = (active: number, ...ids: number[]) => ({
    users: storedList(...ids.map((id) => entry(id))),
    activeUserId: String(active),
    activeUserClass: String(10 + active),
    loginTimestamp: '1700000000002',
    activeTimestamp: '1700000000003',
  });

  it('a removal that lands after the account signed in again leaves its token', async () => {
    await seedAccounts({ 171: ['device-1'] });
    const { preferences } = await device(signedIn(171, 171));
    // The record's read at sign-out waits until the test lets it through.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Starts as a settled promise and is replaced when the sign-out asks the server, so the test
    // can later wait for that very read.
    let read: Promise<DocumentSnapshot[]> = Promise.resolve([]);
    // Each query method returns a new query, so the wrapper wraps its results again; otherwise the
    // first where would hand back a query that is not held. Just getFromServer waits for the test,
    // the other reads pass straight through.
    const hold = (query: Query): Query => ({
      where: (field, value) => hold(query.where(field, value)),
      whereArrayContains: (field, value) => hold(query.whereArrayContains(field, value)),
      orderByDescending: (field) => hold(query.orderByDescending(field)),
      limit: (count) => hold(query.limit(count)),
      get: () => query.get(),
      getFromServer: () => (read = held.then(() => query.getFromServer())),
      onSnapshot: (onNext, onError) => query.onSnapshot(onNext, onError),
    });
    const slow: DocumentStore = { ...store, collection: (name) => hold(store.collection(name)) };
    const messaging = fakeMessaging('device-1');
    // The record's read cannot finish yet, so this call returns because of its 100 ms bound, with
    // the token removal still under way.
    await new SignOut(
      { store: slow, preferences, messaging },
      { tokenRemovalWaitMs: 100 },
    ).logoutUser(171);
    // Past its bound, the removal goes on; meanwhile the account signs in on the device again.
    await new DeviceSession(preferences).addParent({ id: 171, classId: 181, nom: null }, () => {});
    release();
    await read;
    // A removal that wrongly went on would write after the read, and the test has no promise for
    // that write. The pause gives it time to land before the tokens are read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The account is signed in on this device again, so losing the token now would leave its
    // record without it.
    expect(await tokensOf(171)).toEqual(['device-1']);
  });

  it('logout: the list, every account’s token (every copy), the active keys, the sign-in screen', async () => {
    await seedAccounts({
      101: ['device-1', 'other', 'device-1'],
      102: ['device-1'],
      103: ['other'],
    });
    // Four accounts for four situations: 101 holds the device's token twice, 102 once, 103 holds
    // another device's token alone, and 104 is stored here but has no record.
    const { preferences, operations, stored } = await device(signedIn(102, 101, 102, 103, 104));
    let opened = 0;
    const { lines } = await consoleLines(() =>
      controllerOn(preferences).logout(() => void opened++),
    );
    expect(opened).toBe(1);
    // activeTimestamp is the one key that outlives a full sign-out.
    expect(stored()).toEqual({ activeTimestamp: '1700000000003' });
    // Four removals and no write: the list is removed as a key, not saved as an empty list, and it
    // goes before the active keys.
    expect(operations).toEqual([
      'remove users',
      'remove activeUserId',
      'remove activeUserClass',
      'remove loginTimestamp',
    ]);
    expect(await tokensOf(101)).toEqual(['other']);
    expect(await tokensOf(102)).toEqual([]);
    expect(await tokensOf(103)).toEqual(['other']);
    // The whole log is compared, which fixes the order too: accounts are handled in stored order,
    // and the lines of one end before the next begin. Having no record, as for 104, is logged and
    // does not stop the sign-out.
    expect(lines).toEqual([
      'Existing FCM tokens for user ID 101: [device-1, other, device-1]',
      'FCM token removed from Firestore for user ID 101.',
      'Existing FCM tokens for user ID 102: [device-1]',
      'FCM token removed from Firestore for user ID 102.',
      'Existing FCM tokens for user ID 103: [other]',
      'FCM token not found in Firestore for user ID 103.',
      'No matching user document found in Firestore for user ID 104.',
      'Navigated to login page.',
    ]);
  });

  it('logout with no stored account removes no key and still opens the sign-in screen', async () => {
    const initial = { activeUserId: '7', activeUserClass: '17' };
    const { preferences, operations, stored } = await device(initial);
    let opened = 0;
    const { lines } = await consoleLines(() =>
      controllerOn(preferences).logout(() => void opened++),
    );
    // Without a stored list the active keys stay as they were, although the sign-in screen opens.
    expect([opened, operations, stored()]).toEqual([1, [], initial]);
    expect(lines.at(-1)).toBe('Navigated to login page.');
  });

  it.each([
    {
      name: 'A, B active: remove B, then the caller makes A active',
      before: signedIn(112, 111, 112),
      remove: 112,
      thenActive: [111, 121] as const,
      after: {
        users: storedList(entry(111)),
        activeUserId: '111',
        activeUserClass: '121',
        activeTimestamp: '1700000000003',
      },
    },
    {
      name: 'A, B active, C: remove C leaves B active',
      before: signedIn(112, 111, 112, 113),
      remove: 113,
      thenActive: null,
      after: signedIn(112, 111, 112),
    },
    {
      name: 'the only account, active: its keys go, the class and the time stay',
      before: signedIn(111, 111),
      remove: 111,
      thenActive: null,
      after: { users: '[]', activeUserClass: '121', activeTimestamp: '1700000000003' },
    },
    {
      name: 'an undecodable entry is kept',
      before: { ...signedIn(111, 111), users: storedList('pas du json', entry(111)) },
      remove: 111,
      thenActive: null,
      after: {
        users: storedList('pas du json'),
        activeUserClass: '121',
        activeTimestamp: '1700000000003',
      },
    },
  ])('logoutUser: $name', async ({ before, remove, thenActive, after }) => {
    // The second token stands for another device of the same account and must outlive the removal.
    await seedAccounts({ [remove]: ['device-1', 'other'] });
    const { preferences, stored } = await device(before);
    const { lines } = await consoleLines(async () => {
      await signOutOn(preferences).logoutUser(remove);
      // logoutUser picks no successor. When the active account goes, the caller sets the next one,
      // as the switcher does, so the first row does it here.
      if (thenActive) await new DeviceSession(preferences).setActiveUser(...thenActive);
    });
    // Removing the active account takes activeUserId and loginTimestamp away but leaves
    // activeUserClass, so 111 leaves class '121' behind. In the first row that class is there
    // because setActiveUser wrote it. An emptied list is stored as '[]', unlike after logout,
    // where the key is gone.
    expect(stored()).toEqual(after);
    expect(await tokensOf(remove)).toEqual(['other']);
    expect(lines[0]).toBe(`Logout process for user ID: ${remove} started.`);
    // When the token removal succeeds, its line is the last one of logoutUser, even with nobody
    // left signed in. The failed removals further down end with the device's token deleted
    // instead.
    expect(lines.at(-1)).toBe(
      thenActive
        ? `Active user updated: ID=${thenActive[0]}, Class=${thenActive[1]}`
        : `FCM token removed from Firestore for user ID ${remove}.`,
    );
    // The active keys are cleared when the removed account is the active one: true for 112 in the
    // first row, false for 113 while 112 is active.
    expect(lines.includes('Active user session data cleared.')).toBe(
      before.activeUserId === String(remove),
    );
  });

  it('without a token, every sign-out leaves the records untouched', async () => {
    await seedAccounts({ 131: ['device-1'], 132: ['device-1'] });
    const messaging = fakeMessaging(null);
    const { preferences, stored } = await device(signedIn(131, 131, 132));
    const { lines } = await consoleLines(async () => {
      // The two ways out run in turn on one device: logoutUser takes 131 away, then logout finds
      // 132 as the one account left. Each has its own wording for the missing token, checked
      // below.
      await signOutOn(preferences, { messaging }).logoutUser(131);
      await controllerOn(preferences, { messaging }).logout(() => {});
    });
    expect(stored()).toEqual({ activeTimestamp: '1700000000003' });
    expect(await tokensOf(131)).toEqual(['device-1']);
    expect(await tokensOf(132)).toEqual(['device-1']);
    expect(lines).toContain('No FCM token retrieved.');
    expect(lines).toContain('No FCM token retrieved for user ID 132.');
  });

  // A promise that does not settle, so the bound on the token removal is the one thing that can
  // end the wait.
  const neverAnswers: Messaging = { ...fakeMessaging(null), getToken: () => new Promise(() => {}) };

  it.each([
    {
      name: 'refused by the database',
      on: readOnly,
      messaging: fakeMessaging('device-1'),
      error: /^Error during logout: .*permission/i,
      errors: 1, // the second account has no record there
      // Long enough for the database's refusal to arrive first on a loaded machine.
      waitMs: 5000,
      // The token is known: its removal is made at the next start.
      pending: JSON.stringify([{ kind: 'parent', id: 141, token: 'device-1' }]),
    },
    {
      name: 'never answered',
      on: db,
      messaging: neverAnswers,
      error: /^Error during logout: Error: FCM token removal timed out after 200 ms$/,
      errors: 2,
      waitMs: 200,
      pending: undefined,
    },
  ])(
    'a token removal $name: logout still signs every account out',
    async ({ on, messaging, error, errors, waitMs, pending }) => {
      await on.seed({ users: { u141: { Id: int(141), fcmTokens: list(text('device-1')) } } });
      // The middle entry is valid JSON without an Id. It is reported, and the accounts on both
      // sides of it are still signed out.
      const { preferences, stored } = await device({
        ...signedIn(141, 141, 142),
        users: storedList(entry(141), '{"Nom":"sans Id"}', entry(142)),
      });
      const controller = controllerOn(preferences, { on, messaging, waitMs });
      let opened = 0;
      const started = Date.now();
      const { lines } = await consoleLines(() => controller.logout(() => void opened++));
      // Two entries have an Id and each may use up its bound, so the limit is twice the bound plus
      // 2000 ms of slack: 2400 ms for the row that waits 200.
      expect(Date.now() - started).toBeLessThan(2 * waitMs + 2000);
      expect(opened).toBe(1);
      // A removal can be kept for later when the token is known. In the row where the token never
      // arrives there is nothing to keep, so the key must be absent.
      expect(stored()).toEqual({
        activeTimestamp: '1700000000003',
        ...(pending ? { pendingTokenRemovals: pending } : {}),
      });
      // The pattern leaves out the line about the entry without an Id, so the count covers failed
      // token removals alone.
      expect(lines.filter((line) => error.test(line))).toHaveLength(errors);
      expect(lines).toContain(
        'Error during logout: stored account entry without an Id: {"Nom":"sans Id"}',
      );
      // Nobody remains signed in: the device's token goes, and the removals stay for later.
      expect(lines.slice(-2)).toEqual([
        'Navigated to login page.',
        'FCM token deleted from this device.',
      ]);
    },
  );

  it('a token removal that fails does not stop logoutUser either', async () => {
    await readOnly.seed({ users: { u151: { Id: int(151), fcmTokens: list(text('device-1')) } } });
    const { preferences, stored } = await device(signedIn(151, 151));
    const { lines } = await consoleLines(() =>
      signOutOn(preferences, { on: readOnly }).logoutUser(151),
    );
    // The account is gone from the device although its record still holds the token; the pending
    // entry keeps the id and token needed to remove it later. Class '161' is 10 + 151, left behind
    // as after a successful removal.
    expect(stored()).toEqual({
      users: '[]',
      activeUserClass: '161',
      activeTimestamp: '1700000000003',
      pendingTokenRemovals: JSON.stringify([{ kind: 'parent', id: 151, token: 'device-1' }]),
    });
    // Counted from the end, the order is the failure, the removal kept pending, then the device's
    // token deleted.
    expect(lines.at(-3)).toMatch(/^Error during logout for user ID 151: .*permission/i);
    expect(lines.slice(-2)).toEqual([
      'FCM token removal for user ID 151 kept pending.',
      'FCM token deleted from this device.',
    ]);
  });

  it('logout of a list that is not a list of texts removes it and still signs out', async () => {
    // Valid JSON, but an object where a list is expected. Unlike a missing list, which leaves the
    // active keys alone, an unreadable one is removed together with them.
    const { preferences, stored } = await device({ ...signedIn(161, 161), users: '{"x":1}' });
    let opened = 0;
    const { lines } = await consoleLines(() =>
      controllerOn(preferences).logout(() => void opened++),
    );
    expect(opened).toBe(1);
    expect(stored()).toEqual({ activeTimestamp: '1700000000003' });
    expect(lines[0]).toMatch(/^Error during logout: PreferenceTypeError/);
  });
});

describe('sign-out while the database cannot be reached', () => {
  const offline = unreachableStore('home-offline', 'users');

  // Like the helper of the group above but without loginTimestamp, so the expected results here do
  // not mention that key.
  const signedIn = (active: number, ...ids: number[]) => ({
    users: storedList(...ids.map((id) => entry(id))),
    activeUserId: String(active),
    activeUserClass: String(10 + active),
    activeTimestamp: '1700000000003',
  });
  // The expected text of one pending removal. It is compared as a string, so kind, id and token
  // must stay in this order.
  const removal = (id: number, token: string) => JSON.stringify([{ kind: 'parent', id, token }]);
  /** The home's sign-out of every account, and the switcher's of one. */
  interface SignOuts {
    home: HomeController;
    accounts: SignOut;
  }

  it.each([
    {
      name: 'logout of every account: the device token is deleted',
      before: signedIn(1, 1, 2),
      // Each row picks the sign-out it needs from the two objects, which are built on the same
      // store, preferences and messaging.
      signOut: ({ home }: SignOuts) => home.logout(() => {}),
      deleted: true,
      // The removals stay, to be made at the next start: the records still hold the token.
      after: (token: string) => ({
        activeTimestamp: '1700000000003',
        pendingTokenRemovals: JSON.stringify([
          { kind: 'parent', id: 1, token },
          { kind: 'parent', id: 2, token },
        ]),
      }),
    },
    {
      name: 'logoutUser of the last account: the device token is deleted',
      before: signedIn(1, 1),
      signOut: ({ accounts }: SignOuts) => accounts.logoutUser(1),
      deleted: true,
      // A function, because the token is made while the test runs and is not known when the rows
      // are written.
      after: (token: string) => ({
        users: '[]',
        activeUserClass: '11',
        activeTimestamp: '1700000000003',
        pendingTokenRemovals: removal(1, token),
      }),
    },
    {
      name: 'logoutUser with another account left: the removal stays pending',
      before: signedIn(1, 1, 2),
      // Account 2 is still signed in and needs the device's token for its own messages, so the
      // token stays and the removal for account 1 waits.
      signOut: ({ accounts }: SignOuts) => accounts.logoutUser(1),
      deleted: false,
      // No successor is chosen here: activeUserId is gone, and class '11' is still that of the
      // removed account.
      after: (token: string) => ({
        users: storedList(entry(2)),
        activeUserClass: '11',
        activeTimestamp: '1700000000003',
        pendingTokenRemovals: removal(1, token),
      }),
    },
  ])(
    '$name',
    async ({ before, signOut, deleted, after }) => {
      // Storage for the messaging's token, new for each row, so a deletion in one row cannot
      // affect another.
      const items = new Map<string, string>();
      const messaging = demoMessaging({
        getItem: (key) => items.get(key) ?? null,
        setItem: (key, value) => void items.set(key, value),
        removeItem: (key) => void items.delete(key),
      });
      // Read before the sign-out, to have the value that the pending removals must carry and that
      // the later token is compared with.
      const token = (await messaging.getToken())!;
      const { preferences, stored } = await device(before);
      const deps = { store: offline(), preferences, messaging };
      // Each token removal is given up after one second, so the row with two accounts may wait
      // about two seconds, well within the test's limit.
      const options = { tokenRemovalWaitMs: 1000 };
      const { lines } = await consoleLines(() =>
        signOut({ home: new HomeController(deps, options), accounts: new SignOut(deps, options) }),
      );
      expect(stored()).toEqual(after(token));
      // Asking again after a deletion gives a different token, while a kept one comes back the
      // same, so the comparison tells the two apart.
      expect((await messaging.getToken()) !== token).toBe(deleted);
      expect(lines.some((line) => line.startsWith('Error during logout'))).toBe(true);
      expect(lines.includes('FCM token deleted from this device.')).toBe(deleted);
    },
    20_000,
  );
});

describe('stored accounts for the switcher', () => {
  it('reads the list with decoded members, writes it back, and reads the active id', async () => {
    // One full account, one without a name and one text that is not JSON. All three come back in
    // stored order, the last with a null account but its text kept, so the list can be written
    // back without losing it.
    const { preferences, stored } = await device({
      users: storedList(entry(1), entry(2, null), 'cassé'),
      activeUserId: '2',
    });
    const session = new DeviceSession(preferences);
    expect(session.storedAccounts()).toEqual([
      { entry: entry(1), account: { id: 1, classId: 11, nom: 'Élève 1' } },
      { entry: entry(2, null), account: { id: 2, classId: 12, nom: null } },
      { entry: 'cassé', account: null },
    ]);
    expect(session.readableAccountId('parent')).toBe(2);
    // Saving replaces the whole list: the two entries not passed are gone.
    await session.saveStoredAccounts([entry(1)]);
    expect(stored().users).toBe(storedList(entry(1)));

    const empty = new DeviceSession((await device({ activeUserId: 'x' })).preferences);
    // A missing list reads as empty and the active id 'x' as null, without throwing, whereas
    // getUserData rejects when the id is not an integer.
    expect([empty.storedAccounts(), empty.readableAccountId('parent')]).toEqual([[], null]);
  });
});

// The security rules of the sign-in checked on the device (firestore.device.rules), on the
// emulator: the app's own writes pass through its real code, every other kind of write is
// refused, and every query of the app is open to every client, since no rule can tell who asks.
import { beforeEach, describe, expect, it } from 'vitest';
import { getDocument } from '../scripts/seed.mjs';
import { PARENT, TEACHER, type Audience } from './audience';
import { InboxController } from './Messages/inbox';
import {
  arrayUnion,
  type DocumentStore,
  type Query,
  type UpdateValue,
} from './platform/documentStore';
import type { FieldMap } from './platform/values';
import { registerPushToken, removePushToken } from './push/pushTokens';
import { Controller } from './TeacherMenu/TeacherDevoirs/controller';
import { queriesOfTheApp, queryValues, replay } from './testing/appQueries';
import { testDatabase } from './testing/emulator';
import { consoleLines, fakeMessaging, openMemoryPreferences } from './testing/fakes';
import { connectAs } from './testing/identity';
import { allowedTo, documentOutcomes, outcome, outcomesBy } from './testing/permission';
import {
  CLOSED_COLLECTIONS,
  CLOSED_RECORDS,
  HOMEWORK,
  HOMEWORK_AT_BOUNDS,
  IDENTITIES,
  MALFORMED_HOMEWORK,
  SAFE_LINKS,
  UNSAFE_LINKS,
  type IdentityName,
} from './testing/rulesFixture';
import { int, list, nul, text, ts, type Fields } from './testing/values';

/**
 * The same token sits in the middle of `deviceInMiddle`, so a sign-out has something to take out
 * there and a refused write can try to leave it in place while breaking another rule.
 */
const DEVICE = 'device-token';

/**
 * Called without `tokens`, the record has no `fcmTokens` field at all; called with `nul()`, the
 * field exists and holds null. The two are different starting states for a first token, and the
 * tests below try both.
 */
const parent = (id: number, tokens?: Fields[string]): Fields => ({
  Login: text(`parent.${id}`),
  Motdepasse: text('$2b$04$hash'),
  Id: int(id),
  ClasseID: int(11),
  ...(tokens ? { fcmTokens: tokens } : {}),
});

const teacher = (id: number, tokens?: Fields[string]): Fields => ({
  Login: text(`teacher.${id}`),
  Password: text('$2b$04$hash'),
  Id: int(id),
  Name: text('Amira Ben Salah'),
  ...(tokens ? { fcmTokens: tokens } : {}),
});

/**
 * Addressed to 1021 and 1022, so either may appear in `seen`, while 1041 stands for an account
 * outside the recipients. As with the tokens, leaving out `seen` means no field, not a null one.
 */
const message = (seen?: Fields[string]): Fields => ({
  Type: int(1),
  Id: list(int(1021), int(1022)),
  Title: text('Réunion'),
  Subject: text('Jeudi à 18 h'),
  Timestamp: ts('2025-03-01T10:00:00Z'),
  ...(seen ? { seen } : {}),
});

const db = testDatabase('rules', { rules: 'device' });
const store = db.connect();
/**
 * Awaited at the top of the module because `it.each` needs its rows while the tests are being
 * collected, which is before a `beforeEach` or a test body runs.
 */
const app = await queriesOfTheApp();
/**
 * One connection for each identity, under the identity's own name, so that outcomes can be
 * compared by client. The cast restores the key names, which `Object.fromEntries` widens to plain
 * strings.
 */
const clients = Object.fromEntries(
  Object.entries(IDENTITIES).map(([name, identity]) => [name, connectAs(db, identity)]),
) as Record<IdentityName, DocumentStore>;

// One document of each collection the app reads, and one of a collection it does not.
const fixture = {
  users: {
    oneToken: parent(1021, list(text('other-device'))),
    noTokens: parent(1022),
    nullTokens: parent(1023, nul()),
    deviceInMiddle: parent(1024, list(text('a'), text(DEVICE), text('b'))),
    emptyTokens: parent(1025, list()),
  },
  teachers: {
    noTokens: teacher(21),
    oneToken: teacher(22, list(text('other-device'))),
    emptyTokens: teacher(23, list()),
  },
  messages: {
    unseen: message(),
    seenByOther: message(list(int(1022))),
    seenAlready: message(list(int(1021))),
    nullSeen: message(nul()),
    textSeen: message(text('1021')),
    emptySeen: message(list()),
  },
  ...CLOSED_RECORDS,
  homework: { h1: { Subject: text('Physique'), ClassID: int(11), ProfID: int(20) } },
  sessions: { s1: { Jour: text('Lundi'), ClasseID: int(11) } },
  subjects: { s1: { SubjectName: text('Maths') } },
  payements: { p1: { Id: int(1021), Date: ts('2025-02-01T00:00:00Z') } },
  teacherPayments: { p1: { ProfId: int(21) } },
  event: { e1: { Id: int(1021), Date: ts('2025-02-01T00:00:00Z') } },
  notes: { n1: { Id: int(1021), CreatedAt: ts('2025-02-01T00:00:00Z') } },
  leave: { l1: { ProfId: int(21) } },
  article: { a1: { title: text('Portes ouvertes') } },
  centre: { c1: { Nom: text('Centre Quentavia') } },
  backOffice: { b1: { note: text('not for the app') } },
};

// Tests change the same records (`deviceInMiddle` is altered by two of them) and add homework
// under new ids. Clearing comes first because seeding alone would leave those added documents
// behind.
beforeEach(async () => {
  await db.clear();
  await db.seed(fixture);
});

/**
 * Reads from the emulator by path instead of through `store`, and gives typed values that compare
 * directly with `text(…)`, `int(…)` and `list(…)`. The path must exist: a missing document comes
 * back as null, and reading a field of it would throw.
 */
const stored = async (path: string) => (await getDocument(db.emulatorUrl, db.projectId, path))!;

describe('the app’s own writes are allowed', () => {
  const deps = { store, messaging: fakeMessaging(DEVICE) };

  // Each row gives the audience, the account's `Id` in the fixture and the full token list
  // expected afterwards. Parent 1021 starts with `other-device`, so the new token must come
  // second; 1022, 1023 and 1025 start with no field, null and an empty list, and end with the same
  // single token.
  it.each<[string, Audience, number, unknown]>([
    ['appends to a parent’s tokens', PARENT, 1021, list(text('other-device'), text(DEVICE))],
    ['gives a parent without tokens its first', PARENT, 1022, list(text(DEVICE))],
    ['replaces a null token list', PARENT, 1023, list(text(DEVICE))],
    ['appends to a parent’s empty token list', PARENT, 1025, list(text(DEVICE))],
    ['appends to a teacher’s empty token list', TEACHER, 23, list(text(DEVICE))],
    ['gives a teacher without tokens its first', TEACHER, 21, list(text(DEVICE))],
    ['appends to a teacher’s tokens', TEACHER, 22, list(text('other-device'), text(DEVICE))],
  ])('sign-in %s', async (_, audience, id, tokens) => {
    // The exact one-line log shows that a token was added, and the test fails if anything else is
    // logged as well.
    const { lines } = await consoleLines(() => registerPushToken(deps, audience, id, 'not found'));
    expect(lines).toEqual(['FCM token added.']);
    // Fixture documents are named after their state, not their account, so the document's path has
    // to be found through its `Id` field before the stored list can be read.
    const [record] = await store.collection(audience.collection).where('Id', id).get();
    expect((await stored(`${audience.collection}/${record!.id}`)).fcmTokens).toEqual(tokens);
  });

  it('sign-out takes the device’s token out from the middle of the list', async () => {
    // Parent 1024 holds a, `device-token`, b. Having a neighbour on both sides shows that only the
    // one element goes and the order of the rest stays.
    await removePushToken(deps, PARENT, 1024);
    expect((await stored('users/deviceInMiddle')).fcmTokens).toEqual(list(text('a'), text('b')));
  });

  it('a sign-out racing another device’s sign-in keeps that device’s token', async () => {
    // The other device appends its token between this device's read and its write.
    const otherDevice = { store, messaging: fakeMessaging('other-device-2') };
    // Wraps a query so that its server read is followed by the other device's sign-in. The caller
    // then holds documents with three tokens while the database already has four, which is the
    // state a sign-out must cope with.
    const racing = (query: Query): Query =>
      new Proxy(query, {
        get(target, member) {
          const value: unknown = Reflect.get(target, member, target);
          if (member === 'getFromServer') {
            // The order matters: the real read first, then the registration, then the documents as
            // read. Registering before the read would show the caller the new token and there
            // would be no race.
            return async () => {
              const docs = await target.getFromServer();
              await registerPushToken(otherDevice, PARENT, 1024, 'not found');
              return docs;
            };
          }
          if (typeof value !== 'function') return value;
          // A chained call such as `where` returns a new query, which has to be wrapped again or
          // the later `getFromServer` would escape the trap. The code under test may therefore
          // call only query-returning methods before that read.
          return (...args: unknown[]) => racing(value.apply(target, args) as Query);
        },
      });
    const racingStore: DocumentStore = {
      ...store,
      // Only reads that start from `collection` are intercepted. `otherDevice` keeps the plain
      // `store`, so its registration does not set off the race a second time.
      collection: (name) => racing(store.collection(name)),
    };
    await removePushToken({ ...deps, store: racingStore }, PARENT, 1024);
    // Writing back the list as read, less this device's token, would leave a and b and lose the
    // newcomer. The third token also proves that the interception ran: without it,
    // `other-device-2` would not be there.
    expect((await stored('users/deviceInMiddle')).fcmTokens).toEqual(
      list(text('a'), text('b'), text('other-device-2')),
    );
  });

  // The accepting side of the length limits. The malformed records further down are refused, so a
  // rule that is one too strict shows up here.
  it('a homework whose texts stand at their bounds is added', async () => {
    await expect(store.add('homework', HOMEWORK_AT_BOUNDS)).resolves.toBeDefined();
  });

  it('sign-in then sign-out of a teacher', async () => {
    // Teacher 22 starts with `other-device`; the sign-in makes it two tokens and the sign-out must
    // bring the list back to exactly that one.
    await registerPushToken(deps, TEACHER, 22, 'not found');
    await removePushToken(deps, TEACHER, 22);
    expect((await stored('teachers/oneToken')).fcmTokens).toEqual(list(text('other-device')));
  });

  it('opening the inbox marks every message seen, and opening it again changes nothing', async () => {
    const preferences = await openMemoryPreferences({ activeUserId: '1021' });
    const inbox = new InboxController(PARENT, { store, preferences });
    // The list each message must hold after opening, by fixture name. The reader's id goes after
    // 1022 where another reader came first, is not repeated where it already stands, and replaces
    // a missing, null or text `seen` with a proper list. The stored id is an integer although the
    // preference holds text.
    const expected = {
      unseen: list(int(1021)),
      seenByOther: list(int(1022), int(1021)),
      seenAlready: list(int(1021)),
      nullSeen: list(int(1021)),
      textSeen: list(int(1021)),
      emptySeen: list(int(1021)),
    };
    // Both openings log the same line, so only the stored lists can show that the second one added
    // no duplicate 1021.
    for (const opening of [1, 2]) {
      const { lines } = await consoleLines(() => inbox.markMessagesAsRead());
      expect(lines, `opening ${opening}`).toEqual(['Messages marked as seen for user 1021']);
      for (const [id, seen] of Object.entries(expected)) {
        expect((await stored(`messages/${id}`)).seen, `${id}, opening ${opening}`).toEqual(seen);
      }
    }
  });

  it('a teacher adds a homework and deletes it', async () => {
    const preferences = await openMemoryPreferences({
      activeTeacherId: '21',
      teacherName: 'Amira Ben Salah',
    });
    const teacherHomework = new Controller({ store, preferences });
    // Months count from 0 in `Date`, so this is 8 March 2025.
    await teacherHomework.addHomework(12, '1S2', new Date(2025, 2, 8), 'Lire', '', 'Français');
    // The id is known only from the list. The seeded homework has no `Class`, so the class name
    // can match just the added one.
    const added = (await teacherHomework.getHomeworkList()).find((h) => h.Class === '1S2')!;
    expect(added.Subject).toBe('Français');
    await teacherHomework.deleteHomework(added.id);
    // Asks the emulator itself, where null means that the document is gone, so the result does not
    // depend on what the controller reports.
    expect(await getDocument(db.emulatorUrl, db.projectId, `homework/${added.id}`)).toBeNull();
  });
});

describe('homework', () => {
  it.each(MALFORMED_HOMEWORK)('a homework with %s is refused', async (_, record) => {
    expect(await outcome(store.add('homework', record))).toBe('refused');
  });

  it('a link is refused when its scheme runs code or opens files or apps', async () => {
    // Each link is put into the otherwise valid `HOMEWORK`, so the link alone decides the outcome.
    // `add` gives every attempt its own document, which lets them run side by side.
    const outcomes = Object.fromEntries(
      await Promise.all(
        [...UNSAFE_LINKS, ...SAFE_LINKS].map(async (link) => [
          link,
          await outcome(store.add('homework', { ...HOMEWORK, Link: link })),
        ]),
      ),
    );
    // Compared as one map keyed by link, so a failure names the links that went the wrong way. The
    // allowed links guard against a rule that simply refuses any link.
    expect(outcomes).toEqual(
      Object.fromEntries([
        ...UNSAFE_LINKS.map((link) => [link, 'refused']),
        ...SAFE_LINKS.map((link) => [link, 'allowed']),
      ]),
    );
  });
});

describe('every other write is refused', () => {
  // Returns a function instead of writing at once: the table below is built during collection,
  // before the fixture is seeded, and the write must wait for its test.
  const update = (path: string, fields: Record<string, UpdateValue>) => () => {
    const [collection, id] = path.split('/') as [string, string];
    return store.doc(collection, id).update(fields);
  };
  const add = (collection: string, fields: FieldMap) => () => store.add(collection, fields);
  const remove = (path: string) => () => {
    const [collection, id] = path.split('/') as [string, string];
    return store.delete(collection, id);
  };

  // Several rows are shaped to pass a simple size check. `['a', 'a']` in place of a,
  // `device-token`, b is one shorter, like a real sign-out, yet drops two tokens and doubles one.
  // The doubled append is a plain list because `arrayUnion` skips an element already present. The
  // two ids added to `emptySeen` are both recipients, so their number is what is wrong.
  it.each<[string, () => Promise<unknown>]>([
    ['a homework update', update('homework/h1', { Subject: 'Autre' })],
    [
      'a users update touching Motdepasse along with a token',
      update('users/oneToken', { fcmTokens: arrayUnion(DEVICE), Motdepasse: 'x' }),
    ],
    ['a teachers update of Password', update('teachers/oneToken', { Password: 'x' })],
    ['two tokens added at once', update('users/oneToken', { fcmTokens: arrayUnion('x', 'y') })],
    ['a token that is not text', update('users/oneToken', { fcmTokens: arrayUnion(5) })],
    ['a first token that is not text', update('users/noTokens', { fcmTokens: [5] })],
    ['two first tokens at once', update('users/noTokens', { fcmTokens: ['x', 'y'] })],
    ['a token swapped for another', update('users/oneToken', { fcmTokens: ['mine'] })],
    ['two tokens removed at once', update('users/deviceInMiddle', { fcmTokens: ['a'] })],
    [
      'two tokens removed and one doubled',
      update('users/deviceInMiddle', { fcmTokens: ['a', 'a'] }),
    ],
    [
      'a token appended that the list holds',
      update('users/deviceInMiddle', { fcmTokens: ['a', DEVICE, 'b', 'a'] }),
    ],
    ['an empty token', update('users/oneToken', { fcmTokens: arrayUnion('') })],
    [
      'a token of 4,097 characters',
      update('users/oneToken', { fcmTokens: arrayUnion('t'.repeat(4097)) }),
    ],
    [
      'a first token of 4,097 characters',
      update('users/noTokens', { fcmTokens: ['t'.repeat(4097)] }),
    ],
    ['a token list turned into text', update('users/oneToken', { fcmTokens: DEVICE })],
    ['a users create', add('users', { Login: 'intrus', Id: 9 })],
    ['a users delete', remove('users/oneToken')],
    ['a teachers delete', remove('teachers/oneToken')],
    ['a messages update of Title', update('messages/unseen', { Title: 'Autre' })],
    ['a seen id that is text', update('messages/seenByOther', { seen: arrayUnion('1021') })],
    [
      'a seen id of an account the message is not addressed to',
      update('messages/seenByOther', { seen: arrayUnion(1041) }),
    ],
    [
      'a first seen id of an account the message is not addressed to',
      update('messages/unseen', { seen: [1041] }),
    ],
    ['two seen ids at once', update('messages/emptySeen', { seen: arrayUnion(1021, 1022) })],
    ['a first seen of two ids', update('messages/unseen', { seen: [1021, 1022] })],
    ['a first seen id that is text', update('messages/unseen', { seen: ['1021'] })],
    ['a reader taken off seen', update('messages/seenByOther', { seen: [] })],
    ['a messages create', add('messages', { Type: 1, Id: [1021] })],
    ['a messages delete', remove('messages/unseen')],
    ['a payements update', update('payements/p1', { Id: 1022 })],
    ['a sessions create', add('sessions', { Jour: 'Mardi' })],
    ['a subjects delete', remove('subjects/s1')],
    ['a centre update', update('centre/c1', { Nom: 'Autre' })],
    ['a write to a collection the app does not use', add('backOffice', { note: 'x' })],
  ])('%s', async (_, write) => {
    // The code is checked, not just the rejection, so a write that fails for another reason, such
    // as a missing document, does not pass as refused.
    await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each(CLOSED_COLLECTIONS)('%s is closed to every client, reads and writes', async (name) => {
    const [id] = Object.keys(CLOSED_RECORDS[name]);
    // With an empty list of allowed names, this is the outcome where no client gets through, and
    // it serves for the four operations alike.
    const refused = allowedTo(clients, []);
    expect(await documentOutcomes(clients, name, id!)).toEqual({
      read: refused,
      create: refused,
      update: refused,
      delete: refused,
    });
  });
});

describe('reads', () => {
  // No rule can tell who asks: whoever the client is, each query of the app is answered.
  it.each(app.queries.map((query) => [`${query.key} ${queryValues(query.shape)}`.trim(), query]))(
    '%s is open to every client',
    async (_, query) => {
      // The same query is replayed on each client's own connection, and the outcomes are compared
      // with a map that allows them all by name.
      const outcomes = await outcomesBy(clients, (client) => replay(client, query.shape));
      expect(outcomes).toEqual(allowedTo(clients, Object.keys(clients) as IdentityName[]));
    },
  );

  // The collection holds a seeded record and the read must reject; an empty result would not do.
  it('a collection the app does not read is closed', async () => {
    await expect(store.collection('backOffice').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

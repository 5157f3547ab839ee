// The security rules of the sign-in checked on a server (firestore.rules), on the emulator: every
// query of the app is allowed to the device holding its account and refused to anyone else; the
// app's writes are held to the device's accounts; the functions' own collections stay closed.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getDocument } from '../scripts/seed.mjs';
import { PARENT, TEACHER } from './audience';
import { InboxController } from './Messages/inbox';
import { arrayUnion, type DocumentStore, type UpdateValue } from './platform/documentStore';
import type { FieldMap } from './platform/values';
import { schema } from './schema';
import { Controller as TeacherHomework } from './TeacherMenu/TeacherDevoirs/controller';
import {
  queriesOfTheApp,
  queryLines,
  queryValues,
  replay,
  type AppQuery,
} from './testing/appQueries';
import { testDatabase } from './testing/emulator';
import { openMemoryPreferences } from './testing/fakes';
import { connectAs, deviceIdentity, type Identity } from './testing/identity';
import {
  allowedTo,
  documentOutcomes,
  outcome,
  outcomesBy,
  type Outcome,
} from './testing/permission';
import {
  CLOSED_COLLECTIONS,
  CLOSED_RECORDS,
  DEVICES,
  HOMEWORK,
  HOMEWORK_AT_BOUNDS,
  IDENTITIES,
  MALFORMED_HOMEWORK,
  NOT_DEVICES,
  PARENT_ID,
  PARENT_PREFERENCES,
  RECORDS,
  SAFE_LINKS,
  TEACHER_CLASSES,
  TEACHER_ID,
  TEACHER_PREFERENCES,
  UNSAFE_LINKS,
  type IdentityName,
} from './testing/rulesFixture';
import { int, list } from './testing/values';

/**
 * One database serves the whole file, so each group of tests seeds it again and none may count on
 * what another group left behind.
 */
const db = testDatabase('rules-server', { rules: 'server' });
/**
 * Awaited at the top level because the table of read tests is built from `app.queries` while the
 * tests are being collected, before any `beforeAll` hook runs.
 */
const app = await queriesOfTheApp();

/**
 * One client per identity of the fixture, under the same name. Outcomes gathered by client can
 * then be compared with `allowedTo` name by name, and a failure tells which identity got the wrong
 * answer.
 */
const clients = Object.fromEntries(
  Object.entries(IDENTITIES).map(([name, identity]) => [name, connectAs(db, identity)]),
) as Record<IdentityName, DocumentStore>;
const { parentDevice, teacherDevice, otherDevice } = clients;

/** A client of a device holding `accounts`, for a case the fixture's devices do not cover. */
const deviceWith = (uid: string, accounts: Parameters<typeof deviceIdentity>[1]) =>
  connectAs(db, deviceIdentity(uid, accounts));

/**
 * Clearing comes first, so that records added by an earlier test do not stay beside the seeded
 * ones. The closed collections are filled too, which gives their tests an existing record to try.
 */
const seed = async () => {
  await db.clear();
  await db.seed({ ...RECORDS, ...CLOSED_RECORDS });
};

/**
 * Reads a record straight from the emulator, through none of the clients under test, so that a
 * check on what was stored does not depend on what a client may read.
 */
const stored = (path: string) => getDocument(db.emulatorUrl, db.projectId, path);

/**
 * Who may run each query of the app: the device holding the parent account, the one holding the
 * teacher, the device holding a message's recipient (by the message's `Type`), every device, or
 * nobody (the look-up of a sign-in checked on the device, which this mode does not make).
 */
type Reader = 'parent' | 'teacher' | 'recipient' | 'anyDevice' | 'nobody';

/**
 * A key is the shape of a query without its values, so one row can stand for several queries. The
 * `messages` row covers both inboxes, and the value of `Type` then tells which device is meant.
 */
const READERS: Record<string, Reader> = {
  'users where Login == ? limit 1': 'nobody',
  'teachers where Login == ? limit 1': 'nobody',
  'users where Id == ? limit 1': 'parent',
  'teachers where Id == ? limit 1': 'teacher',
  'teachers where Id == ?': 'teacher',
  'sessions where ClasseID == ?': 'parent',
  'sessions where ProfID == ?': 'teacher',
  'sessions where ProfID == ? and Jour == ?': 'teacher',
  'homework where ClassID == ?': 'parent',
  'homework where ProfID == ?': 'teacher',
  'homework where ProfID == ? limit 1': 'teacher',
  'payements where Id == ? by Date descending': 'parent',
  'event where Id == ? by Date descending': 'parent',
  'notes where Id == ? by CreatedAt descending': 'parent',
  'teacherPayments where ProfId == ?': 'teacher',
  'leave where ProfId == ?': 'teacher',
  'messages where Type == ? and Id array-contains ?': 'recipient',
  subjects: 'anyDevice',
  article: 'anyDevice',
  'centre limit 1': 'anyDevice',
};

/**
 * Turns the row of a query into the names of the clients expected to be allowed. For the inbox
 * query, a `Type` equal to the teachers' message type gives `teacherDevice`, and another gives
 * `parentDevice`. A key without a row falls to the default like 'nobody', so its query is expected
 * to be refused to all; the test of the rows below names the missing key.
 */
function expectedReaders({ key, shape }: AppQuery): IdentityName[] {
  const reader = READERS[key];
  const type = shape.equal.find(({ field }) => field === 'Type')?.value;
  switch (reader) {
    case 'parent':
      return ['parentDevice'];
    case 'teacher':
      return ['teacherDevice'];
    case 'recipient':
      return type === TEACHER.messageType ? ['teacherDevice'] : ['parentDevice'];
    case 'anyDevice':
      // The names come from `DEVICES`, not from all the clients: a Firebase user that is not a
      // device must be refused even the collections open to every device.
      return Object.keys(DEVICES) as IdentityName[];
    default:
      return [];
  }
}

describe('reads', () => {
  // Seeding once is enough here, as these tests only read.
  beforeAll(seed);

  // Keeps the table and the app in step both ways: a new query without a row fails, and so does a
  // row whose query is gone. The last check guards the list of queries itself, since a query that
  // queriesOfTheApp does not run would otherwise go untested unnoticed.
  it('every query of the app has its row, and every row is a query of the app', () => {
    const keys = new Set(app.queries.map(({ key }) => key));
    expect(
      [...keys].filter((key) => !(key in READERS)),
      'queries without a row',
    ).toEqual([]);
    expect(
      Object.keys(READERS).filter((key) => !keys.has(key)),
      'rows without a query',
    ).toEqual([]);
    const notRun = queryLines().filter((line) => !app.lines.has(line));
    expect(notRun, 'lines that open a query not run by queriesOfTheApp').toEqual([]);
  });

  // The values are part of the title because queries that share a key differ only by them.
  it.each(app.queries.map((query) => [`${query.key} ${queryValues(query.shape)}`.trim(), query]))(
    '%s',
    async (_, query) => {
      const readers = expectedReaders(query);
      // Every client replays the same query, and the outcomes are compared as a whole: one reader
      // too many fails the test just as a missing one does.
      const outcomes = await outcomesBy(clients, (client) => replay(client, query.shape));
      expect(outcomes).toEqual(allowedTo(clients, readers));
      // The device that holds the account finds its own records.
      const foundNone: IdentityName[] = [];
      for (const reader of readers) {
        // Being allowed is not enough, since a query that matches no record can be allowed as
        // well. Each expected reader must get at least one record back; for 'nobody' the list is
        // empty and there is nothing to check.
        if ((await replay(clients[reader], query.shape)).length === 0) foundNone.push(reader);
      }
      expect(foundNone, 'readers that found none of their records').toEqual([]);
    },
  );

  // Reads that the table above does not settle. Class 11 is the parent's class and not one of the
  // teacher's. The device made with `p: [TEACHER_ID]` holds a parent account whose number is the
  // teacher's: the messages of `Type` 2 must stay closed to it, so the rules have to tell the kind
  // of account apart and not just match the id.
  it.each<[string, DocumentStore, (store: DocumentStore) => Promise<unknown>, Outcome]>([
    [
      'a teacher reads the homework of one of their classes',
      teacherDevice,
      (store) => store.collection('homework').where('ClassID', TEACHER_CLASSES[0]!).getFromServer(),
      'allowed',
    ],
    [
      'a teacher reads the homework of a class not theirs',
      teacherDevice,
      (store) => store.collection('homework').where('ClassID', 11).getFromServer(),
      'refused',
    ],
    [
      'a parent lists every account record',
      parentDevice,
      (store) => store.collection('users').getFromServer(),
      'refused',
    ],
    [
      'a parent looks up the classmates’ records',
      parentDevice,
      (store) => store.collection('users').where('ClasseID', 11).getFromServer(),
      'refused',
    ],
    [
      'a parent reads the inbox without naming the messages’ kind',
      parentDevice,
      (store) => store.collection('messages').whereArrayContains('Id', PARENT_ID).getFromServer(),
      'refused',
    ],
    [
      'a parent reads the teachers’ messages to its own id',
      deviceWith('parent-21', { p: [TEACHER_ID] }),
      (store) =>
        store
          .collection('messages')
          .where('Type', 2)
          .whereArrayContains('Id', TEACHER_ID)
          .getFromServer(),
      'refused',
    ],
    [
      'a device of a parent and a teacher reads the inboxes of both',
      deviceWith('both', { p: [PARENT_ID], pc: [11], t: [TEACHER_ID], tc: TEACHER_CLASSES }),
      (store) =>
        Promise.all([
          store
            .collection('messages')
            .where('Type', 1)
            .whereArrayContains('Id', PARENT_ID)
            .getFromServer(),
          store
            .collection('messages')
            .where('Type', 2)
            .whereArrayContains('Id', TEACHER_ID)
            .getFromServer(),
        ]),
      'allowed',
    ],
  ])('%s', async (_, store, read, expected) => {
    expect(await outcome(read(store))).toBe(expected);
  });
});

describe('homework', () => {
  // Seeded before each test, because the tests here add and delete records.
  beforeEach(seed);

  it('the teacher adds a homework for one of their classes and deletes it, through the app', async () => {
    const preferences = await openMemoryPreferences(TEACHER_PREFERENCES);
    const homework = new TeacherHomework({ store: teacherDevice, preferences });
    // Months count from zero, so this is 8 March 2025.
    const due = new Date(2025, 2, 8);
    await homework.addHomework(TEACHER_CLASSES[1]!, 'Classe 13', due, 'Lire', '', 'Français');
    // The record is found again by its class name, since its `id` is needed for the deletion.
    const added = (await homework.getHomeworkList()).find((entry) => entry.Class === 'Classe 13');
    expect(added?.Subject).toBe('Français');
    await homework.deleteHomework(added!.id);
    // Looked up in the emulator and not in the app's own list, so a record merely left out of that
    // list would still be noticed.
    expect(await stored(`homework/${added!.id}`)).toBeNull();
  });

  const add = (client: DocumentStore, record: FieldMap) => client.add('homework', record);

  // The refused records written out here each change one field of `HOMEWORK`, which is itself
  // allowed in the first row. A refusal can therefore be put down to that field: the class, the
  // teacher's name or the teacher's id. Keep to one change per row when adding cases.
  it.each<[string, DocumentStore, FieldMap, Outcome]>([
    ['the teacher, for one of their classes', teacherDevice, HOMEWORK, 'allowed'],
    ['the teacher, with every text at its bound', teacherDevice, HOMEWORK_AT_BOUNDS, 'allowed'],
    ['the teacher, for a class not theirs', teacherDevice, { ...HOMEWORK, ClassID: 11 }, 'refused'],
    [
      'the teacher, under another teacher’s name',
      teacherDevice,
      { ...HOMEWORK, Prof: 'Karim Haddad' },
      'refused',
    ],
    [
      'the teacher, under another teacher’s id',
      teacherDevice,
      { ...HOMEWORK, ProfID: 22 },
      'refused',
    ],
    ['another teacher’s device', otherDevice, HOMEWORK, 'refused'],
    ['a parent’s device', parentDevice, HOMEWORK, 'refused'],
    ...MALFORMED_HOMEWORK.map(([what, record]): [string, DocumentStore, FieldMap, Outcome] => [
      `the teacher, with ${what}`,
      teacherDevice,
      record,
      'refused',
    ]),
  ])('a homework added by %s', async (_, client, record, expected) => {
    expect(await outcome(add(client, record))).toBe(expected);
  });

  it('a homework added by a Firebase user that is not a device, or by nobody, is refused', async () => {
    // With an empty list of readers, `allowedTo` expects a refusal for every name it is given.
    const outcomes = await outcomesBy(pick(NOT_DEVICES), (client) => add(client, HOMEWORK));
    expect(outcomes).toEqual(allowedTo(pick(NOT_DEVICES), []));
  });

  it('a link is refused when its scheme runs code or opens files or apps', async () => {
    // The additions can run together because each makes a record of its own. The outcomes are
    // keyed by link, so a failure shows which link was judged wrongly.
    const outcomes = Object.fromEntries(
      await Promise.all(
        [...UNSAFE_LINKS, ...SAFE_LINKS].map(async (link) => [
          link,
          await outcome(add(teacherDevice, { ...HOMEWORK, Link: link })),
        ]),
      ),
    );
    expect(outcomes).toEqual(
      Object.fromEntries([
        ...UNSAFE_LINKS.map((link) => [link, 'refused']),
        ...SAFE_LINKS.map((link) => [link, 'allowed']),
      ]),
    );
  });

  // `clients` holds every identity, so each row also says that all those not named are refused.
  // The last row names none: that record belongs to a teacher whose device is not among the
  // clients.
  it.each<[string, string, Record<IdentityName, Outcome>]>([
    ['the teacher’s own', 'byTheTeacher', allowedTo(clients, ['teacherDevice'])],
    // Only by that teacher's device, though it is a class of the teacher's too.
    [
      'another teacher’s, in the teacher’s class',
      'byAnotherTeacher',
      allowedTo(clients, ['otherDevice']),
    ],
    ['a third teacher’s', 'forTheClass', allowedTo(clients, [])],
  ])('deleting %s homework', async (_, id, expected) => {
    // One at a time, each on the record as seeded: a refusal must not come of its being gone.
    const outcomes: Partial<Record<IdentityName, Outcome>> = {};
    for (const name of Object.keys(clients) as IdentityName[]) {
      // Puts the record back in case the client before was allowed to delete it.
      await db.seed({ homework: { [id]: RECORDS.homework[id as keyof typeof RECORDS.homework] } });
      outcomes[name] = await outcome(clients[name].delete('homework', id));
    }
    expect(outcomes).toEqual(expected);
  });

  it('nobody updates a homework, not even its teacher', async () => {
    // Unlike the deletions above, these need no fresh record for each client: every update is
    // expected to be refused and so to leave the record as it was.
    const outcomes = await outcomesBy(clients, (client) =>
      client.doc('homework', 'byTheTeacher').update({ Subject: 'Autre' }),
    );
    expect(outcomes).toEqual(allowedTo(clients, []));
  });
});

describe('messages seen', () => {
  beforeEach(seed);

  it('opening either inbox marks its messages seen by the account, through the app', async () => {
    for (const [audience, store, preferences] of [
      [PARENT, parentDevice, PARENT_PREFERENCES],
      [TEACHER, teacherDevice, TEACHER_PREFERENCES],
    ] as const) {
      // Each inbox gets the store of the device and the preferences of the same account; the two
      // must match, since the rules judge the device while the controller takes its account from
      // the preferences.
      const inbox = new InboxController(audience, {
        store,
        preferences: await openMemoryPreferences(preferences),
      });
      // The second opening changes nothing, and is allowed all the same.
      await inbox.markMessagesAsRead();
      await inbox.markMessagesAsRead();
    }
    const seen = async (id: string) => (await stored(`messages/${id}`))?.seen;
    // One id in the list after two openings shows that the second did not add it again. The
    // message to the other parent has no `seen` field at all, hence undefined and not an empty
    // list.
    expect(await seen('toParents')).toEqual(list(int(PARENT_ID)));
    expect(await seen('toTeachers')).toEqual(list(int(TEACHER_ID)));
    expect(await seen('toTheOtherParent')).toBeUndefined();
  });

  // `seen` may be an `arrayUnion` or a whole list, so that the cases below can try both ways of
  // writing the field.
  const seenBy = (client: DocumentStore, id: string, seen: UpdateValue) =>
    client.doc('messages', id).update({ seen });
  // Holds two recipients of `toParents`, either of which could be marked alone; the two cases that
  // use it show that one write may not add both.
  const twoChildren = deviceWith('two-children', { p: [PARENT_ID, 1031], pc: [11, 15] });

  // What is allowed is one recipient, held by the writing device, adding its own id. The refused
  // rows break this in different ways: an id the device does not hold, an id it holds that is not
  // a recipient, an account of the other kind with the same number, or two ids at once. For
  // example, 1031 is a parent among the recipients of `toParents`, but a device holding teacher
  // 1031 may not add it, even though it also holds the recipient `PARENT_ID`.
  it.each<[string, DocumentStore, string, UpdateValue, Outcome]>([
    ['the parent, a recipient', parentDevice, 'toParents', arrayUnion(PARENT_ID), 'allowed'],
    ['the teacher, a recipient', teacherDevice, 'toTeachers', arrayUnion(TEACHER_ID), 'allowed'],
    [
      'the parent, as another device’s account among the recipients',
      parentDevice,
      'toParents',
      arrayUnion(1031),
      'refused',
    ],
    ['another device, as the parent', otherDevice, 'toParents', arrayUnion(PARENT_ID), 'refused'],
    [
      'the parent, on a message not addressed to them',
      parentDevice,
      'toTheOtherParent',
      arrayUnion(PARENT_ID),
      'refused',
    ],
    [
      'a teacher whose id is a parent’s, on the parents’ message to its own parent',
      deviceWith('teacher-1031', { p: [PARENT_ID], t: [1031] }),
      'toParents',
      arrayUnion(1031),
      'refused',
    ],
    [
      'the parent, repeating a reading on a message not addressed to them',
      parentDevice,
      'seenByTheOtherParent',
      arrayUnion(1031),
      'refused',
    ],
    [
      'a device of a recipient, as its other account, not a recipient',
      deviceWith('non-recipient', { p: [PARENT_ID, 1041], pc: [11] }),
      'toParents',
      arrayUnion(1041),
      'refused',
    ],
    [
      'a parent whose id is a teacher’s, on the teachers’ message to its own teacher',
      deviceWith('parent-21', { p: [TEACHER_ID], t: [22] }),
      'toTeachers',
      arrayUnion(TEACHER_ID),
      'refused',
    ],
    [
      'a device of two recipients, as both at once',
      twoChildren,
      'toParents',
      arrayUnion(PARENT_ID, 1031),
      'refused',
    ],
    [
      'a device of two recipients, as both at once as first readers',
      twoChildren,
      'toParents',
      [PARENT_ID, 1031],
      'refused',
    ],
  ])('seen by %s', async (_, client, id, seen, expected) => {
    expect(await outcome(seenBy(client, id, seen))).toBe(expected);
  });

  it('seen by a Firebase user that is not a device, or by nobody, is refused', async () => {
    const outcomes = await outcomesBy(pick(NOT_DEVICES), (client) =>
      seenBy(client, 'toParents', arrayUnion(PARENT_ID)),
    );
    expect(outcomes).toEqual(allowedTo(pick(NOT_DEVICES), []));
  });

  // The device is one that may update `seen` on this very message, so the refusal comes from the
  // field being changed.
  it('nothing but seen changes', async () => {
    expect(
      await outcome(parentDevice.doc('messages', 'toParents').update({ Title: 'Autre' })),
    ).toBe('refused');
  });
});

describe('every other write is refused to every client', () => {
  // Once is enough, as every write below is expected to be refused and so leaves the records as
  // seeded.
  beforeAll(seed);

  // Each row pairs a collection with the record in it that is tried. The clients include the
  // devices holding the accounts, which are refused like the rest.
  it.each([
    ['users', 'parent'],
    ['teachers', 'teacher'],
  ])('no client writes the push tokens of %s: the functions keep them', async (name, id) => {
    const outcomes = await outcomesBy(clients, (client) =>
      client.doc(name, id).update({ fcmTokens: arrayUnion('device-token') }),
    );
    expect(outcomes).toEqual(allowedTo(clients, []));
  });

  // A device holding every account of the fixture, which may read each collection.
  const everything = deviceWith('everything', {
    p: [PARENT_ID],
    pc: [11],
    t: [TEACHER_ID],
    tc: TEACHER_CLASSES,
  });

  // The names come from `schema`, so a collection added there is tested without a change here,
  // provided `RECORDS` has at least one record for it.
  it.each(Object.keys(schema))('%s: no other create, update or delete', async (name) => {
    const [id] = Object.keys(RECORDS[name as keyof typeof RECORDS]);
    // `homework` does accept some creations and deletions, so the writes tried must stay outside
    // them. The creation carries only ids, with class 11, which is not the teacher's. The deletion
    // takes the first record of the fixture, which for `homework` must not be one of this
    // teacher's own: that deletion would be allowed.
    const writes = {
      create: () => everything.add(name, { Id: PARENT_ID, ProfID: TEACHER_ID, ClassID: 11 }),
      update: () => everything.doc(name, id!).update({ Id: 1099 }),
      delete: () => everything.delete(name, id!),
    };
    // Here the outcomes are keyed by the kind of write, not by client, so a failure names the
    // operation that got through.
    expect(await outcomesBy(writes, (write) => write())).toEqual(allowedTo(writes, []));
  });

  it.each(CLOSED_COLLECTIONS)('%s is closed to every client, reads and writes', async (name) => {
    const [id] = Object.keys(CLOSED_RECORDS[name]);
    // The device holding every account joins the others, to show that no account opens these
    // collections.
    const everyone = { ...clients, everything };
    const refused = allowedTo(everyone, []);
    // The id is that of a seeded record, so the refused read is one of a record that exists.
    expect(await documentOutcomes(everyone, name, id!)).toEqual({
      read: refused,
      create: refused,
      update: refused,
      delete: refused,
    });
  });
});

/** The clients of the named identities. */
function pick<K extends IdentityName>(identities: Record<K, Identity>): Record<K, DocumentStore> {
  // Only the names are taken from `identities`; the stores are those already connected in
  // `clients`, so no second connection is made for an identity.
  return Object.fromEntries(
    Object.keys(identities).map((name) => [name, clients[name as K]]),
  ) as Record<K, DocumentStore>;
}

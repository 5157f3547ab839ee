/*
 * Runs the class and teacher timetable controllers against seeded test databases and checks what
 * their live sequences and header reads deliver. Preferences decide which records a controller
 * asks for, and `follow` gathers the values and errors of a sequence until a condition holds. The
 * `timetable` database is seeded once and shared, so a test that changes a record there puts it
 * back, while tests that need a faulty record use a database of their own. Expected failures are
 * read either from the sequence's errors or from the captured console lines.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DocumentStore } from '../platform/documentStore';
import { Timestamp } from '../platform/values';
import { testDatabase } from '../testing/emulator';
import { settle } from '../testing/settle';
import { consoleLines, openMemoryPreferences } from '../testing/fakes';
import { bool, int, nul, real, text, ts, without, type Fields } from '../testing/values';
import { TeacherEmploiDeTempsController } from '../TeacherMenu/TeacherEmploi/controller';
import { SessionT } from '../TeacherMenu/TeacherEmploi/model';
import { EmploiDeTempsController } from './controller';
import { Session } from './model';
import type { TimetableEntry } from './timetable';
import { follow } from '../testing/follow';

/** A whole `sessions` record of class 11 and teacher 21, with `fields` changed. */
const lesson = (subject: string, fields: Fields = {}): Fields => ({
  Groupe: text('G1'),
  Heures: text('08:00-10:00'),
  Jour: text('Lundi'),
  Matiere: text(subject),
  Salle: text('B12'),
  Prof: text('Amira Ben Salah'),
  Exam: bool(false),
  ClasseID: int(11),
  Date: ts('2025-01-06T08:00:00Z'),
  ProfID: int(21),
  ...fields,
});

const db = testDatabase('timetable');
const store = db.connect();
/**
 * A second connection to the same database, so that a change made through it reaches the followed
 * query from outside the store the controller holds.
 */
const other = db.connect();
/**
 * Reads through this database are refused, which drives `fetchHeaderName` into its catch branch.
 */
const denied = testDatabase('timetable-denied', { rules: 'deny' });

beforeAll(async () => {
  // Class 11 as an integer matches a, b and c; d holds both ids as text and must match neither
  // query. Teacher 21 matches only a, and teacher 0 only b. Record e is alone in class 12 and
  // lacks `ProfID`. The users differ in the kind of `Classe`, from text to a missing field.
  await db.seed({
    sessions: {
      a: lesson('Physique', { Heures: text('14:00-16:00') }),
      b: lesson('Maths', { ProfID: int(0), Jour: text('Mardi') }),
      c: lesson('Bac blanc', { Exam: bool(true), Date: nul(), ProfID: int(22) }),
      d: lesson('Classe en texte', { ClasseID: text('11'), ProfID: text('21') }),
      e: without(lesson('Autre classe', { ClasseID: int(12) }), 'ProfID'),
    },
    users: {
      u1: { Id: int(1), Classe: text('1S1') },
      u2: { Id: int(2), Classe: int(11) },
      u3: { Id: int(3), Classe: bool(true) },
      u4: { Id: int(4), Classe: real(12) },
      u5: { Id: int(5), Classe: nul() },
      u6: { Id: int(6) },
    },
  });
});

/**
 * Passes undefined through, because an index into the delivered values may find nothing; the
 * comparison then fails instead of the helper throwing.
 */
const subjects = (entries: readonly TimetableEntry[] | undefined) =>
  entries?.map((entry) => entry.subject);

/**
 * Preferences hold text, so ids are given as "11" and turned into integers by the controller's own
 * read. `on` replaces the shared store where a case needs another database.
 */
async function classController(preferences: Record<string, string>, on: DocumentStore = store) {
  return new EmploiDeTempsController({
    store: on,
    preferences: await openMemoryPreferences(preferences),
  });
}

async function teacherController(preferences: Record<string, string>, on: DocumentStore = store) {
  return new TeacherEmploiDeTempsController({
    store: on,
    preferences: await openMemoryPreferences(preferences),
  });
}

describe('EmploiDeTempsController.getSessionsStream', () => {
  it('follows the class’s sessions by integer ClasseID and delivers every change', async () => {
    const controller = await classController({ activeUserClass: '11' });
    // The two clock readings enclose the first delivery, and with it the conversion that fills in
    // record c's null `Date`.
    const before = Date.now();
    const live = follow(controller.getSessionsStream());
    await live.until(() => live.values.length > 0);
    const after = Date.now();

    const [first] = live.values;
    // The order is that of records a, b, c although a starts at 14:00 and the others at 08:00:
    // sorting by time is left to `shownEntries`.
    expect(subjects(first)).toEqual(['Physique', 'Maths', 'Bac blanc']);
    expect(first?.every((entry) => entry instanceof Session)).toBe(true);
    expect(first?.[0]).toMatchObject({
      hours: '14:00-16:00',
      day: 'Lundi',
      room: 'B12',
      teacher: 'Amira Ben Salah',
      exam: false,
      date: Timestamp.fromDate(new Date('2025-01-06T08:00:00Z')),
    });
    // A null Date is the time of the conversion.
    const nullDate = first?.[2]?.date.millisecondsSinceEpoch ?? 0;
    // If the entry were missing, the fallback of 0 would lie far below `before` and fail here.
    expect(nullDate).toBeGreaterThanOrEqual(before);
    expect(nullDate).toBeLessThanOrEqual(after);

    await other.doc('sessions', 'a').update({ Heures: '10:00-12:00' });
    // Waits for the new hours rather than for a number of deliveries, so an extra delivery in
    // between does no harm.
    await live.until(() => live.values.at(-1)?.[0]?.hours === '10:00-12:00');
    live.stop();
    expect(live.errors).toEqual([]);
    // Puts the seeded hours back for the tests that share this database, after `stop` so that this
    // test no longer follows the change.
    await other.doc('sessions', 'a').update({ Heures: '14:00-16:00' });
  });

  it.each([
    ['no class id', {}],
    ['a class id of 0', { activeUserClass: '0' }],
  ])('with %s delivers one empty list after "No user class found."', async (_, preferences) => {
    const controller = await classController(preferences);
    // `settle` leaves time for a second value or an error to arrive, so the checks below prove one
    // delivery and not merely the first.
    const { result: live, lines } = await consoleLines(async () => {
      const live = follow(controller.getSessionsStream());
      await settle();
      return live;
    });
    // One delivery that is an empty list, which differs from no delivery at all (`[]`): a screen
    // would keep waiting on the latter.
    expect(live.values).toEqual([[]]);
    expect(live.errors).toEqual([]);
    expect(lines).toEqual(['No user class found.']);
  });

  it('delivers an unreadable class id as the error', async () => {
    // "onze" is no integer, so `loadUserClasse` throws; `getSessionsStream` catches that and hands
    // it on through the sequence instead of throwing at its caller.
    const controller = await classController({ activeUserClass: 'onze' });
    const live = follow(controller.getSessionsStream());
    await live.until(() => live.errors.length > 0);
    expect(String(live.errors[0])).toContain('activeUserClass');
    expect(live.values).toEqual([]);
  });

  // Numbers the databases, "timetable-fault-1" to "timetable-fault-4", so that one case's records
  // never appear in another's results.
  let faultProjects = 0;
  // Each record still matches the query for class 11, else it would never be converted. That
  // includes the real 11.0, which equals 11 in the query but fails the integer check of the
  // conversion.
  it.each<[string, Fields, RegExp]>([
    ['without Groupe', without(lesson('Physique'), 'Groupe'), /"Groupe"/],
    ['with a text Exam', lesson('Physique', { Exam: text('true') }), /"Exam".*true/],
    ['with a null Jour', lesson('Physique', { Jour: nul() }), /"Jour"/],
    ['with a real ClasseID', lesson('Physique', { ClasseID: real(11) }), /"ClasseID"/],
  ])('fails the whole result on one record %s, until it is gone', async (_, fields, message) => {
    const own = testDatabase(`timetable-fault-${++faultProjects}`);
    await own.seed({ sessions: { a: lesson('Maths') } });
    const ownStore = own.connect();
    const controller = await classController({ activeUserClass: '11' }, ownStore);
    const live = follow(controller.getSessionsStream());
    // The good list must arrive first; otherwise the faulty record could already be part of the
    // first result and the counts below would not hold.
    await live.until(() => live.values.length === 1);

    await own.seed({ sessions: { z: fields } });
    // Record a is still valid, yet its entry is not delivered: `docs.map(convert)` throws for z
    // and the whole result becomes the error.
    await live.until(() => live.errors.length === 1);
    expect(String(live.errors[0])).toMatch(message);

    await ownStore.delete('sessions', 'z');
    // The second value comes from the same sequence, which shows that the query outlived its error
    // and that the failed result delivered no partial list.
    await live.until(() => live.values.length === 2);
    live.stop();
    expect(subjects(live.values[1])).toEqual(['Maths']);
  });
});

describe('EmploiDeTempsController.fetchHeaderName', () => {
  // Null means that no account is active, while "N/A" means that the account has no record or no
  // class. The real 12 keeps its decimal as "12.0", unlike the integer 11.
  it.each<[string, Record<string, string>, string | null]>([
    ['a text', { activeUserId: '1' }, '1S1'],
    ['an integer', { activeUserId: '2' }, '11'],
    ['a boolean', { activeUserId: '3' }, 'true'],
    ['a real', { activeUserId: '4' }, '12.0'],
    ['a null Classe', { activeUserId: '5' }, 'N/A'],
    ['no Classe', { activeUserId: '6' }, 'N/A'],
    ['no record', { activeUserId: '99' }, 'N/A'],
    ['no activeUserId', {}, null],
  ])('gives %s as stored', async (_, preferences, expected) => {
    const controller = await classController(preferences);
    const { result, lines } = await consoleLines(() => controller.fetchHeaderName());
    expect(result).toBe(expected);
    // A missing record or value is an ordinary answer and writes nothing; only the catch branch
    // logs.
    expect(lines).toEqual([]);
  });

  it.each([
    ['a refused read', { activeUserId: '1' }, true],
    ['an unreadable activeUserId', { activeUserId: 'un' }, false],
  ])('gives "N/A" after a console line on %s', async (_, preferences, refused) => {
    // The unreadable id gets the working store, so its failure can only come from reading the
    // preference, before any query is made.
    const controller = await classController(preferences, refused ? denied.connect() : store);
    const { result, lines } = await consoleLines(() => controller.fetchHeaderName());
    expect(result).toBe('N/A');
    expect(lines).toEqual([expect.stringMatching(/^Error loading user class: .+/)]);
  });
});

describe('TeacherEmploiDeTempsController', () => {
  // Unlike a class id of 0, a teacher id of 0 is followed like any other and finds record b.
  it.each([
    ['21', ['Physique']],
    ['0', ['Maths']],
  ])('follows the sessions whose integer ProfID is %s', async (id, expected) => {
    const controller = await teacherController({ activeTeacherId: id });
    const live = follow(controller.getSessionsStream());
    await live.until(() => live.values.length > 0);
    live.stop();
    expect(subjects(live.values[0])).toEqual(expected);
    expect(live.values[0]?.every((entry) => entry instanceof SessionT)).toBe(true);
  });

  it('without a teacher id delivers one empty list after a console line', async () => {
    // A name alone is not enough to follow sessions: they are found by teacher id.
    const controller = await teacherController({ teacherName: 'Amira Ben Salah' });
    const { result: live, lines } = await consoleLines(async () => {
      const live = follow(controller.getSessionsStream());
      await settle();
      return live;
    });
    expect(live.values).toEqual([[]]);
    expect(lines).toEqual(['No teacher ID found in preferences.']);
  });

  it('fails a result whose ProfID is not an integer', async () => {
    // A separate database, because a faulty record for teacher 21 would also fail the shared
    // results for that teacher.
    const own = testDatabase('teacher-timetable-faults');
    // A real 21.0 equals 21 for the query, but is not the integer the entry needs.
    await own.seed({
      sessions: { a: lesson('Maths'), b: lesson('Physique', { ProfID: real(21) }) },
    });
    const controller = await teacherController({ activeTeacherId: '21' }, own.connect());
    const live = follow(controller.getSessionsStream());
    await live.until(() => live.errors.length > 0);
    live.stop();
    expect(String(live.errors[0])).toMatch(/"ProfID"/);
    // Record a converts, but it came in the same result as b and is lost with it.
    expect(live.values).toEqual([]);
  });

  it('requires ProfID where the class entry does not', async () => {
    // Record e is fetched directly and given to both conversions, so the difference lies in them
    // alone: `Session` passes false for `withProfId` and never looks at `ProfID`.
    const [doc] = await store.collection('sessions').where('ClasseID', 12).get();
    expect(Session.fromFirestore(doc!).subject).toBe('Autre classe');
    expect(() => SessionT.fromFirestore(doc!)).toThrow(/"ProfID"/);
  });

  // The controller gives null for a missing name; turning that into "N/A" is the work of
  // `headerValue` in the screen.
  it.each([
    [{ teacherName: 'Amira Ben Salah' }, 'Amira Ben Salah'],
    [{}, null],
  ])('reads the header from the teacherName preference', async (preferences, expected) => {
    const controller = await teacherController(preferences);
    expect(await controller.fetchHeaderName()).toBe(expected);
  });
});

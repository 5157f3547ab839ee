/*
 * Runs the homework Controller against emulated databases and checks what it returns, what it
 * stores and which console line it writes. Most tests share one seeded database, and those that
 * write there use teacher ids of their own (31, 32, 40, 41), so they do not disturb the seeded
 * lists. Refused writes and a subject without its name have separate databases, because they need
 * other rules or would spoil a read of the whole collection. The last group starts an emulator per
 * test, since it stops or freezes it. Failures are caught and returned as values, so that the
 * error and the console line can be compared with each other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LoadFailedError } from '../../platform/loadFailures';
import { startEmulator } from '../../../scripts/emulator.mjs';
import { DatabaseUnreachableError } from '../../platform/bounds';
import { MissingFieldError, type DocumentStore } from '../../platform/documentStore';
import { Timestamp } from '../../platform/values';
import { testDatabase } from '../../testing/emulator';
import { stallingAfterServerRead } from '../../testing/stallableDatabase';
import { consoleLines, openMemoryPreferences, rejectionOf } from '../../testing/fakes';
import { int, nul, text, ts, without, type Fields } from '../../testing/values';
import { Controller, entryText, MissingTeacherInfoError } from './controller';

/** A whole `homework` record of teacher 21, with `fields` changed. */
const homework = (subject: string, fields: Fields = {}): Fields => ({
  Subject: text(subject),
  Description: text('Exercices 1 à 3'),
  ClassID: int(11),
  Class: text('1S1'),
  Link: text('https://example.org/td'),
  ProfID: int(21),
  Prof: text('Amira Ben Salah'),
  DateC: ts('2025-03-01T08:00:00Z'),
  DateS: ts('2025-03-08T00:00:00Z'),
  ...fields,
});

const db = testDatabase('teacher-homework');
const store = db.connect();
/**
 * getSubjects reads the whole collection, so a subject without SubjectName in the shared database
 * would make the successful read fail as well.
 */
const noSubjectName = testDatabase('teacher-homework-subjects');
const locked = testDatabase('teacher-homework-locked', { rules: 'readOnly' });

beforeAll(async () => {
  // Teacher 21 owns h1 and h2 only: h3 holds the id as text and h4 belongs to teacher 20. Teacher
  // 22 has one record without Link and a complete one, which shows that a single bad record fails
  // the whole list.
  await Promise.all([
    db.seed({
      homework: {
        h1: homework('Maths'),
        h2: homework('Physique', { DateS: nul(), Class: int(7) }),
        h3: homework('Texte', { ProfID: text('21') }),
        h4: homework('Autre prof', { ProfID: int(20) }),
        // Written by another tool: teacher 22's list cannot be read.
        h5: without(homework('Sans lien', { ProfID: int(22) }), 'Link'),
        h6: homework('Complet', { ProfID: int(22) }),
      },
      subjects: { s1: { SubjectName: text('Maths') }, s2: { SubjectName: nul() } },
    }),
    noSubjectName.seed({ subjects: { s1: { SubjectName: text('Maths') }, s2: {} } }),
    locked.seed({ homework: { h1: homework('Maths') } }),
  ]);
});

async function controller(preferences: Record<string, string>, on: DocumentStore = store) {
  return new Controller({ store: on, preferences: await openMemoryPreferences(preferences) });
}

/** The stored document as the REST API returns it: field names in the order the server keeps. */
async function restDocument(path: string) {
  const url = `${db.emulatorUrl}/v1/projects/${db.projectId}/databases/(default)/documents/${path}`;
  // The Firestore emulator takes the token "owner" as an administrator, so this read does not
  // depend on the database's rules.
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  return (await response.json()) as { fields: Record<string, Record<string, unknown>> };
}

describe('getHomeworkList', () => {
  it('lists the teacher’s homework by integer ProfID, strictly read, with the document id', async () => {
    const list = await (await controller({ activeTeacherId: '21' })).getHomeworkList();
    // Sorted, because the test makes no claim about the order of the list.
    expect(list.map((entry) => entry.id).sort()).toEqual(['h1', 'h2']);
    const h2 = list.find((entry) => entry.id === 'h2')!;
    // The integer Class and the null DateS come back as stored, not turned into text or replaced.
    // toEqual also refuses additional fields with a value, so the record's ClassID and ProfID must
    // not appear in the entry.
    expect(h2).toEqual({
      id: 'h2',
      Subject: 'Physique',
      Description: 'Exercices 1 à 3',
      Class: 7,
      DateS: null,
      DateC: Timestamp.fromDate(new Date('2025-03-01T08:00:00Z')),
      Link: 'https://example.org/td',
      Prof: 'Amira Ben Salah',
    });
    // Values are written without quotes and null as "null". The seconds are those of
    // 2025-03-01T08:00:00Z.
    expect(entryText(h2)).toBe(
      '{id: h2, Subject: Physique, Description: Exercices 1 à 3, Class: 7, DateS: null, ' +
        'DateC: Timestamp(seconds=1740816000, nanoseconds=0), Link: https://example.org/td, ' +
        'Prof: Amira Ben Salah}',
    );
  });

  it('fails the whole read when one record lacks Link, with the console line', async () => {
    const teacher = await controller({ activeTeacherId: '22' });
    // A success is mapped to null, so a list returned by mistake fails the type check below.
    const { result, lines } = await consoleLines(() =>
      teacher.getHomeworkList().then(
        () => null,
        (error: unknown) => error,
      ),
    );
    expect(result).toBeInstanceOf(MissingFieldError);
    expect(lines).toEqual([`Error fetching homework: ${String(result)}`]);
  });

  // The two cases differ on purpose: a missing id is an ordinary empty list with a console line,
  // while an id that is not a number rejects.
  it('gives an empty list without a teacher id, and rejects an unreadable one', async () => {
    const { result, lines } = await consoleLines(async () =>
      (await controller({})).getHomeworkList(),
    );
    expect(result).toEqual([]);
    expect(lines).toEqual(['No teacher ID found in the preferences store.']);

    const garbled = await controller({ activeTeacherId: 'abc' });
    // catch(String) turns the error into its text, so the console line is compared with the error
    // itself and its wording stays free.
    const failed = await consoleLines(() => garbled.getHomeworkList().catch(String));
    expect(failed.lines).toEqual([`Error fetching homework: ${failed.result}`]);
  });
});

describe('addHomework', () => {
  it('writes exactly the nine fields, in order, with their kinds', async () => {
    const teacher = await controller({ activeTeacherId: '31', teacherName: 'Sonia Gharbi' });
    // Months count from 0, so this is 7 March 2025 at local midnight.
    const due = new Date(2025, 2, 7);
    // The clock is read on both sides of the call, because DateC is set during it and can only be
    // checked against a range.
    const before = Date.now();
    const { lines } = await consoleLines(() =>
      teacher.addHomework(12, '3Sc2', due, 'Lire le chapitre 4', '', 'Français'),
    );
    const after = Date.now();
    expect(lines).toEqual(['Homework added successfully.']);

    // No seeded record has teacher 31, so the first result is the homework just added.
    const [doc] = await store.collection('homework').where('ProfID', 31).get();
    expect(Object.keys(doc!.data())).toEqual([
      'Subject',
      'Description',
      'ClassID',
      'Class',
      'Link',
      'ProfID',
      'Prof',
      'DateC',
      'DateS',
    ]);
    // Read again over REST, past the client, to see the names and value kinds that the server
    // itself holds.
    const rest = await restDocument(`homework/${doc!.id}`);
    expect(Object.keys(rest.fields)).toEqual(Object.keys(doc!.data()));
    // The two dates are taken out and compared as instants further down, so the text form the
    // server gives them does not matter.
    const { DateC, DateS, ...rest7 } = rest.fields;
    // REST writes integers as strings under integerValue, so '12' there proves an integer was
    // stored, not a text or a double. An empty link is stored as an empty text, not left out.
    expect(rest7).toEqual({
      Subject: { stringValue: 'Français' },
      Description: { stringValue: 'Lire le chapitre 4' },
      ClassID: { integerValue: '12' },
      Class: { stringValue: '3Sc2' },
      Link: { stringValue: '' },
      ProfID: { integerValue: '31' },
      Prof: { stringValue: 'Sonia Gharbi' },
    });
    expect(Date.parse(String(DateS!.timestampValue))).toBe(due.getTime());
    const created = Date.parse(String(DateC!.timestampValue));
    expect(created).toBeGreaterThanOrEqual(before);
    expect(created).toBeLessThanOrEqual(after);
  });

  // Each row leaves out one of the two preferences an addition needs.
  it.each([
    ['no teacher id', { teacherName: 'Sonia Gharbi' }],
    ['no teacher name', { activeTeacherId: '32' }],
  ])('fails with %s in the preferences, adding nothing', async (_, preferences) => {
    const teacher = await controller(preferences);
    const { result, lines } = await consoleLines(() =>
      teacher
        .addHomework(12, '3Sc2', new Date(), 'x', '', 'Maths')
        .catch((error: unknown) => error),
    );
    expect(result).toBeInstanceOf(MissingTeacherInfoError);
    expect(String(result)).toMatch(/teacher information not found in the preferences store/i);
    expect(lines).toEqual([`Failed to add homework: ${String(result)}`]);
    // No seeded record uses teacher 32, so anything found here would come from the failed
    // addition.
    expect(await store.collection('homework').where('ProfID', 32).get()).toEqual([]);
  });

  it('rejects with the database’s refusal', async () => {
    // Both preferences are present and the rules allow reading, so the refusal can only concern
    // the write.
    const teacher = await controller(
      { activeTeacherId: '21', teacherName: 'Amira' },
      locked.connect(),
    );
    const { result, lines } = await consoleLines(() =>
      teacher.addHomework(11, '1S1', new Date(), 'x', '', 'Maths').catch((error: unknown) => error),
    );
    // The database's error code reaches the caller unchanged, not hidden behind an error of the
    // controller.
    expect(result).toMatchObject({ code: 'permission-denied' });
    expect(lines).toEqual([`Failed to add homework: ${String(result)}`]);
  });
});

describe('deleteHomework', () => {
  it('deletes, and an id already deleted is a success too', async () => {
    // Added through the store directly, with just the fields this test needs.
    const ref = await store.add('homework', { Subject: 'À supprimer', ProfID: 40 });
    const teacher = await controller({ activeTeacherId: '40' });
    const { lines } = await consoleLines(async () => {
      await teacher.deleteHomework(ref.id);
      await teacher.deleteHomework(ref.id);
    });
    expect(lines).toEqual([
      `Homework with ID ${ref.id} deleted successfully.`,
      `Homework with ID ${ref.id} deleted successfully.`,
    ]);
    // A leftover record would not go unnoticed: it has no Link, so the strict read would reject
    // instead of returning an empty list.
    expect(await teacher.getHomeworkList()).toEqual([]);
  });

  // The deletion goes by document id, yet it still requires a teacher id in the preferences.
  it('fails without a teacher id, deleting nothing', async () => {
    const ref = await store.add('homework', { Subject: 'À garder', ProfID: 41 });
    const teacher = await controller({});
    const { result, lines } = await consoleLines(() =>
      teacher.deleteHomework(ref.id).catch((error: unknown) => error),
    );
    expect(result).toBeInstanceOf(MissingTeacherInfoError);
    expect(lines).toEqual([`Failed to delete homework: ${String(result)}`]);
    // Counted through the store, because this controller has no teacher id and its list would be
    // empty whatever is stored.
    expect(await store.collection('homework').where('ProfID', 41).get()).toHaveLength(1);
  });

  it('rejects a refused deletion with the console line', async () => {
    const lockedStore = locked.connect();
    const teacher = await controller({ activeTeacherId: '21' }, lockedStore);
    const { result, lines } = await consoleLines(() =>
      teacher.deleteHomework('h1').catch((error: unknown) => error),
    );
    expect(result).toMatchObject({ code: 'permission-denied' });
    expect(lines).toEqual([`Failed to delete homework: ${String(result)}`]);
    // Read through the same connection that tried the deletion, so the record must also be back,
    // or still there, in that client's own view.
    expect(await lockedStore.collection('homework').get()).toHaveLength(1);
  });
});

describe('getSubjects', () => {
  it('reads each subject’s name strictly, a stored null included', async () => {
    const subjects = await (await controller({})).getSubjects();
    // Together with the length below, this checks the exact set of subjects without fixing their
    // order.
    expect(subjects).toEqual(
      expect.arrayContaining([
        { SubjectId: 's1', SubjectName: 'Maths' },
        { SubjectId: 's2', SubjectName: null },
      ]),
    );
    expect(subjects).toHaveLength(2);
  });

  // Here s2 has no SubjectName at all, unlike the stored null above, which is accepted. The caller
  // gets a LoadFailedError, while the console line names the missing field.
  it('says the read failed, never an empty list, when a subject lacks SubjectName', async () => {
    const teacher = await controller({}, noSubjectName.connect());
    const { result, lines } = await consoleLines(() => rejectionOf(teacher.getSubjects()));
    expect(result).toBeInstanceOf(LoadFailedError);
    expect(lines).toEqual([
      `Error fetching subjects: ${String(new MissingFieldError('SubjectName'))}`,
    ]);
  });
});

describe('a database that cannot be reached, or stops answering', () => {
  // Both preferences are set, so a failure in this group comes from the database and not from
  // missing teacher information.
  const teacherKeys = { activeTeacherId: '51', teacherName: 'Karim Trabelsi' };
  const due = new Date(2025, 2, 7);

  it('refuses an addition and a deletion while it cannot be reached, queueing nothing', async () => {
    // An emulator of its own, because it is stopped halfway; stopping a shared one would break the
    // other tests.
    const own = await startEmulator();
    const device = testDatabase('teacher-homework-down', { emulator: own });
    await device.seed({ homework: { h1: homework('Maths', { ProfID: int(51) }) } });
    const offline = device.connect();
    const teacher = new Controller({
      store: offline,
      preferences: await openMemoryPreferences(teacherKeys),
      writeWaitMs: 2000,
    });
    // One read succeeds before the stop, so the client has already worked with this database when
    // it becomes unreachable.
    await offline.collection('homework').get();
    await own.stop();
    // Functions rather than promises, so the deletion starts only once the addition has been
    // refused.
    for (const write of [
      () => teacher.addHomework(12, '3Sc2', due, 'Lire', '', 'Maths'),
      () => teacher.deleteHomework('h1'),
    ]) {
      const { result } = await consoleLines(() => write().catch((error: unknown) => error));
      expect(result).toBeInstanceOf(DatabaseUnreachableError);
    }
    // A refused write must leave nothing behind that would be sent later, after the teacher was
    // told it failed.
    expect(await offline.hasPendingWrites()).toBe(false);
  }, 30_000);

  it('says an addition made while the database stalls is queued, lists it as pending, and sends it', async () => {
    const own = await startEmulator();
    const device = testDatabase('teacher-homework-stalled', { emulator: own });
    // The addition below waits up to 5000 ms for its write, the reads of this connection 4000 ms
    // for the server.
    const stalled = device.connect({ serverWaitMs: 4000 });
    // The database stops answering right after the write's first read has its answer.
    const stallAfterRead = stallingAfterServerRead(stalled, () => {
      // SIGSTOP freezes the process but leaves its connections open, so the database falls silent
      // instead of refusing. It must come after the first read: with no answer to that read, the
      // addition would be refused as unreachable rather than queued.
      process.kill(own.pid, 'SIGSTOP');
    });
    const preferences = await openMemoryPreferences(teacherKeys);
    const teacher = new Controller({ store: stallAfterRead, preferences, writeWaitMs: 5000 });
    try {
      const { result, lines } = await consoleLines(() =>
        teacher.addHomework(12, '3Sc2', due, 'Lire', '', 'Maths'),
      );
      // A queued addition resolves; it is not an error.
      expect(result).toBe('queued');
      expect(lines).toEqual(['Homework queued until the database answers.']);
      // The lister uses the plain connection, not the stalling wrapper, but shares the client that
      // holds the queued write.
      const lister = new Controller({ store: stalled, preferences });
      // The emulator is still frozen, so this entry can only come from the client's own data.
      const [queued] = await lister.getHomeworkList();
      expect(queued).toMatchObject({ pending: true, Description: 'Lire' });
      // The mark is for the list alone and stays out of the entry's text form.
      expect(entryText(queued!)).not.toContain('pending');
      expect(await stalled.hasPendingWrites()).toBe(true);

      process.kill(own.pid, 'SIGCONT');
      // Sending resumes by itself once the process runs again; the test only waits for the queue
      // to empty.
      await expect.poll(() => stalled.hasPendingWrites(), { timeout: 15_000 }).toBe(false);
      const [sent] = await lister.getHomeworkList();
      expect(sent).toMatchObject({ Description: 'Lire' });
      // The mark is gone once the server has the homework, and the entry itself is still listed.
      expect(sent!.pending).toBeUndefined();
    } finally {
      // Repeated for the case where a check failed before the first SIGCONT: a frozen process
      // cannot react to an ordinary request to end. On a running process the signal changes
      // nothing.
      process.kill(own.pid, 'SIGCONT');
      await own.stop();
    }
  }, 40_000);
});

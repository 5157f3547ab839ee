/*
 * Follows the homework stream of one class against seeded records and checks what arrives: lists,
 * errors and console lines. The controller listens on one connection while the tests write through
 * a second, so changes come in as they would from another device. All tests share a single seed,
 * and each live test keeps to its own class number so that its writes do not disturb the other.
 * Waiting is done on conditions over the collected values and errors, since results arrive
 * asynchronously.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LoadFailedError } from '../platform/loadFailures';
import type { DocumentStore } from '../platform/documentStore';
import { Timestamp } from '../platform/values';
import { testDatabase } from '../testing/emulator';
import { settle } from '../testing/settle';
import { consoleLines, openMemoryPreferences } from '../testing/fakes';
import { follow } from '../testing/follow';
import { int, text, ts, without, type Fields } from '../testing/values';
import { HomeworkController } from './controller';
import { Homework } from './model';

/** A whole `homework` record of class `classId`, with `fields` changed. */
const homework = (subject: string, classId = 11, fields: Fields = {}): Fields => ({
  Subject: text(subject),
  Description: text('Exercices 1 à 4'),
  ClassID: int(classId),
  Class: text('1S1'),
  Link: text(''),
  ProfID: int(501),
  Prof: text('Amira Ben Salah'),
  DateC: ts('2025-03-01T09:00:00Z'),
  DateS: ts('2025-03-08T00:00:00Z'),
  ...fields,
});

const db = testDatabase('homework');
const store = db.connect();
const other = db.connect();

beforeAll(async () => {
  // For class 11, only maths and physics may come back: asText holds the right number as text, and
  // otherClass holds 12.
  await db.seed({
    homework: {
      maths: homework('Mathématiques'),
      physics: homework('Physique'),
      asText: homework('Classe en texte', 11, { ClassID: text('11') }),
      otherClass: homework('Autre classe', 12),
      // Class 13 holds a record without a due date, class 14 none at all.
      undated: without(homework('Sans échéance', 13), 'DateS'),
    },
  });
});

/**
 * Sorted because the stream keeps the database's order, which these tests do not fix. The sort
 * works on the mapped copy, so the received list stays as it was.
 */
const subjects = (list: readonly Homework[] | undefined) => list?.map((h) => h.subject).sort();

async function controller(preferences: Record<string, string>, on: DocumentStore = store) {
  return new HomeworkController({
    store: on,
    preferences: await openMemoryPreferences(preferences),
  });
}

describe('HomeworkController.getHomeworkStream', () => {
  it('follows the integer ClassID of the class; adds and deletions arrive live', async () => {
    const live = follow((await controller({ activeUserClass: '11' })).getHomeworkStream());
    // The first result must already hold both records, as the assertions below read that one list.
    await live.until(() => live.values.length === 1);
    const [first] = live.values;
    expect(subjects(first)).toEqual(['Mathématiques', 'Physique']);
    expect(first?.every((h) => h instanceof Homework)).toBe(true);
    expect(first?.find((h) => h.subject === 'Physique')).toMatchObject({
      description: 'Exercices 1 à 4',
      link: '',
      prof: 'Amira Ben Salah',
      dateC: Timestamp.fromDate(new Date('2025-03-01T09:00:00Z')),
      dateS: Timestamp.fromDate(new Date('2025-03-08T00:00:00Z')),
    });

    // Description, Link and Prof are left out, so this also shows that a record without them still
    // converts.
    const added = await other.add('homework', {
      Subject: 'Français',
      ClassID: 11,
      DateC: Timestamp.now(),
      DateS: Timestamp.now(),
    });
    // Waits for the length of the latest list, not for a number of results, so it does not matter
    // how many results one write causes.
    await live.until(() => live.values.at(-1)?.length === 3);
    const withAdded = live.values.at(-1);
    expect(subjects(withAdded)).toEqual(['Français', 'Mathématiques', 'Physique']);
    // The records that did not change keep their Homework, so a screen redraws only the new one.
    const maths = (list: readonly Homework[] | undefined) =>
      list?.find((h) => h.subject === 'Mathématiques');
    // Identity is the point here: a freshly converted Homework with equal values would pass
    // toEqual but fail toBe.
    expect(maths(withAdded)).toBe(maths(first));

    // Brings class 11 back to its two seeded records.
    await added.delete();
    await live.until(() => live.values.at(-1)?.length === 2);
    live.stop();
    expect(subjects(live.values.at(-1))).toEqual(['Mathématiques', 'Physique']);
    expect(live.errors).toEqual([]);
  });

  it('delivers a result with a record it cannot convert as an error, and the next one afresh', async () => {
    const live = follow((await controller({ activeUserClass: '13' })).getHomeworkStream());
    // The only record of class 13 has no DateS, so converting the first result throws and no list
    // is delivered.
    await live.until(() => live.errors.length === 1);
    expect(String(live.errors[0])).toMatch(/"DateS" does not exist/);

    // The same subscription is still open: once the date is there, the next result converts and
    // becomes the first entry in values.
    await other.doc('homework', 'undated').update({ DateS: Timestamp.now() });
    await live.until(() => live.values.length === 1);
    live.stop();
    expect(subjects(live.values[0])).toEqual(['Sans échéance']);
  });

  // The columns after the name are the preferences, the expected console line, the lists and the
  // errors. A missing class id yields one empty list, hence [[]]; an unreadable one yields no
  // list, hence [], and one LoadFailedError.
  it.each<[string, Record<string, string>, RegExp, unknown[], unknown[]]>([
    ['no activeUserClass', {}, /^No class ID found in preferences\.$/, [[]], []],
    [
      'an activeUserClass that is not an integer',
      { activeUserClass: 'onze' },
      /^Error fetching homework stream: .*activeUserClass/,
      [],
      [expect.any(LoadFailedError)],
    ],
  ])(
    'with %s: a console line, then an empty list or a failure',
    async (_, preferences, line, values, errors) => {
      // Made before the console is captured, so the lines counted come from asking for the stream
      // and following it.
      const made = await controller(preferences);
      const { result: live, lines } = await consoleLines(async () => {
        const live = follow(made.getHomeworkStream());
        // There is no condition to wait for, as the test must also notice a surplus value or
        // error; it lets things settle and then compares everything.
        await settle();
        return live;
      });
      expect(lines).toEqual([expect.stringMatching(line)]);
      expect(live.values).toEqual(values);
      expect(live.errors).toEqual(errors);
    },
  );
});

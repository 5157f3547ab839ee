/*
 * Checks the follow-up controller against a seeded test database: which records a stored teacher
 * id selects, which defaults replace absent or null fields, and which error a bad record raises.
 * The seed is written once and no test changes it, so the cases are kept apart by id alone. Each
 * case builds its own controller over fresh in-memory preferences that hold its id, or none.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MissingFieldError, RecordTypeError } from '../../platform/records';
import { Timestamp } from '../../platform/values';
import { testDatabase } from '../../testing/emulator';
import { openMemoryPreferences } from '../../testing/fakes';
import { int, nul, real, text, ts, without, type Fields } from '../../testing/values';
import { SuiviTeacherController } from './controller';
import { AbsenceModel, TeacherModel } from './model';

/**
 * `fields` is spread last, so a case can replace any default. The reason is built from the first
 * ten characters of `start`: '2026-10-12T07:00:00Z' gives 'Congé du 2026-10-12'.
 */
const leave = (profId: number, start: string, fields: Fields = {}): Fields => ({
  ProfId: int(profId),
  StartDate: ts(start),
  EndDate: ts('2026-12-20T07:00:00Z'),
  Details: text(`Congé du ${start.slice(0, 10)}`),
  ...fields,
});

const db = testDatabase('teacher-leave');
const store = db.connect();

beforeAll(async () => {
  // Leave ids 601 to 604 have no teacher record. That is enough for their cases, since
  // `fetchAbsences` looks up leave by `ProfId` and never reads `teachers`.
  await db.seed({
    teachers: {
      amira: {
        Id: int(501),
        Name: text('Amira'),
        Solde: int(12),
        ContractType: text('CDI'),
        Alarme: real(20.5),
      },
      bare: { Id: int(502) },
      nulls: { Id: int(503), Name: nul(), Solde: nul(), ContractType: nul(), Alarme: nul() },
      textSolde: { Id: int(504), Solde: text('12') },
      textAlarme: { Id: int(505), Alarme: text('20') },
      numberName: { Id: int(506), Name: int(7) },
    },
    leave: {
      first: leave(501, '2026-10-12T07:00:00Z'),
      second: without(leave(501, '2026-11-02T07:00:00Z'), 'Details'),
      other: leave(502, '2026-10-01T07:00:00Z'),
      noStart: without(leave(601, '2026-10-01T07:00:00Z'), 'StartDate'),
      nullEnd: leave(602, '2026-10-01T07:00:00Z', { EndDate: nul() }),
      textStart: leave(603, '2026-10-01T07:00:00Z', { StartDate: text('2026-10-01') }),
      numberDetails: leave(604, '2026-10-01T07:00:00Z', { Details: int(3) }),
      good: leave(601, '2026-09-01T07:00:00Z'),
    },
  });
});

async function controllerFor(teacherId?: number) {
  // Without an id the key is left out altogether, which the controller reads as null; preferences
  // hold text, hence the `String`.
  const preferences = await openMemoryPreferences(
    teacherId === undefined ? {} : { activeTeacherId: String(teacherId) },
  );
  return new SuiviTeacherController({ store, preferences });
}

describe('SuiviTeacherController.fetchTeacherData', () => {
  it.each<[string, number | undefined, TeacherModel | null]>([
    ['a whole record, numbers as reals', 501, new TeacherModel('Amira', 12, 'CDI', 20.5)],
    ['absent fields as "" and 0', 502, new TeacherModel('', 0, '', 0)],
    ['null fields as "" and 0', 503, new TeacherModel('', 0, '', 0)],
    ['no record as none', 999, null],
    ['no stored teacher id as none', undefined, null],
  ])('reads %s', async (_, id, expected) => {
    expect(await (await controllerFor(id)).fetchTeacherData()).toEqual(expected);
  });

  it.each([
    ['a text Solde', 504],
    ['a text Alarme', 505],
    ['a number Name', 506],
  ])('fails on %s', async (_, id) => {
    // The error thrown while the record is converted reaches the caller as it is, because the
    // controller catches nothing.
    await expect((await controllerFor(id)).fetchTeacherData()).rejects.toBeInstanceOf(
      RecordTypeError,
    );
  });
});

describe('SuiviTeacherController.fetchAbsences', () => {
  it('gives only the teacher’s leave periods, a missing reason as ""', async () => {
    const absences = await (await controllerFor(501)).fetchAbsences();
    // The leave query asks for no order, so the result is sorted before it is compared. The copy
    // leaves the returned array untouched.
    const byStart = [...absences].sort((a, b) => a.start.compareTo(b.start));
    expect(byStart).toEqual([
      new AbsenceModel(
        Timestamp.fromDate(new Date('2026-10-12T07:00:00Z')),
        Timestamp.fromDate(new Date('2026-12-20T07:00:00Z')),
        'Congé du 2026-10-12',
      ),
      new AbsenceModel(
        Timestamp.fromDate(new Date('2026-11-02T07:00:00Z')),
        Timestamp.fromDate(new Date('2026-12-20T07:00:00Z')),
        '',
      ),
    ]);
  });

  it('gives an empty list without a stored teacher id', async () => {
    expect(await (await controllerFor()).fetchAbsences()).toEqual([]);
  });

  it.each<[string, number, new (...args: never[]) => Error]>([
    ['a leave without StartDate, beside a good one', 601, MissingFieldError],
    ['a null EndDate', 602, RecordTypeError],
    ['a text StartDate', 603, RecordTypeError],
    ['a number Details', 604, RecordTypeError],
  ])('fails on %s', async (_, id, error) => {
    // Id 601 also has a good leave, but one bad record makes the whole call reject instead of
    // giving a shorter list. An absent date and a null one raise different errors.
    await expect((await controllerFor(id)).fetchAbsences()).rejects.toBeInstanceOf(error);
  });
});

/*
 * Checks the payments controller against two test databases, one seeded and one whose rules refuse
 * access. `controllerOn` builds a controller on either of them, and `consoleLines` records what a
 * call logs beside its result, since the console line is part of what each read promises. The
 * seeded records are shared by the tests, which only read them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LoadFailedError } from '../../platform/loadFailures';
import { Real } from '../../platform/values';
import { testDatabase } from '../../testing/emulator';
import { consoleLines, openMemoryPreferences, rejectionOf } from '../../testing/fakes';
import { int, real, text, ts, type Fields } from '../../testing/values';
import { TeacherReglementsController } from './controller';

/**
 * `profId` is a ready field value rather than a number, so that a record can also carry the id as
 * text. `fields` is spread last and therefore replaces a default, as `NET` does for RP-1.
 */
const payment = (profId: Fields[string], receipt: string, fields: Fields = {}): Fields => ({
  ProfId: profId,
  Date: ts('2026-10-31T15:00:00Z'),
  Receipt: text(receipt),
  NET: int(765),
  ...fields,
});

const db = testDatabase('teacher-payments');
/**
 * Never seeded: its reads are to fail on permission, before any content could matter.
 */
const denied = testDatabase('teacher-payments-denied', { rules: 'deny' });

beforeAll(async () => {
  await db.seed({
    teachers: {
      a: { Id: int(501), Solde: int(12), Alarme: real(20) },
      // A second record with the same id: the first one in the database's order counts.
      b: { Id: int(501), Solde: int(99) },
      c: { Id: int(502), Solde: real(18.5) },
    },
    teacherPayments: {
      p1: payment(int(501), 'RP-1', { NET: real(607.5) }),
      p2: payment(int(501), 'RP-2'),
      p3: payment(int(502), 'RP-3'),
      // Neither the sessions' spelling of the key nor a text id is this teacher's.
      p4: { ProfID: int(501), Receipt: text('RP-4') },
      p5: payment(text('501'), 'RP-5'),
    },
  });
});

/**
 * The preferences are empty by default because only `getTeacherId` reads them; the two loading
 * methods take the id as an argument.
 */
async function controllerOn(database = db, preferences: Record<string, string> = {}) {
  return new TeacherReglementsController({
    store: database.connect(),
    preferences: await openMemoryPreferences(preferences),
  });
}

describe('TeacherReglementsController', () => {
  // An id that is no integer gives null here, the same as an absent one, and does not throw.
  it.each<[Record<string, string>, number | null]>([
    [{ activeTeacherId: '501' }, 501],
    [{}, null],
    [{ activeTeacherId: 'abc' }, null],
  ])('reads the teacher id from %j', async (stored, expected) => {
    expect((await controllerOn(db, stored)).getTeacherId()).toBe(expected);
  });

  it('gives the first teacher record with the id, or an empty map', async () => {
    const controller = await controllerOn();
    const { result, lines } = await consoleLines(() => controller.getTeacherDetails(501));
    // `Solde` 12 rather than 99 shows that the first record won. An integer field comes back as a
    // plain number and a real one as a `Real`, even when it is whole, like 20.
    expect(result).toEqual({ Id: 501, Solde: 12, Alarme: new Real(20) });
    expect(lines).toEqual([]);
    expect(await controller.getTeacherDetails(999)).toEqual({});
  });

  it('gives the teacher’s payments in the database’s order and traces the first', async () => {
    const controller = await controllerOn();
    const { result, lines } = await consoleLines(() => controller.getTeacherPayments(501));
    // Order and content both count: RP-3 belongs to another teacher, and RP-4 and RP-5 do not
    // match an integer `ProfId` of 501.
    expect(result.map((p) => p.Receipt)).toEqual(['RP-1', 'RP-2']);
    expect(result[0]).toMatchObject({ ProfId: 501, NET: new Real(607.5) });
    // Two payments but one line, since only the first record is traced.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Receipt: RP-1');
    expect(lines[0]).toContain('NET: 607.5');
  });

  it('says when a teacher has no payments', async () => {
    const controller = await controllerOn();
    const { result, lines } = await consoleLines(() => controller.getTeacherPayments(777));
    expect(result).toEqual([]);
    expect(lines).toEqual(['No payments found for teacher ID: 777']);
  });

  it('says a refused read failed, never an empty result, after its console line', async () => {
    const controller = await controllerOn(denied);
    // `rejectionOf` turns the rejection into a result inside `consoleLines`, so the line logged
    // before the throw is kept as well.
    const details = await consoleLines(() => rejectionOf(controller.getTeacherDetails(501)));
    const payments = await consoleLines(() => rejectionOf(controller.getTeacherPayments(501)));
    expect(details.result).toBeInstanceOf(LoadFailedError);
    expect(payments.result).toBeInstanceOf(LoadFailedError);
    // Comparing the whole array also proves that the failure is logged once. The pattern wants the
    // cause's own text after the prefix.
    expect(details.lines).toEqual([
      expect.stringMatching(/^Error fetching teacher details: .*permission/i),
    ]);
    expect(payments.lines).toEqual([
      expect.stringMatching(/^Error fetching teacher payments: .*permission/i),
    ]);
  });
});

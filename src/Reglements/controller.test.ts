/*
 * Checks how the payments controller reads the account id and loads payments, against one seeded
 * database and one that refuses access. The records are seeded once and the tests only read them,
 * so they can share the store and run in any order. Console lines are captured along with results,
 * since logging is part of what a load promises.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LoadFailedError } from '../platform/loadFailures';
import { Real, Timestamp } from '../platform/values';
import { testDatabase } from '../testing/emulator';
import { consoleLines, openMemoryPreferences, rejectionOf } from '../testing/fakes';
import { int, nul, real, text, ts, without, type Fields } from '../testing/values';
import { PAYMENT_KEYS, ReglementsController } from './controller';

/** A whole payment of account 1021 on `date`. */
const payment = (date: string, fields: Fields = {}): Fields => ({
  Id: int(1021),
  Date: ts(date),
  MontantTTC: int(150),
  Recue: text(`R-${date.slice(0, 7)}`),
  PaymentMode: text('Espèces'),
  MontantHT: real(126.05),
  MontantTVA: real(23.95),
  PaymentType: text('Mensualité'),
  TVA: int(19),
  ...fields,
});

const db = testDatabase('payments');
const store = db.connect();
/**
 * Refuses reads by its rules, which lets a test tell a failed load from an account that simply has
 * no payments.
 */
const denied = testDatabase('payments-denied', { rules: 'deny' });

beforeAll(async () => {
  // The months are not seeded in date order, and each record after the first varies one thing: the
  // kind of a number, absent fields, an absent or null date, another account, or an id stored as
  // text.
  await db.seed({
    payements: {
      january: payment('2026-01-05T09:00:00Z'),
      march: payment('2026-03-05T09:00:00Z', { MontantTTC: real(150.5), Recue: int(20260148) }),
      february: without(payment('2026-02-05T09:00:00Z'), 'MontantHT', 'TVA'),
      undated: without(payment('2026-04-05T09:00:00Z'), 'Date'),
      nullDate: payment('2026-05-05T09:00:00Z', { Date: nul(), Recue: nul() }),
      otherFamily: payment('2026-06-05T09:00:00Z', { Id: int(1022) }),
      textId: payment('2026-07-05T09:00:00Z', { Id: text('1021') }),
    },
  });
});

/**
 * Opens new preferences for each controller, so one case's account id cannot reach another.
 */
async function controllerWith(preferences: Record<string, string>, on = store) {
  return new ReglementsController({
    store: on,
    preferences: await openMemoryPreferences(preferences),
  });
}

describe('ReglementsController.getUserId', () => {
  it.each<[string, Record<string, string>, number | null]>([
    ['an id', { activeUserId: '1021' }, 1021],
    ['no id', {}, null],
    ['the id 0', { activeUserId: '0' }, null],
    ['an id that is no integer', { activeUserId: 'abc' }, null],
  ])('reads %s', async (_, preferences, expected) => {
    // An unreadable id gives null like an absent one; it does not throw.
    expect((await controllerWith(preferences)).getUserId()).toBe(expected);
  });
});

describe('ReglementsController.getUserPayments', () => {
  it('gives the account’s dated payments newest first, each with its eight keys as stored', async () => {
    // Empty preferences suffice here: the account is passed as an argument, and loading never
    // looks up the active id.
    const controller = await controllerWith({});
    const { result: payments, lines } = await consoleLines(() => controller.getUserPayments(1021));
    expect(lines).toEqual([]);
    // Null sorts below every timestamp; the record without `Date` and the text Id are left out.
    expect(payments.map((entry) => entry.Recue)).toEqual([
      20260148,
      'R-2026-02',
      'R-2026-01',
      null,
    ]);
    // Array equality also compares order, so this fixes the key order and proves that `Id` is not
    // copied. February keeps all eight keys although two fields are missing from its record.
    for (const entry of payments) expect(Object.keys(entry)).toEqual([...PAYMENT_KEYS]);
    // An integer arrives as a plain number and a real as a `Real`, which is what later lets 150
    // and 150.0 be shown differently.
    expect(payments[0]).toEqual({
      Date: Timestamp.fromDate(new Date('2026-03-05T09:00:00Z')),
      MontantTTC: new Real(150.5),
      Recue: 20260148,
      PaymentMode: 'Espèces',
      MontantHT: new Real(126.05),
      MontantTVA: new Real(23.95),
      PaymentType: 'Mensualité',
      TVA: 19,
    });
    // The absent fields come back as null, not undefined, while the integer amount is untouched.
    expect(payments[1]).toMatchObject({ MontantTTC: 150, MontantHT: null, TVA: null });
    expect(payments[3]?.Date).toBeNull();
  });

  it('gives an empty list for an account without payments', async () => {
    expect(await (await controllerWith({})).getUserPayments(9999)).toEqual([]);
  });

  it('says the load failed, never an empty list, after the console line when the read is refused', async () => {
    const controller = await controllerWith({}, denied.connect());
    // The rejection is turned into a result inside the capture, so the error and the line logged
    // before it can both be checked.
    const { result, lines } = await consoleLines(() =>
      rejectionOf(controller.getUserPayments(1021)),
    );
    expect(result).toBeInstanceOf(LoadFailedError);
    // Only the prefix is fixed; the rest is the store's own wording, so it is merely searched for
    // "permission" in any letter case.
    expect(lines).toEqual([expect.stringMatching(/^Error fetching payments data: .*permission/i)]);
  });
});

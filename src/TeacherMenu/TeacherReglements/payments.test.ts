/*
 * Checks the payment sort by receipt names: dated payments come out newest first, and payments
 * that compare as equal keep their order.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type FieldMap } from '../../platform/values';
import { sortNewestFirst } from './payments';

const on = (day: string): Timestamp => Timestamp.fromDate(new Date(`${day}T12:00:00Z`));
const receipts = (payments: readonly FieldMap[]) => payments.map((payment) => payment.Receipt);

describe('sortNewestFirst', () => {
  it('orders dated payments newest first, whatever the order they came in', () => {
    const march = { Receipt: 'march', Date: on('2026-03-03') };
    const january = { Receipt: 'january', Date: on('2026-01-01') };
    const february = { Receipt: 'february', Date: on('2026-02-10') };
    // Three starting orders make the merge take from the left half and from the right half at
    // different steps.
    for (const given of [
      [march, january, february],
      [january, february, march],
      [february, march, january],
    ]) {
      expect(receipts(sortNewestFirst(given))).toEqual(['march', 'february', 'january']);
    }
  });

  it('keeps payments that compare equal in the order they came in', () => {
    // Each pair here compares as 0. The text date would be the newest if it were parsed, but only
    // a Timestamp counts, so it stays third.
    const given: FieldMap[] = [
      { Receipt: 'null date', Date: null },
      { Receipt: 'no date' },
      { Receipt: 'text date', Date: '2026-03-03' },
      { Receipt: 'same instant 1', Date: on('2026-01-01') },
      { Receipt: 'same instant 2', Date: on('2026-01-01') },
    ];
    expect(receipts(sortNewestFirst(given))).toEqual(receipts(given));
  });
});

// How a teacher payment is ordered and how its fields read on the list and the details page.
import { formatDate } from '../../platform/dates';
import { textOf } from '../../platform/records';
import { Timestamp, type FieldValue } from '../../platform/values';
import type { TeacherPayment } from './controller';

const UNKNOWN = 'Inconnu';

/**
 * Newest `Date` first. Two payments of which either has no timestamp there (absent, null or a
 * value of another kind) compare as equal: not a total order, so the result depends on the sort
 * that uses it (see `sortNewestFirst`).
 */
export function compareNewestFirst(a: TeacherPayment, b: TeacherPayment): number {
  const first = a.Date;
  const second = b.Date;
  if (!(first instanceof Timestamp) || !(second instanceof Timestamp)) return 0;
  return second.compareTo(first);
}

/**
 * A new list sorted by `compareNewestFirst` with a merge sort of our own: stable, and the same
 * outcome on every engine, which `Array.prototype.sort` does not promise for a comparator that is
 * no total order.
 */
export function sortNewestFirst(payments: readonly TeacherPayment[]): TeacherPayment[] {
  if (payments.length < 2) return [...payments];
  const middle = payments.length >> 1;
  const left = sortNewestFirst(payments.slice(0, middle));
  const right = sortNewestFirst(payments.slice(middle));
  const merged: TeacherPayment[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    // Ties take the left one first, which keeps equal payments in their order.
    if (compareNewestFirst(left[i]!, right[j]!) <= 0) merged.push(left[i++]!);
    else merged.push(right[j++]!);
  }
  return merged.concat(left.slice(i), right.slice(j));
}

/** A value as stored (765, 22.5, "RP-2026-031"), or "Inconnu" when null or absent. */
export const paymentValueText = (value: FieldValue | undefined): string =>
  value == null ? UNKNOWN : textOf(value);

/** The list's date, "dd-MM-yyyy"; "Date inconnue" for anything that is no timestamp. */
export const listDateText = (value: FieldValue | undefined): string =>
  value instanceof Timestamp ? formatDate(value.toDate(), 'dd-MM-yyyy') : 'Date inconnue';

/** The details page's date, "dd MMM yyyy"; "Inconnu" for anything that is no timestamp. */
export const detailsDateText = (value: FieldValue | undefined): string =>
  value instanceof Timestamp ? formatDate(value.toDate(), 'dd MMM yyyy') : UNKNOWN;

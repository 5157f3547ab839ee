// The hour counters of a teacher record: the hours worked and not yet paid, and the hours left
// before the teacher's alert threshold.
import { Real, realText, type FieldMap, type FieldValue } from '../../platform/values';

export interface TeacherHours {
  /** `Solde` as a real number. */
  worked: number;
  /** Threshold − worked; NaN when the record sets no threshold (not specified). */
  remaining: number;
}

/** What the summary shows before the first load completes: 0.0 h and 0.0 h. */
export const NO_HOURS: TeacherHours = { worked: 0, remaining: 0 };

/**
 * A counter as a real number. Null or absent counts as 0, and so does a value that holds no
 * number (a text typed into the back office), so that the rest of the screen can still be shown.
 */
function hoursOf(value: FieldValue | undefined): number {
  if (typeof value === 'number') return value;
  return value instanceof Real ? value.value : 0;
}

export function teacherHours(record: FieldMap): TeacherHours {
  const worked = hoursOf(record.Solde);
  const threshold = hoursOf(record.Alarme);
  return { worked, remaining: threshold > 0 ? threshold - worked : Number.NaN };
}

export const isSpecified = (remaining: number): boolean => !Number.isNaN(remaining);

/** The worked hours in a real's shortest form: 12 → "12.0 h". */
export const workedHoursText = (worked: number): string => `${realText(worked)} h`;

/**
 * The remaining hours with one decimal, "Non spécifiée" without a threshold. `toFixed` picks the
 * nearest one-decimal value of the double's exact value and, on an exact tie, the one of larger
 * magnitude (it takes the sign off first): halves go away from zero (7.25 → 7.3, -2.25 → -2.3),
 * while 0.15, stored just below the tie, gives 0.1.
 */
export function remainingHoursText(remaining: number): string {
  return isSpecified(remaining) ? `${remaining.toFixed(1)} h` : 'Non spécifiée';
}

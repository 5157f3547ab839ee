// What both timetables (class and teacher) show of their entries: the day buttons, the day and
// exam filters, the order by start time, the split of the hours text and the exam date line.
import { formatYMMMd } from '../platform/dates';
import { log } from '../platform/log';
import type { Timestamp } from '../platform/values';

export const DAY_LABELS = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'] as const;
export type DayLabel = (typeof DAY_LABELS)[number];

export type TimetableFilter = 'Emploi' | 'Examens';

/** One lesson or exam as a timetable shows it. */
export interface TimetableEntry {
  /** Start and end joined by a hyphen: "08:00-10:00". */
  readonly hours: string;
  /** The full French day name: "Lundi" … "Dimanche". */
  readonly day: string;
  readonly subject: string;
  readonly room: string;
  readonly teacher: string;
  readonly exam: boolean;
  readonly date: Timestamp;
}

/**
 * The entries whose day begins with `day`, in their order. The test is case-sensitive and
 * anchored: "Lundi" is a "Lun" entry, "lundi" and " Lundi" belong to no day.
 */
export function getSessionsForDay<E extends TimetableEntry>(
  entries: readonly E[],
  day: string,
): E[] {
  return entries.filter((entry) => entry.day.startsWith(day));
}

/** The header's value: "N/A" when there is none (absent or null); any text, even "", as it is. */
export function headerValue(value: string | null | undefined): string {
  return value ?? 'N/A';
}

/** Start = text before the first "-"; end = after it up to the next "-", or "" (not trimmed). */
export function splitHours(hours: string): { start: string; end: string } {
  const [start = '', end = ''] = hours.split('-', 2);
  return { start, end };
}

export class TimeFormatError extends Error {
  constructor(readonly source: string) {
    super(`Trying to read HH:mm from "${source}"`);
    this.name = 'TimeFormatError';
  }
}

// Hours and minutes of one or two digits each; whatever follows the minutes is not read.
const HOURS_MINUTES = /^(\d{1,2}):(\d{1,2})/;

/**
 * The start time of an hours text in minutes since midnight: the text before the first "-" read
 * as "HH:mm" ("8:00" reads like "08:00", "08:00 " like "08:00"). Throws a TimeFormatError for
 * a text of another shape ("8h").
 */
export function readStartTime(hours: string): number {
  const { start } = splitHours(hours);
  const match = HOURS_MINUTES.exec(start);
  if (!match) throw new TimeFormatError(start);
  return Number(match[1]) * 60 + Number(match[2]);
}

type StartTime = { minutes: number } | { error: unknown };

function startTimeOf(entry: TimetableEntry): StartTime {
  try {
    return { minutes: readStartTime(entry.hours) };
  } catch (error) {
    return { error };
  }
}

/**
 * Sorted by start time, stable. Each start time is read once; a comparison in which either time
 * is unreadable writes its own "Erreur de tri: " line and counts the pair as equal.
 */
export function sortByStartTime<E extends TimetableEntry>(entries: readonly E[]): E[] {
  const keyed = entries.map((entry) => ({ entry, start: startTimeOf(entry) }));
  keyed.sort((a, b) => {
    if ('error' in a.start || 'error' in b.start) {
      const error = 'error' in a.start ? a.start.error : (b.start as { error: unknown }).error;
      log(`Erreur de tri: ${String(error)}`);
      return 0;
    }
    return a.start.minutes - b.start.minutes;
  });
  return keyed.map(({ entry }) => entry);
}

/** Day, then filter, then the sort by start time ("Erreur de tri: " per failed comparison). */
export function shownEntries<E extends TimetableEntry>(
  entries: readonly E[],
  day: string,
  filter: TimetableFilter,
): E[] {
  const exams = filter === 'Examens';
  return sortByStartTime(getSessionsForDay(entries, day).filter((entry) => entry.exam === exams));
}

/** The day labels that get a red dot under "Examens": an exam on that day in the whole list. */
export function examDayLabels(entries: readonly TimetableEntry[]): ReadonlySet<DayLabel> {
  const days = new Set<DayLabel>();
  for (const entry of entries) {
    if (!entry.exam) continue;
    for (const label of DAY_LABELS) if (entry.day.startsWith(label)) days.add(label);
  }
  return days;
}

/** "yMMMd" en-US of the local date; on a formatting failure "Erreur format date: " and "". */
export function formatExamDate(date: Timestamp): string {
  try {
    const local = date.toDate();
    if (Number.isNaN(local.getTime())) throw new RangeError(`Invalid date: ${date.toString()}`);
    return formatYMMMd(local);
  } catch (error) {
    log(`Erreur format date: ${String(error)}`);
    return '';
  }
}

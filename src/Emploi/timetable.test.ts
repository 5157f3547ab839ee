/*
 * Checks the plain functions that choose, order and format timetable entries, with entries built
 * in memory and no database. Functions that report trouble on the console run inside
 * `consoleLines`, so each such test compares both the result and the lines written, including that
 * none were.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/values';
import { consoleLines } from '../testing/fakes';
import {
  examDayLabels,
  formatExamDate,
  getSessionsForDay,
  shownEntries,
  splitHours,
  type TimetableEntry,
} from './timetable';

/**
 * Only day, hours, subject and the exam flag vary, as these decide filtering and order; the
 * subject also serves to tell entries apart in the results.
 */
const entry = (day: string, hours: string, subject: string, exam = false): TimetableEntry => ({
  hours,
  day,
  subject,
  room: 'B12',
  teacher: 'Amira Ben Salah',
  exam,
  date: Timestamp.fromDate(new Date(2025, 0, 5, 9)),
});

const subjects = (entries: readonly TimetableEntry[]) => entries.map((e) => e.subject);

describe('getSessionsForDay', () => {
  it('keeps the entries whose day begins with the label, case-sensitively, in their order', () => {
    // The first two kept or dropped entries differ only in case, the third only by a blank. "Lun"
    // itself counts, since a text begins with itself.
    const entries = [
      entry('Lundi', '10:00-12:00', 'Maths'),
      entry('lundi', '08:00-10:00', 'lower case'),
      entry(' Lundi', '08:00-10:00', 'leading blank'),
      entry('Mardi', '08:00-10:00', 'Physique'),
      entry('Lun', '08:00-10:00', 'Arabe'),
    ];
    expect(subjects(getSessionsForDay(entries, 'Lun'))).toEqual(['Maths', 'Arabe']);
    expect(subjects(getSessionsForDay(entries, 'Mar'))).toEqual(['Physique']);
    expect(getSessionsForDay(entries, 'Dim')).toEqual([]);
  });
});

describe('splitHours', () => {
  // Blanks around the hyphen stay in both parts, a missing end becomes "", and a third part is
  // dropped by the split limit of 2.
  it.each([
    ['08:00-10:00', '08:00', '10:00'],
    ['08:00', '08:00', ''],
    ['08:00 - 10:00', '08:00 ', ' 10:00'],
    ['08:00-10:00-12:00', '08:00', '10:00'],
    ['-10:00', '', '10:00'],
    ['', '', ''],
  ])('%j starts at %j and ends at %j', (hours, start, end) => {
    expect(splitHours(hours)).toEqual({ start, end });
  });
});

describe('shownEntries', () => {
  // On Monday the lessons start at 840, 480, 510, 480 and 615 minutes. Compared as text, "8:30"
  // would come after "14:00"; "10:15am" reads as 615 because nothing after the minutes is looked
  // at.
  const week = [
    entry('Lundi', '14:00-16:00', 'Physique'),
    entry('Lundi', '08:00-10:00', 'Maths'),
    entry('Lundi', '09:00-11:00', 'Contrôle', true),
    entry('Mardi', '07:00-08:00', 'Arabe'),
    entry('Lundi', '8:30-9:30', 'Anglais'),
    entry('Lundi', '08:00 - 10:00', 'Français'),
    entry('Lundi', '10:15am-11:00', 'Histoire'),
    entry('Jeudi', '10:00-12:00', 'Examen de maths', true),
  ];

  it('keeps the day and the filter, sorted by start time, stable between equal times', async () => {
    const { result, lines } = await consoleLines(async () => ({
      lessons: subjects(shownEntries(week, 'Lun', 'Emploi')),
      exams: subjects(shownEntries(week, 'Lun', 'Examens')),
      noExam: shownEntries(week, 'Mar', 'Examens'),
    }));
    // Maths and Français both start at 480 and keep their order in `week`.
    expect(result).toEqual({
      lessons: ['Maths', 'Français', 'Anglais', 'Histoire', 'Physique'],
      exams: ['Contrôle'],
      noExam: [],
    });
    expect(lines).toEqual([]);
  });

  it('counts an unreadable start time as equal, one console line per failed comparison', async () => {
    // Each list has two entries and so needs one comparison, which gives one line per list.
    // Arabe's readable 07:00 does not move it ahead of Maths, because the pair counts as equal.
    const { result, lines } = await consoleLines(async () => ({
      pair: subjects(
        shownEntries(
          [entry('Lundi', '8h-10h', 'Maths'), entry('Lundi', '07:00-08:00', 'Arabe')],
          'Lun',
          'Emploi',
        ),
      ),
      both: subjects(
        shownEntries(
          [entry('Lundi', '10h', 'Maths'), entry('Lundi', 'matin', 'Arabe')],
          'Lun',
          'Emploi',
        ),
      ),
    }));
    expect(result).toEqual({ pair: ['Maths', 'Arabe'], both: ['Maths', 'Arabe'] });
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^Erreur de tri: .*8h/);
    // Both times are unreadable here, and the line names only the one the sort passes as its first
    // argument, so the text is not pinned down.
    expect(lines[1]).toMatch(/^Erreur de tri: /);
  });
});

describe('examDayLabels', () => {
  it('marks every day that holds an exam in the whole list, and no other', () => {
    const entries = [
      entry('Lundi', '08:00-10:00', 'Maths'),
      entry('Mardi', '08:00-10:00', 'Contrôle', true),
      entry('Samedi', '08:00-10:00', 'Bac blanc', true),
      entry('samedi', '08:00-10:00', 'lower case', true),
      entry('Jeudi', '08:00-10:00', 'Physique'),
    ];
    // Sorted so that the check does not depend on the set's order. "samedi" adds nothing, as the
    // labels are matched with their capital.
    expect([...examDayLabels(entries)].sort()).toEqual(['Mar', 'Sam']);
    expect(examDayLabels([]).size).toBe(0);
  });
});

describe('formatExamDate', () => {
  it('shows the local date as yMMMd in en-US', async () => {
    // Half past eleven at night, built from local parts: a UTC reading would already show Jan 6 in
    // a zone five hours behind.
    const { result, lines } = await consoleLines(async () =>
      formatExamDate(Timestamp.fromDate(new Date(2025, 0, 5, 23, 30))),
    );
    expect(result).toBe('Jan 5, 2025');
    expect(lines).toEqual([]);
  });

  it('gives no text and a console line for a date it cannot format', async () => {
    // A JavaScript `Date` reaches 8.64e15 ms from the epoch, so one millisecond more has no valid
    // date.
    const beyond = Timestamp.fromMillisecondsSinceEpoch(8.64e15 + 1);
    const { result, lines } = await consoleLines(async () => formatExamDate(beyond));
    expect(result).toBe('');
    expect(lines).toEqual([expect.stringMatching(/^Erreur format date: /)]);
  });
});

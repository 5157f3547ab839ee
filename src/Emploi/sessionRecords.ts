// The `sessions` records of a timetable: the strict conversion of one record into an entry, and
// the live query that follows the records of one class or one teacher.
import type { DocumentSnapshot, DocumentStore } from '../platform/documentStore';
import { liveQuery, type LiveSequence } from '../platform/live';
import { readRecord, required, strict } from '../platform/records';
import { Timestamp } from '../platform/values';
import { schema } from '../schema';
import type { TimetableEntry } from './timetable';

const { sessions } = schema;

// Every field must exist and hold its kind; only `Date` may be null. Read in this order, so the
// first faulty field is the one an error names.
const ENTRY = {
  Groupe: required(sessions.Groupe),
  Heures: required(sessions.Heures),
  Jour: required(sessions.Jour),
  Matiere: required(sessions.Matiere),
  Salle: required(sessions.Salle),
  Prof: required(sessions.Prof),
  Exam: required(sessions.Exam),
  ClasseID: required(sessions.ClasseID),
  Date: strict(sessions.Date),
};
const TEACHER_ENTRY = { ...ENTRY, ProfID: required(sessions.ProfID) };

/**
 * One record as an entry; throws for a missing field or a value of another kind, which fails the
 * whole result the record came with. A null `Date` is the current time. `withProfId` also
 * requires the teacher's id (`ProfID`, an integer), which the entry does not keep.
 */
export function readSessionEntry(doc: DocumentSnapshot, withProfId: boolean): TimetableEntry {
  const record = readRecord(doc.data(), withProfId ? TEACHER_ENTRY : ENTRY);
  return {
    hours: record.Heures,
    day: record.Jour,
    subject: record.Matiere,
    room: record.Salle,
    teacher: record.Prof,
    exam: record.Exam,
    date: record.Date ?? Timestamp.now(),
  };
}

/**
 * The sessions whose `field` equals `id` (an integer: a record holding it as text is not one of
 * them), each result converted whole in the database's order. A record that does not convert
 * makes that result an error and the query stays open for the next one.
 */
export function followSessions<E>(
  store: DocumentStore,
  field: 'ClasseID' | 'ProfID',
  id: number,
  convert: (doc: DocumentSnapshot) => E,
): LiveSequence<E[]> {
  return liveQuery(store.collection('sessions').where(field, id), (docs) => docs.map(convert));
}

/** The fields every timetable entry class holds, set from a converted record. */
export abstract class SessionEntry implements TimetableEntry {
  readonly hours: string;
  readonly day: string;
  readonly subject: string;
  readonly room: string;
  readonly teacher: string;
  readonly exam: boolean;
  readonly date: Timestamp;

  constructor(entry: TimetableEntry) {
    this.hours = entry.hours;
    this.day = entry.day;
    this.subject = entry.subject;
    this.room = entry.room;
    this.teacher = entry.teacher;
    this.exam = entry.exam;
    this.date = entry.date;
  }
}

// The student follow-up's data: the live events (absences, punishments) and the live grades of
// the active parent/student account, newest first.
import type { DocumentSnapshot, DocumentStore } from '../platform/documentStore';
import { liveFailure, liveQuery, noQuery, type LiveSequence } from '../platform/live';
import { log } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import { anyValue, defaulted, optional, readRecord } from '../platform/records';
import type { FieldValue } from '../platform/values';
import { schema } from '../schema';
import { DeviceSession } from '../session';

export interface SuiviDependencies {
  store: DocumentStore;
  preferences: Preferences;
}

/**
 * One `event` record as its card reads it. Values are kept as stored, whatever their kind, so
 * that one odd record shows what it can instead of failing the whole list.
 */
export interface EventEntry {
  Absence: FieldValue;
  /** A timestamp as the back office writes it; null when absent. */
  Date: FieldValue;
  /** The hour as four characters HHMM. */
  Heure: FieldValue;
  Punition: FieldValue;
}

/** One `notes` record as its card reads it; the average comes from `Moy`. */
export interface GradeEntry {
  Trimestre: string;
  Moyenne: FieldValue;
  /** Carried, never shown. */
  Nom: FieldValue;
  CreatedAt: FieldValue;
}

const EVENT = {
  Absence: defaulted(anyValue, false),
  Date: optional(anyValue),
  Heure: defaulted(anyValue, ''),
  Punition: defaulted(anyValue, 'None'),
};

const GRADE = {
  Trimestre: defaulted(schema.notes.Trimestre, 'Unknown'),
  Moy: defaulted(anyValue, '0'),
  Nom: defaulted(anyValue, 'Unknown'),
  CreatedAt: optional(anyValue),
};

export function eventEntryOf(doc: DocumentSnapshot): EventEntry {
  return readRecord(doc.data(), EVENT);
}

export function gradeEntryOf(doc: DocumentSnapshot): GradeEntry {
  const { Trimestre, Moy, Nom, CreatedAt } = readRecord(doc.data(), GRADE);
  return { Trimestre, Moyenne: Moy, Nom, CreatedAt };
}

export class SuiviController {
  readonly #deps: SuiviDependencies;
  readonly #session: DeviceSession;

  constructor(deps: SuiviDependencies) {
    this.#deps = deps;
    this.#session = new DeviceSession(deps.preferences);
  }

  /** A new live query of the student's events, latest `Date` first. */
  getUserEventsStream(): LiveSequence<EventEntry[]> {
    return this.#follow('event', 'Date', 'events', eventEntryOf);
  }

  /** A new live query of the student's grades, latest `CreatedAt` first. */
  getGradesStream(): LiveSequence<GradeEntry[]> {
    return this.#follow('notes', 'CreatedAt', 'grades', gradeEntryOf);
  }

  /**
   * The records of `collection` whose integer `Id` is the active account's, in the query's
   * order. Without an id (absent or 0) one empty list after a console line. Nothing is caught:
   * an unreadable preference and a refusal of the database are errors of the sequence.
   */
  #follow<E>(
    collection: 'event' | 'notes',
    orderField: string,
    what: string,
    convert: (doc: DocumentSnapshot) => E,
  ): LiveSequence<E[]> {
    let id: number | null;
    try {
      id = this.#session.accountId('parent');
    } catch (error) {
      return liveFailure(error);
    }
    if (id === null || id === 0) {
      log(`Invalid or no user ID found for ${what}.`);
      return noQuery();
    }
    const query = this.#deps.store
      .collection(collection)
      .where('Id', id)
      .orderByDescending(orderField);
    return liveQuery(query, (docs) => docs.map(convert));
  }
}

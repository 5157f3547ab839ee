// The class timetable's data: the live sessions of the active account's class, and the class
// name for the header.
import { PARENT } from '../audience';
import type { DocumentStore } from '../platform/documentStore';
import { liveFailure, noQuery, type LiveSequence } from '../platform/live';
import { log } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import { optional, readRecord } from '../platform/records';
import { schema } from '../schema';
import { DeviceSession } from '../session';
import { Session } from './model';
import { followSessions } from './sessionRecords';
import type { TimetableEntry } from './timetable';

export interface TimetableDependencies {
  store: DocumentStore;
  preferences: Preferences;
}

/** What a timetable screen reads: the header's name once, and the entries live. */
export interface TimetableControls<E extends TimetableEntry> {
  getSessionsStream(): LiveSequence<E[]>;
  /** The name after the header's prefix: the class's, or the teacher's; null when unknown. */
  fetchHeaderName(): Promise<string | null>;
}

const CLASS_NAME = { Classe: optional(schema.users.Classe) };

export class EmploiDeTempsController implements TimetableControls<Session> {
  readonly #deps: TimetableDependencies;
  readonly #session: DeviceSession;

  constructor(deps: TimetableDependencies) {
    this.#deps = deps;
    this.#session = new DeviceSession(deps.preferences);
  }

  /** "activeUserClass": null when absent; throws when it does not hold an integer. */
  loadUserClasse(): number | null {
    return this.#session.activeClassId();
  }

  /**
   * A new live query of the class's sessions. Without a class id (absent or 0) one empty list,
   * after the line "No user class found."; an unreadable class id is delivered as the error.
   */
  getSessionsStream(): LiveSequence<Session[]> {
    let classId: number | null;
    try {
      classId = this.loadUserClasse();
    } catch (error) {
      return liveFailure(error);
    }
    if (classId === null || classId === 0) {
      log('No user class found.');
      return noQuery();
    }
    return followSessions(this.#deps.store, 'ClasseID', classId, (doc) =>
      Session.fromFirestore(doc),
    );
  }

  /**
   * The header's name is the class's: the active account's `Classe` as text, as stored (digits
   * for a number, "true" for a boolean). Null without "activeUserId"; "N/A" without a record or a
   * value, and on any error (written as "Error loading user class: "). Never rejects.
   */
  async fetchHeaderName(): Promise<string | null> {
    try {
      const id = this.#session.accountId('parent');
      if (id === null) return null;
      const [record] = await this.#deps.store
        .collection(PARENT.collection)
        .where('Id', id)
        .limit(1)
        .get();
      if (!record) return 'N/A';
      return readRecord(record.data(), CLASS_NAME).Classe ?? 'N/A';
    } catch (error) {
      log(`Error loading user class: ${String(error)}`);
      return 'N/A';
    }
  }
}

// One entry of the class timetable.
import type { DocumentSnapshot } from '../platform/documentStore';
import { SessionEntry, readSessionEntry } from './sessionRecords';

export class Session extends SessionEntry {
  /**
   * A `sessions` record as an entry. Every field must exist with its kind (`Groupe` and
   * `ClasseID` too, although the entry keeps neither); a null `Date` is the current time.
   */
  static fromFirestore(doc: DocumentSnapshot): Session {
    return new Session(readSessionEntry(doc, false));
  }
}

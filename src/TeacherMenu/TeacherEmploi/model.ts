// One entry of the teacher timetable.
import { SessionEntry, readSessionEntry } from '../../Emploi/data';
import type { DocumentSnapshot } from '../../platform/documentStore';

export class SessionT extends SessionEntry {
  /** As a class entry is read, with the teacher's id (`ProfID`, an integer) required as well. */
  static fromFirestore(doc: DocumentSnapshot): SessionT {
    return new SessionT(readSessionEntry(doc, true));
  }
}

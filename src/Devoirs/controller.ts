// The class homework of the active parent/student account, followed live.
import type { DocumentSnapshot, DocumentStore } from '../platform/documentStore';
import { liveFailure, liveQuery, noQuery, type LiveSequence } from '../platform/live';
import { LoadFailedError } from '../platform/loadFailures';
import { log } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import { DeviceSession } from '../session';
import { Homework } from './model';

export interface HomeworkDependencies {
  store: DocumentStore;
  preferences: Preferences;
}

export class HomeworkController {
  readonly #deps: HomeworkDependencies;
  readonly #session: DeviceSession;

  constructor(deps: HomeworkDependencies) {
    this.#deps = deps;
    this.#session = new DeviceSession(deps.preferences);
  }

  /**
   * The homework whose integer `ClassID` is "activeUserClass" (a class id stored as text is not
   * one of them), a whole list in the database's order at each change. A record that does not
   * convert makes that result an error; the next result is converted afresh. Without a class
   * id, one empty list after a console line; when the class id or the query cannot be read or
   * made, a LoadFailedError after its console line.
   */
  getHomeworkStream(): LiveSequence<Homework[]> {
    try {
      const classId = this.#session.activeClassId();
      if (classId === null) {
        log('No class ID found in preferences.');
        return noQuery();
      }
      const query = this.#deps.store.collection('homework').where('ClassID', classId);
      return liveQuery(query, keepingUnchanged());
    } catch (error) {
      log(`Error fetching homework stream: ${String(error)}`);
      return liveFailure(new LoadFailedError(error));
    }
  }
}

/**
 * Converts every document of each result, and hands back the previous result's Homework for a
 * document whose values did not change, so that a screen redraws only what a change touched.
 */
function keepingUnchanged(): (docs: DocumentSnapshot[]) => Homework[] {
  let previous = new Map<string, Homework>();
  return (docs) => {
    const current = new Map<string, Homework>();
    const list = docs.map((doc) => {
      const fresh = Homework.fromMap(doc.data());
      const kept = previous.get(doc.id);
      const homework = kept?.sameAs(fresh) ? kept : fresh;
      current.set(doc.id, homework);
      return homework;
    });
    // Only a result that converted whole becomes the reference for the next one.
    previous = current;
    return list;
  };
}

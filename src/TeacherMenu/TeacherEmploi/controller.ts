// The teacher timetable's data: the live sessions the signed-in teacher gives, and the teacher's
// name for the header.
import {
  followSessions,
  type TimetableControls,
  type TimetableDependencies,
} from '../../Emploi/data';
import { liveFailure, noQuery, type LiveSequence } from '../../platform/live';
import { log } from '../../platform/log';
import { DeviceSession } from '../../session';
import { SessionT } from './model';

export class TeacherEmploiDeTempsController implements TimetableControls<SessionT> {
  readonly #deps: TimetableDependencies;
  readonly #session: DeviceSession;

  constructor(deps: TimetableDependencies) {
    this.#deps = deps;
    this.#session = new DeviceSession(deps.preferences);
  }

  /**
   * A new live query of the sessions whose `ProfID` is "activeTeacherId" (0 is an id like any
   * other). Without the key one empty list, after a console line; an unreadable id is delivered
   * as the error.
   */
  getSessionsStream(): LiveSequence<SessionT[]> {
    let teacherId: number | null;
    try {
      teacherId = this.#session.accountId('teacher');
    } catch (error) {
      return liveFailure(error);
    }
    if (teacherId === null) {
      log('No teacher ID found in preferences.');
      return noQuery();
    }
    return followSessions(this.#deps.store, 'ProfID', teacherId, (doc) =>
      SessionT.fromFirestore(doc),
    );
  }

  /** The header's name is the teacher's: the "teacherName" preference, or null; no record read. */
  async fetchHeaderName(): Promise<string | null> {
    return this.#session.teacherName();
  }
}

// The teacher follow-up's data: the signed-in teacher's record and leave periods, read once per
// load. Nothing is caught here: a failed read or an unreadable record fails the load.
import type { DocumentStore } from '../../platform/documentStore';
import type { Preferences } from '../../platform/preferences';
import { DeviceSession } from '../../session';
import { AbsenceModel, TeacherModel } from './model';

export interface SuiviTeacherDependencies {
  store: DocumentStore;
  preferences: Preferences;
}

export class SuiviTeacherController {
  readonly #deps: SuiviTeacherDependencies;
  readonly #session: DeviceSession;

  constructor(deps: SuiviTeacherDependencies) {
    this.#deps = deps;
    this.#session = new DeviceSession(deps.preferences);
  }

  /** The record whose `Id` is "activeTeacherId"; null without the key or without a record. */
  async fetchTeacherData(): Promise<TeacherModel | null> {
    const id = this.#session.accountId('teacher');
    if (id === null) return null;
    const [record] = await this.#deps.store.collection('teachers').where('Id', id).limit(1).get();
    return record ? TeacherModel.fromFirestore(record.data()) : null;
  }

  /** The teacher's leave periods in the database's order; empty without "activeTeacherId". */
  async fetchAbsences(): Promise<AbsenceModel[]> {
    const id = this.#session.accountId('teacher');
    if (id === null) return [];
    const docs = await this.#deps.store.collection('leave').where('ProfId', id).get();
    return docs.map((doc) => AbsenceModel.fromFirestore(doc.data()));
  }
}

// The teacher payments' data: the signed-in teacher's record and pay records, each read once per
// load. A read that fails says so on the console, and the screen says the data could not be loaded.
import type { DocumentStore } from '../../platform/documentStore';
import { log } from '../../platform/log';
import { LoadFailedError } from '../../platform/loadFailures';
import type { Preferences } from '../../platform/preferences';
import { textOf } from '../../platform/records';
import type { FieldMap } from '../../platform/values';
import { DeviceSession } from '../../session';

export interface TeacherReglementsDependencies {
  store: DocumentStore;
  preferences: Preferences;
}

/** One `teacherPayments` record: its whole field map, as read. */
export type TeacherPayment = FieldMap;

export class TeacherReglementsController {
  readonly #deps: TeacherReglementsDependencies;
  readonly #session: DeviceSession;

  constructor(deps: TeacherReglementsDependencies) {
    this.#deps = deps;
    this.#session = new DeviceSession(deps.preferences);
  }

  /** "activeTeacherId"; null when it is absent or does not hold an integer. */
  getTeacherId(): number | null {
    return this.#session.readableAccountId('teacher');
  }

  /**
   * The data of the first `teachers` record whose `Id` is `id`; an empty map when none. A failed
   * read rejects with a LoadFailedError after its console line.
   */
  async getTeacherDetails(id: number): Promise<FieldMap> {
    try {
      const [first] = await this.#deps.store.collection('teachers').where('Id', id).get();
      return first ? first.data() : {};
    } catch (error) {
      log(`Error fetching teacher details: ${String(error)}`);
      throw new LoadFailedError(error);
    }
  }

  /**
   * The teacher's pay records in the database's order; the first one is traced to the console. A
   * failed read rejects with a LoadFailedError after its console line.
   */
  async getTeacherPayments(id: number): Promise<TeacherPayment[]> {
    try {
      const docs = await this.#deps.store.collection('teacherPayments').where('ProfId', id).get();
      const payments = docs.map((doc) => doc.data());
      const [first] = payments;
      if (first === undefined) {
        log(`No payments found for teacher ID: ${id}`);
        return [];
      }
      log(textOf(first));
      return payments;
    } catch (error) {
      log(`Error fetching teacher payments: ${String(error)}`);
      throw new LoadFailedError(error);
    }
  }
}

// The teacher home's data: the signed-in teacher's record with today's number of sessions, the
// centre's name and the news; and the teacher's sign-out.
import { HomeDataController } from '../../home/data';
import { log } from '../../platform/log';
import type { FieldMap } from '../../platform/values';

/** French weekday names by `Date.getDay()`: index 0 is Sunday. */
export const FRENCH_WEEKDAYS = [
  'Dimanche',
  'Lundi',
  'Mardi',
  'Mercredi',
  'Jeudi',
  'Vendredi',
  'Samedi',
] as const;

/** Built as `new HomeController({ store, preferences, messaging }, { tokenRemovalWaitMs })`. */
export class HomeController extends HomeDataController {
  /**
   * The signed-in teacher's record with `todaySessions` added (in memory only). {} when there is
   * no usable account: no id, an id of 0, or no record with that id (the home then signs the
   * teacher out). A read that failed, or an "activeTeacherId" that does not hold an integer,
   * rejects instead, so that the session is kept and the home shows its error text.
   */
  async getUserData(): Promise<FieldMap> {
    try {
      const id = this.session.accountId('teacher');
      if (id === null || id === 0) {
        log(`No valid user ID found in preferences: ${id}`);
        return {};
      }
      const [record] = await this.deps.store.collection('teachers').where('Id', id).limit(1).get();
      if (!record) {
        log(`No user data found for user ID: ${id}`);
        return {};
      }
      const data = record.data();
      return { ...data, todaySessions: await this.getTodaySessionsCount(id) };
    } catch (error) {
      log(`Error fetching user data: ${String(error)}`);
      throw error;
    }
  }

  /**
   * The teacher's sessions whose `Jour` is today's French day name (local time); null when the
   * read failed, after its console line: no count is known, and 0 would say there is none.
   */
  async getTodaySessionsCount(teacherId: number): Promise<number | null> {
    try {
      const today = FRENCH_WEEKDAYS[new Date().getDay()]!;
      const sessions = await this.deps.store
        .collection('sessions')
        .where('ProfID', teacherId)
        .where('Jour', today)
        .get();
      return sessions.length;
    } catch (error) {
      log(`Error fetching today's sessions count: ${String(error)}`);
      return null;
    }
  }

  /** Signs the teacher out, then `openSignIn` (see `SignOut.logoutTeacher`). */
  logoutTeacher(id: number | null, openSignIn: () => void): Promise<void> {
    return this.signOut.logoutTeacher(id, openSignIn);
  }
}

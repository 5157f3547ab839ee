// The teacher home's data: the signed-in teacher's record with today's number of sessions, the
// centre's name and the news; and the teacher's sign-out.
import { TEACHER } from '../../audience';
import { clearCacheIfNobodySignedIn, HomeDataController } from '../../home';
import { deleteDeviceTokenIfNobodySignedIn } from '../../pendingTokenRemovals';
import { log } from '../../platform/log';
import type { FieldMap } from '../../platform/values';
import { session } from '../../session';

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
      const id = session.activeTeacherId.read(this.deps.preferences);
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

  /** The teacher's sessions whose `Jour` is today's French day name (local time); 0 on failure. */
  async getTodaySessionsCount(teacherId: number): Promise<number> {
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
      return 0;
    }
  }

  /**
   * Signs the teacher out: the teacher keys when `id` is the stored teacher's (or when the stored
   * id is unreadable, a session no screen can use), then the push token of that teacher's record,
   * then `openSignIn`, and the device's local cache is cleared once nobody is signed in. A token
   * that cannot be removed is written as an error and the sign-out goes on: the device's token is
   * then deleted when nobody remains signed in (a parent account may), else the removal is kept
   * to be made again later. A null id is a home that could not read its teacher's id: its
   * unreadable session is cleared, and no record is touched.
   */
  async logoutTeacher(id: number | null, openSignIn: () => void): Promise<void> {
    const { preferences } = this.deps;
    const errorPrefix = `Error during logout for teacher ID ${id}: `;
    try {
      log(`Logout process for teacher ID: ${id} started.`);
      if (id === null || this.#isStoredTeacher(id)) {
        await session.activeTeacherId.remove(preferences);
        await session.teacherName.remove(preferences);
        await session.teacherClasses.remove(preferences);
        await session.activeTimestamp.remove(preferences);
        log('Active teacher session data cleared.');
      } else {
        log('Teacher ID does not match the active teacher. Skipping session data removal.');
      }
      if (id !== null) await this.removeTokenWithinBound(TEACHER, id, errorPrefix);
      openSignIn();
      log(`Logout process for teacher ID ${id} completed.`);
      await Promise.all([
        clearCacheIfNobodySignedIn(this.deps),
        deleteDeviceTokenIfNobodySignedIn(this.deps, this.tokenRemovalWaitMs),
      ]);
    } catch (error) {
      log(`${errorPrefix}${String(error)}`);
    }
  }

  #isStoredTeacher(id: number): boolean {
    try {
      return session.activeTeacherId.read(this.deps.preferences) === id;
    } catch {
      return true;
    }
  }
}

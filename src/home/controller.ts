// The parent/student home's data: the active account's record, the centre's name and the news;
// and its sign-out of every stored account.
import { log } from '../platform/log';
import type { FieldMap } from '../platform/values';
import { HomeDataController } from './homeData';

/** Built as `new HomeController({ store, preferences, messaging }, { tokenRemovalWaitMs })`. */
export class HomeController extends HomeDataController {
  /**
   * The active account's record. {} when there is no usable account: no id, an id of 0, or no
   * record with that id (the home then signs every stored account out). A read that failed, or
   * an "activeUserId" that does not hold an integer, rejects instead: nothing says the account is
   * gone, so the accounts are kept and the home shows its error text.
   */
  async getUserData(): Promise<FieldMap> {
    try {
      const id = this.session.accountId('parent');
      if (id === 0) {
        log('No user ID found in preferences.');
        return {};
      }
      if (id === null) {
        log(`Invalid userId format. Expected integer, found: ${id}`);
        return {};
      }
      const [record] = await this.deps.store.collection('users').where('Id', id).limit(1).get();
      if (!record) {
        log(`No user data found for user ID: ${id}`);
        return {};
      }
      return record.data();
    } catch (error) {
      log(`Error fetching user data: ${String(error)}`);
      throw error;
    }
  }

  /** Signs out every stored account, then `openSignIn` (see `SignOut.logout`). */
  logout(openSignIn: () => void): Promise<void> {
    return this.signOut.logout(openSignIn);
  }
}

// The parent/student inbox: messages of `Type` 1 for the account in "activeUserId".
import { PARENT } from '../audience';
import { InboxController, type InboxDependencies } from './inbox';

export { unreadMessagesCount } from './inbox';

export class MessageController extends InboxController {
  constructor(deps: InboxDependencies) {
    super(PARENT, deps);
  }
}

// The teacher inbox: messages of `Type` 2 for the account in "activeTeacherId".
import { TEACHER } from '../../audience';
import { InboxController, type InboxDependencies } from '../../Messages/inbox';

export { unreadMessagesCount } from '../../Messages/inbox';

export class TeacherMessageController extends InboxController {
  constructor(deps: InboxDependencies) {
    super(TEACHER, deps);
  }
}

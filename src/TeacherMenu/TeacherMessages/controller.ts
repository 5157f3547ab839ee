// The teacher inbox: messages of `Type` 2 for the account in "activeTeacherId".
import { TEACHER } from '../../audience';
import { InboxController, type InboxDependencies } from '../../Messages/data';

export { unreadMessagesCount } from '../../Messages/data';

export class TeacherMessageController extends InboxController {
  constructor(deps: InboxDependencies) {
    super(TEACHER, deps);
  }
}

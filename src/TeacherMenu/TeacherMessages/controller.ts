// The teacher inbox: messages of `Type` 2 for the account in "activeTeacherId".
import { TEACHER } from '../../audience';
import { InboxController, type InboxDependencies } from '../../Messages';

export { unreadMessagesCount } from '../../Messages';

export class TeacherMessageController extends InboxController {
  constructor(deps: InboxDependencies) {
    super(TEACHER, deps);
  }
}

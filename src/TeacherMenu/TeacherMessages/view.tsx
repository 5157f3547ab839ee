import { TEACHER } from '../../audience';
import { InboxPage } from '../../Messages/inboxPage';
import { TeacherMessageController } from './controller';

const createController = (deps: ConstructorParameters<typeof TeacherMessageController>[0]) =>
  new TeacherMessageController(deps);

/** The teacher inbox, pushed from the teacher home. */
export function TeacherMessagesPage() {
  return <InboxPage audience={TEACHER} createController={createController} />;
}

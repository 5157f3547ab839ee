/*
 * Shows the shared inbox page under a light green title, giving it a factory that builds the
 * teacher's controller from the page's dependencies.
 */
import { InboxPage } from '../../Messages';
import { COLOURS } from '../../ui/theme';
import { TeacherMessageController } from './controller';

const createController = (deps: ConstructorParameters<typeof TeacherMessageController>[0]) =>
  new TeacherMessageController(deps);

/** The teacher inbox, pushed from the teacher home. */
export function TeacherMessagesPage() {
  return <InboxPage titleColour={COLOURS.lightGreen} createController={createController} />;
}

import { MessageController } from './controller';
import { InboxPage } from './inboxPage';
import { COLOURS } from '../ui/theme';

const createController = (deps: ConstructorParameters<typeof MessageController>[0]) =>
  new MessageController(deps);

/** The parent/student inbox, pushed from the parent home. */
export function MessagesPage() {
  return <InboxPage titleColour={COLOURS.lightBlue} createController={createController} />;
}

import { PARENT } from '../audience';
import { MessageController } from './controller';
import { InboxPage } from './inboxPage';

const createController = (deps: ConstructorParameters<typeof MessageController>[0]) =>
  new MessageController(deps);

/** The parent/student inbox, pushed from the parent home. */
export function MessagesPage() {
  return <InboxPage audience={PARENT} createController={createController} />;
}

// What the parent inbox shares with the teacher's: the controller of either kind of account, the
// message model, the unread count and the inbox screen.
export { InboxController, unreadMessagesCount, type InboxDependencies } from './inbox';
export { InboxPage } from './inboxPage';
export { Message } from './model';

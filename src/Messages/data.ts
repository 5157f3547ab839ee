// The parent inbox's data face, what the teacher's inbox controller and model take from it: the
// controller of either kind of account, the message model and the unread count. It loads no
// screen; the screens' face is index.ts.
export { InboxController, unreadMessagesCount, type InboxDependencies } from './inbox';
export { Message } from './model';

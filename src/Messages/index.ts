// The parent inbox's screen face, what the teacher's inbox draws with: the inbox page.
export { InboxPage } from './inboxPage';

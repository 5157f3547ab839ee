// The security rules a test project runs under, by name: each test says what its project allows
// in a word instead of writing rules of its own.
import deviceRules from '../../firestore.device.rules?raw';
import serverRules from '../../firestore.rules?raw';

/** Rules that hold `matches` (match blocks over the documents' paths); what no block allows is refused. */
const rules = (matches: string) => `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    ${matches}
  }
}`;

const TEST_RULES = {
  /** Every read and every write refused. */
  deny: rules('match /{document=**} { allow read, write: if false; }'),
  /** Every read allowed, every write refused. */
  readOnly: rules('match /{document=**} { allow read: if true; }'),
  /** The app's rules when its sign-in is checked on a server, as deployed (firestore.rules). */
  server: serverRules,
  /** The app's rules when it signs in on the device (firestore.device.rules). */
  device: deviceRules,
  /** Only the parents' account records can be read; nothing can be written. */
  usersReadOnly: rules('match /users/{id} { allow read: if true; }'),
  /** Only the teachers' records can be read; nothing can be written. */
  teachersReadOnly: rules('match /teachers/{id} { allow read: if true; }'),
  /** Everything open but the account records (parents' and teachers'), which are closed. */
  accountsClosed: rules(`match /{collection}/{id} {
      allow read, write: if collection != 'users' && collection != 'teachers';
    }`),
  /** Messages readable, and each can be updated unless its title is "locked". */
  lockedMessagesRefused: rules(`match /messages/{id} {
      allow read: if true;
      allow update: if resource.data.Title != 'locked';
    }`),
} as const;

export type TestRules = keyof typeof TEST_RULES;

export const rulesText = (name: TestRules): string => TEST_RULES[name];

// The rules still being loaded into the test file's projects.
const loading = new Set<Promise<void>>();

/** Counts `load` among the loads that `rulesLoaded` waits for, until it settles. */
export function whileLoading(load: Promise<void>): Promise<void> {
  loading.add(load);
  return load.finally(() => loading.delete(load));
}

/**
 * Waits until every project made so far has its rules. The set-up file runs it before each hook
 * and test of a file, so that no client reaches a project before its rules are in place.
 */
export async function rulesLoaded(): Promise<void> {
  await Promise.all(loading);
}

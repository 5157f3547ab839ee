// The two kinds of account, parent/student and teacher, as one configuration: the screens and
// controllers that exist once per kind (sign-in, messages, timetables, payments, follow-up,
// homework) are written once and take the differences from here.
export interface Audience {
  readonly kind: 'parent' | 'teacher';
  /** The collection of the account records. */
  readonly collection: 'users' | 'teachers';
  /** The record field holding the bcrypt hash of the password. */
  readonly hashField: 'Motdepasse' | 'Password';
  /** The word for the account in console lines: "user" / "teacher", and capitalised. */
  readonly noun: 'user' | 'teacher';
  readonly Noun: 'User' | 'Teacher';
  /** The messages' `Type` addressed to this kind of account. */
  readonly messageType: 1 | 2;
}

export const PARENT: Audience = {
  kind: 'parent',
  collection: 'users',
  hashField: 'Motdepasse',
  noun: 'user',
  Noun: 'User',
  messageType: 1,
};

export const TEACHER: Audience = {
  kind: 'teacher',
  collection: 'teachers',
  hashField: 'Password',
  noun: 'teacher',
  Noun: 'Teacher',
  messageType: 2,
};

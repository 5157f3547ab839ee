// The callable requests as the app sends them, checked field by field: a request of another shape
// is refused as an invalid argument before anything is read.
import { HttpsError } from 'firebase-functions/https';
import { MAX_PARENTS, isAccount, isAccountKind, type Account, type AccountKind } from './accounts';

export interface SignInRequest {
  kind: AccountKind;
  login: string;
  password: string;
  pushToken: string | null;
}

export interface SignOutRequest {
  accounts: Account[];
  pushToken: string | null;
}

// Longer fields than any person types: refused rather than carried into queries and logs.
const MAX_FIELD_CHARS = 4096;
// What the records accept as a push token.
const MAX_TOKEN_CHARS = 4096;

function fieldsOf(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpsError('invalid-argument', 'The request must be an object.');
  }
  return data as Record<string, unknown>;
}

function textField(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string' || value.length > MAX_FIELD_CHARS) {
    throw new HttpsError('invalid-argument', `"${name}" must be a text.`);
  }
  return value;
}

/** A token of 1 to 4,096 characters; absent, null or empty: none. */
function pushTokenField(fields: Record<string, unknown>): string | null {
  const value = fields.pushToken;
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > MAX_TOKEN_CHARS) {
    throw new HttpsError('invalid-argument', '"pushToken" must be a text or null.');
  }
  return value;
}

export function parseSignIn(data: unknown): SignInRequest {
  const fields = fieldsOf(data);
  if (!isAccountKind(fields.kind)) {
    throw new HttpsError('invalid-argument', '"kind" must be "parent" or "teacher".');
  }
  return {
    kind: fields.kind,
    login: textField(fields, 'login'),
    password: textField(fields, 'password'),
    pushToken: pushTokenField(fields),
  };
}

export function parseSignOut(data: unknown): SignOutRequest {
  const fields = fieldsOf(data);
  const accounts = fields.accounts;
  if (
    !Array.isArray(accounts) ||
    accounts.length > MAX_PARENTS + 1 ||
    !accounts.every((account) => isAccount(account))
  ) {
    throw new HttpsError('invalid-argument', '"accounts" must list the accounts to sign out.');
  }
  return {
    accounts: accounts.map(({ kind, id }: Account) => ({ kind, id })),
    pushToken: pushTokenField(fields),
  };
}

/** The emulator project a request names, if any (honoured only as project.ts allows). */
export function emulatorProjectField(data: unknown): unknown {
  return typeof data === 'object' && data !== null
    ? (data as Record<string, unknown>).emulatorProject
    : undefined;
}

// Sign-in: the login and password are checked against the account records, and the device gets
// an identity (a custom token) whose claims list every account signed in on it.
import type { Firestore, QueryDocumentSnapshot } from 'firebase-admin/firestore';
import {
  MAX_PARENTS,
  RECORDS,
  isRecordId,
  sameAccount,
  type Account,
  type AccountKind,
} from './accounts';
import { deleteDeviceUser, type Backend, type Caller } from './backend';
import { MAX_CLAIMS_BYTES, buildClaims, claimsBytes, type DeviceClaims } from './claims';
import { storedHashes } from './credentials';
import { NEW_DEVICE, deviceData, deviceRef, readDevice } from './devices';
import { admitAttempt, attemptsRef, clearAttempts } from './lockout';
import { log } from './log';
import { checkDecoy, checkPassword } from './password';
import { addPushToken, removePushTokens } from './pushTokens';
import type { SignInRequest } from './requests';

export type SignInResult =
  | { outcome: 'signedIn'; token: string; id: number }
  | { outcome: 'invalid' }
  | { outcome: 'error' }
  | { outcome: 'tooMany' };

const INVALID = { outcome: 'invalid' } as const;
const ERROR = { outcome: 'error' } as const;

// Records sharing one login (a back-office slip) are each checked; a few at most.
const SAME_LOGIN_LIMIT = 5;
// Firestore indexes the first 1,500 bytes of a text: a longer login matches no record.
const MAX_LOGIN_BYTES = 1500;

type Verdict =
  | { match: QueryDocumentSnapshot }
  | { failure: 'invalid' }
  | { failure: 'error'; reason: string; record: string };

async function recordsWithLogin(
  db: Firestore,
  kind: AccountKind,
  login: string,
): Promise<QueryDocumentSnapshot[]> {
  if (Buffer.byteLength(login, 'utf8') > MAX_LOGIN_BYTES) return [];
  const found = await db
    .collection(RECORDS[kind].collection)
    .where('Login', '==', login)
    .limit(SAME_LOGIN_LIMIT)
    .get();
  return found.docs;
}

/**
 * The record whose hash the password matches, else why not. Every path runs at least one
 * bcrypt, so an unknown login or an unusable hash answers no sooner than a wrong password.
 */
async function verify(
  db: Firestore,
  kind: AccountKind,
  login: string,
  password: string,
): Promise<Verdict> {
  const records = await recordsWithLogin(db, kind, login);
  const hashes = await storedHashes(db, kind, records);
  let checked = false;
  let problem: { reason: string; record: string } | null = null;
  for (const [index, record] of records.entries()) {
    const hash = hashes[index] ?? null;
    const check = hash === null ? 'noHash' : await checkPassword(password, hash);
    if (check === 'match') return { match: record };
    if (check === 'mismatch') checked = true;
    else problem ??= { reason: check, record: record.ref.path };
  }
  if (!checked) await checkDecoy(password);
  return problem ? { failure: 'error', ...problem } : { failure: 'invalid' };
}

type DeviceUpdate =
  | {
      outcome: 'added';
      uid: string;
      claims: DeviceClaims;
      replaced: Account | null;
      tokens: string[];
    }
  | { outcome: 'tooMany' }
  | { outcome: 'tooLarge'; bytes: number }
  | { outcome: 'recordGone' };

/**
 * Adds the account to the caller's device (a new device when the caller has no identity or its
 * device is gone), a teacher in place of the device's teacher, with the claims of the result.
 */
async function addToDevice(
  { db, newUid }: Backend,
  caller: Caller,
  account: Account,
  pushToken: string | null,
): Promise<DeviceUpdate> {
  const fresh = newUid();
  return db.runTransaction(async (transaction): Promise<DeviceUpdate> => {
    const known = caller.uid === null ? null : await transaction.get(deviceRef(db, caller.uid));
    const uid = known?.exists ? known.id : fresh;
    const device = known?.exists ? readDevice(known) : NEW_DEVICE;
    const listed = device.accounts.some((held) => sameAccount(held, account));
    const replaced =
      account.kind === 'teacher'
        ? (device.accounts.find((held) => held.kind === 'teacher' && held.id !== account.id) ??
          null)
        : null;
    const accounts = listed
      ? device.accounts
      : [...device.accounts.filter((held) => held !== replaced), account];
    // The claims' reads are not part of the transaction: a record's token list changing meanwhile
    // must not hold the device's update back.
    const issued = await buildClaims(db, accounts);
    if (!issued.accounts.some((held) => sameAccount(held, account)))
      return { outcome: 'recordGone' };
    if (!listed && account.kind === 'parent' && issued.claims.p.length > MAX_PARENTS) {
      return { outcome: 'tooMany' };
    }
    const bytes = claimsBytes(issued.claims);
    if (bytes > MAX_CLAIMS_BYTES) return { outcome: 'tooLarge', bytes };
    transaction.set(
      deviceRef(db, uid),
      deviceData({ accounts: issued.accounts, pushToken: pushToken ?? device.pushToken }),
    );
    const tokens = [...new Set([device.pushToken, pushToken])].filter((t) => t !== null);
    return { outcome: 'added', uid, claims: issued.claims, replaced, tokens };
  });
}

export async function signIn(
  backend: Backend,
  caller: Caller,
  request: SignInRequest,
): Promise<SignInResult> {
  const { db, auth } = backend;
  const { kind, pushToken } = request;
  // As the sign-in screen has always done: white space around either field is not typed on purpose.
  const login = request.login.trim();
  const password = request.password.trim();

  const attempts = attemptsRef(db, kind, login, caller.uid ?? caller.address);
  if (!(await admitAttempt(db, attempts, backend.now()))) {
    log.warn('Sign-in refused: too many failures, locked for now', { kind, login });
    return ERROR;
  }
  const verdict = await verify(db, kind, login, password);
  if ('failure' in verdict) {
    if (verdict.failure === 'invalid') {
      log.info('Sign-in refused: unknown login or wrong password', { kind, login });
      return INVALID;
    }
    log.warn('Sign-in failed: the record has no usable password hash', {
      kind,
      login,
      record: verdict.record,
      reason: verdict.reason,
    });
    return ERROR;
  }

  const { match } = verdict;
  const id: unknown = match.get('Id');
  const classId: unknown = match.get('ClasseID');
  if (!isRecordId(id) || (kind === 'parent' && !isRecordId(classId))) {
    log.warn('Sign-in failed: the record has no integer Id or ClasseID', {
      kind,
      record: match.ref.path,
    });
    return ERROR;
  }
  const [, update] = await Promise.all([
    clearAttempts(attempts),
    addToDevice(backend, caller, { kind, id }, pushToken),
  ]);
  if (update.outcome === 'tooMany') {
    log.info('Sign-in refused: the device holds the most accounts it may', { kind, id });
    return { outcome: 'tooMany' };
  }
  if (update.outcome !== 'added') {
    log.warn(
      update.outcome === 'tooLarge'
        ? `Sign-in failed: the device's claims would take ${update.bytes} bytes`
        : 'Sign-in failed: the record was deleted meanwhile',
      { kind, id },
    );
    return ERROR;
  }

  const { uid, claims, replaced, tokens } = update;
  const [token] = await Promise.all([
    auth.createCustomToken(uid, claims),
    pushToken === null ? null : addPushToken(db, match.ref, pushToken),
    // The teacher this sign-in replaces no longer gets this device's pushes.
    replaced === null ? null : removePushTokens(db, 'teacher', replaced.id, tokens),
    // A caller whose device was gone had an identity of no more use: it makes way for the new one.
    caller.uid === null || caller.uid === uid ? null : deleteDeviceUser(auth, caller.uid),
  ]);
  log.info('Signed in', { kind, id, uid });
  return { outcome: 'signedIn', token, id };
}

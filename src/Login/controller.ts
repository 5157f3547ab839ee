// Sign-in of parent/student accounts and of teachers: the password is checked on the device
// against the bcrypt hash on the account record, then the session is kept in the preferences
// store and the device's push token is registered on the record.
import { PARENT, TEACHER, type Audience } from '../audience';
import type { DocumentStore } from '../platform/documentStore';
import { log } from '../platform/log';
import type { Messaging } from '../platform/messaging';
import type { PasswordVerifier } from '../platform/passwordVerifier';
import type { Preferences } from '../platform/preferences';
import {
  anyText,
  defaulted,
  jsonOf,
  optional,
  readRecord,
  required,
  textOf,
} from '../platform/records';
import type { FieldMap } from '../platform/values';
import { forgetRemovalsOf, retryPendingRemovals } from '../pendingTokenRemovals';
import { withinBound } from '../platform/bounds';
import { registerPushToken } from '../pushTokens';
import { schema } from '../schema';
import { decodeStoredAccount, encodeStoredAccount, session } from '../session';
import { ALREADY_SIGNED_IN, INVALID_CREDENTIALS, LOGIN_ERROR } from './messages';

export { ALREADY_SIGNED_IN, INVALID_CREDENTIALS, LOGIN_ERROR };

/** How long a sign-in waits by default for the push-token registration, which is best effort. */
export const TOKEN_REGISTRATION_WAIT_MS = 5000;

/**
 * How long a sign-in waits for the database to find the account: past it, the sign-in fails as
 * any failed sign-in does and a late answer changes nothing.
 */
export const SIGN_IN_WAIT_MS = 15_000;

export interface LoginDependencies {
  store: DocumentStore;
  messaging: Messaging;
  preferences: Preferences;
  passwordVerifier: PasswordVerifier;
}

export interface LoginOptions {
  /** Bound on the push-token registration after the session is recorded. */
  tokenRegistrationWaitMs?: number;
  /** Bound on finding the account and checking its password. */
  signInWaitMs?: number;
}

const PARENT_ACCOUNT = {
  Id: required(schema.users.Id),
  ClasseID: required(schema.users.ClasseID),
  Nom: optional(schema.users.Nom),
};

const TEACHER_ACCOUNT = {
  Id: required(schema.teachers.Id),
  Name: required(schema.teachers.Name),
  Classes: required(schema.teachers.Classes),
};

const HASH_FIELDS: readonly string[] = [PARENT.hashField, TEACHER.hashField];

/** The record's fields as a console text, without any password hash. */
function withoutHashes(data: FieldMap): string {
  const shown: FieldMap = {};
  for (const [name, value] of Object.entries(data))
    if (!HASH_FIELDS.includes(name)) shown[name] = value;
  return textOf(shown);
}

export class LoginController {
  readonly #deps: LoginDependencies;
  readonly #tokenRegistrationWaitMs: number;
  readonly #signInWaitMs: number;

  constructor(deps: LoginDependencies, options: LoginOptions = {}) {
    this.#deps = deps;
    this.#tokenRegistrationWaitMs = options.tokenRegistrationWaitMs ?? TOKEN_REGISTRATION_WAIT_MS;
    this.#signInWaitMs = options.signInWaitMs ?? SIGN_IN_WAIT_MS;
  }

  /** Parent/student sign-in; resolves with null on success, else the French message to show. */
  async login(login: string, password: string): Promise<string | null> {
    const { preferences } = this.#deps;
    try {
      const data = await this.#checkPassword(PARENT, login, password);
      if (!data) return INVALID_CREDENTIALS;
      const { Id: id, ClasseID: classId, Nom: nom } = readRecord(data, PARENT_ACCOUNT);

      const accounts = session.users.read(preferences);
      if (accounts.some((entry) => decodeStoredAccount(entry).id === id)) return ALREADY_SIGNED_IN;

      const signedInAt = Date.now();
      await session.users.write(preferences, [
        ...accounts,
        encodeStoredAccount({ id, classId, loginTimestamp: signedInAt, nom }),
      ]);
      await session.activeUserId.write(preferences, id);
      await session.activeUserClass.write(preferences, classId);
      await session.activeTimestamp.write(preferences, signedInAt);
      session.loginTimestamp
        .write(preferences, Date.now())
        .catch((error: unknown) => log(`Error during login: ${String(error)}`));

      await this.#registerTokenBestEffort(
        PARENT,
        id,
        `User with Id: ${id} not found for FCM token update.`,
        'Error during login: ',
      );
      return null;
    } catch (error) {
      log(`Error during login: ${String(error)}`);
      return LOGIN_ERROR;
    }
  }

  /** Teacher sign-in; overwrites whatever teacher session was stored. */
  async loginTeacher(login: string, password: string): Promise<string | null> {
    const { preferences } = this.#deps;
    try {
      const data = await this.#checkPassword(TEACHER, login, password);
      if (!data) return INVALID_CREDENTIALS;
      const { Id: id, Name: name, Classes: classes } = readRecord(data, TEACHER_ACCOUNT);
      const signedInAt = Date.now();

      await session.activeTeacherId.write(preferences, id);
      await session.teacherName.write(preferences, name);
      await session.teacherClasses.write(preferences, jsonOf(classes));
      await session.activeTimestamp.write(preferences, signedInAt);

      await this.#registerTokenBestEffort(
        TEACHER,
        id,
        `Teacher with Id: ${id} not found for FCM token update.`,
        'Error during loginTeacher: ',
      );
      return null;
    } catch (error) {
      log(`Error during loginTeacher: ${String(error)}`);
      return LOGIN_ERROR;
    }
  }

  /**
   * The account record when the password matches its hash; null when either is wrong. Rejects
   * once the bound has passed: nothing after this step runs for an answer that comes later.
   */
  #checkPassword(audience: Audience, login: string, password: string): Promise<FieldMap | null> {
    return withinBound(
      this.#findAndVerify(audience, login, password),
      this.#signInWaitMs,
      'Sign-in',
    );
  }

  async #findAndVerify(
    audience: Audience,
    login: string,
    password: string,
  ): Promise<FieldMap | null> {
    const { store, passwordVerifier } = this.#deps;
    // From the server only: a sign-in needs the database, never a record cached on the device.
    const found = await store
      .collection(audience.collection)
      .where('Login', login)
      .limit(1)
      .getFromServer();
    const record = found[0];
    if (!record) {
      log(`No ${audience.noun} found with login: ${login}`);
      return null;
    }
    const data = record.data();
    log(`${audience.Noun} data: ${withoutHashes(data)}`);
    // The text form of whatever is stored: a missing or malformed hash fails the verifier.
    const hash = defaulted(anyText, '').read(data, audience.hashField);
    return (await passwordVerifier.verify(password, hash)) ? data : null;
  }

  // The session is already recorded: a failed or slow registration must not undo the sign-in.
  // The account's own pending token removals go first; those of accounts signed out earlier are
  // made again afterwards, now that the database answers (each within the same bound).
  async #registerTokenBestEffort(
    audience: Audience,
    id: number,
    notFoundLine: string,
    errorPrefix: string,
  ): Promise<void> {
    const { preferences } = this.#deps;
    try {
      await withinBound(
        forgetRemovalsOf(preferences, audience, id).then(() =>
          registerPushToken(this.#deps, audience, id, notFoundLine),
        ),
        this.#tokenRegistrationWaitMs,
        'FCM token registration',
      );
    } catch (error) {
      log(`${errorPrefix}${String(error)}`);
    }
    try {
      // It goes on in the background past the bound; its own lines say how it ends.
      await withinBound(
        retryPendingRemovals(this.#deps, this.#tokenRegistrationWaitMs),
        this.#tokenRegistrationWaitMs,
        'Pending FCM token removals',
      );
    } catch (error) {
      log(`${errorPrefix}${String(error)}`);
    }
  }
}

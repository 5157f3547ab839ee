// Sign-in of parent/student accounts and of teachers. The password is checked by the centre's
// sign-in server, which hands the device an identity holding the account (and puts the device's
// push token on the record); or, where the build checks passwords on the device, against the
// bcrypt hash on the account record, the token then registered by the device. Either way the
// account's own record is read, and the session kept in the preferences store.
import { PARENT, TEACHER, type Audience } from '../audience';
import type { DocumentStore } from '../platform/documentStore';
import { log } from '../platform/log';
import type { Messaging } from '../platform/messaging';
import type { PasswordVerifier } from '../platform/passwordVerifier';
import type { Preferences } from '../platform/preferences';
import type { SignInServer } from '../platform/signInServer';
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
import { forgetRemovalsOf, retryPendingRemovals } from '../push/pendingTokenRemovals';
import { BoundPassedError, withinBound } from '../platform/bounds';
import { registerPushToken } from '../push/pushTokens';
import { schema } from '../schema';
import { DeviceSession } from '../session';
import {
  ALREADY_SIGNED_IN,
  INVALID_CREDENTIALS,
  LOGIN_ERROR,
  SIGN_IN_WAIT_MS,
  TOO_MANY_ACCOUNTS,
} from './messages';

export { ALREADY_SIGNED_IN, INVALID_CREDENTIALS, LOGIN_ERROR, TOO_MANY_ACCOUNTS };

/** How long a sign-in waits by default for the push-token registration, which is best effort. */
export const TOKEN_REGISTRATION_WAIT_MS = 5000;

export { SIGN_IN_WAIT_MS };

export interface LoginDependencies {
  store: DocumentStore;
  messaging: Messaging;
  preferences: Preferences;
  passwordVerifier: PasswordVerifier;
  /** The centre's sign-in server; null when the password is checked on the device. */
  signInServer: SignInServer | null;
}

/** What is left until `deadline`, in ms (none once it has passed). */
const untilDeadline = (deadline: number) => Math.max(0, deadline - Date.now());

/** The server checked the password but will not sign in: `message` says why, as it is shown. */
class SignInRefused {
  constructor(readonly message: string) {}
}

/** The server refused with a failure it does not detail (its reason is in its own log). */
class ServerSignInError extends Error {
  constructor(login: string) {
    super(`The sign-in server refused the sign-in of ${JSON.stringify(login)}`);
    this.name = 'ServerSignInError';
  }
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
  readonly #session: DeviceSession;
  readonly #tokenRegistrationWaitMs: number;
  readonly #signInWaitMs: number;

  constructor(deps: LoginDependencies, options: LoginOptions = {}) {
    this.#deps = deps;
    this.#session = new DeviceSession(deps.preferences);
    this.#tokenRegistrationWaitMs = options.tokenRegistrationWaitMs ?? TOKEN_REGISTRATION_WAIT_MS;
    this.#signInWaitMs = options.signInWaitMs ?? SIGN_IN_WAIT_MS;
  }

  /**
   * Parent/student sign-in; resolves with null on success, else the French message to show. The
   * whole sign-in, from `startedAt` (the tap), ends within the sign-in bound.
   */
  async login(login: string, password: string, startedAt = Date.now()): Promise<string | null> {
    const deadline = startedAt + this.#signInWaitMs;
    try {
      const data = await this.#checkPassword(PARENT, login, password, deadline);
      if (data instanceof SignInRefused) return data.message;
      const { Id: id, ClasseID: classId, Nom: nom } = readRecord(data, PARENT_ACCOUNT);

      const added = await this.#session.addParent({ id, classId, nom }, (error) =>
        log(`Error during login: ${String(error)}`),
      );
      if (!added) return ALREADY_SIGNED_IN;

      await this.#registerTokenBestEffort(
        PARENT,
        id,
        `User with Id: ${id} not found for FCM token update.`,
        'Error during login: ',
        deadline,
      );
      return null;
    } catch (error) {
      log(`Error during login: ${String(error)}`);
      return LOGIN_ERROR;
    }
  }

  /** Teacher sign-in; overwrites whatever teacher session was stored. Bounded as `login`. */
  async loginTeacher(
    login: string,
    password: string,
    startedAt = Date.now(),
  ): Promise<string | null> {
    const deadline = startedAt + this.#signInWaitMs;
    try {
      const data = await this.#checkPassword(TEACHER, login, password, deadline);
      if (data instanceof SignInRefused) return data.message;
      const { Id: id, Name: name, Classes: classes } = readRecord(data, TEACHER_ACCOUNT);

      await this.#session.setTeacher({ id, name, classes: jsonOf(classes) });

      await this.#registerTokenBestEffort(
        TEACHER,
        id,
        `Teacher with Id: ${id} not found for FCM token update.`,
        'Error during loginTeacher: ',
        deadline,
      );
      return null;
    } catch (error) {
      log(`Error during loginTeacher: ${String(error)}`);
      return LOGIN_ERROR;
    }
  }

  /**
   * The account record when the password matches; otherwise what to show. Rejects once the bound
   * has passed: nothing after this step runs for an answer that comes later.
   */
  #checkPassword(
    audience: Audience,
    login: string,
    password: string,
    deadline: number,
  ): Promise<FieldMap | SignInRefused> {
    const { signInServer } = this.#deps;
    return withinBound(
      signInServer
        ? this.#signInOnServer(signInServer, audience, login, password)
        : this.#findAndVerify(audience, login, password),
      untilDeadline(deadline),
      'Sign-in',
    ).catch((error: unknown) => {
      // Said as the sign-in's whole bound, whatever part of it the code's download took.
      if (error instanceof BoundPassedError) {
        throw new BoundPassedError(`Sign-in timed out after ${this.#signInWaitMs} ms`);
      }
      throw error;
    });
  }

  async #signInOnServer(
    server: SignInServer,
    audience: Audience,
    login: string,
    password: string,
  ): Promise<FieldMap | SignInRefused> {
    const pushToken = await this.#pushTokenBestEffort();
    const answer = await server.signIn({ kind: audience.kind, login, password, pushToken });
    switch (answer.outcome) {
      case 'invalid':
        log(`Invalid credentials for ${audience.noun} login: ${login}`);
        return new SignInRefused(INVALID_CREDENTIALS);
      case 'tooMany':
        log(`Too many accounts on this device to sign in ${audience.noun} login: ${login}`);
        return new SignInRefused(TOO_MANY_ACCOUNTS);
      case 'error':
        throw new ServerSignInError(login);
      case 'signedIn':
        break;
    }
    // The device's identity now holds the account: its own record is readable.
    const [record] = await this.#deps.store
      .collection(audience.collection)
      .where('Id', answer.id)
      .limit(1)
      .getFromServer();
    if (!record) throw new Error(`No ${audience.noun} record with Id ${answer.id}`);
    const data = record.data();
    log(`${audience.Noun} data: ${withoutHashes(data)}`);
    return data;
  }

  /** The device's push token for the server to register; none when it is not there in time. */
  async #pushTokenBestEffort(): Promise<string | null> {
    try {
      return await withinBound(
        this.#deps.messaging.getToken(),
        this.#tokenRegistrationWaitMs,
        'FCM token',
      );
    } catch (error) {
      log(`Error getting the FCM token: ${String(error)}`);
      return null;
    }
  }

  async #findAndVerify(
    audience: Audience,
    login: string,
    password: string,
  ): Promise<FieldMap | SignInRefused> {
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
      return new SignInRefused(INVALID_CREDENTIALS);
    }
    const data = record.data();
    log(`${audience.Noun} data: ${withoutHashes(data)}`);
    // The text form of whatever is stored: a missing or malformed hash fails the verifier.
    const hash = defaulted(anyText, '').read(data, audience.hashField);
    return (await passwordVerifier.verify(password, hash))
      ? data
      : new SignInRefused(INVALID_CREDENTIALS);
  }

  // The session is already recorded: a failed or slow registration must not undo the sign-in.
  // The account's own pending token removals go first; those of accounts signed out earlier are
  // made again afterwards, now that the database answers (each within the same bound). With a
  // sign-in server, the server has registered the token already.
  async #registerTokenBestEffort(
    audience: Audience,
    id: number,
    notFoundLine: string,
    errorPrefix: string,
    deadline: number,
  ): Promise<void> {
    const { preferences } = this.#deps;
    // Each step within its own bound, and both within what is left of the sign-in's.
    const bound = () => Math.min(this.#tokenRegistrationWaitMs, untilDeadline(deadline));
    try {
      await withinBound(
        forgetRemovalsOf(preferences, audience, id).then(() =>
          this.#deps.signInServer
            ? undefined
            : registerPushToken(this.#deps, audience, id, notFoundLine),
        ),
        bound(),
        'FCM token registration',
      );
    } catch (error) {
      log(`${errorPrefix}${String(error)}`);
    }
    try {
      // It goes on in the background past the bound; its own lines say how it ends.
      await withinBound(
        retryPendingRemovals(this.#deps, this.#tokenRegistrationWaitMs),
        bound(),
        'Pending FCM token removals',
      );
    } catch (error) {
      log(`${errorPrefix}${String(error)}`);
    }
  }
}

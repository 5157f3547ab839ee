// Sign-in of parent/student accounts and of teachers: the password is checked on the device
// against the bcrypt hash on the account record, then the session is kept in the preferences
// store and the device's push token is registered on the record.
import { arrayUnion, type DocumentStore } from '../platform/documentStore';
import { log } from '../platform/log';
import type { Messaging } from '../platform/messaging';
import type { PasswordVerifier } from '../platform/passwordVerifier';
import type { Preferences } from '../platform/preferences';
import {
  asInt,
  asList,
  asText,
  field,
  jsonOf,
  readOptional,
  textList,
  textOf,
} from '../platform/records';
import type { FieldMap } from '../platform/values';

export const INVALID_CREDENTIALS = 'Identifiants de connexion invalides.';
export const ALREADY_SIGNED_IN = 'Vous êtes déjà connecté.';
export const LOGIN_ERROR = "Une erreur s'est produite lors de la connexion.";

/** How long a sign-in waits for the push-token registration, which is best effort. */
export const TOKEN_REGISTRATION_WAIT_MS = 5000;

const HASH_FIELDS = ['Motdepasse', 'Password'];

export interface LoginDependencies {
  store: DocumentStore;
  messaging: Messaging;
  preferences: Preferences;
  passwordVerifier: PasswordVerifier;
}

/** The record's fields as a console text, without any password hash. */
function withoutHashes(data: FieldMap): string {
  const shown: FieldMap = {};
  for (const [name, value] of Object.entries(data))
    if (!HASH_FIELDS.includes(name)) shown[name] = value;
  return textOf(shown);
}

/** The "Id" of a stored account entry; an entry that is not a JSON object is an error. */
export function storedAccountId(entry: string): unknown {
  const decoded: unknown = JSON.parse(entry);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error(`Stored account entry is not an object: ${entry}`);
  }
  return (decoded as { Id?: unknown }).Id;
}

export function storedAccountEntry(
  id: number,
  classId: number,
  loginTimestamp: number,
  nom: string | null,
): string {
  return JSON.stringify({ Id: id, ClasseID: classId, loginTimestamp, Nom: nom });
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

interface AccountKind {
  collection: 'users' | 'teachers';
  noun: string;
  dataLabel: string;
  hashField: string;
}

const PARENT_ACCOUNTS: AccountKind = {
  collection: 'users',
  noun: 'user',
  dataLabel: 'User',
  hashField: 'Motdepasse',
};
const TEACHER_ACCOUNTS: AccountKind = {
  collection: 'teachers',
  noun: 'teacher',
  dataLabel: 'Teacher',
  hashField: 'Password',
};

export class LoginController {
  readonly #deps: LoginDependencies;

  constructor(deps: LoginDependencies) {
    this.#deps = deps;
  }

  /** Parent/student sign-in; resolves with null on success, else the French message to show. */
  async login(login: string, password: string): Promise<string | null> {
    const { preferences } = this.#deps;
    try {
      const data = await this.#checkPassword(PARENT_ACCOUNTS, login, password);
      if (!data) return INVALID_CREDENTIALS;
      const id = asInt(field(data, 'Id'), 'Id');
      const classId = asInt(field(data, 'ClasseID'), 'ClasseID');
      const nom = readOptional(data, 'Nom', asText);

      const accounts = preferences.getStringList('users') ?? [];
      if (accounts.some((entry) => storedAccountId(entry) === id)) return ALREADY_SIGNED_IN;

      const signedInAt = Date.now();
      await preferences.setStringList('users', [
        ...accounts,
        storedAccountEntry(id, classId, signedInAt, nom),
      ]);
      await preferences.setInt('activeUserId', id);
      await preferences.setInt('activeUserClass', classId);
      await preferences.setInt('activeTimestamp', signedInAt);
      preferences
        .setInt('loginTimestamp', Date.now())
        .catch((error: unknown) => log(`Error during login: ${String(error)}`));

      await this.#registerTokenBestEffort(
        'users',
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
      const data = await this.#checkPassword(TEACHER_ACCOUNTS, login, password);
      if (!data) return INVALID_CREDENTIALS;
      const id = asInt(field(data, 'Id'), 'Id');
      const name = asText(field(data, 'Name'), 'Name');
      const signedInAt = Date.now();
      const classes = jsonOf(asList(field(data, 'Classes'), 'Classes'));

      await preferences.setInt('activeTeacherId', id);
      await preferences.setString('teacherName', name);
      await preferences.setString('teacherClasses', classes);
      await preferences.setInt('activeTimestamp', signedInAt);

      await this.#registerTokenBestEffort(
        'teachers',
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

  /** The account record when the password matches its hash; null when either is wrong. */
  async #checkPassword(
    accounts: AccountKind,
    login: string,
    password: string,
  ): Promise<FieldMap | null> {
    const { store, passwordVerifier } = this.#deps;
    const found = await store.collection(accounts.collection).where('Login', login).limit(1).get();
    const record = found[0];
    if (!record) {
      log(`No ${accounts.noun} found with login: ${login}`);
      return null;
    }
    const data = record.data();
    log(`${accounts.dataLabel} data: ${withoutHashes(data)}`);
    const hash = textOf(field(data, accounts.hashField));
    return (await passwordVerifier.verify(password, hash)) ? data : null;
  }

  // The session is already recorded: a failed or slow registration must not undo the sign-in.
  async #registerTokenBestEffort(
    collection: string,
    id: number,
    notFoundLine: string,
    errorPrefix: string,
  ): Promise<void> {
    try {
      await withTimeout(
        this.#registerToken(collection, id, notFoundLine),
        TOKEN_REGISTRATION_WAIT_MS,
        'FCM token registration',
      );
    } catch (error) {
      log(`${errorPrefix}${String(error)}`);
    }
  }

  async #registerToken(collection: string, id: number, notFoundLine: string): Promise<void> {
    const { store, messaging } = this.#deps;
    const token = await messaging.getToken();
    if (!token) return;
    const found = await store.collection(collection).where('Id', id).limit(1).get();
    const record = found[0];
    if (!record) {
      log(notFoundLine);
      return;
    }
    if (textList(record.data(), 'fcmTokens').includes(token)) {
      log('FCM token already exists.');
      return;
    }
    await record.ref.update({ fcmTokens: arrayUnion(token) });
    log('FCM token added.');
  }
}

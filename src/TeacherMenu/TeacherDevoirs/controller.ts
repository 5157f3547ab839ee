// The teacher's homework data: the list of the homework the signed-in teacher set, its deletion,
// the addition of a new homework and the subjects offered by the creation page.
import { NETWORK_WAIT_MS, writeOnline, type WriteOutcome } from '../../platform/bounds';
import type { DocumentSnapshot, DocumentStore } from '../../platform/documentStore';
import { log } from '../../platform/log';
import { LoadFailedError } from '../../platform/loadFailures';
import type { Preferences } from '../../platform/preferences';
import { textOf } from '../../platform/records';
import { Timestamp, type FieldValue } from '../../platform/values';
import { HOMEWORK_CARD_FIELDS } from '../../schema';
import { DeviceSession } from '../../session';

/**
 * One entry of the teacher's list: "id" is the document id; the rest are the stored values, but
 * `pending`: this device added it (or changed it) and the database has not confirmed it yet.
 */
export type HomeworkEntry = {
  readonly pending?: boolean;
  readonly id: string;
} & { readonly [F in (typeof HOMEWORK_CARD_FIELDS)[number]]: FieldValue };

/** "SubjectId" is the document id; "SubjectName" the stored value (strict read: may be null). */
export interface SubjectEntry {
  readonly SubjectId: string;
  readonly SubjectName: FieldValue;
}

export interface ControllerDependencies {
  store: DocumentStore;
  preferences: Preferences;
  /** How long an addition or a deletion waits for the database (default NETWORK_WAIT_MS). */
  writeWaitMs?: number;
}

/** The teacher information that a new homework carries is missing from the preferences. */
export class MissingTeacherInfoError extends Error {
  constructor() {
    super('Teacher information not found in the preferences store.');
    this.name = 'MissingTeacherInfoError';
  }
}

const HOMEWORK = 'homework';

/**
 * The longest description and link a homework may hold, in characters, as the security rules
 * bound them: the creation form checks them before anything is sent.
 */
export const HOMEWORK_TEXT_BOUNDS = {
  Description: 5000,
  Link: 2048,
  Subject: 200,
  Class: 200,
  Prof: 200,
} as const;

/**
 * What the page says of a name from the centre's records that is over the database's bound: the
 * teacher cannot shorten it, so the homework cannot be sent as it is.
 */
const NAME_OVER_BOUND = {
  Subject: 'Le nom de la matière dépasse 200 caractères.',
  Class: 'Le nom de la classe dépasse 200 caractères.',
  Prof: 'Le nom de l’enseignant dépasse 200 caractères.',
} as const;

/**
 * Reads the seven card fields strictly, in their order: a record lacking one of them fails the
 * whole read, naming the first one missing.
 */
function entryOf(doc: DocumentSnapshot): HomeworkEntry {
  const fields = Object.fromEntries(HOMEWORK_CARD_FIELDS.map((name) => [name, doc.get(name)]));
  return {
    ...(doc.pending ? { pending: true } : {}),
    id: doc.id,
    ...(fields as Record<(typeof HOMEWORK_CARD_FIELDS)[number], FieldValue>),
  };
}

/** The text form of an entry for the console ("{id: …, Subject: …, …}"). */
export function entryText({ pending: _pending, ...entry }: HomeworkEntry): string {
  return textOf(entry);
}

export class Controller {
  readonly #deps: ControllerDependencies;
  readonly #session: DeviceSession;

  constructor(deps: ControllerDependencies) {
    this.#deps = deps;
    this.#session = new DeviceSession(deps.preferences);
  }

  get #writeWaitMs(): number {
    return this.#deps.writeWaitMs ?? NETWORK_WAIT_MS;
  }

  /**
   * A small read that tells whether the database answers, before a write is made: one of the
   * teacher's own homework, which the rules let the teacher's device read.
   */
  #probe(teacherId: number) {
    return this.#deps.store.collection(HOMEWORK).where('ProfID', teacherId).limit(1);
  }

  /** Settles once the database has answered every homework write this device queued. */
  whenQueuedWritesAnswered(): Promise<void> {
    return this.#deps.store.whenWritesAnswered();
  }

  /**
   * The homework whose `ProfID` is "activeTeacherId", unsorted. Without the key an empty list,
   * after a console line; any failure (an unreadable id, the read, a missing field) rejects.
   */
  async getHomeworkList(): Promise<HomeworkEntry[]> {
    try {
      const teacherId = this.#session.accountId('teacher');
      if (teacherId === null) {
        log('No teacher ID found in the preferences store.');
        return [];
      }
      const docs = await this.#deps.store.collection(HOMEWORK).where('ProfID', teacherId).get();
      return docs.map(entryOf);
    } catch (error) {
      log(`Error fetching homework: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Deletes the homework document `id`: 'stored' once the database confirms, 'queued' when it
   * did not within the bound (the deletion is then made once the network is back). Rejects, with
   * nothing deleted, when the database cannot be reached at all, or without "activeTeacherId".
   */
  async deleteHomework(id: string): Promise<WriteOutcome> {
    try {
      const teacherId = this.#session.accountId('teacher');
      if (teacherId === null) throw new MissingTeacherInfoError();
      const outcome = await writeOnline(
        this.#probe(teacherId),
        () => this.#deps.store.delete(HOMEWORK, id),
        this.#writeWaitMs,
      );
      log(
        outcome === 'stored'
          ? `Homework with ID ${id} deleted successfully.`
          : `Deletion of homework ${id} is queued until the database answers.`,
      );
      return outcome;
    } catch (error) {
      log(`Failed to delete homework: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Which name of the centre's records the homework would carry over its bound (the subject's,
   * the class's, the stored teacher's), as the page says it; null when all fit.
   */
  nameOverBound(className: string, subject: string): string | null {
    const names = { Subject: subject, Class: className, Prof: this.#session.teacherName() ?? '' };
    for (const field of ['Subject', 'Class', 'Prof'] as const) {
      if (names[field].length > HOMEWORK_TEXT_BOUNDS[field]) return NAME_OVER_BOUND[field];
    }
    return null;
  }

  /**
   * Adds one homework of the signed-in teacher for the class: 'stored' once the database accepted
   * it, 'queued' when it did not answer within the bound (the record is then sent once the
   * network is back, and `onLateRefusal` hears it if the database refuses it then). Rejects, with
   * nothing written, when the database cannot be reached at all.
   */
  async addHomework(
    classId: number,
    className: string,
    dueDate: Date,
    description: string,
    link: string,
    subject: string,
    onLateRefusal: (error: unknown) => void = () => {},
  ): Promise<WriteOutcome> {
    try {
      const teacherId = this.#session.accountId('teacher');
      const teacherName = this.#session.teacherName();
      if (teacherId === null || teacherName === null) throw new MissingTeacherInfoError();
      // The field order is the record's order as stored: keep it.
      const record = {
        Subject: subject,
        Description: description,
        ClassID: classId,
        Class: className,
        Link: link,
        ProfID: teacherId,
        Prof: teacherName,
        DateC: Timestamp.now(),
        DateS: Timestamp.fromDate(dueDate),
      };
      let sent: Promise<unknown> = Promise.resolve();
      const outcome = await writeOnline(
        this.#probe(teacherId),
        () => (sent = this.#deps.store.add(HOMEWORK, record)),
        this.#writeWaitMs,
      );
      log(
        outcome === 'stored'
          ? 'Homework added successfully.'
          : 'Homework queued until the database answers.',
      );
      // A queued homework the database refuses once it is sent is gone: the teacher must hear it.
      if (outcome === 'queued') {
        sent.catch((error: unknown) => {
          log(`Queued homework refused by the database: ${String(error)}`);
          onLateRefusal(error);
        });
      }
      return outcome;
    } catch (error) {
      log(`Failed to add homework: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Every subject, in the order read. Any failure (one subject without SubjectName included)
   * rejects with a LoadFailedError after its console line.
   */
  async getSubjects(): Promise<SubjectEntry[]> {
    try {
      const docs = await this.#deps.store.collection('subjects').get();
      return docs.map((doc) => ({ SubjectId: doc.id, SubjectName: doc.get('SubjectName') }));
    } catch (error) {
      log(`Error fetching subjects: ${String(error)}`);
      throw new LoadFailedError(error);
    }
  }
}

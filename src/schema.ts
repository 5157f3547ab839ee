// The fields of the thirteen collections the back office keeps, with the kind each one holds.
// Readers take their fields' kinds from here and choose the read mode their screen needs
// (strict, required, defaulted), so that a kind is written down once.
import {
  anyText,
  anyValue,
  bool,
  int,
  intList,
  list,
  number,
  text,
  textList,
  textOrNumber,
  timestamp,
  type FieldKind,
} from './platform/records';

/** A field that may hold null as a legitimate value (the kind itself reads non-null values). */
export interface NullableKind<T> extends FieldKind<T> {
  readonly nullable: true;
}

function orNull<T>(kind: FieldKind<T>): NullableKind<T> {
  return { ...kind, nullable: true };
}

const users = {
  Login: text,
  /** bcrypt hash of the password */
  Motdepasse: text,
  Id: int,
  ClasseID: int,
  Nom: text,
  Niveau: anyText,
  Classe: anyText,
  fcmTokens: textList,
};

const teachers = {
  Login: text,
  /** bcrypt hash of the password */
  Password: text,
  Id: int,
  Name: text,
  /** maps of `ClassId` (digits, any kind) and `ClassName` (text) */
  Classes: list,
  /** hours worked and not yet paid */
  Solde: number,
  /** alert threshold in hours */
  Alarme: number,
  ContractType: text,
  fcmTokens: textList,
};

/** Timetable entries. */
const sessions = {
  Groupe: text,
  /** HH:mm-HH:mm */
  Heures: text,
  /** "Lundi" … "Dimanche" */
  Jour: text,
  Matiere: text,
  Salle: text,
  /** the teacher's display name */
  Prof: text,
  Exam: bool,
  ClasseID: int,
  /** null means the current time; the field must exist all the same */
  Date: orNull(timestamp),
  ProfID: int,
};

const homework = {
  Subject: text,
  Description: text,
  ClassID: int,
  Class: text,
  Link: text,
  ProfID: int,
  Prof: text,
  DateC: timestamp,
  DateS: timestamp,
};

/** The name of a `homework` field. */
export type HomeworkField = keyof typeof homework;

/**
 * The fields a homework card shows, teacher's and parent's alike (the parent's list leaves out
 * `Class`), in the order the teacher's list reads them.
 */
export const HOMEWORK_CARD_FIELDS = [
  'Subject',
  'Description',
  'Class',
  'DateS',
  'DateC',
  'Link',
  'Prof',
] as const satisfies readonly HomeworkField[];

const subjects = { SubjectName: text };

/** Family payments (the collection's name is spelt so). */
const payements = {
  Id: int,
  Date: timestamp,
  /** receipt number */
  Recue: anyText,
  MontantTTC: number,
  // copied into the payment entry as stored, not shown
  PaymentMode: anyValue,
  MontantHT: anyValue,
  MontantTVA: anyValue,
  PaymentType: anyValue,
  TVA: anyValue,
};

const teacherPayments = {
  ProfId: int,
  Date: timestamp,
  Receipt: text,
  NET: number,
  HourPrice: number,
  Hours: number,
  Brute: number,
  RSpercentage: number,
};

/** Student follow-up events. */
const event = {
  Id: int,
  Date: timestamp,
  Absence: bool,
  /** HHMM */
  Heure: text,
  Punition: text,
};

/** Grades. */
const notes = {
  Id: int,
  CreatedAt: timestamp,
  Trimestre: anyText,
  Moy: textOrNumber,
};

const leave = {
  ProfId: int,
  StartDate: timestamp,
  EndDate: timestamp,
  Details: text,
};

const messages = {
  /** 1: parent/student recipients, 2: teacher recipients */
  Type: int,
  /** the recipients' account ids */
  Id: intList,
  /** the recipients who opened their inbox */
  seen: intList,
  Title: text,
  /** the message body */
  Subject: text,
  Timestamp: timestamp,
};

/** News. */
const article = {
  title: text,
  imageUrl: text,
  text: text,
  createdAt: timestamp,
};

const centre = { Nom: text };

/** Every collection by its name in the database, each with its fields' kinds. */
export const schema = {
  users,
  teachers,
  sessions,
  homework,
  subjects,
  payements,
  teacherPayments,
  event,
  notes,
  leave,
  messages,
  article,
  centre,
} as const satisfies Record<string, Record<string, FieldKind<unknown>>>;

export function isNullable(kind: FieldKind<unknown>): boolean {
  return 'nullable' in kind && kind.nullable === true;
}

// What the security rules' tests share in both sign-in modes: the accounts and their records, the
// devices that hold them and the identities that are not devices, and the homework a teacher sends.
import { Timestamp, type FieldMap } from '../platform/values';
import { HOMEWORK_TEXT_BOUNDS } from '../TeacherMenu/TeacherDevoirs/controller';
import { deviceIdentity, type DeviceAccounts, type Identity } from './identity';
import { bool, int, list, map, real, text, ts, type Fields } from './values';

export const PARENT_ID = 1021;
export const PARENT_CLASS = 11;
export const TEACHER_ID = 21;
export const TEACHER_NAME = 'Amira Ben Salah';
export const TEACHER_CLASSES = [12, 13];

/** The accounts of a device that holds none of the ones above. */
const OTHER: DeviceAccounts = { p: [1031], pc: [15], t: [22], tc: [16], tn: 'Karim Haddad' };

/** The preferences of a device signed in to the parent account, or to the teacher. */
export const PARENT_PREFERENCES = {
  activeUserId: String(PARENT_ID),
  activeUserClass: String(PARENT_CLASS),
};
export const TEACHER_PREFERENCES = {
  activeTeacherId: String(TEACHER_ID),
  teacherName: TEACHER_NAME,
};

/** The devices the sign-in function would make: each holds its own accounts in its claims. */
export const DEVICES = {
  parentDevice: deviceIdentity('parent-device', { p: [PARENT_ID], pc: [PARENT_CLASS] }),
  teacherDevice: deviceIdentity('teacher-device', {
    t: [TEACHER_ID],
    tc: TEACHER_CLASSES,
    tn: TEACHER_NAME,
  }),
  otherDevice: deviceIdentity('other-device', OTHER),
} satisfies Record<string, Identity>;

/** Every claim of both devices above, which the identities that are not devices carry too. */
const ALL_CLAIMS = {
  p: [PARENT_ID],
  pc: [PARENT_CLASS],
  t: [TEACHER_ID],
  tc: TEACHER_CLASSES,
  tn: TEACHER_NAME,
};

/**
 * Firebase users that are not a device of the sign-in function, though they claim the accounts,
 * and a client without any identity.
 */
export const NOT_DEVICES = {
  anonymousUser: {
    sub: 'anonymous',
    firebase: { sign_in_provider: 'anonymous' },
    v: 1,
    ...ALL_CLAIMS,
  },
  passwordUser: {
    sub: 'email',
    email: 'parent@example.org',
    firebase: { sign_in_provider: 'password' },
    v: 1,
    ...ALL_CLAIMS,
  },
  customWithoutV: { sub: 'no-v', firebase: { sign_in_provider: 'custom' }, ...ALL_CLAIMS },
  customV2: { sub: 'v2', firebase: { sign_in_provider: 'custom' }, v: 2, ...ALL_CLAIMS },
  noIdentity: null,
} satisfies Record<string, Identity>;

export const IDENTITIES = { ...DEVICES, ...NOT_DEVICES };
export type IdentityName = keyof typeof IDENTITIES;

const session = (day: string, classId: number, profId: number): Fields => ({
  Groupe: text('A'),
  Heures: text('08:00-10:00'),
  Jour: text(day),
  Matiere: text('Maths'),
  Salle: text('B12'),
  Prof: text(profId === TEACHER_ID ? TEACHER_NAME : 'Sami Ferchichi'),
  Exam: bool(false),
  ClasseID: int(classId),
  Date: ts('2025-03-03T08:00:00Z'),
  ProfID: int(profId),
});

const WEEK = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'];

const homework = (classId: number, profId: number, subject: string): Fields => ({
  Subject: text(subject),
  Description: text('Exercices 1 à 3'),
  ClassID: int(classId),
  Class: text(`Classe ${classId}`),
  Link: text(''),
  ProfID: int(profId),
  Prof: text(profId === TEACHER_ID ? TEACHER_NAME : 'Sami Ferchichi'),
  DateC: ts('2025-03-01T08:00:00Z'),
  DateS: ts('2025-03-08T00:00:00Z'),
});

export const message = (type: 1 | 2, recipients: number[], seen?: number[]): Fields => ({
  Type: int(type),
  Id: list(...recipients.map(int)),
  Title: text('Réunion'),
  Subject: text('Jeudi à 18 h'),
  Timestamp: ts('2025-03-01T10:00:00Z'),
  ...(seen ? { seen: list(...seen.map(int)) } : {}),
});

/**
 * Complete records of every collection the app reads, for the accounts above and for others: each
 * query of the app finds something of its own, beside records it must not see.
 */
export const RECORDS = {
  users: {
    parent: {
      Login: text('parent.1021'),
      Motdepasse: text('$2b$04$hash'),
      Id: int(PARENT_ID),
      ClasseID: int(PARENT_CLASS),
      Nom: text('Yasmine Trabelsi'),
      Niveau: text('1ère'),
      Classe: text('1S1'),
    },
    otherParent: {
      Login: text('parent.1031'),
      Motdepasse: text('$2b$04$hash'),
      Id: int(1031),
      ClasseID: int(15),
      Nom: text('Omar Jaziri'),
    },
  },
  teachers: {
    teacher: {
      Login: text('teacher.21'),
      Password: text('$2b$04$hash'),
      Id: int(TEACHER_ID),
      Name: text(TEACHER_NAME),
      Classes: list(
        ...TEACHER_CLASSES.map((id) => map({ ClassId: int(id), ClassName: text(`Classe ${id}`) })),
      ),
      Solde: real(12.5),
      Alarme: int(20),
      ContractType: text('CDD'),
    },
    otherTeacher: {
      Login: text('teacher.22'),
      Password: text('$2b$04$hash'),
      Id: int(22),
      Name: text('Karim Haddad'),
    },
  },
  sessions: {
    ...Object.fromEntries(WEEK.map((day) => [`class-${day}`, session(day, PARENT_CLASS, 20)])),
    ...Object.fromEntries(WEEK.map((day) => [`teacher-${day}`, session(day, 12, TEACHER_ID)])),
    otherClass: session('Lundi', 15, 22),
  },
  homework: {
    forTheClass: homework(PARENT_CLASS, 20, 'Physique'),
    byTheTeacher: homework(12, TEACHER_ID, 'Maths'),
    // In the teacher's class, by another teacher: readable by the class's teachers, not theirs.
    byAnotherTeacher: homework(12, 22, 'Anglais'),
    elsewhere: homework(15, 22, 'Histoire'),
  },
  subjects: { maths: { SubjectName: text('Maths') } },
  payements: {
    parent: { Id: int(PARENT_ID), Date: ts('2025-02-01T00:00:00Z'), MontantTTC: int(120) },
    other: { Id: int(1031), Date: ts('2025-02-01T00:00:00Z'), MontantTTC: int(90) },
  },
  teacherPayments: {
    teacher: { ProfId: int(TEACHER_ID), Date: ts('2025-02-01T00:00:00Z'), NET: int(800) },
    other: { ProfId: int(22), Date: ts('2025-02-01T00:00:00Z'), NET: int(700) },
  },
  event: {
    parent: { Id: int(PARENT_ID), Date: ts('2025-02-01T00:00:00Z'), Absence: bool(true) },
    other: { Id: int(1031), Date: ts('2025-02-01T00:00:00Z'), Absence: bool(false) },
  },
  notes: {
    parent: { Id: int(PARENT_ID), CreatedAt: ts('2025-02-01T00:00:00Z'), Moy: text('14.5') },
    other: { Id: int(1031), CreatedAt: ts('2025-02-01T00:00:00Z'), Moy: text('11') },
  },
  leave: {
    teacher: {
      ProfId: int(TEACHER_ID),
      StartDate: ts('2025-02-03T00:00:00Z'),
      EndDate: ts('2025-02-05T00:00:00Z'),
      Details: text('Formation'),
    },
    other: {
      ProfId: int(22),
      StartDate: ts('2025-02-03T00:00:00Z'),
      EndDate: ts('2025-02-04T00:00:00Z'),
    },
  },
  messages: {
    toParents: message(1, [PARENT_ID, 1031]),
    toTheOtherParent: message(1, [1031]),
    seenByTheOtherParent: message(1, [1031], [1031]),
    toTeachers: message(2, [TEACHER_ID, 22]),
    toTheOtherTeacher: message(2, [22]),
  },
  article: {
    a1: {
      title: text('Portes ouvertes'),
      imageUrl: text('https://example.org/a.png'),
      text: text('Samedi'),
      createdAt: ts('2025-02-01T00:00:00Z'),
    },
  },
  centre: { c1: { Nom: text('Centre Quentavia') } },
};

/** A homework the teacher's form would send for one of the teacher's classes. */
export const HOMEWORK = {
  Subject: 'Maths',
  Description: 'Exercices 1 à 3',
  ClassID: TEACHER_CLASSES[0]!,
  Class: 'Classe 12',
  Link: '',
  ProfID: TEACHER_ID,
  Prof: TEACHER_NAME,
  DateC: Timestamp.fromDate(new Date('2025-03-01T08:00:00Z')),
  DateS: Timestamp.fromDate(new Date('2025-03-08T00:00:00Z')),
} satisfies FieldMap;

const noLink: FieldMap = Object.fromEntries(
  Object.entries(HOMEWORK).filter(([field]) => field !== 'Link'),
);

/**
 * Links whose scheme runs code or reaches the device's files or apps, however a browser would
 * still read it: case, leading spaces and control characters, tabs and line breaks inside.
 */
export const UNSAFE_LINKS: readonly string[] = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  '\u0000\u001f javascript:alert(1)',
  'java\tscript:alert(1)',
  'jav\na\rscript:alert(1)',
  '\njavascript:alert(1)',
  'javascript:\nalert(1)',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD4=',
  'file:///etc/passwd',
  'File://C:/Windows',
  'intent://scan/#Intent;scheme=zxing;end',
  'INTENT:#Intent;end',
];

/** Links a teacher may give: none, web pages, mail, and texts that merely hold those words. */
export const SAFE_LINKS: readonly string[] = [
  '',
  'https://example.org/td',
  'http://example.org/javascript:x',
  'mailto:prof@example.org',
  'javascript.info/intro',
  'data.gouv.fr',
  'fichier.pdf',
  'https://example.org/?u=file:x',
  'vbs javascript:x',
];

/** Homework the rules refuse in both modes, whoever sends it: wrong shape, kinds or bounds. */
export const MALFORMED_HOMEWORK: readonly [string, FieldMap][] = [
  ['a tenth field', { ...HOMEWORK, Extra: 'x' }],
  ['no Link', noLink],
  ['a ClassID that is text', { ...HOMEWORK, ClassID: '12' }],
  ['a ProfID that is text', { ...HOMEWORK, ProfID: '21' }],
  ['a DateC that is text', { ...HOMEWORK, DateC: '2025-03-01' }],
  ['a DateS that is text', { ...HOMEWORK, DateS: '2025-03-08' }],
  ...(
    [
      ['Subject', 201],
      ['Description', HOMEWORK_TEXT_BOUNDS.Description + 1],
      ['Class', 201],
      ['Link', HOMEWORK_TEXT_BOUNDS.Link + 1],
      ['Prof', 201],
    ] as const
  ).map(([field, length]): [string, FieldMap] => [
    `a ${field} of ${length} characters`,
    { ...HOMEWORK, [field]: 'x'.repeat(length) },
  ]),
];

/** A homework whose texts stand at their bounds. */
export const HOMEWORK_AT_BOUNDS: FieldMap = {
  ...HOMEWORK,
  Subject: 's'.repeat(200),
  Description: 'd'.repeat(HOMEWORK_TEXT_BOUNDS.Description),
  Class: 'c'.repeat(200),
  Link: `https://ex.org/${'l'.repeat(HOMEWORK_TEXT_BOUNDS.Link - 15)}`,
  Prof: TEACHER_NAME,
};

/** The collections only the functions use, which no client may read or write. */
export const CLOSED_COLLECTIONS = ['credentials', 'devices', 'loginAttempts'] as const;

export const CLOSED_RECORDS = {
  credentials: { users_parent: { hash: text('$2b$04$hash') } },
  devices: { 'parent-device': { accounts: list(), pushToken: text('token') } },
  loginAttempts: { attempt: { failures: int(1) } },
};

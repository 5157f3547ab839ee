// Malformed records, in the dataset format, to seed on top of the demo centre: missing fields and
// values of the wrong kind, for every collection the screens read. Each group is seeded by the
// sweep's test of one screen; it places its faulty records where only the accounts that test
// signs in see them, so that the other screens of those accounts keep showing the demo data.
// Demo records are replaced whole when a group uses their document id.
import type { Dataset } from '../scripts/dataset.mjs';
import {
  bcryptHash,
  bool,
  int,
  list,
  map,
  nul,
  real,
  text,
  ts,
  without,
  type Fields,
} from '../src/testing/values';
import { demoCentre } from './fixtures';

/** A demo record by collection and document id, to derive a malformed copy from. */
const demo = (collection: string, id: string): Fields => demoCentre[collection]![id]!;

/** The demo ids the groups build on (see demo/centre.json). */
export const DEMO_IDS = {
  amira: 't2riUqpLG7qXnUlEXVpa',
  centre: 'scctnAYe10pRPfptwynJ',
};

/** An account id and class no demo record uses, so that faulty records there reach nobody. */
const NOBODY = 999;

const session = (fields: Fields): Fields => ({
  Groupe: text('1S1-A'),
  Heures: text('08:00-10:00'),
  Jour: text('Lundi'),
  Matiere: text('Histoire'),
  Salle: text('Salle 9'),
  Prof: text('Personne'),
  Exam: bool(false),
  ClasseID: int(NOBODY),
  Date: nul(),
  ProfID: int(NOBODY),
  ...fields,
});

const homework = (fields: Fields): Fields => ({
  Subject: text('Histoire'),
  Description: text('Réviser la leçon.'),
  ClassID: int(NOBODY),
  Class: text('1S1'),
  Link: text(''),
  ProfID: int(NOBODY),
  Prof: text('Personne'),
  DateC: ts('2026-12-10T08:00:00Z'),
  DateS: ts('2026-12-17T00:00:00Z'),
  ...fields,
});

/** Timetables: Yassine's class (11) has a session without `Groupe`, Lina's (23) a text `Exam`,
 * Karim (502) a session without `Date`. */
export const timetable: Dataset = {
  sessions: {
    noGroupe: without(session({ ClasseID: int(11) }), 'Groupe'),
    textExam: session({ ClasseID: int(23), Exam: text('oui') }),
    noDate: without(session({ ProfID: int(502) }), 'Date'),
  },
};

/** Homework: Yassine's class gets one without `DateC`; Lina's one without `Link` nor `Subject`
 * (neutral on the parent side); Karim one without `Link` (fails the teacher's strict read);
 * Amira one whose `DateC` is null, `Class` a number and `DateS` a text. */
export const homeworkRecords: Dataset = {
  homework: {
    noDateC: without(homework({ ClassID: int(11) }), 'DateC'),
    sparse: without(
      homework({ ClassID: int(23), Description: text('Apporter le compas.') }),
      'Link',
      'Subject',
    ),
    noLink: without(homework({ ProfID: int(502) }), 'Link'),
    oddKinds: homework({
      ProfID: int(501),
      Subject: text('Géométrie'),
      DateC: nul(),
      Class: int(7),
      DateS: text('demain'),
    }),
  },
};

/** Inboxes: Omar (1035) and Sonia (503) each get a message without `Timestamp`; Lina (1022) a
 * message whose `seen` is a text. */
export const inboxes: Dataset = {
  messages: {
    noTimestampParent: {
      Type: int(1),
      Id: list(int(1035)),
      Title: text('Sans date'),
      Subject: text('Message sans horodatage.'),
    },
    noTimestampTeacher: {
      Type: int(2),
      Id: list(int(503)),
      Title: text('Sans date'),
      Subject: text('Message sans horodatage.'),
    },
    textSeen: {
      Type: int(1),
      Id: list(int(1022)),
      seen: text('1022'),
      Title: text('Vu en texte'),
      Subject: text('Un message dont la liste des lecteurs est un texte.'),
      Timestamp: ts('2026-12-11T09:30:00Z'),
    },
  },
};

/** News: an article whose title is a number, which empties everyone's news. */
export const news: Dataset = {
  article: {
    numberTitle: { title: int(2026), text: text('Bonne année'), createdAt: ts('2026-12-31') },
  },
};

/** Follow-up of Yassine (1021): odd events and grades, each card showing what it can. */
export const followUp: Dataset = {
  event: {
    textDate: {
      Id: int(1021),
      Date: text('hier'),
      Absence: text('oui'),
      Heure: int(1430),
      Punition: text('Retenue'),
    },
    nullDate: { Id: int(1021), Date: nul(), Absence: bool(true), Heure: text('0915') },
  },
  notes: {
    decimalComma: {
      Id: int(1021),
      CreatedAt: ts('2026-12-12T10:00:00Z'),
      Trimestre: text('Virgule'),
      Moy: text('13,5'),
    },
    textCreatedAt: {
      Id: int(1021),
      CreatedAt: text('décembre'),
      Trimestre: int(3),
      Moy: real(14.25),
    },
  },
};

/** Family payments of Yassine (1021): a text `Date`, null values, and one without `Date`. */
export const familyPayments: Dataset = {
  payements: {
    textDate: {
      Id: int(1021),
      Date: text('2026-12-01'),
      Recue: text('R-TEXTE'),
      MontantTTC: int(80),
    },
    nulls: {
      Id: int(1021),
      Date: ts('2026-12-20T09:00:00Z'),
      Recue: nul(),
      MontantTTC: nul(),
    },
    noDate: { Id: int(1021), Recue: text('R-SANS-DATE'), MontantTTC: int(5) },
  },
};

/** Teachers: Amira's `Solde` is a text; Sonia has a leave without `StartDate`; Karim a pay
 * record with a text `Date`, a number `Receipt` and a null `NET`. */
export const teacherRecords: Dataset = {
  teachers: {
    [DEMO_IDS.amira]: { ...demo('teachers', DEMO_IDS.amira), Solde: text('12') },
  },
  leave: {
    noStartDate: {
      ProfId: int(503),
      EndDate: ts('2026-12-20T07:00:00Z'),
      Details: text('Sans début.'),
    },
  },
  teacherPayments: {
    oddKinds: {
      ProfId: int(502),
      Date: text('fin novembre'),
      Receipt: int(20260148),
      NET: nul(),
      HourPrice: int(25),
      Hours: int(10),
      Brute: int(250),
      RSpercentage: int(15),
    },
  },
};

/** The centre's name as a number: both homes show their error text in place of their pages. */
export const centreName: Dataset = {
  centre: { [DEMO_IDS.centre]: { Nom: int(7) } },
};

/** Accounts of their own: two whose records hold odd kinds where the homes read them, and two
 * whose records hold a kind sign-in cannot take. */
export const oddAccounts = {
  parent: { login: 'sami.odd', password: 'sami-odd-2026' },
  teacher: { login: 'rania.odd', password: 'rania-odd-2026' },
  refusedParent: { login: 'nadia.refus', password: 'nadia-refus-2026' },
  refusedTeacher: { login: 'hedi.refus', password: 'hedi-refus-2026' },
};

export async function oddAccountRecords(): Promise<Dataset> {
  const hash = (account: { password: string }) => bcryptHash(account.password);
  return {
    users: {
      oddParent: {
        Login: text(oddAccounts.parent.login),
        Motdepasse: text(await hash(oddAccounts.parent)),
        Id: int(1099),
        ClasseID: int(NOBODY),
        Nom: text('Sami Odd'),
        Niveau: map({ annee: int(1) }),
        Classe: bool(true),
        fcmTokens: text('not a list'),
      },
      refusedParent: {
        Login: text(oddAccounts.refusedParent.login),
        Motdepasse: text(await hash(oddAccounts.refusedParent)),
        Id: int(1098),
        ClasseID: int(NOBODY),
        Nom: int(42),
      },
    },
    teachers: {
      oddTeacher: {
        Login: text(oddAccounts.teacher.login),
        Password: text(await hash(oddAccounts.teacher)),
        Id: int(599),
        Name: text('Rania Odd'),
        Classes: list(text('1S1')),
        Solde: nul(),
        fcmTokens: nul(),
      },
      refusedTeacher: {
        Login: text(oddAccounts.refusedTeacher.login),
        Password: text(await hash(oddAccounts.refusedTeacher)),
        Id: int(598),
        Name: real(3.5),
        Classes: list(),
      },
    },
    subjects: { nullName: { SubjectName: nul() } },
  };
}

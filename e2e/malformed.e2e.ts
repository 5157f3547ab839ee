// The malformed-records sweep: each test seeds one group of faulty records (e2e/malformed.ts) on
// top of the demo centre, signs in as the accounts that see them and visits the screens. The
// screen that reads the faulty records shows its error or neutral text, the other tabs keep
// showing their data, nothing is thrown uncaught, the app never goes blank, and no console line
// holds a password or a password hash. A screenshot of each malformed screen is kept.
import type { Locator, Page } from '@playwright/test';
import type { Dataset } from '../scripts/dataset.mjs';
import { seedDataset } from '../scripts/seed.mjs';
import {
  demoLogin,
  demoLogins,
  homePage,
  keepScreenshot,
  openTab,
  signIn,
  visitTab,
  type DemoLogin,
} from './device';
import { LOAD_FAILED_TEXT } from '../src/ui/failureText';
import { expect, test, type TestProject } from './fixtures';
import {
  centreName,
  familyPayments,
  followUp,
  homeworkRecords,
  inboxes,
  news,
  oddAccountRecords,
  oddAccounts,
  teacherRecords,
  timetable,
} from './malformed';

// Sixty seconds instead of Playwright's default thirty, because one test seeds the records, signs
// in, runs its case's check and may then walk through the remaining tabs. The "Profil" cases also
// spend 2.5 seconds in fixed waits.
test.describe.configure({ timeout: 60_000 });

const yassine = demoLogin('yassine.benammar');
const lina = demoLogin('lina.benammar');
const omar = demoLogin('omar.jaziri');
const amira = demoLogin('amira.bensalah');
const karim = demoLogin('karim.trabelsi');
const sonia = demoLogin('sonia.gharbi');
/**
 * The accounts of malformed.ts hold a login and a password only, so the missing parts of a
 * DemoLogin are added here. `kind` matters most: it picks the sign-in form in signInOnly and the
 * tabs looked up in SHOWS_DATA.
 */
const oddParent: DemoLogin = { ...oddAccounts.parent, kind: 'Parent', who: 'Sami' };
const oddTeacher: DemoLogin = { ...oddAccounts.teacher, kind: 'Enseignant', who: 'Rania' };
const refusedParent: DemoLogin = { ...oddAccounts.refusedParent, kind: 'Parent', who: 'Nadia' };
const refusedTeacher: DemoLogin = {
  ...oddAccounts.refusedTeacher,
  kind: 'Enseignant',
  who: 'Hédi',
};

/**
 * An account seeded from elsewhere would have to be added here, or its password in a console line
 * would go unnoticed. Lines are searched for the password as a substring, so it is also found
 * inside a longer logged record.
 */
const PASSWORDS = [...demoLogins, ...Object.values(oddAccounts)].map((entry) => entry.password);
/**
 * The start of a bcrypt hash: "$2a$", "$2b$" or "$2y$". The pattern has no `g` flag, so `test`
 * keeps no position from one line to the next and can be reused across the filter.
 */
const HASH = /\$2[aby]\$/;

interface Sweep {
  /** Every console line of the page, of any level. */
  lines: string[];
  /** Exceptions thrown and not caught. */
  uncaught: string[];
}

/**
 * Must be called before the first navigation, since the listeners do not receive events that were
 * emitted earlier. The returned object is live: the page keeps adding to both arrays while the
 * test runs, so its final content is known only at the end.
 */
function watchSweep(page: Page): Sweep {
  const sweep: Sweep = { lines: [], uncaught: [] };
  page.on('console', (message) => sweep.lines.push(message.text()));
  page.on('pageerror', (error) => sweep.uncaught.push(String(error)));
  return sweep;
}

/** Nothing uncaught, and no console line with a password or a hash. */
function expectClean(sweep: Sweep): void {
  expect(sweep.uncaught).toEqual([]);
  // The offending lines are collected rather than counted, so that a failed comparison with the
  // empty array shows which lines they were.
  const leaks = sweep.lines.filter(
    (line) => HASH.test(line) || PASSWORDS.some((password) => line.includes(password)),
  );
  expect(leaks).toEqual([]);
}

/**
 * Has to finish before the page signs in, so that the first reads of the screens already meet the
 * faulty records.
 */
async function seed(project: TestProject, baseURL: string | undefined, dataset: Dataset) {
  await seedDataset({
    emulatorUrl: project.emulatorUrl,
    projectId: project.id,
    dataset,
    appOrigin: baseURL,
  });
}

/** What each tab shows of the demo data when its records are sound. */
const SHOWS_DATA: Record<DemoLogin['kind'], Record<string, (shown: Locator) => Locator>> = {
  Parent: {
    // Locators are lazy, so these functions only describe what to look for and the caller's
    // `expect` does the waiting. `first()` is needed because `toBeVisible` rejects a locator that
    // matches several elements.
    Emploi: (shown) => shown.getByRole('listitem').first(),
    Devoirs: (shown) => shown.getByRole('button', { name: 'Voir Plus' }).first(),
    Suivi: (shown) => shown.getByRole('listitem').first(),
    // The keys double as button names in the nav. `getByRole` matches a name by substring, so a
    // prefix such as "Règ" is enough.
    Règ: (shown) => shown.getByRole('listitem').first(),
  },
  Enseignant: {
    Emploi: (shown) => shown.getByRole('listitem').first(),
    Devoirs: (shown) => shown.getByRole('listitem').first(),
    Règ: (shown) => shown.getByRole('listitem').first(),
    // This heading is absent while the profile is still on its spinner, as the teacher cases
    // check, so seeing it shows that the load has ended.
    Profil: (shown) => shown.getByRole('heading', { name: 'Congés' }),
  },
};

/** Visits every tab but `except` and sees its data, then the home page's welcome card. */
async function otherTabsShowData(page: Page, who: DemoLogin, except: string[]): Promise<void> {
  // Labels in `except` are compared with the keys of SHOWS_DATA exactly. A label that is not a key
  // skips nothing, and an empty list means that each tab of this kind of account must show its
  // data, the one the case opened included.
  for (const [label, data] of Object.entries(SHOWS_DATA[who.kind])) {
    if (except.includes(label)) continue;
    await expect(data(await visitTab(page, label))).toBeVisible();
  }
  // "Accueil" has no entry in SHOWS_DATA, so it is visited separately, and last. The welcome card
  // also proves that the home survived the visits to the other tabs.
  await page.locator('nav').getByRole('button', { name: 'Accueil' }).click();
  await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
}

/** Fills the sign-in form (the teacher's for a teacher) without waiting for a home. */
async function signInOnly(page: Page, who: DemoLogin): Promise<void> {
  // Used where no working home can be waited for: the account is refused, or the home shows an
  // error in place of its pages. The form opens on the parent's version, and a teacher first
  // follows "Cliquez ici".
  await page.goto('/');
  if (who.kind === 'Enseignant') await page.getByRole('button', { name: 'Cliquez ici' }).click();
  await signIn(page, who.login, who.password);
}

const messagesButton = (page: Page) => page.getByRole('button', { name: 'Messages' });
/**
 * Found by the class Material UI gives the badge element, within the messages button so that no
 * other badge of the page can match.
 */
const badgeOf = (page: Page) => messagesButton(page).locator('.MuiBadge-badge');
const back = (page: Page) => page.getByRole('button', { name: 'Retour' }).click();

/** What a case's check is handed. */
interface Seen {
  page: Page;
  /** The page of the tab the case opened (the app's main area when it only signed in). */
  shown: Locator;
  /**
   * The same live object that expectClean reads at the end, handed over so that a case can also
   * require a line to be present.
   */
  sweep: Sweep;
  /** Keeps a screenshot of the page under this name. */
  shot(name: string): Promise<void>;
}

interface SweepCase {
  title: string;
  /**
   * A function when building the records needs awaiting, as with oddAccountRecords, which hashes
   * passwords. It is then called inside the test that uses it and not while the tests are being
   * declared.
   */
  records: Dataset | (() => Promise<Dataset>);
  who: DemoLogin;
  /** The tab opened once the home shows; null: the sign-in form is only filled. */
  tab: string | null;
  /** What the faulty records make the screens show. */
  check(seen: Seen): Promise<void>;
  /** The tabs not checked for their demo data afterwards; null: no tab is checked. */
  except: string[] | null;
}

/**
 * The three cases seed the same dataset, and each account meets one fault in it: Yassine through
 * class 11, Lina through class 23, Karim through teacher id 502. `as const` keeps each pair a
 * tuple, so that `who` is typed as a DemoLogin and not as a union with string.
 */
const timetables: SweepCase[] = (
  [
    ['a session without Groupe', yassine],
    ['a session with a text Exam', lina],
    ['a session without Date', karim],
  ] as const
).map(([fault, who]) => ({
  title: `${fault} turns ${who.login}’s timetable into the error, the other tabs keep their data`,
  records: timetable,
  who,
  tab: 'Emploi',
  async check({ shown, shot }) {
    await expect(shown.getByText(/^Erreur : /)).toBeVisible();
    // One faulty session costs the whole list: the sound sessions must not be shown beside the
    // error.
    await expect(shown.getByRole('listitem')).toHaveCount(0);
    await shot(`timetable-${who.login}`);
  },
  except: ['Emploi'],
}));

/**
 * The two sides read the same collection with different strictness. A missing `Link` is tolerated
 * in Lina's list but fails Karim's. A missing field also differs from a null one: without `DateC`
 * Yassine's list fails, while Amira's homework with a null `DateC` is still listed.
 */
const homework: SweepCase[] = [
  {
    title: 'a homework without DateC turns the parent’s list into the error',
    records: homeworkRecords,
    who: yassine,
    tab: 'Devoirs',
    async check({ shown, shot }) {
      await expect(shown.getByText(/^Erreur : /)).toBeVisible();
      await shot('homework-parent-no-datec');
    },
    except: ['Devoirs'],
  },
  {
    title: 'a homework without Link nor Subject is listed for the parent and opens plainly',
    records: homeworkRecords,
    who: lina,
    tab: 'Devoirs',
    async check({ page, shown, shot }) {
      // "Personne" is the default `Prof` of the seeded homework, and of those records only the
      // sparse one belongs to Lina's class 23. A second matching card would fail the assertions
      // below, which need a single element.
      const card = shown.getByRole('listitem').filter({ hasText: 'Enseignant : Personne' });
      // With `Subject` missing, the label must still be there. What follows it is not checked.
      await expect(card).toContainText('Matière : ');
      await shot('homework-parent-sparse');
      await card.getByRole('button', { name: 'Voir Plus' }).click();
      await expect(page.getByRole('heading', { name: 'Détails du devoir' })).toBeVisible();
      await expect(page.getByText('Apporter le compas.')).toBeVisible();
      // Without a `Link` the details must offer no button to open one.
      await expect(page.getByRole('button', { name: 'Ouvrir le lien' })).toHaveCount(0);
      await shot('homework-parent-sparse-details');
      // Closes the details before otherTabsShowData clicks through the nav again.
      await back(page);
    },
    except: [],
  },
  {
    title: 'a homework without Link turns the teacher’s list into the error',
    records: homeworkRecords,
    who: karim,
    tab: 'Devoirs',
    async check({ page, shown, shot }) {
      await expect(shown.getByText(/^Erreur lors du chargement des devoirs : /)).toBeVisible();
      await shot('homework-teacher-no-link');
      // The list is read again after the creation page closes, and fails the same way.
      await page.getByRole('button', { name: 'Ajouter un devoir' }).click();
      // Waits for the creation page's own title in the banner, so that the return below really
      // leaves that page and triggers the second read.
      await expect(
        page.getByRole('banner').getByRole('heading', { name: 'Ajouter un devoir' }),
      ).toBeVisible();
      await back(page);
      await expect(shown.getByText(/^Erreur lors du chargement des devoirs : /)).toBeVisible();
    },
    except: ['Devoirs'],
  },
  {
    title:
      'a teacher’s homework with a null DateC, a number Class and a text DateS sorts last with placeholders',
    records: homeworkRecords,
    who: amira,
    tab: 'Devoirs',
    async check({ page, shown, shot }) {
      const cards = shown.getByRole('listitem');
      // The null `DateC` puts this card at the end. The check on the first card below also needs a
      // second card to exist: with a single one, first and last would be the same and it would
      // fail.
      const odd = cards.last();
      await expect(odd).toContainText('Matière : Géométrie');
      await expect(odd).toContainText('Classe : 7');
      await expect(cards.first()).not.toContainText('Géométrie');
      await shot('homework-teacher-odd-kinds');
      await odd.getByRole('button').first().click();
      await expect(page.getByRole('heading', { name: 'Détails du devoir' })).toBeVisible();
      // Class as its text form, and both dates as the placeholder.
      await expect(page.getByRole('definition')).toHaveText([
        'Géométrie',
        '7',
        'Personne',
        'Non spécifiée',
        'Non spécifiée',
        'Réviser la leçon.',
      ]);
      await shot('homework-teacher-odd-kinds-details');
      await back(page);
    },
    except: [],
  },
];

/**
 * Omar's message is addressed to parent id 1035 and Sonia's to teacher id 503, so the same fault
 * is tried on both homes. `except` is empty throughout because a broken inbox must leave each tab
 * untouched.
 */
const inboxCases: SweepCase[] = [
  ...[omar, sonia].map((who): SweepCase => ({
    title: `a message without Timestamp fails ${who.login}’s inbox, said as such`,
    records: inboxes,
    who,
    tab: 'Accueil',
    async check({ page, shot }) {
      await messagesButton(page).click();
      await expect(page.getByText(LOAD_FAILED_TEXT)).toBeVisible();
      // A failed load must not pass for an empty inbox, so the empty text has to be absent as
      // well.
      await expect(page.getByText('Aucun message à afficher')).toHaveCount(0);
      await shot(`inbox-${who.login}`);
      await back(page);
    },
    except: [],
  })),
  {
    title: 'a message whose seen is a text leaves the badge empty, and the inbox lists it',
    records: inboxes,
    who: lina,
    tab: 'Accueil',
    async check({ page, shot }) {
      // Lina has unread demo messages, but the malformed seen fails the count.
      await expect(messagesButton(page)).toBeVisible();
      await expect(badgeOf(page)).toHaveCount(0);
      await shot('inbox-text-seen-home');
      // The badge count and the list are judged separately: the text in `seen` spoils the count,
      // yet the message itself must still be listed.
      await messagesButton(page).click();
      await expect(
        page.getByText('Un message dont la liste des lecteurs est un texte.'),
      ).toBeVisible();
      await shot('inbox-text-seen');
      await back(page);
    },
    except: [],
  },
];

/**
 * The faulty article names no recipient, so it reaches both kinds of account, and one parent and
 * one teacher are enough to cover the two homes.
 */
const newsCases: SweepCase[] = [yassine, amira].map((who) => ({
  title: `an article with a number title fails ${who.login}’s news, said as such`,
  records: news,
  who,
  tab: 'Accueil',
  async check({ page, shot }) {
    await expect(homePage(page).getByText(LOAD_FAILED_TEXT)).toBeVisible();
    await expect(
      homePage(page).getByText('Aucune actualité disponible pour le moment.'),
    ).toHaveCount(0);
    await shot(`news-${who.login}`);
  },
  except: [],
}));

const followUpCases: SweepCase[] = [
  {
    title: 'odd events and grades show what they can beside the sound ones',
    records: followUp,
    who: yassine,
    tab: 'Suivi',
    async check({ shown, shot }) {
      const events = shown.getByRole('listitem');
      // Traced from the seeded events: `Absence` is the text "oui", which is not taken for true,
      // so the card says "Non". The other event has a real true, giving "Oui", and its `Heure`
      // "0915" is shown as "09:15". The card dated 21-10-2026 comes from the demo data and proves
      // that sound events stay.
      await expect(events.filter({ hasText: 'Punition: Retenue' })).toContainText('Absence: Non');
      await expect(events.filter({ hasText: 'Heure: 09:15' })).toContainText('Absence: Oui');
      await expect(events.filter({ hasText: 'Date: 21-10-2026' })).toBeVisible();
      await shot('followup-events');

      // `exact` keeps the name from also matching a longer button name that contains "Notes".
      await shown.getByRole('button', { name: 'Notes', exact: true }).click();
      const grades = shown.getByRole('listitem');
      // The text "13,5" is not read as 13.5 but falls back to 0.00. The number 3 given as
      // `Trimestre` is shown as "3", and its grade 14.25 is kept although its `CreatedAt` is a
      // text.
      await expect(grades.filter({ hasText: 'Periode: Virgule' })).toContainText('Moyenne: 0.00');
      await expect(grades.filter({ hasText: 'Periode: 3' })).toContainText('Moyenne: 14.25');
      await expect(grades.filter({ hasText: 'Contrôle continu (novembre)' })).toBeVisible();
      await shot('followup-grades');
    },
    except: ['Suivi'],
  },
];

const paymentCases: SweepCase[] = [
  {
    title:
      'payments with a text Date or null values show the neutral texts, and one without Date is left out',
    records: familyPayments,
    who: yassine,
    tab: 'Règ',
    async check({ shown, shot }) {
      const cards = shown.getByRole('listitem');
      // A `Date` of the wrong kind keeps its card, with a placeholder, whereas a missing `Date`
      // removes the payment altogether, as the last check shows.
      await expect(cards.filter({ hasText: 'R-TEXTE' })).toContainText('Date : Date inconnue');
      await expect(cards.filter({ hasText: 'N° de Reçu : Inconnu' })).toContainText(
        'Montant TTC : Inconnu TND',
      );
      // A sound demo payment. Seeing it first means that the list has loaded, so the absence
      // checked next is not that of a list still empty.
      await expect(cards.filter({ hasText: 'R-2026-0112' })).toBeVisible();
      await expect(shown.getByText('R-SANS-DATE')).toHaveCount(0);
      await shot('payments-family');
    },
    except: ['Règ'],
  },
];

const teacherCases: SweepCase[] = [
  ...(
    [
      ['a text Solde', amira, '0.0 h', '20.0 h'],
      ['a leave without StartDate', sonia, '9.5 h', 'Non spécifiée'],
    ] as const
  ).map(([fault, who, worked, remaining]): SweepCase => ({
    title: `${fault} keeps ${who.login}’s "Profil" on its spinner while "Règ" shows its values`,
    records: teacherRecords,
    who,
    tab: 'Profil',
    async check({ page, shown: profile, shot }) {
      await expect(profile.getByRole('progressbar')).toBeVisible();
      // Still loading after the load has had time to fail, and a refresh fails the same way.
      await page.waitForTimeout(1_500);
      await profile.getByRole('button', { name: 'Actualiser' }).click();
      await page.waitForTimeout(1_000);
      await expect(profile.getByRole('progressbar')).toBeVisible();
      await expect(profile.getByRole('heading', { name: 'Congés' })).toHaveCount(0);
      await expect(profile.getByText('Aucune absence enregistrée.')).toHaveCount(0);
      await shot(`profile-${who.login}`);

      const payments = await visitTab(page, 'Règ');
      // `exact` is required here: "0.0 h" is also a substring of "20.0 h", so for Amira a loose
      // match would find both values and fail. Her `Solde` is the text "12", and the page shows
      // "0.0 h" rather than 12.
      await expect(payments.getByText(worked, { exact: true })).toBeVisible();
      await expect(payments.getByText(remaining, { exact: true })).toBeVisible();
      await expect(payments.getByRole('listitem').first()).toBeVisible();
      await shot(`payments-${who.login}`);
    },
    except: ['Profil'],
  })),
  {
    title: 'a pay record with a text Date, a number Receipt and a null NET shows neutral values',
    records: teacherRecords,
    who: karim,
    tab: 'Règ',
    async check({ page, shown, shot }) {
      // `Receipt` is seeded as a number and must appear as its plain digits, which also serve to
      // find the card.
      const card = shown.getByRole('listitem').filter({ hasText: 'Reçu N° : 20260148' });
      await expect(card).toContainText('Date : Date inconnue');
      await expect(card).toContainText('Montant Net : Inconnu TND');
      await shot('payments-teacher-odd-kinds');
      await card.getByRole('button').click();
      await expect(page.getByRole('heading', { name: 'Détail du Paiement' })).toBeVisible();
      // `exact` tells this value apart from the card's longer "Montant Net : Inconnu TND".
      await expect(page.getByText('Inconnu TND', { exact: true })).toBeVisible();
      await expect(page.getByText('20260148', { exact: true })).toBeVisible();
      await shot('payments-teacher-odd-kinds-details');
      await back(page);
    },
    except: [],
  },
];

/**
 * The two homes word this failure differently, so each account carries the text it expects.
 */
const centreCases: SweepCase[] = (
  [
    [yassine, "Erreur lors de la récupération du nom de l'organisation"],
    [amira, 'Error fetching company name'],
  ] as const
).map(([who, error]) => ({
  title: `a centre name that is a number shows ${who.login}’s home error on every tab`,
  records: centreName,
  who,
  tab: null,
  async check({ page, shown: body, shot }) {
    // The error stands in place of the five pages, whichever tab is selected.
    await expect(body.getByText(error)).toBeVisible();
    await shot(`centre-${who.login}`);
    // This loop already covers the tabs, and they hold the error instead of data. That is why
    // `except` is null and otherTabsShowData does not run.
    for (const label of Object.keys(SHOWS_DATA[who.kind])) {
      await page.locator('nav').getByRole('button', { name: label }).click();
      await expect(body.getByText(error)).toBeVisible();
    }
    // The inbox does not depend on the centre's name.
    await messagesButton(page).click();
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Messages' })).toBeVisible();
    await back(page);
    await expect(body.getByText(error)).toBeVisible();
  },
  except: null,
}));

const accountCases: SweepCase[] = [
  ...[refusedParent, refusedTeacher].map((who): SweepCase => ({
    title: `${who.login}, whose name is a number, is refused with the sign-in error`,
    records: oddAccountRecords,
    who,
    tab: null,
    // The names are the numbers 42 and 3.5. Requiring a console line with the login gives the
    // final expectClean its worth: the record was really logged, so the absence of a hash is not
    // due to silence.
    async check({ page, sweep, shot }) {
      await expect(page.getByText("Une erreur s'est produite lors de la connexion.")).toBeVisible();
      // The form must be usable again after the refusal, not left waiting.
      await expect(page.getByRole('button', { name: 'se connecter' })).toBeEnabled();
      await shot(`account-refused-${who.login}`);
      // The record was written to the console, without its hash.
      expect(sweep.lines.some((line) => line.includes(who.login))).toBe(true);
    },
    except: null,
  })),
  {
    title: 'a parent whose record holds odd kinds signs in and every tab shows its neutral text',
    records: oddAccountRecords,
    who: oddParent,
    tab: 'Accueil',
    // Values of another kind appear in a text form: the map `{annee: 1}` for `Niveau` and "true"
    // for `Classe`. The ids 1099 and 999 match no demo record, so the tabs are expected to be
    // empty, and the usual check for demo data would fail here.
    async check({ page, shown: home, shot }) {
      await expect(home.getByText('Sami Odd', { exact: true })).toBeVisible();
      await expect(home.getByText('Niveau : {annee: 1}')).toBeVisible();
      await expect(home.getByText('Classe : true')).toBeVisible();
      await shot('account-parent-home');
      const timetableTab = await visitTab(page, 'Emploi');
      await expect(timetableTab.getByText(/^Aucune séance trouvée pour ce jour/)).toBeVisible();
      const homeworkTab = await visitTab(page, 'Devoirs');
      await expect(homeworkTab.getByText('Aucun devoir disponible.')).toBeVisible();
      const followUpTab = await visitTab(page, 'Suivi');
      await expect(followUpTab.getByText('Aucun événement disponible.')).toBeVisible();
      const paymentsTab = await visitTab(page, 'Règ');
      await expect(paymentsTab.getByRole('listitem')).toHaveCount(0);
      await shot('account-parent-payments');
    },
    except: null,
  },
  {
    title:
      'a teacher whose record holds odd kinds signs in; the creation page says the classes are unreadable',
    records: oddAccountRecords,
    who: oddTeacher,
    tab: 'Accueil',
    // Three faults meet in this case: `Classes` holds a text, which makes the classes unreadable,
    // `Solde` is null and shows as "0.0 h", and a seeded subject with a null name becomes the
    // option "Unknown Subject".
    async check({ page, shown: home, shot }) {
      await expect(home.getByText('Rania Odd', { exact: true })).toBeVisible();
      await shot('account-teacher-home');
      const homeworkTab = await visitTab(page, 'Devoirs');
      await expect(homeworkTab.getByText('Aucun devoir trouvé.')).toBeVisible();
      await page.getByRole('button', { name: 'Ajouter un devoir' }).click();
      await expect(page.getByText('Error loading classes. Please restart the app.')).toBeVisible();
      await page.getByLabel('Matière').click();
      await expect(page.getByRole('option', { name: 'Unknown Subject' })).toBeVisible();
      await shot('account-teacher-create');
      // Closes the option list first, since an open Material UI menu keeps the rest of the page,
      // the return button included, out of reach.
      await page.keyboard.press('Escape');
      await back(page);
      const paymentsTab = await visitTab(page, 'Règ');
      await expect(paymentsTab.getByText('Aucun règlement trouvé.')).toBeVisible();
      await expect(paymentsTab.getByText('0.0 h', { exact: true })).toBeVisible();
      const profileTab = await visitTab(page, 'Profil');
      await expect(profileTab.getByText('Aucune absence enregistrée.')).toBeVisible();
      await expect(profileTab.getByText('Heures impayées : 0.0 h')).toBeVisible();
      await shot('account-teacher-profile');
    },
    except: null,
  },
];

/**
 * The keys become the names of the test groups. Titles must stay unique within a group, as
 * Playwright refuses duplicates, which is why cases built from a list of accounts put the login in
 * theirs.
 */
const SWEEPS: Record<string, SweepCase[]> = {
  timetables,
  homework,
  inboxes: inboxCases,
  news: newsCases,
  'follow-up': followUpCases,
  payments: paymentCases,
  teachers: teacherCases,
  'centre name': centreCases,
  'accounts with odd fields': accountCases,
};

for (const [group, cases] of Object.entries(SWEEPS)) {
  test.describe(group, () => {
    for (const sweepCase of cases) {
      test(sweepCase.title, async ({ page, project, baseURL }, testInfo) => {
        const { records, who, tab, except } = sweepCase;
        // The order matters from here on: seed, then listen, then load the page. Listening later
        // would miss errors thrown at start-up.
        await seed(project, baseURL, typeof records === 'function' ? await records() : records);
        const sweep = watchSweep(page);
        // The default for cases without a tab, whose home may have no tab page to point at.
        // Otherwise openTab replaces it with the page of the opened tab.
        let shown = page.getByRole('main');
        if (tab === null) await signInOnly(page, who);
        else shown = await openTab(page, who, tab);
        const shot = (name: string) => keepScreenshot(page, testInfo, `${name}.png`);
        await sweepCase.check({ page, shown, sweep, shot });
        if (except !== null) await otherTabsShowData(page, who, except);
        // Comes last so that it also judges what the visits to the other tabs logged or threw.
        expectClean(sweep);
      });
    }
  });
}

// The malformed-records sweep: each test seeds one group of faulty records (e2e/malformed.ts) on
// top of the demo centre, signs in as the accounts that see them and visits the screens. The
// screen that reads the faulty records shows its error or neutral text, the other tabs keep
// showing their data, nothing is thrown uncaught, the app never goes blank, and no console line
// holds a password or a password hash. A screenshot of each malformed screen is kept.
import type { Locator, Page, TestInfo } from '@playwright/test';
import type { Dataset } from '../scripts/dataset.mjs';
import { seedDataset } from '../scripts/seed.mjs';
import {
  demoLogin,
  demoLogins,
  homePage,
  keepScreenshot,
  openTab,
  signIn,
  type DemoLogin,
} from './device';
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

// Applies to all the tests below. Each one seeds, signs in and visits several screens in a row, so
// 60 seconds are allowed for the whole chain.
test.describe.configure({ timeout: 60_000 });

/**
 * Parents and teachers are mixed on purpose: one seeded dataset serves several tests, and the
 * account signed in determines which faulty record reaches the screen.
 */
const yassine = demoLogin('yassine.benammar');
const lina = demoLogin('lina.benammar');
const omar = demoLogin('omar.jaziri');
const amira = demoLogin('amira.bensalah');
const karim = demoLogin('karim.trabelsi');
const sonia = demoLogin('sonia.gharbi');
/**
 * The spread brings the fields of the odd account; `kind` and `who` are written after it and so
 * have the last word. A wrong `kind` would send the test to the other sign-in form and the other
 * set of tabs.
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
 * Built from the demo and the odd accounts together. `expectClean` searches each console line for
 * all of them, whoever is signed in.
 */
const PASSWORDS = [...demoLogins, ...Object.values(oddAccounts)].map((entry) => entry.password);
/**
 * Recognises a bcrypt hash by its version prefix, for instance `$2b$` followed by the cost. The
 * prefix is enough, so a hash cut short in a log line is still found.
 */
const HASH = /\$2[aby]\$/;

interface Sweep {
  /** Every console line of the page, of any level. */
  lines: string[];
  /** Exceptions thrown and not caught. */
  uncaught: string[];
}

/**
 * Call it after `seed` and before the page is opened, as the tests below do. A listener added
 * later would miss the lines and exceptions of the first load.
 */
function watchSweep(page: Page): Sweep {
  const sweep: Sweep = { lines: [], uncaught: [] };
  page.on('console', (message) => sweep.lines.push(message.text()));
  // `pageerror` reports only exceptions that nothing in the page caught; an error that a screen
  // catches and turns into text does not arrive here. That is why a test can see an error message
  // and still pass `expectClean`.
  page.on('pageerror', (error) => sweep.uncaught.push(String(error)));
  return sweep;
}

/** Nothing uncaught, and no console line with a password or a hash. */
function expectClean(sweep: Sweep): void {
  // Reads the arrays once, with no waiting. Each test therefore calls it as its last step, when
  // the tabs have been visited and their lines have been collected.
  expect(sweep.uncaught).toEqual([]);
  // One match is enough to count as a leak. The filter keeps the whole line, so a failure shows
  // where the password or hash was printed.
  const leaks = sweep.lines.filter(
    (line) => HASH.test(line) || PASSWORDS.some((password) => line.includes(password)),
  );
  expect(leaks).toEqual([]);
}

/**
 * Each test seeds for itself and awaits the result before it opens the app, so the screens read
 * the faulty records from the first load and no test depends on the order of the others.
 */
async function seed(project: TestProject, baseURL: string | undefined, dataset: Dataset) {
  await seedDataset({
    emulatorUrl: project.emulatorUrl,
    projectId: project.id,
    dataset,
    appOrigin: baseURL,
  });
}

/**
 * Finds the page of a tab by its `data-tab` attribute. Searching inside it keeps list items and
 * buttons of other pages out of the results.
 */
const tab = (page: Page, label: string) => page.locator(`[data-tab="${label}"]`);

/**
 * Maps the label of a tab to the heading of its page; they differ for 'Emploi' and 'Règ'. A label
 * missing here gives an undefined name, and `visitTab` would then accept any heading. The home
 * page is not in the map, so it is opened by other means.
 */
const TITLES: Record<string, string> = {
  Emploi: 'Emploi du temps',
  Devoirs: 'Devoirs',
  Suivi: 'Suivi',
  Règ: 'Règlements',
  Profil: 'Profil',
};

/** Taps a bottom-bar tab and waits for its page's title. */
async function visitTab(page: Page, label: string): Promise<Locator> {
  // Limited to the `nav` element, so a button with a similar name inside a page can't be clicked
  // by mistake.
  await page.locator('nav').getByRole('button', { name: label }).click();
  const shown = tab(page, label);
  // Waits for the page to be shown, not for its records: the title can stand above a spinner or an
  // error. Callers check the content themselves on the locator returned.
  await expect(shown.getByRole('heading', { name: TITLES[label] })).toBeVisible();
  return shown;
}

/** What each tab shows of the demo data when its records are sound. */
const SHOWS_DATA: Record<DemoLogin['kind'], Record<string, (shown: Locator) => Locator>> = {
  Parent: {
    Emploi: (shown) => shown.getByRole('listitem').first(),
    // For a parent, a homework counts as shown when its "Voir Plus" button is there, the same
    // button that the sparse-homework test uses to open the details.
    Devoirs: (shown) => shown.getByRole('button', { name: 'Voir Plus' }).first(),
    Suivi: (shown) => shown.getByRole('listitem').first(),
    Règ: (shown) => shown.getByRole('listitem').first(),
  },
  Enseignant: {
    Emploi: (shown) => shown.getByRole('listitem').first(),
    Devoirs: (shown) => shown.getByRole('listitem').first(),
    Règ: (shown) => shown.getByRole('listitem').first(),
    // Appears only when the profile has loaded; the stuck-spinner tests below rely on its absence.
    Profil: (shown) => shown.getByRole('heading', { name: 'Congés' }),
  },
};

/** Visits every tab but `except` and sees its data, then the home page's welcome card. */
async function otherTabsShowData(page: Page, who: DemoLogin, except: string[]): Promise<void> {
  // `except` holds the tabs that the seeded fault is known to break. An empty array demands data
  // on all the tabs in the row for this kind, including the one the test has just used.
  for (const [label, data] of Object.entries(SHOWS_DATA[who.kind])) {
    if (except.includes(label)) continue;
    // `visitTab` resolves to the page of the tab, and the function from the table picks one
    // element in it. The assertion waits for that element, which gives slow reads time to arrive.
    await expect(data(await visitTab(page, label))).toBeVisible();
  }
  // Ends on the home page, whatever `except` holds, because "Accueil" is not a key of the table. A
  // blank app would fail here at the latest.
  await page.locator('nav').getByRole('button', { name: 'Accueil' }).click();
  await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
}

const messagesButton = (page: Page) => page.getByRole('button', { name: 'Messages' });
/**
 * The badge has no role or label to search by, so Material UI's class name is used, within the
 * button. It is tied to that library's markup.
 */
const badgeOf = (page: Page) => messagesButton(page).locator('.MuiBadge-badge');
/**
 * Clicks straight away and returns a promise. Forgetting the await would let the next step run on
 * the page that is being left.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Retour' }).click();

/**
 * Adds the extension itself, so callers pass a bare name. Names built from a login, such as
 * `news-` plus the login, keep the pictures of two accounts apart.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await keepScreenshot(page, testInfo, `${name}.png`);
}

test.describe('timetables', () => {
  // All three rows use the `timetable` dataset. What differs is the account, and with it the
  // faulty session that the screen reads.
  const cases: [string, DemoLogin][] = [
    ['a session without Groupe', yassine],
    ['a session with a text Exam', lina],
    ['a session without Date', karim],
  ];
  for (const [fault, who] of cases) {
    test(`${fault} turns ${who.login}’s timetable into the error, the other tabs keep their data`, async ({
      page,
      project,
      baseURL,
    }, testInfo) => {
      await seed(project, baseURL, timetable);
      const sweep = watchSweep(page);
      const shown = await openTab(page, who, 'Emploi');
      await expect(shown.getByText(/^Erreur : /)).toBeVisible();
      // Has meaning only after the error is visible, since a list still loading is empty too. It
      // shows that one faulty session hides the sound ones as well.
      await expect(shown.getByRole('listitem')).toHaveCount(0);
      await shot(page, testInfo, `timetable-${who.login}`);
      await otherTabsShowData(page, who, ['Emploi']);
      expectClean(sweep);
    });
  }
});

test.describe('homework', () => {
  test('a homework without DateC turns the parent’s list into the error', async ({
    page,
    project,
    baseURL,
  }, testInfo) => {
    await seed(project, baseURL, homeworkRecords);
    const sweep = watchSweep(page);
    const shown = await openTab(page, yassine, 'Devoirs');
    // Only the opening words are fixed, so the detail that follows may change. A missing `DateC`
    // is fatal to the parent's list, while a null one in the teacher's list further down is merely
    // sorted last.
    await expect(shown.getByText(/^Erreur : /)).toBeVisible();
    await shot(page, testInfo, 'homework-parent-no-datec');
    await otherTabsShowData(page, yassine, ['Devoirs']);
    expectClean(sweep);
  });

  test('a homework without Link nor Subject is listed for the parent and opens plainly', async ({
    page,
    project,
    baseURL,
  }, testInfo) => {
    await seed(project, baseURL, homeworkRecords);
    const sweep = watchSweep(page);
    const shown = await openTab(page, lina, 'Devoirs');
    // Without a subject, the teacher line is what identifies the card. The filter must leave a
    // single card, because the assertions and the click on it are strict.
    const card = shown.getByRole('listitem').filter({ hasText: 'Enseignant : Personne' });
    await expect(card).toContainText('Matière : ');
    await shot(page, testInfo, 'homework-parent-sparse');
    await card.getByRole('button', { name: 'Voir Plus' }).click();
    await expect(page.getByRole('heading', { name: 'Détails du devoir' })).toBeVisible();
    await expect(page.getByText('Apporter le compas.')).toBeVisible();
    // Comes after the homework's text is on screen. At that point the details are drawn, and the
    // missing button can only mean that no link is offered.
    await expect(page.getByRole('button', { name: 'Ouvrir le lien' })).toHaveCount(0);
    await shot(page, testInfo, 'homework-parent-sparse-details');
    await back(page);
    // Nothing is excepted: a sparse homework must not cost the parent any tab, "Devoirs" included.
    await otherTabsShowData(page, lina, []);
    expectClean(sweep);
  });

  test('a homework without Link turns the teacher’s list into the error', async ({
    page,
    project,
    baseURL,
  }, testInfo) => {
    await seed(project, baseURL, homeworkRecords);
    const sweep = watchSweep(page);
    const shown = await openTab(page, karim, 'Devoirs');
    // For the teacher, the missing `Link` takes down the whole list, although the parent's screen
    // copes with it in the test above.
    await expect(shown.getByText(/^Erreur lors du chargement des devoirs : /)).toBeVisible();
    await shot(page, testInfo, 'homework-teacher-no-link');
    // The list is read again after the creation page closes, and fails the same way.
    await page.getByRole('button', { name: 'Ajouter un devoir' }).click();
    // The heading is looked for in the banner because the words are also those of the button.
    // Until it shows, "Retour" might not yet belong to the creation page.
    await expect(
      page.getByRole('banner').getByRole('heading', { name: 'Ajouter un devoir' }),
    ).toBeVisible();
    await back(page);
    // `shown` is a locator, so it is looked up again here and sees the list as it stands after the
    // return.
    await expect(shown.getByText(/^Erreur lors du chargement des devoirs : /)).toBeVisible();
    await otherTabsShowData(page, karim, ['Devoirs']);
    expectClean(sweep);
  });

  test('a teacher’s homework with a null DateC, a number Class and a text DateS sorts last with placeholders', async ({
    page,
    project,
    baseURL,
  }, testInfo) => {
    await seed(project, baseURL, homeworkRecords);
    const sweep = watchSweep(page);
    const shown = await openTab(page, amira, 'Devoirs');
    const cards = shown.getByRole('listitem');
    // The homework without a usable creation date is expected at the end. The later check on
    // `cards.first()` also proves that the list holds at least two cards, as a lone card would be
    // both first and last.
    const odd = cards.last();
    await expect(odd).toContainText('Matière : Géométrie');
    await expect(odd).toContainText('Classe : 7');
    await expect(cards.first()).not.toContainText('Géométrie');
    await shot(page, testInfo, 'homework-teacher-odd-kinds');
    // `first()` avoids a strict-mode failure if the card holds more than one button.
    await odd.getByRole('button').first().click();
    // The definitions that follow are compared by number, order and text. The two equal entries in
    // the middle are the null `DateC` and the text `DateS`, neither of which can be shown as a
    // date.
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
    await shot(page, testInfo, 'homework-teacher-odd-kinds-details');
    await back(page);
    await otherTabsShowData(page, amira, []);
    expectClean(sweep);
  });
});

test.describe('inboxes', () => {
  // A parent and a teacher each get a message without `Timestamp`. The inbox then shows its empty
  // text rather than an error, so only the seeded data reveals that something failed.
  for (const who of [omar, sonia]) {
    test(`a message without Timestamp empties ${who.login}’s inbox`, async ({
      page,
      project,
      baseURL,
    }, testInfo) => {
      await seed(project, baseURL, inboxes);
      const sweep = watchSweep(page);
      await openTab(page, who, 'Accueil');
      await messagesButton(page).click();
      await expect(page.getByText('Aucun message à afficher')).toBeVisible();
      await shot(page, testInfo, `inbox-${who.login}`);
      await back(page);
      await otherTabsShowData(page, who, []);
      expectClean(sweep);
    });
  }

  test('a message whose seen is a text leaves the badge empty, and the inbox lists it', async ({
    page,
    project,
    baseURL,
  }, testInfo) => {
    await seed(project, baseURL, inboxes);
    const sweep = watchSweep(page);
    await openTab(page, lina, 'Accueil');
    // Lina has unread demo messages, but the malformed seen fails the count.
    await expect(messagesButton(page)).toBeVisible();
    // The button is awaited just before, since a home page not yet drawn has no badge either. The
    // inbox opened next still lists the message, so the fault stops at the count.
    await expect(badgeOf(page)).toHaveCount(0);
    await shot(page, testInfo, 'inbox-text-seen-home');
    await messagesButton(page).click();
    await expect(
      page.getByText('Un message dont la liste des lecteurs est un texte.'),
    ).toBeVisible();
    await shot(page, testInfo, 'inbox-text-seen');
    await back(page);
    await otherTabsShowData(page, lina, []);
    expectClean(sweep);
  });
});

// The two logins cover both kinds of home page. A single article with a number for a title empties
// the list, yet the rest of the home and all the other tabs must keep working.
for (const who of [yassine, amira]) {
  test(`an article with a number title empties ${who.login}’s news`, async ({
    page,
    project,
    baseURL,
  }, testInfo) => {
    await seed(project, baseURL, news);
    const sweep = watchSweep(page);
    await openTab(page, who, 'Accueil');
    await expect(
      homePage(page).getByText('Aucune actualité disponible pour le moment.'),
    ).toBeVisible();
    await shot(page, testInfo, `news-${who.login}`);
    await otherTabsShowData(page, who, []);
    expectClean(sweep);
  });
}

// Odd values stay local here: the screen fills in what it can't read and keeps the record. Compare
// the timetable, where one bad session replaces the list with an error.
test('odd events and grades show what they can beside the sound ones', async ({
  page,
  project,
  baseURL,
}, testInfo) => {
  await seed(project, baseURL, followUp);
  const sweep = watchSweep(page);
  const shown = await openTab(page, yassine, 'Suivi');
  const events = shown.getByRole('listitem');
  await expect(events.filter({ hasText: 'Punition: Retenue' })).toContainText('Absence: Non');
  await expect(events.filter({ hasText: 'Heure: 09:15' })).toContainText('Absence: Oui');
  await expect(events.filter({ hasText: 'Date: 21-10-2026' })).toBeVisible();
  await shot(page, testInfo, 'followup-events');

  // Switches from events to grades within the tab. `exact` is there because a name is otherwise
  // matched as a substring, regardless of case.
  await shown.getByRole('button', { name: 'Notes', exact: true }).click();
  // The query is the same as for `events`. Locators are not tied to elements, so after the switch
  // it finds the grades.
  const grades = shown.getByRole('listitem');
  await expect(grades.filter({ hasText: 'Periode: Virgule' })).toContainText('Moyenne: 0.00');
  // Averages are shown with two decimals. The period is matched as a substring, so 'Periode: 3'
  // must not also fit another grade, such as a period of 30.
  await expect(grades.filter({ hasText: 'Periode: 3' })).toContainText('Moyenne: 14.25');
  await expect(grades.filter({ hasText: 'Contrôle continu (novembre)' })).toBeVisible();
  await shot(page, testInfo, 'followup-grades');
  await otherTabsShowData(page, yassine, ['Suivi']);
  expectClean(sweep);
});

// Two outcomes are told apart: a `Date` that is a text keeps its card with a placeholder, whereas
// a payment with no `Date` at all disappears from the list.
test('payments with a text Date or null values show the neutral texts, and one without Date is left out', async ({
  page,
  project,
  baseURL,
}, testInfo) => {
  await seed(project, baseURL, familyPayments);
  const sweep = watchSweep(page);
  const shown = await openTab(page, yassine, 'Règ');
  const cards = shown.getByRole('listitem');
  await expect(cards.filter({ hasText: 'R-TEXTE' })).toContainText('Date : Date inconnue');
  await expect(cards.filter({ hasText: 'N° de Reçu : Inconnu' })).toContainText(
    'Montant TTC : Inconnu TND',
  );
  await expect(cards.filter({ hasText: 'R-2026-0112' })).toBeVisible();
  // Checked last, once three other cards have been seen, so the absence is not that of a list
  // still loading.
  await expect(shown.getByText('R-SANS-DATE')).toHaveCount(0);
  await shot(page, testInfo, 'payments-family');
  await otherTabsShowData(page, yassine, ['Règ']);
  expectClean(sweep);
});

test.describe('teachers', () => {
  // The two texts are what "Règ" shows for the account. For sonia, the leave without a start date
  // gives "Non spécifiée" in place of a number of hours, while 9.5 h is still displayed.
  const cases: [string, DemoLogin, string, string][] = [
    ['a text Solde', amira, '0.0 h', '20.0 h'],
    ['a leave without StartDate', sonia, '9.5 h', 'Non spécifiée'],
  ];
  for (const [fault, who, worked, remaining] of cases) {
    test(`${fault} keeps ${who.login}’s "Profil" on its spinner while "Règ" shows its values`, async ({
      page,
      project,
      baseURL,
    }, testInfo) => {
      await seed(project, baseURL, teacherRecords);
      const sweep = watchSweep(page);
      const profile = await openTab(page, who, 'Profil');
      await expect(profile.getByRole('progressbar')).toBeVisible();
      // Still loading after the load has had time to fail, and a refresh fails the same way.
      await page.waitForTimeout(1_500);
      await profile.getByRole('button', { name: 'Actualiser' }).click();
      await page.waitForTimeout(1_000);
      await expect(profile.getByRole('progressbar')).toBeVisible();
      // Rules out both other outcomes: the profile has not loaded, and the failure is not
      // presented as a teacher without absences.
      await expect(profile.getByRole('heading', { name: 'Congés' })).toHaveCount(0);
      await expect(profile.getByText('Aucune absence enregistrée.')).toHaveCount(0);
      await shot(page, testInfo, `profile-${who.login}`);

      const payments = await visitTab(page, 'Règ');
      // Without `exact`, '0.0 h' would be found inside '20.0 h' as well, and the strict lookup
      // would fail for amira, whose row expects both.
      await expect(payments.getByText(worked, { exact: true })).toBeVisible();
      await expect(payments.getByText(remaining, { exact: true })).toBeVisible();
      await expect(payments.getByRole('listitem').first()).toBeVisible();
      await shot(page, testInfo, `payments-${who.login}`);
      // "Règ" is not excepted, so it is opened a second time, after the other tabs.
      await otherTabsShowData(page, who, ['Profil']);
      expectClean(sweep);
    });
  }

  test('a pay record with a text Date, a number Receipt and a null NET shows neutral values', async ({
    page,
    project,
    baseURL,
  }, testInfo) => {
    await seed(project, baseURL, teacherRecords);
    const sweep = watchSweep(page);
    const shown = await openTab(page, karim, 'Règ');
    // The receipt is a number in the record and is shown as its digits, which makes it a usable
    // key for finding the card.
    const card = shown.getByRole('listitem').filter({ hasText: 'Reçu N° : 20260148' });
    await expect(card).toContainText('Date : Date inconnue');
    await expect(card).toContainText('Montant Net : Inconnu TND');
    await shot(page, testInfo, 'payments-teacher-odd-kinds');
    // No `first()` here: the card is expected to hold exactly one button, and a second one would
    // make the click fail.
    await card.getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Détail du Paiement' })).toBeVisible();
    // `exact` asks for an element whose whole text is the amount, so the card's "Montant Net :
    // Inconnu TND" does not satisfy it.
    await expect(page.getByText('Inconnu TND', { exact: true })).toBeVisible();
    await expect(page.getByText('20260148', { exact: true })).toBeVisible();
    await shot(page, testInfo, 'payments-teacher-odd-kinds-details');
    await back(page);
    await otherTabsShowData(page, karim, []);
    expectClean(sweep);
  });
});

// Each kind of account words the error in its own way, so the text travels with the login.
for (const [who, error] of [
  [yassine, "Erreur lors de la récupération du nom de l'organisation"],
  [amira, 'Error fetching company name'],
] as const) {
  test(`a centre name that is a number shows ${who.login}’s home error on every tab`, async ({
    page,
    project,
    baseURL,
  }, testInfo) => {
    await seed(project, baseURL, centreName);
    const sweep = watchSweep(page);
    // `openTab` is not used, because it waits for a page that the error replaces here. The teacher
    // first has to switch to the other form.
    await page.goto('/');
    if (who.kind === 'Enseignant') await page.getByRole('button', { name: 'Cliquez ici' }).click();
    await signIn(page, who.login, who.password);
    // The error stands in place of the five pages, whichever tab is selected.
    const body = page.getByRole('main');
    await expect(body.getByText(error)).toBeVisible();
    await shot(page, testInfo, `centre-${who.login}`);
    // Walks the tabs by label only and clicks them directly: `visitTab` would wait for a page
    // title that never appears. After each click the same error must still stand.
    for (const label of Object.keys(SHOWS_DATA[who.kind])) {
      await page.locator('nav').getByRole('button', { name: label }).click();
      await expect(body.getByText(error)).toBeVisible();
    }
    // The inbox does not depend on the centre's name.
    await messagesButton(page).click();
    // The heading is searched in the banner, as "Messages" is also the name of the button that was
    // just clicked.
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Messages' })).toBeVisible();
    await back(page);
    await expect(body.getByText(error)).toBeVisible();
    expectClean(sweep);
  });
}

test.describe('accounts with odd fields', () => {
  // The two refused accounts differ from the two below, which carry odd fields as well but can
  // sign in: a name that is a number is what stops these.
  for (const who of [refusedParent, refusedTeacher]) {
    test(`${who.login}, whose name is a number, is refused with the sign-in error`, async ({
      page,
      project,
      baseURL,
    }, testInfo) => {
      // `oddAccountRecords` is a function here, unlike the other datasets, and its result has to
      // be awaited before it is seeded.
      await seed(project, baseURL, await oddAccountRecords());
      const sweep = watchSweep(page);
      await page.goto('/');
      if (who.kind === 'Enseignant') {
        await page.getByRole('button', { name: 'Cliquez ici' }).click();
      }
      await signIn(page, who.login, who.password);
      await expect(page.getByText("Une erreur s'est produite lors de la connexion.")).toBeVisible();
      // Shows that the form has left its busy state and can be sent again. Waiting for the error
      // and the button also gives the console line time to arrive, as the check on `sweep.lines`
      // does not retry.
      await expect(page.getByRole('button', { name: 'se connecter' })).toBeEnabled();
      await shot(page, testInfo, `account-refused-${who.login}`);
      // The record was written to the console, without its hash.
      expect(sweep.lines.some((line) => line.includes(who.login))).toBe(true);
      expectClean(sweep);
    });
  }

  test('a parent whose record holds odd kinds signs in and every tab shows its neutral text', async ({
    page,
    project,
    baseURL,
  }, testInfo) => {
    await seed(project, baseURL, await oddAccountRecords());
    const sweep = watchSweep(page);
    const home = await openTab(page, oddParent, 'Accueil');
    await expect(home.getByText('Sami Odd', { exact: true })).toBeVisible();
    // A map in the place of a level is written out as "{annee: 1}", and the class is shown as
    // "true". Such values match no timetable, homework or event, so the tabs below show their
    // empty texts instead of errors.
    await expect(home.getByText('Niveau : {annee: 1}')).toBeVisible();
    await expect(home.getByText('Classe : true')).toBeVisible();
    await shot(page, testInfo, 'account-parent-home');
    const timetableTab = await visitTab(page, 'Emploi');
    await expect(timetableTab.getByText(/^Aucune séance trouvée pour ce jour/)).toBeVisible();
    const homeworkTab = await visitTab(page, 'Devoirs');
    await expect(homeworkTab.getByText('Aucun devoir disponible.')).toBeVisible();
    const followUpTab = await visitTab(page, 'Suivi');
    await expect(followUpTab.getByText('Aucun événement disponible.')).toBeVisible();
    const paymentsTab = await visitTab(page, 'Règ');
    await expect(paymentsTab.getByRole('listitem')).toHaveCount(0);
    await shot(page, testInfo, 'account-parent-payments');
    expectClean(sweep);
  });

  test('a teacher whose record holds odd kinds signs in; the creation page says the classes are unreadable', async ({
    page,
    project,
    baseURL,
  }, testInfo) => {
    await seed(project, baseURL, await oddAccountRecords());
    const sweep = watchSweep(page);
    const home = await openTab(page, oddTeacher, 'Accueil');
    await expect(home.getByText('Rania Odd', { exact: true })).toBeVisible();
    await shot(page, testInfo, 'account-teacher-home');
    const homeworkTab = await visitTab(page, 'Devoirs');
    await expect(homeworkTab.getByText('Aucun devoir trouvé.')).toBeVisible();
    await page.getByRole('button', { name: 'Ajouter un devoir' }).click();
    // The creation page opens even though the classes can't be read, and the subject list falls
    // back to a single named placeholder, "Unknown Subject".
    await expect(page.getByText('Error loading classes. Please restart the app.')).toBeVisible();
    await page.getByLabel('Matière').click();
    await expect(page.getByRole('option', { name: 'Unknown Subject' })).toBeVisible();
    await shot(page, testInfo, 'account-teacher-create');
    // The option list is still open and would be in the way of "Retour", so it is closed from the
    // keyboard first.
    await page.keyboard.press('Escape');
    await back(page);
    const paymentsTab = await visitTab(page, 'Règ');
    await expect(paymentsTab.getByText('Aucun règlement trouvé.')).toBeVisible();
    // Hours that can't be read come out as zero here and in the profile, which does load for this
    // account, unlike for the two teachers with faulty leave records.
    await expect(paymentsTab.getByText('0.0 h', { exact: true })).toBeVisible();
    const profileTab = await visitTab(page, 'Profil');
    await expect(profileTab.getByText('Aucune absence enregistrée.')).toBeVisible();
    await expect(profileTab.getByText('Heures impayées : 0.0 h')).toBeVisible();
    await shot(page, testInfo, 'account-teacher-profile');
    // Placed after the last tab, so the console lines of the creation page, the payments and the
    // profile are covered as well.
    expectClean(sweep);
  });
});
